import { showAlert } from './showAlert';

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
    showAlert(title, body, [{ key: 'ok', text: '确定', bold: true }], {
      onAction: () => {
        resolve();
        onOk?.();
      },
      onBack: () => resolve(),
    });
  });
}
