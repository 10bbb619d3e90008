/*
 * Checks how occurrences become the twelve-month pieces of a chart row, and how wide the name
 * column gets. Each case passes number lists through the model, and the resulting pieces are
 * compared as a short drawing. Since that drawing leaves out where a bar starts, a second table
 * checks `first` separately.
 */
import { describe, expect, it } from 'vitest';
import { DiseasesModel } from '../../../models/DiseasesModel';
import { OccurredMonth } from '../../../models/OccurredMonth';
import { MonthTrack, type TrackPiece } from './MonthTrack';

/**
 * Entry 0 is filler that `pieces` never reads; entry 1 is the first month and entry 2 the month
 * after the last.
 */
const occurrences = (...values: number[][]) => values.map((value) => OccurredMonth.fromJson({ value }));

/** A track written as text: "." an empty month, digits a bar of that many months. */
function drawn(pieces: TrackPiece[]): string {
  // A bar is one bracket whatever its length, so "..[5]....." has fewer than twelve signs but
  // still stands for 2 + 5 + 5 months.
  return pieces.map((p) => (p.bar ? `[${p.months}]` : '.')).join('');
}

describe('MonthTrack.pieces', () => {
  // Overlap is a strict comparison: (4, 8) starts before 6 and extends (3, 6) to 3 up to 8, five
  // months, while (6, 9) starts at 6 and stays a bar of its own. Clipping turns (-2, 3) into 1 up
  // to 3 and (11, 20) into 11 up to 13, two months each.
  it.each([
    ['entries (3, 6)', [[0, 3, 6]], '..[3].......'],
    [
      'entries (3, 6) and (9, 12)',
      [
        [0, 3, 6],
        [0, 9, 12],
      ],
      '..[3]...[3].',
    ],
    [
      'an entry 2 not above entry 1',
      [
        [0, 6, 6],
        [0, 8, 2],
      ],
      '............',
    ],
    [
      'the overlapping (3, 6) and (4, 8) as their union',
      [
        [0, 3, 6],
        [0, 4, 8],
      ],
      '..[5].....',
    ],
    [
      'the touching (3, 6) and (6, 9) as two bars',
      [
        [0, 3, 6],
        [0, 6, 9],
      ],
      '..[3][3]....',
    ],
    [
      'three touching occurrences listed out of order as three bars',
      [
        [0, 9, 13],
        [0, 1, 5],
        [0, 5, 9],
      ],
      '[4][4][4]',
    ],
    [
      'an occurrence inside another as the outer one',
      [
        [0, 2, 10],
        [0, 4, 6],
      ],
      '.[8]...',
    ],
    ['a whole year', [[0, 1, 13]], '[12]'],
    [
      'months outside the year clipped',
      [
        [0, -2, 3],
        [0, 11, 20],
      ],
      '[2]........[2]',
    ],
    ['a value list too short to read', [[0, 3]], '............'],
    ['no occurrence', [], '............'],
  ])('%s', (_what, values, expected) => {
    const pieces = MonthTrack.pieces(occurrences(...values));
    expect(drawn(pieces)).toBe(expected);
    // Holds for every case: a gap or a double-counted month would shift the later cells of the
    // chart row.
    expect(pieces.reduce((n, p) => n + p.months, 0)).toBe(12);
  });

  it.each([
    [
      'apart',
      [
        [0, 3, 6],
        [0, 9, 12],
      ],
      [3, 9],
    ],
    [
      'touching',
      [
        [0, 3, 6],
        [0, 6, 9],
      ],
      [3, 6],
    ],
  ])('starts each bar at its first month, the occurrences %s', (_how, values, firsts) => {
    // `first` matters beyond the drawing, as the chart uses it for each piece's key and month
    // range.
    const bars = MonthTrack.pieces(occurrences(...values)).filter((p) => p.bar);
    expect(bars).toEqual(firsts.map((first) => ({ bar: true, first, months: 3 })));
  });

  it('a model without occurrences has twelve empty cells', () => {
    expect(drawn(MonthTrack.pieces(null))).toBe('............');
  });
});

describe('MonthTrack.nameWidth', () => {
  const named = (...names: Array<string | null>) => names.map((name) => DiseasesModel.fromJson({ name }));
  // Six characters give 21 + 15 * 6 = 111; a null name counts as length 0, and an empty list
  // leaves the bare 21.
  it.each([
    ['the longest name of 6 characters', named('红蜘蛛', '柑橘全爪螨虫', null), 111],
    ['an empty list', [], 21],
  ])('%s', (_what, models, width) => {
    expect(MonthTrack.nameWidth(models)).toBe(width);
  });
});
