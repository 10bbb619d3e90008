/*
 * Pins the rules of getPercent with lists of name and amount pairs: shares written with two
 * decimals, the last one taking what is left of 100, and null for the whole list when it has no
 * usable total.
 */
import { describe, expect, it } from 'vitest';
import { CountModel } from '../../../models/CountModel';
import { getPercent } from './getPercent';

const counts = (...pairs: Array<[string, string | null]>) =>
  pairs.map(([name, value]) => CountModel.fromJson({ name, value }));

describe('getPercent', () => {
  // With three equal values the first two round to 33.33, and the last gets 100 − 66.66 = 33.34.
  it.each([
    [
      '120/80/50',
      [
        ['N', '120'],
        ['P2O5', '80'],
        ['K2O', '50'],
      ],
      ['48.00', '32.00', '20.00'],
    ],
    [
      'three equal values',
      [
        ['N', '1'],
        ['P2O5', '1'],
        ['K2O', '1'],
      ],
      ['33.33', '33.33', '33.34'],
    ],
    ['decimals and a single nutrient', [['N', '2.5']], ['100.00']],
    [
      'shares rounded half up',
      [
        ['a', '1'],
        ['b', '7'],
      ],
      ['12.50', '87.50'],
    ],
    [
      'two shares that round up',
      [
        ['a', '2'],
        ['b', '2'],
        ['c', '2'],
        ['d', '1'],
      ],
      ['28.57', '28.57', '28.57', '14.29'],
    ],
  ] as const)('%s', (_what, pairs, expected) => {
    expect(getPercent(counts(...(pairs as unknown as Array<[string, string]>)))).toEqual(expected);
  });

  it('takes the last entry by position, so a repeated name gets its own share', () => {
    expect(getPercent(counts(['N', '50'], ['K', '25'], ['N', '25']))).toEqual(['50.00', '25.00', '25.00']);
  });

  it.each([
    ['a total of 0', counts(['N', '0.0'], ['P', '0.00'])],
    ['a value that is no number', counts(['N', '120'], ['P', 'abc'])],
    ['a missing value', counts(['N', '120'], ['P', null])],
    ['no nutrients', []],
  ])('gives no percentages for %s', (_what, list) => {
    // One unreadable value is enough: 120 beside abc gives null, not 100.00 for the 120. An empty
    // list returns before any sum is made.
    expect(getPercent(list)).toBeNull();
  });
});
