/*
 * Checks how outlines and coordinate texts are read from loosely shaped input. Good values become
 * number pairs or a point, and unreadable ones give an empty list or null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { MapJsonReader as R } from './MapJsonReader';

describe('reading what the views are given', () => {
  // The reader first tries the coordinates as a bare ring, which fails for nested ones and leads
  // on to the outer rings. Holes are ignored, and one stray value rejects its whole ring, because
  // skipping the point would change the shape.
  it.each([
    [
      'a Polygon: its outer ring without the closing point',
      {
        type: 'Polygon',
        coordinates: [
          [
            [1, 2],
            [3, 4],
            [5, 6],
            [1, 2],
          ],
          [
            [7, 8],
            [9, 9],
            [8, 7],
          ],
        ],
      },
      [
        [
          [1, 2],
          [3, 4],
          [5, 6],
        ],
      ],
    ],
    [
      'a MultiPolygon: each outer ring',
      {
        type: 'MultiPolygon',
        coordinates: [
          [
            [
              [1, 2],
              [3, 4],
              [5, 6],
            ],
          ],
          [
            [
              [7, 8],
              [9, 9],
              [8, 7],
            ],
          ],
        ],
      },
      [
        [
          [1, 2],
          [3, 4],
          [5, 6],
        ],
        [
          [7, 8],
          [9, 9],
          [8, 7],
        ],
      ],
    ],
    [
      'a bare ring',
      {
        type: 'Polygon',
        coordinates: [
          [1, 2],
          ['3', '4'],
          [5, 6],
        ],
      },
      [
        [
          [1, 2],
          [3, 4],
          [5, 6],
        ],
      ],
    ],
    ['no coordinates', { type: 'Polygon', coordinates: null }, []],
    ['a ring with a stray value', { type: 'Polygon', coordinates: [[[1, 2], 'x', [5, 6]]] }, []],
    ['nothing', null, []],
  ])('outlines: %s', (_what, geometry, rings) => {
    expect(R.rings(geometry)).toEqual(rings);
  });

  // The text puts longitude first and must split into exactly two parts. A lone comma gives two
  // empty parts, which are refused before `Number` could turn them into 0.
  it.each([
    ['108.27,23.15', { latitude: 23.15, longitude: 108.27 }],
    [' 108.27 , 23.15 ', { latitude: 23.15, longitude: 108.27 }],
    ['108.27', null],
    ['108.27,23.15,1', null],
    ['a,b', null],
    [',', null],
    [null, null],
  ])('point text %j', (text, point) => {
    expect(R.pointText(text)).toEqual(point);
  });
});
