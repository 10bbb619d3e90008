/*
 * Checks the conversions between WGS-84, GCJ-02 and BD-09 at a few fixed points. One Beijing point
 * goes through the four single-step conversions and is compared with stored results; the inverses
 * are then judged by converting forward again. Further groups cover the edges of the China box and
 * the path from a data datum to a drawing datum and back. The cases share only constants, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bd09ToGcj02,
  displayToGcj02,
  gcj02ToBd09,
  gcj02ToWgs84,
  gcj02ToWgs84Precise,
  toDisplay,
  wgs84ToGcj02,
} from './Datum';

// (longitude 116.404, latitude 39.915) through the widely published formulas
const BEIJING = { latitude: 39.915, longitude: 116.404 };
/**
 * Each entry converts `BEIJING` itself, so the two WGS-84 rows mirror each other: the same
 * latitude offset of about 0.001404 gives 39.916404 when added and 39.913596 when subtracted.
 */
const PUBLISHED = {
  gcj02ToBd09: { latitude: 39.92133699351022, longitude: 116.41036949371029 },
  bd09ToGcj02: { latitude: 39.90865673957631, longitude: 116.39762729119315 },
  wgs84ToGcj02: { latitude: 39.91640428150164, longitude: 116.41024449916938 },
  gcj02ToWgs84: { latitude: 39.91359571849836, longitude: 116.39775550083061 },
};

describe('datum conversions against published points', () => {
  it.each([
    ['gcj02ToBd09', gcj02ToBd09],
    ['bd09ToGcj02', bd09ToGcj02],
    ['wgs84ToGcj02', wgs84ToGcj02],
    ['gcj02ToWgs84', gcj02ToWgs84],
  ] as const)('%s', (name, convert) => {
    const got = convert(BEIJING);
    expect(got.latitude).toBeCloseTo(PUBLISHED[name].latitude, 12);
    expect(got.longitude).toBeCloseTo(PUBLISHED[name].longitude, 12);
  });

  it('GCJ-02 to WGS-84 subtracts the offset once: the forward conversion misses by centimetres', () => {
    const back = wgs84ToGcj02(gcj02ToWgs84(BEIJING));
    // This lower bound pins the single-step form that saved outlines depend on: an iterating
    // `gcj02ToWgs84` would come back too close and fail here.
    expect(Math.abs(back.latitude - BEIJING.latitude)).toBeGreaterThan(1e-7);
    expect(Math.abs(back.latitude - BEIJING.latitude)).toBeLessThan(1e-5);
    // the views' refined inverse lands on the point
    const precise = wgs84ToGcj02(gcj02ToWgs84Precise(BEIJING));
    expect(precise.latitude).toBeCloseTo(BEIJING.latitude, 8);
    expect(precise.longitude).toBeCloseTo(BEIJING.longitude, 8);
  });
});

describe('the China box', () => {
  // The first four points lie exactly on an edge, such as longitude 73.66. The box test compares
  // strictly, so an edge counts as outside.
  it.each([
    ['west of it', { latitude: 30, longitude: 73.66 }],
    ['north of it', { latitude: 53.55, longitude: 120 }],
    ['east of it', { latitude: 30, longitude: 135.05 }],
    ['south of it', { latitude: 3.86, longitude: 110 }],
    ['Paris', { latitude: 48.8566, longitude: 2.3522 }],
  ])('leaves a point %s unchanged between GCJ-02 and WGS-84', (_where, p) => {
    expect(gcj02ToWgs84(p)).toEqual(p);
    expect(wgs84ToGcj02(p)).toEqual(p);
    expect(gcj02ToWgs84Precise(p)).toEqual(p);
  });

  it('still offsets BD-09 outside it', () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 };
    const bd = gcj02ToBd09(paris);
    expect(bd.longitude - paris.longitude).toBeGreaterThan(0.006);
    expect(bd.latitude - paris.latitude).toBeGreaterThan(0.005);
  });

  it('offsets a point just inside it', () => {
    const p = { latitude: 3.87, longitude: 110 };
    expect(gcj02ToWgs84(p)).not.toEqual(p);
  });
});

describe('drawing datums', () => {
  const WGS = { latitude: 22.8, longitude: 108.3 };

  it.each(['gcj02', 'wgs84'] as const)(
    'a WGS-84 point drawn in %s reports back as its GCJ-02 form',
    (datum) => {
      // Exactly one of these two calls converts and the other copies; which one depends on
      // `datum`.
      const shown = toDisplay.fromWgs84(WGS, datum);
      const reported = displayToGcj02(shown, datum);
      const expected = wgs84ToGcj02(WGS);
      expect(reported.latitude).toBeCloseTo(expected.latitude, 8);
      expect(reported.longitude).toBeCloseTo(expected.longitude, 8);
    },
  );

  it('a BD-09 point lands on its GCJ-02 place in either datum', () => {
    const bd = gcj02ToBd09(wgs84ToGcj02(WGS));
    // Five digits, because `bd09ToGcj02` is only an approximate inverse; the GCJ-02 case below
    // adds just a copy, so it can be compared exactly.
    expect(toDisplay.fromBd09(bd, 'wgs84').latitude).toBeCloseTo(WGS.latitude, 5);
    expect(toDisplay.fromBd09(bd, 'gcj02')).toEqual(bd09ToGcj02(bd));
  });
});
