/*
 * Drives the weather table with a real history bloc while the shared fake service answers each
 * page from a script. Setup signs in, builds a new bloc and mounts the table with no rows, so a
 * test first queues a page and then queries the bloc directly. Later pages go through the footer:
 * a tap reaches the table's load-more callback, which asks the same bloc for more. Rows are read
 * back from the DOM by index, and the footer's state from its data-status.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { FakeService } from '../../../mocks/FakeService';
import { TestSession } from '../../../test/TestSession';
import { WeatherTable } from './WeatherTable';

const fake = FakeService.instance;
const query = {
  uuid: '86010001',
  line: ['line1ave', 'line2ave'],
  name: ['大气温度', '大气湿度'],
  period: '1',
  type: 1,
};

/** The next table page holds `rows`. */
function pageOnce(rows: Record<string, unknown>[]) {
  fake.failNext('/weather/data', {
    body: JSON.stringify({ code: 0, msg: '成功', data: { data: { total: 999, data: rows } } }),
  });
}

// jsdom lays nothing out: the table's scroll box is given the size of a phone in landscape
const boxSize = { clientHeight: 375, clientWidth: 812, offsetHeight: 375, offsetWidth: 812 };
beforeAll(() => {
  for (const [key, value] of Object.entries(boxSize)) {
    // Configurable, because afterAll has to delete these getters again. Without a height the
    // virtualizer would see an empty viewport and have no rows to draw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const key of Object.keys(boxSize))
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

let bloc: WeatherHistoryBloc;
let onLoadMore: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  await TestSession.signIn();
  bloc = new WeatherHistoryBloc();
  // A spy that also does the real work: tests can count the taps that got through and still see
  // the bloc's next page arrive.
  onLoadMore = vi.fn<() => void>(() => void bloc.getStationOriginalData({ ...query, isLoadMore: true }));
  render(
    <BlocProvider bloc={bloc}>
      <div style={{ height: 600 }}>
        <WeatherTable titles={['大气温度(℃)', '大气湿度(%RH)']} keys={query.line} onLoadMore={onLoadMore} />
      </div>
    </BlocProvider>,
  );
});

const texts = (el: Element | null) => [...(el?.children ?? [])].map((c) => c.textContent);
/**
 * The time comes first, then one text per key in column order. A row that is not drawn gives an
 * empty array.
 */
const cells = (index: number) => texts(document.querySelector(`[data-index="${index}"]`));
const footer = () => screen.getByTestId('load-more-footer');

describe('WeatherTable', () => {
  it('shows each record under the time column; a missing or "null" value and a missing time stay empty', async () => {
    pageOnce([
      { record_time: '2026-12-01 08:00:00', line1ave: 21.5, line2ave: 'null' },
      { line1ave: 0 },
      { record_time: '2026-12-01 07:50:00', line2ave: '80' },
    ]);
    await act(() => bloc.getStationOriginalData(query));
    expect(texts(screen.getByTestId('weather-table-header'))).toEqual([
      '时间',
      '大气温度(℃)',
      '大气湿度(%RH)',
    ]);
    expect(cells(0)).toEqual(['2026-12-01 08:00:00', '21.5', '']);
    // A numeric 0 is a value and shows as "0"; only missing, null or "null" ones are blanked.
    expect(cells(1)).toEqual(['', '0', '']);
    expect(cells(2)).toEqual(['2026-12-01 07:50:00', '', '80']);
    // pulling up after the last page: the footer says there is no more
    expect(footer()).toHaveAttribute('data-status', 'idle');
    pageOnce([{ record_time: '2026-12-01 07:40:00' }]);
    await act(async () => fireEvent.click(footer()));
    await vi.waitFor(() => expect(footer()).toHaveAttribute('data-status', 'noMore'));
    expect(cells(3)[0]).toBe('2026-12-01 07:40:00');
  });

  it('a failed next page marks the footer; a tap asks for the same page again', async () => {
    pageOnce(Array.from({ length: 20 }, (_, i) => ({ record_time: `r${i}` })));
    await act(() => bloc.getStationOriginalData(query));
    expect(footer()).toHaveAttribute('data-status', 'idle');
    fake.failNext('/weather/data', { networkError: true });
    await act(async () => fireEvent.click(footer()));
    await vi.waitFor(() => expect(footer()).toHaveAttribute('data-status', 'failed'));
    pageOnce([{ record_time: 'r20' }]);
    await act(async () => fireEvent.click(footer()));
    await vi.waitFor(() => expect(bloc.weatherOriginalData).toHaveLength(21));
    // The failed tap and the retry. The first page was asked of the bloc directly, so it does not
    // count here.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    const pages = fake.requestsTo('/weather/data').map((r) => (r.json as { page: number }).page);
    // The failed request did not move the page on: 2 is asked for twice, and 20 + 1 rows result
    // with none skipped.
    expect(pages).toEqual([1, 2, 2]);
    expect(footer()).toHaveAttribute('data-status', 'idle');
  });

  it('draws only the rows near the screen of a long table', async () => {
    for (let p = 0; p < 3; p++) {
      // Pages 0, 1 and 2 give r0 to r19, r20 to r39 and r40 to r59.
      pageOnce(Array.from({ length: 20 }, (_, i) => ({ record_time: `r${p * 20 + i}` })));
      await act(() => bloc.getStationOriginalData({ ...query, isLoadMore: p > 0 }));
    }
    expect(bloc.weatherOriginalData).toHaveLength(60);
    // The box stays at the top, so only the rows that fit its 375 px plus the overscan of 8 are in
    // the DOM.
    expect(document.querySelectorAll('[data-index]').length).toBeLessThan(60);
  });
});
