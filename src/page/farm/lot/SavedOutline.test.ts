/*
 * Feeds `SavedOutline.read` the JSON text a map view would report and checks the three save texts,
 * the centre point and the refusals. Expected coordinates come from the same datum functions the
 * class uses, so the tests cover order, format and choice of datum, not the conversion itself.
 */
import { describe, expect, it } from 'vitest';
import { gcj02ToBd09, gcj02ToWgs84 } from '../../../platform/map/Datum';
import { SavedOutline } from './SavedOutline';

const A = { latitude: 23.158, longitude: 108.274 };
const B = { latitude: 23.158, longitude: 108.276 };
const C = { latitude: 23.16, longitude: 108.276 };
const CENTRE = { latitude: 23.158667, longitude: 108.275333 };

/**
 * Longitude comes first in the saved pairs, the reverse of how the points are written here.
 */
const pairOf = (p: { latitude: number; longitude: number }) => {
  const w = gcj02ToWgs84(p);
  return [w.longitude, w.latitude];
};

describe('an outline reported for saving', () => {
  it('becomes the area text, the WGS-84 outline and the BD-09 centre', () => {
    const saved = SavedOutline.read(
      JSON.stringify({ coordinateScope: [A, B, C], area: 8.55, coordinate: CENTRE }),
    );
    const bd = gcj02ToBd09(CENTRE);
    expect(saved?.area).toBe('8.55');
    expect(JSON.parse(saved!.coordinate)).toEqual([pairOf(A), pairOf(B), pairOf(C)]);
    expect(saved?.coordinateNode).toBe(`${bd.longitude},${bd.latitude}`);
    expect(saved?.centre?.latitude).toBe(bd.latitude);
  });

  it('reads numbers given as texts like numbers', () => {
    const text = (p: typeof A) => ({ latitude: String(p.latitude), longitude: String(p.longitude) });
    const saved = SavedOutline.read(
      JSON.stringify({
        coordinateScope: [text(A), text(B), text(C)],
        area: '6.50',
        coordinate: text(CENTRE),
      }),
    );
    // The area passes through as text, so the trailing zero of "6.50" survives; parsing it as a
    // number would give "6.5".
    expect(saved?.area).toBe('6.50');
    expect(JSON.parse(saved!.coordinate)).toEqual([pairOf(A), pairOf(B), pairOf(C)]);
  });

  it('without an area saves 0, and without a centre sends none', () => {
    const saved = SavedOutline.read(JSON.stringify({ coordinateScope: [A, B, C] }));
    expect(saved?.area).toBe('0');
    expect(saved?.coordinateNode).toBeNull();
    expect(saved?.centre).toBeNull();
  });

  // The GCJ-02 shift applies inside China alone, so these points change just in the order of their
  // two numbers.
  it('keeps points outside the China box as they are', () => {
    const far = [
      { latitude: 48.85, longitude: 2.35 },
      { latitude: 48.86, longitude: 2.35 },
      { latitude: 48.86, longitude: 2.36 },
    ];
    expect(JSON.parse(SavedOutline.read(JSON.stringify({ coordinateScope: far }))!.coordinate)).toEqual([
      [2.35, 48.85],
      [2.35, 48.86],
      [2.36, 48.86],
    ]);
  });

  // In the last case the unreadable point is dropped first, which leaves two, below the minimum of
  // three.
  it.each([
    ['no outline', {}],
    ['two points', { coordinateScope: [A, B], area: 1 }],
    ['an unreadable point among three', { coordinateScope: [A, B, { latitude: 'x', longitude: 1 }] }],
  ])('refuses %s: an empty outline is never saved', (_what, json) => {
    expect(SavedOutline.read(JSON.stringify(json))).toBeNull();
  });

  it('refuses a text that is not JSON', () => {
    expect(SavedOutline.read('{')).toBeNull();
  });
});
