import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc/BlocProvider';
import { WeatherHistoryBloc } from '../../bloc/farm/WeatherHistoryBloc';
import { WeatherModel } from '../../models/WeatherModel';
import { historyColours } from './historyColours';
import { WeatherChart } from './WeatherChart';
import type { WeatherChartOption } from './WeatherChartOptions';

/** What the chart library was last asked to draw. */
const drawn: WeatherChartOption[] = [];

vi.mock('./weatherEcharts', () => ({
  init: () => ({
    on: () => {},
    setOption: (option: WeatherChartOption) => drawn.push(option),
    resize: () => {},
    dispose: () => {},
  }),
}));

// jsdom lays nothing out and has no resize observer: the chart's box never changes size here
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    disconnect() {}
  },
);

const realWidth = window.innerWidth;
afterEach(() => {
  drawn.length = 0;
  setWidth(realWidth);
});

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** Every hour of one day as "yyyy-MM-dd HH:mm" (16 characters), with a temperature each. */
function day(): WeatherModel {
  const m = new WeatherModel();
  m.name = ['大气温度'];
  m.time = Array.from({ length: 24 }, (_, h) => `2026-06-01 ${String(h).padStart(2, '0')}:00`);
  m.weather = [m.time.map((_, h) => 20 + (h % 7))];
  return m;
}

/** The time labels the bottom axis of the last drawing shows. */
function shownLabels(model: WeatherModel): string[] {
  const axis = drawn.at(-1)?.xAxis as { axisLabel: { formatter: (x: number) => string } };
  return (model.time ?? []).map((_, x) => axis.axisLabel.formatter(x)).filter((t) => t !== '');
}

describe('WeatherChart', () => {
  it('turned to landscape after it was drawn, it shows as many time labels as the wider screen holds', async () => {
    setWidth(375);
    const model = day();
    render(
      <BlocProvider create={() => new WeatherHistoryBloc()}>
        <WeatherChart model={model} colours={historyColours(1)} isLine />
      </BlocProvider>,
    );
    await waitFor(() => expect(drawn).not.toHaveLength(0));
    expect(shownLabels(model)).toEqual(['2026-06-01 00:00', '2026-06-01 08:00', '2026-06-01 16:00']);

    act(() => {
      setWidth(812);
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(shownLabels(model)).toHaveLength(6));
    expect(shownLabels(model)).toEqual(
      [0, 4, 8, 12, 16, 20].map((h) => `2026-06-01 ${String(h).padStart(2, '0')}:00`),
    );
  });
});
