/*
 * Exercises the farm switch through the page: the dialog is opened over three farms, rows and
 * buttons are clicked, and both outlets of a choice, the callback and the resolved promise, are
 * checked. `open` starts the dialog without waiting and returns a spy and a box that the promise
 * fills later, so the tests call `flush` before reading either.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BindFarmModel } from '../../models/BindFarmModel';
import { allClosed, closeDialogsAfterEach, flush, openingSettled, tapOutside } from './testDialogs';
import { YYListViewDialogListRadio } from './YYListViewDialogListRadio';

closeDialogsAfterEach();

function farm(uuid: string, name: string): BindFarmModel {
  return BindFarmModel.fromJson({ uuid, name });
}
const FARMS = [farm('1', '武鸣基地'), farm('2', '西乡塘基地'), farm('3', '横州基地')];

/**
 * Shows the dialog. Each test lets it finish opening before closing it: one closed while it
 * is still opening may stay in the page under jsdom, under the next test's.
 */
function open(uuid: string | null, title?: string) {
  const onChoice = vi.fn();
  // `settled` tells a promise that resolved with undefined from one still pending; `result` alone
  // is undefined in both cases.
  const box: { result?: BindFarmModel; settled: boolean } = { settled: false };
  act(() => {
    void YYListViewDialogListRadio(FARMS, uuid, onChoice, title ? { title } : {}).then((r) => {
      box.result = r;
      box.settled = true;
    });
  });
  return { onChoice, box };
}

/**
 * The name sits in a span inside the row, while the role, `aria-checked` and the click handler
 * belong to the row itself, hence the climb.
 */
const radio = (name: string) => screen.getByText(name).closest('[role="radio"]')!;

describe('YYListViewDialogListRadio', () => {
  it('marks the current farm; a tapped farm is handed over on "确定", then the dialog closes', async () => {
    const { onChoice, box } = open('2');
    expect(await screen.findByText('老板，你要切换到哪个农场？')).toBeInTheDocument();
    await openingSettled();
    expect(radio('西乡塘基地')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(radio('横州基地'));
    expect(radio('横州基地')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onChoice).toHaveBeenCalledWith(FARMS[2]);
    // `toBe` asks for the very object passed in `FARMS`, not an equal copy.
    expect(box.result).toBe(FARMS[2]);
    await allClosed();
  });

  it('"确定" without a tap hands over the marked farm', async () => {
    const { onChoice } = open('2');
    await screen.findByText('西乡塘基地');
    await openingSettled();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onChoice).toHaveBeenCalledWith(FARMS[1]);
  });

  // '999' matches no uuid, so the preselected index stays 0.
  it('an unknown current farm marks the first, which "确定" then hands over', async () => {
    const { onChoice } = open('999', '选择农场');
    expect(await screen.findByText('选择农场')).toBeInTheDocument();
    await openingSettled();
    expect(radio('武鸣基地')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onChoice).toHaveBeenCalledWith(FARMS[0]);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => tapOutside()],
  ])('%s closes without a choice', async (_name, close) => {
    const { onChoice, box } = open('1');
    await screen.findByText('武鸣基地');
    await openingSettled();
    // Moves the mark first, to show that a tapped row counts for nothing until "确定".
    fireEvent.click(radio('横州基地'));
    await close();
    await flush();
    expect(onChoice).not.toHaveBeenCalled();
    expect(box.settled).toBe(true);
    expect(box.result).toBeUndefined();
    await allClosed();
  });
});
