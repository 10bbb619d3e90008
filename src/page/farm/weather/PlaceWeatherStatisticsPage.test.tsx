/*
 * Drives the whole statistics page against a fake service and judges it mainly by the bodies of
 * the requests to /count/history. Each step acts on the page, waits until the number of sent
 * queries has grown, then compares the newest body. The counts passed along therefore run on
 * through a test, and an added or dropped query shifts those after it. The remaining tests look at
 * the legend colours, the error text and the calls to the platform.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { FakeService } from '../../../mocks/FakeService';
import { WebCallLog } from '../../../platform/WebCallLog';
import { seriesColours } from '../../../test/echartsStub';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { allClosed, closeDialogsAfterEach } from '../../../widgets/dialog/testDialogs';
import { HISTORY_COLOURS } from '../../../widgets/weather/historyColours';
import { PlaceWeatherStatisticsPage } from './PlaceWeatherStatisticsPage';

// Vitest lifts this call above the imports, so the page already gets the stub when it loads its
// chart; seriesColours reads from the same stub.
vi.mock('../../../widgets/weather/weatherEcharts', () => import('../../../test/echartsStub'));

const fake = FakeService.instance;
/**
 * The expected years follow the clock: years(3) is this year and the two before it, newest first.
 */
const thisYear = new Date().getFullYear();
const years = (n: number) => Array.from({ length: n }, (_, i) => String(thisYear - i));
const PLACE = { coordinate: '108.37,22.82', address: '南宁市西乡塘区坛洛镇' };

// The log is cleared after signing in, so that it holds what the page itself calls.
beforeEach(async () => {
  await TestSession.signIn();
  WebCallLog.clear();
});
// Takes back a planted failure that a test did not use up, which would otherwise hit the next
// test's query.
afterEach(() => fake.clearFault('/count/history'));
closeDialogsAfterEach();

function open(args: unknown = PLACE) {
  return renderWithBlocs(<PlaceWeatherStatisticsPage />, { args, blocs: [new WeatherHistoryBloc()] });
}

/**
 * The newest request's body, or undefined while nothing has been sent.
 */
const body = () => fake.lastRequest('/count/history')?.json as Record<string, unknown> | undefined;
const sent = () => fake.requestsTo('/count/history').length;
/** Waits for the query after the first `after` and gives its body. */
async function next(after: number) {
  // `after` must be the number of queries already sent. With a smaller number the wait ends at
  // once and an older body may be returned.
  await waitFor(() => expect(sent()).toBeGreaterThan(after));
  return body();
}
const panel = () => screen.getByTestId('filter-panel');
const openPanel = () => fireEvent.click(screen.getByTestId('filter-toggle'));
/**
 * Searched within the panel so that a button of the same name elsewhere cannot match.
 */
const dimension = (label: string) => fireEvent.click(within(panel()).getByRole('button', { name: label }));
const chip = (label: string) =>
  fireEvent.click(within(screen.getByTestId('element-chips')).getByRole('button', { name: label }));

/** Chooses `options` in the dialog of the month or year button (confirming a multiple choice). */
async function choose(which: 'month' | 'year', options: string[], confirm = false) {
  fireEvent.click(within(screen.getByTestId(`${which}-choice`)).getByTestId('select-button'));
  // findByRole waits for the option, as the dialog may not be drawn right after the click.
  for (const option of options) fireEvent.click(await screen.findByRole('checkbox', { name: option }));
  if (confirm) fireEvent.click(await screen.findByRole('button', { name: '确定' }));
  // Waiting for the dialogs to close keeps their options out of the searches that follow.
  await allClosed();
}

describe('PlaceWeatherStatisticsPage', () => {
  it('queries the place of "longitude,latitude" by day: line1, this year, the whole year, 10 to 35', async () => {
    const { view } = open();
    expect(await next(0)).toEqual({
      lon: 108.37,
      lat: 22.82,
      line: 'line1',
      query_type: '1',
      query_year: [String(thisYear)],
      query_month: 0,
      query_param: ['10', '35'],
    });
    expect(screen.getByTestId('place-title')).toHaveTextContent(PLACE.address);
    await waitFor(() => expect(screen.getByTestId('weather-chart')).toHaveAttribute('data-kind', 'line'));
    // The order counts too: both bars are hidden before the screen is turned.
    expect(WebCallLog.calls).toEqual(['statusBar.hide', 'navigationBar.hide', 'orientation.lockLandscape']);
    // Cleared so that the calls made on leaving are compared by themselves.
    WebCallLog.clear();
    view.unmount();
    expect(WebCallLog.calls).toEqual(['statusBar.show', 'navigationBar.show', 'orientation.lockPortrait']);
  });

  it.each([
    ['three parts', { coordinate: '108.37,22.82,5' }],
    ['an empty coordinate', { coordinate: '' }],
    ['parts that are no numbers', { coordinate: 'east,north' }],
    ['an empty part', { coordinate: ',22.82' }],
    ['no coordinate', {}],
  ])('%s: nothing is queried and the chart is empty', async (_what, args) => {
    open(args);
    // Waiting for the empty text first means the page has settled before the zero is read.
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(sent()).toBe(0);
    expect(screen.getByTestId('place-title')).toHaveTextContent('');
  });

  it('month values: "年" with "3月" sends 3, "日" with "3月" 3 and "全年" 0; "月" three years and no month button', async () => {
    open();
    await next(0);
    openPanel();
    dimension('年');
    // A change of dimension queries by itself and resets the choices: three years and January
    // here.
    expect(await next(1)).toMatchObject({ query_type: '3', query_year: years(3), query_month: 1 });
    await waitFor(() => expect(screen.getByTestId('weather-chart')).toHaveAttribute('data-kind', 'bar'));
    await choose('month', ['3月']);
    expect(await next(2)).toMatchObject({ query_type: '3', query_month: 3 });

    dimension('日');
    expect(await next(3)).toMatchObject({ query_type: '1', query_year: years(1), query_month: 0 });
    await choose('month', ['3月']);
    expect(await next(4)).toMatchObject({ query_month: 3 });
    await choose('month', ['全年']);
    expect(await next(5)).toMatchObject({ query_month: 0 });

    dimension('月');
    expect(await next(6)).toMatchObject({ query_type: '2', query_year: years(3), query_month: 0 });
    expect(screen.queryByTestId('month-choice')).toBeNull();
    // the current dimension sends nothing
    dimension('月');
    // Seven are the opening query, three changes of dimension and three month choices.
    // chooseDimension returns early for the dimension already shown.
    expect(sent()).toBe(7);
  });

  it('"高阶查询" chooses "积温(°C)"; "3月" and "5月" send [3, 5]; the range row shows for "温度范围(°C)" only, yet every query carries it', async () => {
    open();
    await next(0);
    chip('大气温度(°C)');
    expect(await next(1)).toMatchObject({ line: 'line2' });
    openPanel();
    dimension('高阶查询');
    // The new dimension also drops the chosen chip, line2, for line1, and the month is now sent as
    // a list.
    expect(await next(2)).toMatchObject({ line: 'line1', query_type: '4', query_month: [0] });
    await choose('month', ['3月', '5月'], true);
    expect(await next(3)).toMatchObject({ query_month: [3, 5], query_param: ['10', '35'] });
    expect(screen.queryByTestId('range-row')).toBeNull();

    chip('温度范围(°C)');
    expect(await next(4)).toMatchObject({ line: 'line3' });
    const high = within(screen.getByTestId('range-row')).getByLabelText('最高温度');
    // Typing changes the page's choices without a query; the Enter below sends it, after the
    // emptied field has got its default 35 back.
    fireEvent.change(high, { target: { value: '' } });
    fireEvent.keyDown(high, { key: 'Enter' });
    expect(await next(5)).toMatchObject({ query_param: ['10', '35'] });
    expect(high).toHaveValue('35');
    fireEvent.change(high, { target: { value: '30' } });
    // 30 differs from the 35 sent last, so leaving the field queries.
    fireEvent.blur(high);
    expect(await next(6)).toMatchObject({ query_param: ['10', '30'] });

    chip('最高温度(°C)');
    // The range row is gone with its chip, yet the edited range is still sent.
    expect(await next(7)).toMatchObject({ line: 'line4', query_param: ['10', '30'] });
    // the chosen chip queries again
    chip('最高温度(°C)');
    expect(await next(8)).toMatchObject({ line: 'line4' });
    await choose('month', ['全年'], true);
    expect(await next(9)).toMatchObject({ query_month: [0] });
  });

  it('the search key of a range field queries once, though the query takes the focus away', async () => {
    open();
    await next(0);
    openPanel();
    dimension('高阶查询');
    await next(1);
    chip('温度范围(°C)');
    await next(2);
    const low = within(screen.getByTestId('range-row')).getByLabelText('最低温度');
    // Three queries precede the loop: opening, dimension and chip. The first search is thus the
    // fourth and the second the fifth, with the emptied field sent as 10.
    for (const [typed, sentLow, count] of [
      ['15', '15', 4],
      ['', '10', 5],
    ] as const) {
      // A change event does not focus the field, and without focus there would be no blur to test.
      low.focus();
      fireEvent.change(low, { target: { value: typed } });
      fireEvent.keyDown(low, { key: 'Enter' });
      expect(await next(count - 1)).toMatchObject({ query_param: [sentLow, '35'] });
      expect(low).not.toHaveFocus();
      // Gives a second query, set off by the blur, time to appear; counting at once could miss it.
      // rangeBlur stays quiet because the range equals the one just sent.
      await new Promise((r) => setTimeout(r, 50));
      expect(sent()).toBe(count);
    }
  });

  it('the legend names every series; the first three take the fixed colours, the rest keep theirs while the data stays', async () => {
    const series = ['2021年', '2022年', '2023年', '2024年', '2025年'];
    // Five series exceed the three fixed colours, so the last two need colours from elsewhere.
    fake.failNext('/count/history', {
      body: JSON.stringify({
        code: 0,
        msg: '成功',
        data: { name: series, time: ['1月', '2月'], weather: series.map(() => [1, 2]) },
      }),
    });
    open();
    const legend = await screen.findByTestId('chart-legend');
    await waitFor(() => expect(legend).toHaveTextContent(series.join('')));
    const colours = () =>
      [...legend.querySelectorAll<HTMLElement>('span > span')].map((dot) => dot.style.background);
    const first = colours();
    expect(first.slice(0, 3)).toEqual(HISTORY_COLOURS.map(rgb));
    // These have no fixed value to compare with, so just their form is checked.
    expect(first.slice(3).every((c) => c.startsWith('rgb('))).toBe(true);
    // The chart must draw its lines in the same colours, in the same order, as the legend's dots.
    await waitFor(() => expect(seriesColours().map(rgb)).toEqual(first));
    // Opening the panel changes the page while the data stays; colours picked anew on drawing
    // would differ from the first reading.
    openPanel();
    expect(colours()).toEqual(first);
  });

  it('a failed query shows the error text; its retry queries again', async () => {
    // The failure is meant for one query, so the retry can succeed and bring the chart.
    fake.failNext('/count/history', { code: 1, msg: '该位置暂无统计数据' });
    open();
    const error = await screen.findByText('该位置暂无统计数据');
    fireEvent.click(error);
    await waitFor(() => expect(sent()).toBe(2));
    await waitFor(() => expect(screen.getByTestId('weather-chart')).toBeInTheDocument());
  });
});

/** The browser's text of a "#RRGGBB" colour. */
function rgb(hex: string): string {
  // Splits the number into its three bytes: "#0080FF" gives 0, 128 and 255. The DOM reports inline
  // colours in this form, so hex values are converted before comparing.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
