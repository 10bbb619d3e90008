/*
 * Runs reviseTime over a table of inputs: one-digit fields gain a leading zero, and a text lacking
 * a date or clock field gives null.
 */
import { describe, expect, it } from 'vitest';
import { reviseTime } from './DateUtil';

describe('reviseTime', () => {
  it.each([
    ['2021-3-5 8:5:3', '2021-03-05 08:05:03'],
    ['2021-12-25 18:30:59', '2021-12-25 18:30:59'],
    // fields after the third are dropped
    ['2021-3-5-x 8:5:3:9', '2021-03-05 08:05:03'],
    ['2021-03-05', null],
    ['2021-3-5 8:5', null],
    ['2021-3 8:5:3', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(reviseTime(text)).toBe(expected);
  });
});
