import { Dialog } from 'antd-mobile';
import { closeOnBackButton } from './closeOnBackButton';

/**
 * A notice with the title, the body when given and one "确定" that closes it (then runs
 * `onOk`). A tap outside does not close it; the back button does, without `onOk`.
 * Resolves once it is closed.
 */
export function showAlertOneAction(
  title: string,
  body?: string | null,
  { onOk }: { onOk?: (() => void) | null } = {},
): Promise<void> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title,
      content:
        body != null ? <div style={{ whiteSpace: 'pre-wrap', textAlign: 'center' }}>{body}</div> : null,
      closeOnMaskClick: false,
      closeOnAction: false,
      actions: [{ key: 'ok', text: '确定', bold: true }],
      onClose: () => endBack(),
      onAction: () => {
        handler.close();
        resolve();
        onOk?.();
      },
    });
    const endBack = closeOnBackButton(() => {
      handler.close();
      resolve();
    });
  });
}
