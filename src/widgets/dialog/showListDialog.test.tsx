/*
 * Tests the bottom list by tapping a text or leaving without one, then comparing what the callback
 * got with what the promise resolved to. `open` returns at once; its box is filled when the
 * promise resolves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showListDialog } from './showListDialog';
import { allClosed, closeDialogsAfterEach, flush, tapOutside } from './testDialogs';

closeDialogsAfterEach();

function open() {
  const onChoice = vi.fn();
  // Needed because leaving the list also resolves, with undefined.
  const box: { result?: string; settled: boolean } = { settled: false };
  act(() => {
    void showListDialog(['平地', '缓坡', '坡地', '丘陵'], onChoice).then((r) => {
      box.result = r;
      box.settled = true;
    });
  });
  return { onChoice, box };
}

describe('showListDialog', () => {
  it('a tapped text goes to the callback and the list closes', async () => {
    const { onChoice, box } = open();
    fireEvent.click(await screen.findByText('坡地'));
    await flush();
    expect(onChoice).toHaveBeenCalledWith('坡地');
    // The text is resolved before the list closes, so the undefined that follows on closing cannot
    // replace it.
    expect(box.result).toBe('坡地');
    await allClosed();
  });

  it.each([
    ['"关闭"', () => fireEvent.click(screen.getByText('关闭'))],
    ['a tap outside', () => tapOutside()],
  ])('%s closes without a choice', async (_name, close) => {
    const { onChoice, box } = open();
    await screen.findByText('平地');
    await close();
    await flush();
    expect(onChoice).not.toHaveBeenCalled();
    expect(box.settled).toBe(true);
    expect(box.result).toBeUndefined();
    await allClosed();
  });
});
