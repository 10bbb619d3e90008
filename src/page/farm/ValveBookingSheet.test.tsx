/*
 * Checks the booking rules as a plain function, then the sheet itself for a refused booking.
 * Refusals come back from checkBooking as a text to show, while a valid booking comes back as an
 * object with the opening time in seconds and the duration in hours.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ToastManager } from '../../utils/ToastManager';
import { checkBooking, DURATION_OPTIONS, ValveBookingSheet } from './ValveBookingSheet';

/**
 * Months count from 0, so 4 is May; getTime gives milliseconds, hence the division by 1000 for the
 * expected stamp.
 */
const AT = new Date(2024, 4, 1, 10, 30, 0);
const AT_S = AT.getTime() / 1000;
/**
 * Looked up by its label, so these cases survive options being added before it.
 */
const CUSTOM = DURATION_OPTIONS.indexOf('自定义');

describe('checkBooking', () => {
  it.each([
    ['no opening time', null, 3, '', '请选择开启时间'],
    ['a custom duration left empty', AT, CUSTOM, '', '请输入时长'],
    ['a custom duration that is no number', AT, CUSTOM, '.', '请输入时长'],
    ['a custom 0, which the controller takes as no limit', AT, CUSTOM, '0.00', '请输入时长'],
  ])('%s: %s', (_case, openAt, durationIndex, customText, refusal) => {
    expect(checkBooking({ openAt, durationIndex, customText })).toBe(refusal);
  });

  // Zero hours stands for no limit, whether nothing was chosen (null) or the first option was;
  // index 3 gives 1.5 from the option itself, the custom entry gives it from the typed text.
  it.each([
    ['no duration chosen: no limit', null, '', 0],
    ['"不限时长"', 0, '', 0],
    ['"1.5小时"', 3, '', 1.5],
    ['"自定义" 1.5', CUSTOM, '1.5', 1.5],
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
  // The valve names are shown as a JSON array, brackets and quotes included.
  expect(screen.getByText('["3号阀门"]')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '立即预约' }));
  expect(info).toHaveBeenCalledWith('请选择开启时间');
  expect(onBook).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  info.mockRestore();
});
