/*
 * Pins the score-to-steps rule: halving, 37.5 going up to 38, and the limits 0 and 50.
 */
import { describe, expect, it } from 'vitest';
import { gaugeSteps } from './gaugeSteps';

describe('gaugeSteps', () => {
  it.each([
    [0, 0],
    [1, 1],
    [75, 38],
    [99, 50],
    [100, 50],
    [101, 50],
    [-3, 0],
  ])('a total of %i selects %i of the 50 steps', (point, steps) => {
    expect(gaugeSteps(point)).toBe(steps);
  });
});
