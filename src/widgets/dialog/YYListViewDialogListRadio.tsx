/*
 * Lets the user pick one farm from a scrolling radio list and confirm it. `preselected` gives the
 * starting row, `FarmRadioDialog` keeps the current row as an index in its state, and the exported
 * function puts that component into `showCustomDialog` and turns its outcome into a promise.
 * Tapping a row changes the state alone; the farm leaves the component when "确定" is pressed. Both
 * buttons end in the `close` supplied by the dialog.
 */
import { useState } from 'react';
import type { BindFarmModel } from '../../models/BindFarmModel';
import { ScreenSmallUtil } from '../../utils/ScreenSmallUtil';
import { showCustomDialog } from './showCustomDialog';

const ACTIVE = '#0070CC';

/** The row shown chosen at first: the last farm with `uuid`, else the first farm. */
function preselected(farms: readonly BindFarmModel[], uuid: string | null | undefined): number {
  // The loop runs on after a match, so with duplicate uuids the later index wins: uuids 1, 2, 2
  // and a `uuid` of 2 give 2. No match, a null `uuid` among farms that have one, or an empty list
  // leaves 0.
  let index = 0;
  farms.forEach((farm, i) => {
    if (farm.uuid === uuid) index = i;
  });
  return index;
}

function FarmRadioDialog({
  farms,
  uuid,
  title,
  onConfirm,
  onCancel,
}: {
  farms: readonly BindFarmModel[];
  uuid: string | null | undefined;
  title: string;
  /**
   * Gets null when the chosen index has no farm, as with an empty list, where the index is 0.
   */
  onConfirm: (farm: BindFarmModel | null) => void;
  onCancel: () => void;
}) {
  // The initializer runs on the first render only; from then on taps alone move the choice, even
  // if `farms` or `uuid` were to change.
  const [chosen, setChosen] = useState(() => preselected(farms, uuid));
  const screen = window.innerHeight;
  // A tenth of the window height but at least 200, and never more than half the window, which wins
  // over the 200: a height of 700 gives 200, 2400 gives 240 and 300 gives 150. Longer lists scroll
  // inside.
  const listHeight = Math.min(Math.max(200, screen / 10), screen / 2);
  const button = { border: 0, background: 'none', fontWeight: 'bold', padding: '0 16px' } as const;
  return (
    <div>
      <div
        style={{
          padding: '16px 16px 12px',
          color: '#000000',
          fontWeight: 500,
          fontSize: ScreenSmallUtil.setSp(16),
        }}
      >
        {title}
      </div>
      <div style={{ height: 1, background: '#E6E6E6' }} />
      <div role="radiogroup" style={{ height: listHeight, overflowY: 'auto' }}>
        {farms.map((farm, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: farms may share names; the row is its index
            key={i}
            role="radio"
            aria-checked={i === chosen}
            tabIndex={0}
            onClick={() => setChosen(i)}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 48,
              padding: '0 16px',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                border: `2px solid ${i === chosen ? ACTIVE : '#757575'}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginRight: 16,
                flexShrink: 0,
              }}
            >
              {i === chosen && (
                <span style={{ width: 10, height: 10, borderRadius: '50%', background: ACTIVE }} />
              )}
            </span>
            <span style={{ fontSize: 15, color: '#333333' }}>{farm.name}</span>
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: '#E6E6E6' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', height: 45 }}>
        <button
          style={{ ...button, color: '#838383', fontSize: ScreenSmallUtil.setSp(15) }}
          onClick={onCancel}
        >
          取消
        </button>
        <button
          style={{ ...button, color: ACTIVE, fontSize: ScreenSmallUtil.setSp(15) }}
          onClick={() => onConfirm(farms[chosen] ?? null)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The farm switch: a radio list of the farms' names with the farm of `uuid` chosen (the first
 * when none has it). "确定" hands the chosen farm to `onChoice`, then closes; "取消" and a tap
 * outside close without a choice. Resolves with the farm handed over, or nothing.
 */
export function YYListViewDialogListRadio(
  farms: readonly BindFarmModel[],
  uuid: string | null | undefined,
  onChoice: ((farm: BindFarmModel) => void) | null,
  { title = '老板，你要切换到哪个农场？' }: { title?: string } = {},
): Promise<BindFarmModel | undefined> {
  return new Promise((resolve) => {
    const dialog = showCustomDialog(
      (close) => (
        <FarmRadioDialog
          farms={farms}
          uuid={uuid}
          title={title}
          onCancel={close}
          onConfirm={(farm) => {
            // With no farm to hand over, "确定" only closes, and the promise resolves with undefined
            // as it does for "取消".
            if (farm) {
              // Must come before `close()`, whose `closed` promise leads to `resolve(undefined)`
              // below; the first resolve wins. Code awaiting the result still runs after
              // `onChoice`, since promise callbacks wait for this handler to finish.
              resolve(farm);
              onChoice?.(farm);
            }
            close();
          }}
        />
      ),
      { gravity: 'center', width: 300, radius: 4 },
    );
    // Covers every way of closing without a choice, including a dialog that could not be shown.
    // After a confirmed farm this second resolve has no effect.
    void dialog.closed.then(() => resolve(undefined));
  });
}
