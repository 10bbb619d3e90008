import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

// jsdom has no pointer capture, which the pickers' wheels take on a press
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

/**
 * Waits until the sheet, drawer, picker or dialog holding `el` has come in, as a person waits
 * before tapping in it: while it moves, it lets no tap through. Gives `el`.
 */
export async function slidIn(el: HTMLElement): Promise<HTMLElement> {
  // what an overlay in motion sets on itself, its contents inherit
  await waitFor(() => expect(getComputedStyle(el).pointerEvents).not.toBe('none'));
  return el;
}
