import type { SyntheticEvent } from 'react';

const FIELD = 'input, textarea, select, [contenteditable="true"]';
const CONTROL = `${FIELD}, button, [role="button"], a`;

/**
 * Takes the focus from a text field, which closes the keyboard. Given the tap that asked
 * for it, only a tap outside every control does so.
 */
export function dropFocus(event?: SyntheticEvent): void {
  if (event && (event.target as Element | null)?.closest?.(CONTROL)) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches?.(FIELD)) focused.blur();
}
