/*
 * Tests the single-choice dialog by its resolved index, as it takes no callback, and then the
 * height rule of its list as a plain function. `open` fills a box once the dialog's promise
 * resolves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { choiceListHeight } from './choiceListHeight';
import { showOneSelectDialog } from './showOneSelectDialog';
import { closeDialogsAfterEach, flush, tapOutside } from './testDialogs';

closeDialogsAfterEach();
/**
 * Kept so that the height test's change to the window does not reach later tests.
 */
const screenHeight = window.innerHeight;
afterEach(() => {
  Object.assign(window, { innerHeight: screenHeight });
});

const OPTIONS = ['0.5小时', '1小时', '1.5小时', '自定义'];

function open(current?: number | null) {
  const box: { result?: number; settled: boolean } = { settled: false };
  act(() => {
    void showOneSelectDialog('选择开启时间', OPTIONS, current).then((r) => {
      box.result = r;
      box.settled = true;
    });
  });
  return box;
}

/**
 * `aria-checked` is read from the enclosing row, not from the text.
 */
const row = (text: string) => screen.getByText(text).closest('[role="checkbox"]')!;

describe('showOneSelectDialog', () => {
  it('checks the current option and returns the tapped one', async () => {
    const box = open(1);
    await screen.findByText('选择开启时间');
    expect(row('1小时')).toHaveAttribute('aria-checked', 'true');
    expect(row('自定义')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(row('自定义'));
    await flush();
    expect(box.result).toBe(3);
  });

  // A tap counts as a choice whatever the row's state, so keeping the current option returns 1,
  // not undefined.
  it('tapping the checked row (unchecking it) still returns its index', async () => {
    const box = open(1);
    await screen.findByText('选择开启时间');
    fireEvent.click(row('1小时'));
    await flush();
    expect(box.result).toBe(1);
  });

  it('a tap outside closes it with nothing', async () => {
    const box = open(null);
    await screen.findByText('选择开启时间');
    await tapOutside();
    await flush();
    expect(box.settled).toBe(true);
    expect(box.result).toBeUndefined();
  });

  it('sizes its list 60 a row, at most the screen height less 100', async () => {
    // Set before opening, because the height is worked out from the window at that time. Four
    // options need 4 × 60 = 240, under the limit of 700 - 100 = 600.
    Object.assign(window, { innerHeight: 700 });
    open(0);
    await screen.findByText('选择开启时间');
    expect(screen.getByTestId('choice-list')).toHaveStyle({ height: '240px' });
  });
});

describe('choiceListHeight', () => {
  // 25 rows would need 1500 and are cut to 600; 3 rows fit with 180; 11 rows need 660, exactly the
  // limit of 760 - 100.
  it.each([
    [25, 700, 600],
    [3, 700, 180],
    [11, 760, 660],
  ])('%d options on a screen %d high give %d', (count, height, expected) => {
    expect(choiceListHeight(count, height)).toBe(expected);
  });
});
