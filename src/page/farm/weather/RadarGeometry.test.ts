/*
 * Checks the pure layout arithmetic of the radar chart without rendering anything. Each case lays
 * out a 360 × 360 box with five ticks, so the centre is (180, 180), the radius 144 and the outer
 * edge stands for 100. The expected coordinates follow from those three numbers.
 */
import { describe, expect, it } from 'vitest';
import { RadarGeometry } from './RadarGeometry';

const TICKS = [20, 40, 60, 80, 100];
const box = { width: 360, height: 360, ticks: TICKS };
/**
 * Sines and cosines leave tiny floating-point remainders, so corners are compared to two decimals.
 */
const round = (points: [number, number][]) =>
  points.map(([x, y]) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100]);

describe('RadarGeometry', () => {
  it('puts the disc at the centre, 0.8 of the half side, with a ring per tick but the last', () => {
    const layout = RadarGeometry.layout({ ...box, features: [], data: [], fraction: 1 });
    expect(layout).toMatchObject({ centerX: 180, centerY: 180, radius: 144 });
    // Rings are spaced evenly by tick count, 144 / 5 = 28.8, not by tick value. A label sits 12
    // above its ring: 180 - 28.8 - 12 = 139.2.
    expect(layout.rings.map((r) => [r.radius, r.label, r.labelX, r.labelY])).toEqual([
      [28.8, '20', 180, 139.2],
      [57.6, '40', 180, 110.4],
      [86.4, '60', 180, 81.6],
      [115.2, '80', 180, 52.8],
    ]);
  });

  it.each([
    // fraction: corners of 50, 50, 50 over three axes (up, lower right, lower left)
    [
      0,
      [
        [180, 180],
        [180, 180],
        [180, 180],
      ],
    ],
    [
      0.5,
      [
        [180, 144],
        [211.18, 198],
        [148.82, 198],
      ],
    ],
    [
      1,
      [
        [180, 108],
        [242.35, 216],
        [117.65, 216],
      ],
    ],
  ])('grows the polygons from the centre: at fraction %d', (fraction, corners) => {
    // The value 50 lies 72 from the centre when fully grown; at fraction 0.5 that is 36, so the
    // top corner is at 180 - 36 = 144.
    const layout = RadarGeometry.layout({
      ...box,
      features: ['积温', '降雨', '温度'],
      data: [[50, 50, 50]],
      fraction,
    });
    expect(round(layout.polygons[0] ?? [])).toEqual(corners);
  });

  it('points the axes up, lower right and lower left, and moves the labels off the disc', () => {
    const { axes } = RadarGeometry.layout({
      ...box,
      features: ['一月', '二月', '三月份'],
      data: [],
      fraction: 1,
    });
    expect(axes.map((a) => [Math.round(a.x * 100) / 100, Math.round(a.y * 100) / 100])).toEqual([
      [180, 36],
      [304.71, 252],
      [55.29, 252],
    ]);
    // up: centred by 7 per character and raised by 13 + 5; lower right: at the end point;
    // lower left: 15 per character to the left
    expect(axes.map((a) => [Math.round(a.labelX - a.x), Math.round(a.labelY - a.y)])).toEqual([
      [-14, -18],
      [0, 0],
      [-45, 0],
    ]);
  });

  it('pads short rows with 0, cuts long ones, and does not clamp values beyond the last tick', () => {
    const { polygons } = RadarGeometry.layout({
      ...box,
      features: ['a', 'b', 'c', 'd'],
      data: [[100], [200, 0, 0, 0, 90], [null, 50]],
      fraction: 1,
    });
    // Four features give four corners, whatever the length of the row.
    expect(polygons.map((p) => p.length)).toEqual([4, 4, 4]);
    expect(round(polygons[0] ?? [])).toEqual([
      [180, 36],
      [180, 180],
      [180, 180],
      [180, 180],
    ]);
    // 200 is twice the outer tick: 180 - 288 = -108, above the box.
    expect(round(polygons[1] ?? [])[0]).toEqual([180, -108]);
    // A null counts as 0 and stays at the centre; 50 on the right-hand axis gives 180 + 72 = 252.
    expect(round(polygons[2] ?? []).slice(0, 2)).toEqual([
      [180, 180],
      [252, 180],
    ]);
  });

  it('eases out fast and in slowly over the second', () => {
    expect(RadarGeometry.fastOutSlowIn(0)).toBe(0);
    expect(RadarGeometry.fastOutSlowIn(1)).toBe(1);
    // Inner points come from a bisection, so they are compared approximately, while both ends are
    // returned exactly.
    expect(RadarGeometry.fastOutSlowIn(0.5)).toBeCloseTo(0.7756, 3);
    expect(RadarGeometry.fastOutSlowIn(0.25)).toBeCloseTo(0.2366, 3);
  });
});
