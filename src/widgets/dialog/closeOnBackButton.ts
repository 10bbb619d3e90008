import { BackButtonInterceptors } from '../../route/BackButtonInterceptors';

/**
 * While a dialog is shown, the system back button closes it (through `close`) and leaves the
 * page under it alone. The returned function ends this; call it whenever the dialog closes.
 */
export function closeOnBackButton(close: () => void): () => void {
  return BackButtonInterceptors.add(() => {
    close();
    return true;
  });
}
