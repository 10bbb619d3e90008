/*
 * Renders the button, opens its dialog by a tap, picks options and checks which indexes reach
 * `onChanged`. The dialog answers through a promise, so each test that expects an answer flushes
 * after its last tap and before it looks at the spy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { closeDialogsAfterEach, flush, openingSettled, tapOutside } from '../dialog/testDialogs';
import { SelectButton, type SelectButtonProps } from './SelectButton';

closeDialogsAfterEach();

const YEARS = ['2022', '2021', '2020'];
const MONTHS = ['全年', '1月', '2月', '3月'];

/**
 * `props` is spread last, so a test overrides just the defaults it names. The returned spy is the
 * default `onChanged`; a test that passed its own would have to watch that one instead.
 */
function button(props: Partial<SelectButtonProps>) {
  const onChanged = vi.fn();
  render(
    <SelectButton
      width={90}
      options={YEARS}
      current={[]}
      isSingle
      title="选择年份"
      textColor="#333333"
      onChanged={onChanged}
      {...props}
    />,
  );
  return onChanged;
}

/**
 * Matches the whole text of a row, so the rows must be on screen before it is called.
 */
const row = (text: string) => screen.getAllByRole('checkbox').find((r) => r.textContent === text)!;
const checked = (options: string[]) => options.filter((t) => row(t).getAttribute('aria-checked') === 'true');

async function tapButton() {
  fireEvent.click(screen.getByTestId('select-button'));
  await screen.findAllByRole('checkbox');
  await openingSettled();
}

describe('SelectButton', () => {
  it('single choice: marks the current option, answers the tapped index alone', async () => {
    const onChanged = button({ current: ['2021'] });
    await tapButton();
    expect(checked(YEARS)).toEqual(['2021']);
    fireEvent.click(row('2020'));
    await flush();
    expect(onChanged).toHaveBeenCalledWith([2]);
  });

  it('single choice with a current text not among the options marks none', async () => {
    button({ current: ['1999'] });
    await tapButton();
    // The unknown text becomes index −1, which matches no row.
    expect(checked(YEARS)).toEqual([]);
  });

  it('multiple choice: 2022 and 2020 open marked as 0 and 2; "确定" answers the marks', async () => {
    const onChanged = button({ current: ['2022', '2020'], isSingle: false });
    expect(screen.getByTestId('select-button')).toHaveTextContent('2022, 2020');
    await tapButton();
    expect(checked(YEARS)).toEqual(['2022', '2020']);
    fireEvent.click(row('2021'));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // Indexes come in the order of marking, not of the options: 0 and 2 were marked at opening,
    // then 1 was added.
    expect(onChanged).toHaveBeenCalledWith([0, 2, 1]);
  });

  it('select-all: marking "全年" clears the months, marking a month clears "全年"', async () => {
    const onChanged = button({ options: MONTHS, current: ['2月'], isSingle: false, allIndex: 0 });
    await tapButton();
    fireEvent.click(row('全年'));
    expect(checked(MONTHS)).toEqual(['全年']);
    fireEvent.click(row('3月'));
    fireEvent.click(row('1月'));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // The marks go from [2] to [0] with "全年", to [3] when "3月" clears it, then to [3, 1] with
    // "1月".
    expect(onChanged).toHaveBeenCalledWith([3, 1]);
  });

  it('a dismissed dialog changes nothing', async () => {
    const onChanged = button({ current: ['2021'] });
    await tapButton();
    await tapOutside();
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the hint in grey while the first choice is empty, and a tap override opens no dialog', () => {
    const onTap = vi.fn();
    // An empty first entry counts as no choice, just as an empty list does, so the hint takes its
    // place.
    button({ current: [''], hint: '开始时间', onTap });
    const text = screen.getByText('开始时间');
    // `textColor` is set inline for a real choice only; the hint leaves its colour to the
    // stylesheet.
    expect(text.getAttribute('style')).toBeNull();
    fireEvent.click(screen.getByTestId('select-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.adm-mask')).toBeNull();
  });
});
