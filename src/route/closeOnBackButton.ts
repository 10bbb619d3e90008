import { BackButtonInterceptors } from './BackButtonInterceptors';

/**
 * Shows a dialog that the system back button closes, leaving the page under it alone.
 * `show` puts the dialog on screen and calls the `closed` it is given however the dialog
 * closes (its buttons, a tap outside, the back button); from then on the back button goes
 * to the page again. `onBack` runs after the back button has closed the dialog. Returns
 * what `show` returned.
 */
export function closeOnBackButton<D extends { close(): void }>(
  show: (closed: () => void) => D,
  onBack?: () => void,
): D {
  let release: (() => void) | null = null;
  let over = false;
  const dialog = show(() => {
    over = true;
    release?.();
    release = null;
  });
  if (!over) {
    release = BackButtonInterceptors.add(() => {
      dialog.close();
      onBack?.();
      return true;
    });
  }
  return dialog;
}
