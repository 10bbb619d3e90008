import type { DialogShowProps } from 'antd-mobile';
import { ToastManager } from '../../data/toast/ToastManager';
import { closeOnBackButton } from '../../route/closeOnBackButton';
import { AntdOverlays } from '../../utils/AntdOverlays';
import { Logger } from '../../utils/Logger';
import styles from './showChoiceDialog.module.css';

/** What a choice dialog shows: its title, its rows and the actions under them. */
export type ChoiceDialogParts = Pick<
  DialogShowProps,
  'title' | 'content' | 'actions' | 'closeOnAction' | 'onAction'
>;

/**
 * A dialog that asks for one choice: `build` makes its parts and ends the choice through
 * `choose`, which closes the dialog. A tap outside and the back button close it with
 * nothing. Resolves with the choice, or nothing.
 */
export function showChoiceDialog<T>(
  build: (choose: (value: T) => void) => ChoiceDialogParts,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const finish = (value: T | undefined) => {
      if (done) return;
      done = true;
      if (value !== undefined) Logger.debug('onValue == ' + JSON.stringify(value));
      resolve(value);
    };
    const failed = (error: unknown) => {
      ToastManager.showError(error);
      finish(undefined);
    };
    AntdOverlays.use(({ Dialog }) => {
      try {
        const handler = closeOnBackButton((closed) =>
          Dialog.show({
            ...build((value) => {
              finish(value);
              handler.close();
            }),
            bodyClassName: styles.body,
            closeOnMaskClick: true,
            onClose: () => {
              closed();
              finish(undefined);
            },
            style: { '--max-width': '90vw' },
          }),
        );
      } catch (error) {
        failed(error);
      }
    }, failed);
  });
}
