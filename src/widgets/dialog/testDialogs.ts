import { act, fireEvent, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, expect } from 'vitest';

/** Taps the barrier of the dialog shown last. */
export async function tapOutside(): Promise<void> {
  // the barrier appears once the dialog's entrance has started
  const mask = await waitFor(() => {
    const masks = document.querySelectorAll('.adm-mask');
    const last = masks[masks.length - 1];
    if (!last) throw new Error('no dialog is open');
    return last;
  });
  await act(async () => {
    fireEvent.click(mask.querySelector('.adm-mask-aria-button') ?? mask);
  });
}

/** Longer than a dialog's closing animation. */
export const pastClosing = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

/** Waits until every dialog has left the page. */
export async function allClosed(): Promise<void> {
  await waitFor(() => expect(document.querySelector('.adm-mask')).toBeNull());
}

/**
 * Waits until every dialog shown has finished opening: one closed while it is still opening
 * may stay in the page under jsdom.
 */
export async function openingSettled(): Promise<void> {
  await waitFor(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.adm-center-popup-wrap > div')) {
      expect(el.style.opacity).toBe('1');
    }
    for (const el of document.querySelectorAll<HTMLElement>('.adm-popup-body')) {
      expect(el.style.transform).not.toContain('100%');
    }
  });
}

/** Settles pending promise callbacks and renders. */
export const flush = () => act(async () => {});

/**
 * Closes every dialog and waits until they have left the page (popups such as a filter bar's
 * panels may stay). A dialog still opening is let finish first: one closed mid-entrance may
 * stay in the page under jsdom.
 */
export async function clearDialogs(): Promise<void> {
  await waitFor(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.adm-center-popup-wrap > div')) {
      expect(el.style.opacity).toBe('1');
    }
  });
  act(() => Dialog.clear());
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
}

/** Each test ends with no dialog left over for the next one. */
export function closeDialogsAfterEach(): void {
  afterEach(async () => {
    act(() => Dialog.clear());
    await allClosed();
  });
}
