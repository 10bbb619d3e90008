/*
 * Pins the chat's time label. The times are built from local date parts, with months counted from
 * 0, so the labels hold whatever the machine's zone; 0, null and NaN give an empty label.
 */
import { describe, expect, it } from 'vitest';
import { tranFormatTime } from './tranFormatTime';

describe('tranFormatTime', () => {
  it.each([
    ['5 March 2021, 09:07', new Date(2021, 2, 5, 9, 7).getTime(), '2021-3-5 09:07'],
    ['31 December 2020, 23:59', new Date(2020, 11, 31, 23, 59, 59).getTime(), '2020-12-31 23:59'],
    ['1 January, midnight', new Date(2022, 0, 1, 0, 0).getTime(), '2022-1-1 00:00'],
    ['09:05', new Date(2021, 5, 15, 9, 5).getTime(), '2021-6-15 09:05'],
    ['0', 0, ''],
    ['no time', null, ''],
    ['NaN', Number.NaN, ''],
  ])('%s', (_case, timestamp, label) => {
    expect(tranFormatTime(timestamp)).toBe(label);
  });
});
