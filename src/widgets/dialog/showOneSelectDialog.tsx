import { Dialog } from 'antd-mobile';
import { Logger } from '../../utils/Logger';
import { ToastManager } from '../../utils/ToastManager';
import { BZCheckboxListTile } from './BZCheckboxListTile';
import { choiceListHeight } from './choiceListHeight';
import { closeOnBackButton } from './closeOnBackButton';

/**
 * One choice among `options`, the row of `currentIndex` checked. A tap on any row closes the
 * dialog with that row's index (also on the checked row); a tap outside closes it with nothing.
 */
export function showOneSelectDialog(
  title: string,
  options: readonly string[],
  currentIndex?: number | null,
): Promise<number | undefined> {
  return new Promise<number | undefined>((resolve) => {
    let done = false;
    const finish = (value: number | undefined) => {
      if (done) return;
      done = true;
      if (value !== undefined) Logger.debug('onValue == ' + value);
      resolve(value);
    };
    try {
      const handler = Dialog.show({
        title: (
          <div style={{ fontSize: 15, fontWeight: 'bold', color: '#333333', textAlign: 'left' }}>{title}</div>
        ),
        content: (
          <div
            data-testid="choice-list"
            style={{
              width: 300,
              maxWidth: '100%',
              height: choiceListHeight(options.length),
              overflowY: 'auto',
            }}
          >
            {options.map((text, i) => (
              <BZCheckboxListTile
                // biome-ignore lint/suspicious/noArrayIndexKey: an option is its index
                key={i}
                title={text}
                value={i === currentIndex}
                onChanged={() => {
                  finish(i);
                  handler.close();
                }}
              />
            ))}
          </div>
        ),
        closeOnMaskClick: true,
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
