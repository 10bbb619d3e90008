import { closeOnBackButton } from '../../route/closeOnBackButton';
import { AntdOverlays } from '../../utils/AntdOverlays';

export interface AlertAction {
  key: string;
  text: string;
  bold?: boolean;
}

/**
 * An alert: the title, the body when given (centred, its line breaks kept) and one row of
 * actions. A tap outside does not close it. An action closes it, then `onAction` gets the
 * action's key; the back button closes it, then `onBack` runs.
 */
export function showAlert(
  title: string,
  body: string | null | undefined,
  actions: readonly AlertAction[],
  { onAction, onBack }: { onAction: (key: string) => void; onBack: () => void },
): void {
  // the dialog's code loads when the first dialog is shown, unless the app has loaded it ahead;
  // an alert that cannot be shown counts as closed without a choice
  AntdOverlays.use(({ Dialog }) => {
    const handler = closeOnBackButton(
      (closed) =>
        Dialog.show({
          title,
          content:
            body != null ? <div style={{ whiteSpace: 'pre-wrap', textAlign: 'center' }}>{body}</div> : null,
          closeOnMaskClick: false,
          closeOnAction: false,
          actions: [[...actions]],
          onClose: closed,
          onAction: (action) => {
            handler.close();
            onAction(String(action.key));
          },
        }),
      onBack,
    );
  }, onBack);
}
