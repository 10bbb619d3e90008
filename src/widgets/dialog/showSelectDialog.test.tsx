/*
 * Opens the multi-choice dialog, clicks its rows by their text and checks both the ticked rows and
 * the value its promise resolves with. Each test waits for the title before touching a row, then
 * confirms or taps outside, and flushes pending callbacks before reading the box that `open`
 * returned.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showSelectDialog } from './showSelectDialog';
import { closeDialogsAfterEach, flush, tapOutside } from './testDialogs';

closeDialogsAfterEach();

const OPTIONS = ['全部', '施肥', '打药', '灌溉', '采收'];

/**
 * Hands back a box instead of the promise, so a test can go on clicking while the dialog is open.
 * `settled` is needed because `result` is undefined both before the dialog closes and after it was
 * dismissed.
 */
function open(chosen: number[], allIndex?: number) {
  const box: { result?: number[]; settled: boolean } = { settled: false };
  act(() => {
    void showSelectDialog('作业类型', OPTIONS, chosen, { allIndex }).then((r) => {
      box.result = r;
      box.settled = true;
    });
  });
  return box;
}

const row = (text: string) => screen.getByText(text).closest('[role="checkbox"]')!;
/**
 * Gives indexes in the order of OPTIONS, not of choosing; the order of choosing shows only in
 * `box.result`.
 */
const checked = () =>
  OPTIONS.filter((t) => row(t).getAttribute('aria-checked') === 'true').map((t) => OPTIONS.indexOf(t));

describe('showSelectDialog', () => {
  it('with allIndex 0: checking 全部 leaves only it, checking another clears it, unchecking empties', async () => {
    const box = open([2, 3], 0);
    await screen.findByText('作业类型');
    expect(checked()).toEqual([2, 3]);
    fireEvent.click(row('全部'));
    expect(checked()).toEqual([0]);
    fireEvent.click(row('打药'));
    expect(checked()).toEqual([2]);
    fireEvent.click(row('打药'));
    expect(checked()).toEqual([]);
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(box.result).toEqual([]);
  });

  it('"确定" returns the indexes in the order they were chosen, the preselected first', async () => {
    const box = open([3]);
    await screen.findByText('作业类型');
    fireEvent.click(row('施肥'));
    fireEvent.click(row('采收'));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // The list grows [3], [3, 1], [3, 1, 4]; a result sorted by index would be [1, 3, 4].
    expect(box.result).toEqual([3, 1, 4]);
  });

  it('without allIndex, unchecking and checking again puts an option back once, at the end', async () => {
    const box = open([1]);
    await screen.findByText('作业类型');
    fireEvent.click(row('施肥'));
    fireEvent.click(row('施肥'));
    fireEvent.click(row('打药'));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // Starting from [1], the first click on 施肥 gives [], the second [1], and 打药 then appends 2.
    expect(box.result).toEqual([1, 2]);
  });

  it("a tap outside returns nothing and leaves the caller's list untouched", async () => {
    const chosen = [2, 3];
    const box = open(chosen, 0);
    await screen.findByText('作业类型');
    fireEvent.click(row('全部'));
    await tapOutside();
    await flush();
    expect(box.settled).toBe(true);
    expect(box.result).toBeUndefined();
    expect(chosen).toEqual([2, 3]);
  });

  it("confirming does not change the caller's list either: the choice is the result", async () => {
    const chosen = [2];
    const box = open(chosen);
    await screen.findByText('作业类型');
    fireEvent.click(row('灌溉'));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(box.result).toEqual([2, 3]);
    expect(chosen).toEqual([2]);
  });
});
