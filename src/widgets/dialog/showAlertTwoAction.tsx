import { showAlert } from './showAlert';

/**
 * Asks for a confirmation: the title, the body when given, "取消" and the emphasised "确定".
 * Either button closes the alert first, then "确定" runs `onOk` and "取消" `onCancel`.
 * A tap outside does not close it; the back button does, like "取消" but without `onCancel`.
 * Resolves true for "确定", false otherwise.
 */
export function showAlertTwoAction(
  title: string,
  onOk?: (() => void) | null,
  { body, onCancel }: { body?: string | null; onCancel?: (() => void) | null } = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      title,
      body,
      [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确定', bold: true },
      ],
      {
        onAction: (key) => {
          if (key === 'ok') {
            resolve(true);
            onOk?.();
          } else {
            resolve(false);
            onCancel?.();
          }
        },
        onBack: () => resolve(false),
      },
    );
  });
}
