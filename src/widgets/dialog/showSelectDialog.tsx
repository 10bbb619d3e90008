import { Dialog } from 'antd-mobile';
import { useState } from 'react';
import { Logger } from '../../utils/Logger';
import { ToastManager } from '../../utils/ToastManager';
import { BZCheckboxListTile } from './BZCheckboxListTile';
import { choiceListHeight } from './choiceListHeight';
import { closeOnBackButton } from './closeOnBackButton';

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
    <div
      data-testid="choice-list"
      style={{ width: 300, maxWidth: '100%', height: choiceListHeight(options.length), overflowY: 'auto' }}
    >
      {options.map((text, i) => (
        <BZCheckboxListTile
          // biome-ignore lint/suspicious/noArrayIndexKey: an option is its index
          key={i}
          title={text}
          value={chosen.includes(i)}
          onChanged={(checked) => {
            const next = applyChange(chosen, i, checked, allIndex);
            setChosen(next);
            onChange([...next]);
          }}
        />
      ))}
    </div>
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
  return new Promise<number[] | undefined>((resolve) => {
    let current = [...chosen];
    let done = false;
    const finish = (value: number[] | undefined) => {
      if (done) return;
      done = true;
      if (value !== undefined) Logger.debug('onValue == ' + JSON.stringify(value));
      resolve(value);
    };
    try {
      const handler = Dialog.show({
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
        closeOnMaskClick: true,
        closeOnAction: false,
        actions: [{ key: 'ok', text: '确定' }],
        onAction: () => {
          finish(current);
          handler.close();
        },
        onClose: () => {
          endBack();
          finish(undefined);
        },
        style: { '--max-width': '90vw' },
      });
      // the back button closes it like a tap outside
      const endBack = closeOnBackButton(() => handler.close());
    } catch (error) {
      ToastManager.showError(error);
      finish(undefined);
    }
  });
}
