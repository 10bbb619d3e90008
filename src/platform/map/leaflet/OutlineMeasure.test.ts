/*
 * Checks the measuring on a square of about 100 m a side, whose size can be worked out by hand,
 * and on its first points alone.
 */
import { describe, expect, it } from 'vitest';
import { measureOutline } from './OutlineMeasure';

// about 100 m a side at 23°N: 0.0009 degrees of latitude, 0.000978 of longitude
const SQUARE = [
  { latitude: 23.0, longitude: 108.0 },
  { latitude: 23.0, longitude: 108.000978 },
  { latitude: 23.0009, longitude: 108.000978 },
  { latitude: 23.0009, longitude: 108.0 },
];

describe('measuring an outline', () => {
  it('gives its area in mu (m² × 3 / 2000), its closed perimeter in metres and the mean of its points', () => {
    const size = measureOutline(SQUARE);
    // 100 m × 100 m is 10000 m², and 10000 × 3 / 2000 = 15 mu; zero digits allow a difference
    // below 0.5.
    expect(size.areaMu).toBeCloseTo(15, 0);
    expect(size.perimeterMetres).toBeCloseTo(400, -1);
    expect(size.centre?.latitude).toBeCloseTo(23.00045, 9);
    expect(size.centre?.longitude).toBeCloseTo(108.000489, 9);
  });

  it('rounds to two decimals', () => {
    const { areaMu, perimeterMetres } = measureOutline(SQUARE);
    expect(Math.round(areaMu * 100) / 100).toBe(areaMu);
    expect(Math.round(perimeterMetres * 100) / 100).toBe(perimeterMetres);
  });

  it.each([
    [0, 0, 0],
    [1, 0, 0],
    [2, 0, 100.1],
  ])('%i points enclose nothing: area %d, perimeter the path', (n, area, perimeter) => {
    // Two points give one side of about 100 m; counting the way back would give about 200.
    const size = measureOutline(SQUARE.slice(0, n));
    expect(size.areaMu).toBe(area);
    expect(size.perimeterMetres).toBeCloseTo(perimeter, 0);
  });
});
