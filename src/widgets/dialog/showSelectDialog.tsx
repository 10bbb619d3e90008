import { useState } from 'react';
import { ChoiceList } from './ChoiceList';
import { showChoiceDialog } from './showChoiceDialog';

/** The chosen indexes after row `index` was checked or unchecked. */
function applyChange(list: readonly number[], index: number, checked: boolean, allIndex?: number | null) {
  if (!checked) return list.filter((i) => i !== index);
  if (allIndex == null) return list.includes(index) ? list : [...list, index];
  if (index === allIndex) return [allIndex];
  const rest = list.filter((i) => i !== allIndex);
  return rest.includes(index) ? rest : [...rest, index];
}

function Rows({
  options,
  initial,
  allIndex,
  onChange,
}: {
  options: readonly string[];
  initial: readonly number[];
  allIndex?: number | null;
  onChange: (list: number[]) => void;
}) {
  const [chosen, setChosen] = useState<readonly number[]>(initial);
  return (
    <ChoiceList
      options={options}
      checked={(i) => chosen.includes(i)}
      onChanged={(i, checked) => {
        const next = applyChange(chosen, i, checked, allIndex);
        setChosen(next);
        onChange([...next]);
      }}
    />
  );
}

/**
 * Several choices among `options`, starting from `chosen`. Choosing the option `allIndex`
 * (the one that stands for all) leaves it alone; choosing another clears it. The edits
 * apply to a copy: "确定" resolves with the chosen indexes in the order they were chosen;
 * a tap outside resolves with nothing and `chosen` stays as it was.
 */
export function showSelectDialog(
  title: string,
  options: readonly string[],
  chosen: readonly number[],
  { allIndex }: { allIndex?: number | null } = {},
): Promise<number[] | undefined> {
  let current = [...chosen];
  return showChoiceDialog<number[]>((choose) => ({
    title: <div style={{ fontSize: 15, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'left' }}>{title}</div>,
    content: (
      <Rows
        options={options}
        initial={current}
        allIndex={allIndex}
        onChange={(list) => {
          current = list;
        }}
      />
    ),
    closeOnAction: false,
    actions: [{ key: 'ok', text: '确定' }],
    onAction: () => choose(current),
  }));
}
