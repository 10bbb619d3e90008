/*
 * Renders the water-and-fertilizer tab with small plans and checks its legend, its colours and its
 * empty state. The same plan serves as stage and whole year, since no test opens the year's table.
 * The legend lies outside the pie's Suspense, so it can be read right after rendering.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FarmPlanModel } from '../../../models/FarmPlanModel';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { ProgramFertilizerWidget } from './ProgramFertilizerWidget';

function plan(count: Array<[string, unknown]>): FarmPlanModel {
  // The single list row is needed: without rows the widget shows its empty state, whatever the
  // nutrients.
  return FarmPlanModel.fromJson({
    fertilizer: {
      list: [{ grow_name: '萌芽期', fertilizer_amount: 10 }],
      count: count.map(([name, value]) => ({ name, value })),
    },
  });
}

/**
 * Name and percentage are adjacent spans, so their text joins without a space; the first child is
 * the coloured dot.
 */
const legend = () =>
  screen.getAllByTestId('nutrient-indicator').map((e) => ({
    text: e.textContent,
    color: (e.firstElementChild as HTMLElement).style.background,
  }));

describe('ProgramFertilizerWidget', () => {
  it('drops the nutrients of exactly "0" from the plan itself, and colours a sixth like the first', () => {
    const stage = plan([
      ['a', 1],
      ['zero', 0],
      ['b', 1],
      ['c', 1],
      ['d', 1],
      ['e', 1],
      ['f', 1],
    ]);
    renderWithBlocs(<ProgramFertilizerWidget plan={stage} allPlan={stage} />);
    // Rendering splices the plan's own array, so the fixture itself has lost "zero" by now.
    expect(stage.fertilizer?.count?.map((c) => c.name)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    const shown = legend();
    // Five shares of 16.67 make 83.35, which leaves 16.65 for the last to reach 100.
    expect(shown.map((e) => e.text)).toEqual([
      'a16.67%',
      'b16.67%',
      'c16.67%',
      'd16.67%',
      'e16.67%',
      'f16.65%',
    ]);
    expect(shown[5]?.color).toBe(shown[0]?.color);
    expect(new Set(shown.slice(0, 5).map((e) => e.color)).size).toBe(5);
  });

  it('names the nutrients without percentages when their values cannot be shared out', () => {
    // Neither text is exactly "0", so both pass the filter, yet they add up to nothing that could
    // be divided.
    const stage = plan([
      ['N', '0.0'],
      ['P', '0.00'],
    ]);
    renderWithBlocs(<ProgramFertilizerWidget plan={stage} allPlan={stage} />);
    expect(legend().map((e) => e.text)).toEqual(['N', 'P']);
  });

  it('a stage whose nutrients are all "0" shows 该阶段暂无数据', () => {
    // The filter empties the nutrient list, which is enough for the empty state although a table
    // row exists.
    const stage = plan([['N', 0]]);
    renderWithBlocs(<ProgramFertilizerWidget plan={stage} allPlan={stage} />);
    expect(screen.getByText('该阶段暂无数据')).toBeInTheDocument();
  });
});
