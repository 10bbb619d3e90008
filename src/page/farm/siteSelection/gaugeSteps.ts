import { roundHalfAway } from '../../../utils/roundHalfAway';

/** Steps of the total-score gauge: each stands for two points. */
export const GAUGE_STEPS = 50;

/** The steps a total score selects: half the score, halves away from zero, within the gauge. */
export function gaugeSteps(point: number): number {
  return Math.max(0, Math.min(GAUGE_STEPS, roundHalfAway(point / 2)));
}
