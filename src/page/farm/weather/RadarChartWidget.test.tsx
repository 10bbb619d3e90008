/*
 * Renders the widget under faked animation frames and reads the growth back from the SVG: the
 * data-fraction attribute and the corner points of each polygon. The frame clock moves just when a
 * test advances it, so the start, middle and end of the growth can be checked in turn.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadarChartWidget } from './RadarChartWidget';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

const corners = () => screen.getAllByTestId('radar-series').map((p) => p.getAttribute('points'));
const fraction = () => Number(screen.getByTestId('radar-chart').getAttribute('data-fraction'));

describe('RadarChartWidget', () => {
  it('draws the axes and labels at once, and grows each row from the centre over a second', () => {
    const features = ['5月：10~35℃ 共31天', '6月：10~35℃ 共30天', '7月：10~35℃ 共31天'];
    const { rerender } = render(<RadarChartWidget features={features} data={[[100, 97, 100]]} />);
    expect(screen.getByText('6月：10~35℃ 共30天')).toBeInTheDocument();
    expect(corners()).toEqual(['180,180 180,180 180,180']);
    act(() => vi.advanceTimersByTime(500));
    expect(fraction()).toBeGreaterThan(0.5);
    expect(fraction()).toBeLessThan(1);
    // 500 + 600 ms passes the 1000 ms of growth with room to spare, because the clock starts at
    // the first frame and not at the render.
    act(() => vi.advanceTimersByTime(600));
    expect(fraction()).toBe(1);
    // 100 reaches the edge: 180 - 0.8 × 180 = 36.
    expect(corners()[0]?.startsWith('180,36 ')).toBe(true);
    // new data: the polygons grow again from the centre
    rerender(<RadarChartWidget features={features} data={[[50, 50, 50]]} />);
    expect(fraction()).toBe(0);
    act(() => vi.advanceTimersByTime(1100));
    // 50 is half the radius of 144: 180 - 72 = 108.
    expect(corners()[0]?.startsWith('180,108 ')).toBe(true);
  });

  it('takes the three history colours in turn: a fourth row has the first colour again', () => {
    render(<RadarChartWidget features={['a', 'b', 'c']} data={[[1], [2], [3], [4]]} />);
    const fills = screen.getAllByTestId('radar-series').map((p) => p.getAttribute('fill'));
    expect(fills).toEqual(['#0070CC', '#19A12F', '#EF835A', '#0070CC']);
  });
});
