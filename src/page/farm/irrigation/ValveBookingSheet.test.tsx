/*
 * Tests the booking rules at two levels: `checkBooking` alone, over tables of values, and the
 * rendered sheet, where a refusal must appear as a toast and neither book nor close. The sheet
 * tests spy on `ToastManager.showInfo` to read the refusal. The custom-duration test picks an
 * opening time first, because `checkBooking` looks at that before it reads the duration.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ToastManager } from '../../../data/toast/ToastManager';
import { slidIn } from '../../../test/slidIn';
import { checkBooking, DURATION_OPTIONS, ValveBookingSheet } from './ValveBookingSheet';

/**
 * Months count from 0, so this is 1 May. The moment has no milliseconds, which makes `AT_S` a
 * whole number.
 */
const AT = new Date(2024, 4, 1, 10, 30, 0);
const AT_S = AT.getTime() / 1000;
/**
 * The index is 5; without its own branch in `checkBooking` it would book 5 × 0.5 = 2.5 hours.
 */
const CUSTOM = DURATION_OPTIONS.indexOf('自定义');

describe('checkBooking', () => {
  it.each([
    ['no opening time', null, 3, '', '请选择开启时间'],
    ['a custom duration left empty', AT, CUSTOM, '', '请输入时长'],
    ['a custom duration of blanks', AT, CUSTOM, '  ', '请输入时长'],
    ['a custom duration that is no number', AT, CUSTOM, '.', '时长须为数字'],
    ['a custom duration with an exponent', AT, CUSTOM, '1e3', '时长须为数字'],
    ['a negative custom duration', AT, CUSTOM, '-5', '时长须大于0'],
    ['a custom 0, which the controller takes as no limit', AT, CUSTOM, '0.00', '时长须大于0'],
    ['a custom duration past a day', AT, CUSTOM, '24.01', '时长不能超过24小时'],
    ['a custom duration of years', AT, CUSTOM, '99999999999999', '时长不能超过24小时'],
    ['a custom duration to three places', AT, CUSTOM, '1.125', '时长最多2位小数'],
  ])('%s: %s', (_case, openAt, durationIndex, customText, refusal) => {
    expect(checkBooking({ openAt, durationIndex, customText })).toBe(refusal);
  });

  // A fixed option gives half its index, so 3 becomes 1.5 hours. No choice and index 0 both give
  // 0, which means no limit.
  it.each([
    ['no duration chosen: no limit', null, '', 0],
    ['"不限时长"', 0, '', 0],
    ['"1.5小时"', 3, '', 1.5],
    ['"自定义" 1.5', CUSTOM, '1.5', 1.5],
    ['"自定义" 1.', CUSTOM, '1.', 1],
    ['"自定义" a whole day', CUSTOM, '24', 24],
  ])('%s', (_case, durationIndex, customText, hours) => {
    expect(checkBooking({ openAt: AT, durationIndex, customText })).toEqual({
      openTimeStamp: AT_S,
      closeTime: hours,
    });
  });
});

it('"立即预约" without an opening time says so and keeps the sheet open', () => {
  const info = vi.spyOn(ToastManager, 'showInfo');
  const onBook = vi.fn();
  const onClose = vi.fn();
  render(<ValveBookingSheet names={['3号阀门']} onClose={onClose} onBook={onBook} />);
  expect(screen.getByText('["3号阀门"]')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '立即预约' }));
  expect(info).toHaveBeenCalledWith('请选择开启时间');
  expect(onBook).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  info.mockRestore();
});

it('a custom duration keeps every key typed: "1e3" and "-5" are refused, not booked as 13 or 5 hours', async () => {
  const info = vi.spyOn(ToastManager, 'showInfo');
  const onBook = vi.fn();
  const user = userEvent.setup();
  render(<ValveBookingSheet names={['3号阀门']} onClose={() => {}} onBook={onBook} />);
  // The picker opens on the current minute, so confirming without turning the wheel books that
  // minute.
  await user.click(await slidIn(screen.getByText('开启时间')));
  await user.click(await slidIn(await screen.findByText('确定')));
  await waitFor(() => expect(screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeInTheDocument());
  await user.click(screen.getByText('开启时长'));
  await user.click(await slidIn(await screen.findByText('自定义')));
  const input = await screen.findByPlaceholderText('请输入时长');
  for (const [typed, refusal] of [
    ['1e3', '时长须为数字'],
    ['-5', '时长须大于0'],
    ['25', '时长不能超过24小时'],
  ] as const) {
    // A refused text stays in the field, so each round has to empty it first.
    await user.clear(input);
    await user.type(input, typed);
    // Proves that the field holds the whole text; the refusal below is then about "1e3" itself and
    // not about a filtered "13".
    expect(input).toHaveValue(typed);
    await user.click(screen.getByRole('button', { name: '立即预约' }));
    expect(info).toHaveBeenLastCalledWith(refusal);
  }
  expect(onBook).not.toHaveBeenCalled();
  await user.clear(input);
  await user.type(input, '2.5');
  await user.click(screen.getByRole('button', { name: '立即预约' }));
  // Only the hours are compared, since the opening time depends on when the test runs.
  expect(onBook).toHaveBeenCalledWith(expect.objectContaining({ closeTime: 2.5 }));
  info.mockRestore();
});
