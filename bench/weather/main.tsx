import '../../src/app/index.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useFirstRenderMark } from '../../src/app/boot/useFirstRenderMark';
import { BlocProvider } from '../../src/bloc/BlocProvider';
import { WeatherHistoryBloc } from '../../src/bloc/farm/WeatherHistoryBloc';
import { PageEnum } from '../../src/bloc/PageEnum';
import { PageStatusEvent } from '../../src/bloc/PageStatusEvent';
import type { QelRepository } from '../../src/data/repository/QelRepository';
import { WeatherModel } from '../../src/models/WeatherModel';
import { WeatherTable } from '../../src/page/farm/weather/WeatherTable';
import { historyColours } from '../../src/widgets/weather/historyColours';
import { WeatherChart } from '../../src/widgets/weather/WeatherChart';

// The benchmark's page of the weather views: the station data table with 10,000 rows
// (?view=table) or a line chart of a year of hourly points in three series (?view=chart),
// each over a history bloc that holds the data, as the weather pages would after their queries.

const ROWS = 10_000;
const HOURS = 8760;
const KEYS = Array.from({ length: 9 }, (_, i) => `line${i + 1}ave`);
const TITLES = [
  '大气温度(℃)',
  '大气湿度(%RH)',
  '降雨量(mm)',
  '风速(m/s)',
  '风向(°)',
  '光照(Lux)',
  '气压(hPa)',
  'CO2(ppm)',
  '紫外线',
];
const pad = (n: number) => String(n).padStart(2, '0');

/** A bloc holding the table's rows, as after its first page. */
async function tableBloc(): Promise<WeatherHistoryBloc> {
  const rows: Record<string, unknown>[] = [];
  const start = Date.UTC(2026, 11, 1);
  for (let i = 0; i < ROWS; i++) {
    const t = new Date(start - i * 600_000);
    const row: Record<string, unknown> = {
      record_time: `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`,
    };
    KEYS.forEach((k, j) => {
      // every seventh row misses a reading, as unwired or dropped ones do
      if ((i + j) % 7 !== 0) row[k] = Math.round((20 + 10 * Math.sin(i / 50 + j)) * 10) / 10;
    });
    rows.push(row);
  }
  const repository = { getStationOriginalData: async () => rows } as unknown as QelRepository;
  const bloc = new WeatherHistoryBloc({ repository });
  await bloc.getStationOriginalData({ uuid: null, line: KEYS, name: TITLES, period: '0', type: 1 });
  return bloc;
}

/** A year of hourly readings in three series (three years of one place). */
function yearModel(): WeatherModel {
  const m = new WeatherModel();
  m.name = ['2026年', '2025年', '2024年'];
  m.time = Array.from({ length: HOURS }, (_, h) => {
    const d = new Date(Date.UTC(2026, 0, 1) + h * 3_600_000);
    return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00`;
  });
  m.weather = [0, 1, 2].map((s) =>
    Array.from({ length: HOURS }, (_, h) => {
      const season = -Math.cos((2 * Math.PI * h) / HOURS);
      const day = -Math.cos((2 * Math.PI * (h % 24)) / 24);
      return Math.round((21 + 8 * season + 4 * day + s + Math.sin(h * 0.37 + s) * 1.5) * 10) / 10;
    }),
  );
  return m;
}

function small(): WeatherModel {
  const m = new WeatherModel();
  m.name = ['2026年'];
  m.time = ['01-01', '01-02', '01-03'];
  m.weather = [[1, 2, 3]];
  return m;
}

interface Bench {
  /** Draws the year of hourly points; resolves with the milliseconds until ECharts has drawn them. */
  drawYear(): Promise<number>;
  /** Starts recording long tasks; `stopWatch` answers their durations. */
  startWatch(): void;
  stopWatch(): number[];
}

const bench = {} as Bench;
(window as unknown as { __bench: Bench }).__bench = bench;

let tasks: number[] = [];
let observer: PerformanceObserver | null = null;
bench.startWatch = () => {
  tasks = [];
  observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
};
bench.stopWatch = () => {
  for (const e of observer?.takeRecords() ?? []) tasks.push(e.duration);
  observer?.disconnect();
  return tasks;
};

const chartBox = () => document.querySelector<HTMLElement>('[data-testid="weather-chart"]');

/** Resolves once the chart has drawn: at once when it has, else at its next drawing. */
function drawn(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const box = chartBox();
      if (box?.dataset.drawn === 'true') return resolve();
      requestAnimationFrame(check);
    };
    check();
  });
}

/** Resolves when the chart, asked to draw anew, has drawn again. */
function redrawn(): Promise<void> {
  return new Promise((resolve) => {
    const box = chartBox();
    if (!box) return resolve();
    // a record whose old value is "false" follows the redraw's start: resolve once it reads "true"
    const watch = new MutationObserver((records) => {
      if (records.some((r) => r.oldValue === 'false') && box.dataset.drawn === 'true') {
        watch.disconnect();
        resolve();
      }
    });
    watch.observe(box, { attributes: true, attributeOldValue: true, attributeFilter: ['data-drawn'] });
  });
}

function ChartView() {
  useFirstRenderMark('first-render:weather-bench');
  const [bloc] = useState(() => {
    const b = new WeatherHistoryBloc();
    b.pageEventSink.add(new PageStatusEvent('', true, PageEnum.showContent));
    return b;
  });
  // a small chart first, so that the chart library has loaded before the year is timed
  const [model, setModel] = useState(small);
  const colours = historyColours(3);
  bench.drawYear = async () => {
    await drawn();
    const year = yearModel();
    const again = redrawn();
    const start = performance.now();
    setModel(year);
    await again;
    return performance.now() - start;
  };
  return (
    <BlocProvider bloc={bloc}>
      <div style={{ height: '100vh' }}>
        <WeatherChart model={model} colours={colours} isLine onRetry={null} />
      </div>
    </BlocProvider>
  );
}

function TableView({ bloc }: { bloc: WeatherHistoryBloc }) {
  useFirstRenderMark('first-render:weather-bench');
  return (
    <BlocProvider bloc={bloc}>
      <div style={{ height: '100vh' }}>
        <WeatherTable titles={TITLES} keys={KEYS} onLoadMore={() => {}} />
      </div>
    </BlocProvider>
  );
}

const view = new URLSearchParams(location.search).get('view');
const root = createRoot(document.getElementById('root')!);
if (view === 'chart') root.render(<ChartView />);
else void tableBloc().then((bloc) => root.render(<TableView bloc={bloc} />));
