/*
 * Checks that dailyStartText cuts a full date and time to its time and shows null as empty.
 */
import { describe, expect, it } from 'vitest';
import { dailyStartText } from './IrrigationCell';

describe('dailyStartText', () => {
  it.each([
    ['2026-05-01 06:30:00', '06:30:00'],
    ['06:30', '06:30'],
    ['06:30:00', '06:30:00'],
    [null, ''],
  ])('%s shows as "%s"', (stored, shown) => {
    expect(dailyStartText(stored)).toBe(shown);
  });
});
