/**
 * A stand-in for the chart library's `init` in component tests (jsdom has no canvas): each chart
 * keeps the last option it was given and reports itself drawn at once.
 */
type Listener = () => void;

// jsdom has no ResizeObserver either, which the chart view watches its box with
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

interface StubChart {
  /** The option of the last draw. */
  option: Record<string, unknown> | null;
  disposed: boolean;
  on(event: string, listener: Listener): void;
  setOption(option: Record<string, unknown>): void;
  resize(): void;
  dispose(): void;
  getWidth(): number;
  containPixel(): boolean;
  convertFromPixel(): number;
  convertToPixel(): number;
}

/** Every chart made since the test module loaded, the newest last. */
export const drawnCharts: StubChart[] = [];

export function init(_element: HTMLElement): StubChart {
  const finished: Listener[] = [];
  const chart: StubChart = {
    option: null,
    disposed: false,
    on: (event, listener) => {
      if (event === 'finished') finished.push(listener);
    },
    setOption(option) {
      chart.option = option;
      for (const l of finished) l();
    },
    resize: () => {},
    dispose() {
      chart.disposed = true;
    },
    getWidth: () => 0,
    containPixel: () => false,
    convertFromPixel: () => 0,
    convertToPixel: () => 0,
  };
  drawnCharts.push(chart);
  return chart;
}

/** The colour of each data series of the newest live chart, in series order. */
export function seriesColours(): string[] {
  const chart = drawnCharts.filter((c) => !c.disposed).at(-1);
  const series = (chart?.option?.series ?? []) as Array<{ type?: string; color?: string; name?: string }>;
  return series.filter((s) => s.color !== undefined && s.name !== undefined).map((s) => s.color as string);
}
