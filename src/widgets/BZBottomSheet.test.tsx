/*
 * Checks the action sheet through its three ways out: a row, the cancel row and a tap outside.
 * Each test opens a real sheet, finds it asynchronously, acts on it, and then compares what the
 * callback was told with what the promise resolved to. Most tests wait for the sheet to be gone
 * before ending, so that no open dialog is left for the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dp } from '../utils/Size';
import { BZBottomSheet } from './BZBottomSheet';
import { allClosed, closeDialogsAfterEach, flush, tapOutside } from './dialog/testDialogs';

closeDialogsAfterEach();

/**
 * Starts the sheet without awaiting its promise, which settles only once the sheet is used or
 * closed. The outcome lands in `box`, where `settled` tells a promise resolved with undefined from
 * one still pending.
 */
function open(texts: string[], title?: string, withCallback = true) {
  const clickCallback = withCallback ? vi.fn() : undefined;
  const box: { result?: number; settled: boolean } = { settled: false };
  act(() => {
    void BZBottomSheet.showText(texts, { title, clickCallback }).then((r) => {
      box.result = r;
      box.settled = true;
    });
  });
  return { clickCallback, box };
}

describe('BZBottomSheet.showText', () => {
  // Two rows and the cancel row take 3 × 50, plus a 1 line between the rows and the 5 gap: 156. A
  // title adds 50 and its own 1 line: 207.
  it.each([
    ['with a title', '请选择', 207],
    ['without a title', undefined, 156],
  ])('two texts %s make a sheet of the fixed height', async (_name, title, height) => {
    open(['拍照', '相册'], title);
    expect((await screen.findByTestId('bottom-sheet')).style.height).toBe(dp(height));
    if (title) expect(screen.getByText(title)).toBeInTheDocument();
    await tapOutside();
  });

  it('a tapped row reports its 1-based position and text, and the sheet closes', async () => {
    const { clickCallback, box } = open(['编辑地块', '删除地块'], '一号地');
    fireEvent.click(await screen.findByText('删除地块'));
    // The callback runs inside the click, but `box` is filled by a `then` handler, which needs
    // this flush to have run.
    await flush();
    expect(clickCallback).toHaveBeenCalledWith(2, '删除地块');
    expect(box.result).toBe(2);
    await allClosed();
  });

  it('"取消" reports 0 and 取消 before the sheet closes', async () => {
    let openWhenCalled = false;
    const clickCallback = vi.fn(() => {
      // Looked up during the callback itself, because afterwards the sheet is closing and the
      // order could no longer be seen.
      openWhenCalled = screen.queryByTestId('bottom-sheet') != null;
    });
    act(() => {
      void BZBottomSheet.showText(['拍照'], { clickCallback });
    });
    fireEvent.click(await screen.findByText('取消'));
    expect(clickCallback).toHaveBeenCalledWith(0, '取消');
    expect(openWhenCalled).toBe(true);
    await allClosed();
  });

  it('one text and no callback: a tap only closes the sheet', async () => {
    const { box } = open(['保存图片'], undefined, false);
    fireEvent.click(await screen.findByText('保存图片'));
    await flush();
    expect(box.result).toBe(1);
    await allClosed();
  });

  it('a tap outside calls nothing', async () => {
    const { clickCallback, box } = open(['拍照', '相册'], '请选择');
    await screen.findByText('相册');
    await tapOutside();
    await flush();
    expect(clickCallback).not.toHaveBeenCalled();
    // The closing of the sheet resolves the promise with undefined, so `result` alone would look
    // the same as a promise that never settled.
    expect(box.settled).toBe(true);
    expect(box.result).toBeUndefined();
    await allClosed();
  });
});
