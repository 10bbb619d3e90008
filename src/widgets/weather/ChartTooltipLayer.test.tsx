/*
 * Drives the tooltip layer with simulated touches over a hand-made chart whose pixel arithmetic is
 * linear, so each expected label can be worked out by hand. jsdom lays nothing out, so the layer's
 * box starts at 0 and `clientX` is also the x inside the layer.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { EChartsType } from 'echarts/core';
import { describe, expect, it } from 'vitest';
import { WeatherModel } from '../../models/WeatherModel';
import { ChartTooltipLayer } from './ChartTooltipLayer';

/** A chart 400 wide whose grid spans x 40…400, one time label every 100 px from x 40. */
const chart = {
  containPixel: (_: unknown, [x = -1]: number[]) => x >= 40 && x <= 400,
  // A touch at x 230 gives 1.9, which the layer rounds to index 2 ("01-03"); x 350 gives 3.1, so
  // index 3 ("01-04").
  convertFromPixel: (_: unknown, x: number) => (x - 40) / 100,
  convertToPixel: (_: unknown, index: number) => 40 + index * 100,
  getWidth: () => 400,
} as unknown as EChartsType;

function model() {
  const m = new WeatherModel();
  m.name = ['2026年', '2025年'];
  m.time = ['01-01', '01-02', '01-03', '01-04'];
  m.weather = [
    [1, 2, 30, null],
    [5, 6, 7.5, 8],
  ];
  return m;
}

const layer = () => screen.getByTestId('chart-tooltip-layer');
const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) =>
  fireEvent[type](layer(), {
    clientX: x,
    clientY: 100,
    pointerType: 'touch',
    buttons: type === 'pointerUp' ? 0 : 1,
  });

describe('ChartTooltipLayer', () => {
  it('shows the nearest time label and its values, highest first, while the finger rests on the chart', () => {
    render(<ChartTooltipLayer chart={{ current: chart }} model={model()} colours={['#0070CC', '#19A12F']} />);
    touch('pointerDown', 230);
    const tip = screen.getByTestId('chart-tooltip');
    expect([...tip.children].map((c) => c.textContent)).toEqual(['01-03', '2026年：30.00', '2025年：7.50']);
    touch('pointerMove', 350);
    // the first series has no value there: only the other one is listed
    expect([...screen.getByTestId('chart-tooltip').children].map((c) => c.textContent)).toEqual([
      '01-04',
      '2025年：8.00',
    ]);
    touch('pointerUp', 350);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('shows nothing outside the grid, or before the chart is drawn', () => {
    const { rerender } = render(
      <ChartTooltipLayer chart={{ current: chart }} model={model()} colours={[]} />,
    );
    // x 20 lies left of the grid's edge at 40, so `containPixel` refuses it and the layer clears
    // what it shows.
    touch('pointerDown', 20);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    rerender(<ChartTooltipLayer chart={{ current: null }} model={model()} colours={[]} />);
    // The same x finds "01-03" on a drawn chart, so here the null ref alone keeps the tooltip
    // away.
    touch('pointerDown', 230);
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });
});
