/*
 * Drives the soil page against the fake service and checks mainly what it asks of /count/soil: the
 * station's uuid, the line keys of the chosen group and the year. Before each test a session is
 * signed in and the farms are loaded, then a test opens the page for one farm and acts through
 * tabs, dialogs or the farm bloc. Requests are counted from the start of the test, which is how a
 * new query is told from an earlier one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { SOIL_STATION, WeatherSoilBloc } from '../../../bloc/farm/WeatherSoilBloc';
import { PrefKeys } from '../../../config/PrefKeys';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import type { BindFarmModel } from '../../../models/BindFarmModel';
import { appLifecycle } from '../../../platform/appLifecycle';
import type { WebAppLifecycle } from '../../../platform/appLifecycle/AppLifecycle.web';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { WebCallLog } from '../../../platform/WebCallLog';
import { seriesColours } from '../../../test/echartsStub';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { allClosed, closeDialogsAfterEach } from '../../../widgets/dialog/testDialogs';
import { SoilListPage } from './SoilListPage';

// The chart module is replaced by the stub that seriesColours is imported from, so line colours
// can be read without drawing a real chart.
vi.mock('../../../widgets/weather/weatherEcharts', () => import('../../../test/echartsStub'));

const fake = FakeService.instance;
const thisYear = String(new Date().getFullYear());

let farms: readonly BindFarmModel[];
/**
 * The list holds uuids as strings, hence the conversion. A uuid missing from the list yields
 * undefined in spite of the declared type.
 */
const farm = (uuid: number) => farms.find((f) => f.uuid === String(uuid))!;

// A separate bloc loads the farms and is disposed before the page opens, so each test renders with
// blocs of its own. The platform log is cleared last, leaving just the page's calls in it.
beforeEach(async () => {
  await TestSession.signIn();
  const loader = new FarmBloc({ userBloc: null });
  await loader.getBindFarmData();
  farms = loader.bindFarmList ?? [];
  loader.dispose();
  WebCallLog.clear();
});
// A fault set on the chart route must not reach the next test.
afterEach(() => fake.clearFault('/count/soil'));
closeDialogsAfterEach();

/**
 * The station bloc is built from the farm bloc the render helper supplies, so a farm change made
 * by a test reaches the page.
 */
function open(selected = farm(FARM.wuming)) {
  return renderWithBlocs(<SoilListPage />, {
    farm: selected,
    blocs: [(farmBloc) => new WeatherSoilBloc({ farmBloc, kind: SOIL_STATION }), new WeatherHistoryBloc()],
  });
}

const body = () => fake.lastRequest('/count/soil')?.json as Record<string, unknown> | undefined;
const sent = () => fake.requestsTo('/count/soil').length;
/**
 * Waits until more than `after` chart requests have been sent in this test, then returns the body
 * of the latest. next(0) waits for the first query and next(1) for the second; a number too low
 * would return at once with an old body.
 */
async function next(after: number) {
  await waitFor(() => expect(sent()).toBeGreaterThan(after));
  return body();
}
const groups = () => screen.getAllByRole('tab').map((t) => t.textContent);
const chosenGroup = () => screen.getByRole('tab', { selected: true }).textContent;
const legend = () => [...screen.getByTestId('soil-legend').children].map((c) => c.textContent);

/** Chooses `option` in the dialog of the station or year button. */
async function choose(which: 'station' | 'year', option: string) {
  // Both dialogs open from a button with the same test id, so the search is limited to the wrapper
  // of the wanted choice. Waiting for the dialog to close keeps it out of the steps that follow.
  fireEvent.click(within(screen.getByTestId(`soil-${which}-choice`)).getByTestId('select-button'));
  fireEvent.click(await screen.findByRole('checkbox', { name: option }));
  await allClosed();
}

describe('SoilListPage', () => {
  it("charts the farm's first soil station by its first group, this year; the legend names its elements", async () => {
    const { view } = open();
    expect(await next(0)).toEqual({
      uuid: '86010002',
      line: ['line1', 'line2', 'line3'],
      query_year: thisYear,
    });
    expect(groups()).toEqual(['土壤温度(℃)', '土壤水分(%)', '离子浓度(mS/cm)', '土壤湿度(%RH)']);
    expect(chosenGroup()).toBe('土壤温度(℃)');
    // The legend has to be awaited: the request has been sent at this point, but its reply may not
    // be drawn yet.
    await waitFor(() => expect(legend()).toEqual(['10cm', '20cm', '40cm']));
    expect(within(screen.getByTestId('soil-station-choice')).getByText('武鸣墒情站')).toBeInTheDocument();
    // the chart's tooltips name the lines as the legend does
    await waitFor(() => expect(seriesColours()).toEqual(['#0070CC', '#19A12F', '#EF835A']));
    expect(WebCallLog.calls).toEqual(['statusBar.hide', 'navigationBar.hide', 'orientation.lockLandscape']);

    // Clearing between steps makes each list hold the calls of one step alone. Resuming hides the
    // bars again but does not repeat the orientation lock; leaving the page restores both bars and
    // portrait.
    WebCallLog.clear();
    act(() => (appLifecycle() as WebAppLifecycle).resume());
    expect(WebCallLog.calls).toEqual(['statusBar.hide', 'navigationBar.hide']);
    WebCallLog.clear();
    view.unmount();
    expect(WebCallLog.calls).toEqual(['statusBar.show', 'navigationBar.show', 'orientation.lockPortrait']);
  });

  it('a group queries its lines; a station with fewer groups falls back to the first, one with the group keeps it', async () => {
    open();
    await next(0);
    fireEvent.click(screen.getByRole('tab', { name: '土壤湿度(%RH)' }));
    // Keys count over all elements of the station, so the single element of the fourth group is
    // line9, not line1.
    expect(await next(1)).toMatchObject({ uuid: '86010002', line: ['line9'] });
    await waitFor(() => expect(legend()).toEqual(['10cm']));

    await choose('station', '武鸣2号墒情站');
    // This station has no 土壤湿度 group to keep, so its first group is queried.
    expect(await next(2)).toEqual({ uuid: '86010004', line: ['line1', 'line2'], query_year: thisYear });
    expect(groups()).toEqual(['土壤温度(℃)', '土壤水分(%)']);
    expect(chosenGroup()).toBe('土壤温度(℃)');

    fireEvent.click(screen.getByRole('tab', { name: '土壤水分(%)' }));
    expect(await next(3)).toMatchObject({ line: ['line3', 'line4'] });
    await choose('station', '武鸣墒情站');
    // The choice is carried over by group, not by line keys: 土壤水分 is line3 and line4 at the
    // station just left, and line4 to line6 here.
    expect(await next(4)).toMatchObject({ uuid: '86010002', line: ['line4', 'line5', 'line6'] });
    expect(chosenGroup()).toBe('土壤水分(%)');
  });

  it('a year queries it, the same year again too', async () => {
    open();
    await next(0);
    await choose('year', '2020');
    expect(await next(1)).toMatchObject({ line: ['line1', 'line2', 'line3'], query_year: '2020' });
    await choose('year', '2020');
    // The body equals the previous one, so the request count is what proves that choosing 2020
    // again sent a third query.
    expect(await next(2)).toMatchObject({ query_year: '2020' });
  });

  it('a farm without soil stations shows "暂无数据"; another farm selected elsewhere charts its first station', async () => {
    const { farmBloc } = open(farm(FARM.longan));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    // With no station there is nothing to query, which is also why next(0) below waits for the
    // first request of the newly selected farm.
    expect(sent()).toBe(0);
    act(() => farmBloc.changeSelectFarm(farm(FARM.xixiangtang)));
    expect(await next(0)).toMatchObject({ uuid: '86020002', line: ['line1', 'line2', 'line3'] });
    expect(groups()).toEqual(['土壤温度(℃)', '土壤水分(%)']);
  });

  it('opened before any farm is chosen, it charts the farm chosen afterwards', async () => {
    // the farm loaded above is not remembered: the page opens while nothing is selected
    await SpUtil.remove(PrefKeys.selectFarm);
    const { farmBloc } = renderWithBlocs(<SoilListPage />, {
      blocs: [(farmBloc) => new WeatherSoilBloc({ farmBloc, kind: SOIL_STATION }), new WeatherHistoryBloc()],
    });
    // nothing is asked for while no farm is chosen: the page is empty
    expect(await screen.findByText('暂无数据')).toBeVisible();
    // Not even the station list is requested before a farm is known.
    expect(fake.requestsTo('/map/weather/current')).toHaveLength(0);
    act(() => farmBloc.changeSelectFarm(farm(FARM.wuming)));
    expect(await next(0)).toMatchObject({ uuid: '86010002', line: ['line1', 'line2', 'line3'] });
    expect(groups()).toEqual(['土壤温度(℃)', '土壤水分(%)', '离子浓度(mS/cm)', '土壤湿度(%RH)']);
  });

  it('a failed station list shows its error; the retry loads the list again', async () => {
    // The fault hits the station list, which comes before any chart query, so the retry has to
    // load the list first and next(0) then sees the first chart request.
    fake.failNext('/map/weather/current', { code: 2, msg: '服务繁忙' });
    open();
    fireEvent.click(await screen.findByText('服务繁忙'));
    expect(await next(0)).toMatchObject({ uuid: '86010002' });
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it('a failed chart shows its error; its retry asks again', async () => {
    fake.failNext('/count/soil', { code: 2, msg: '查询失败' });
    open();
    fireEvent.click(await screen.findByText('查询失败'));
    // The failed query counts as the first request, so the retry is the second.
    expect(await next(1)).toMatchObject({ uuid: '86010002', line: ['line1', 'line2', 'line3'] });
    await waitFor(() => expect(legend()).toHaveLength(3));
  });

  it('a station without elements shows the empty chart and asks nothing', async () => {
    // The reply is given as a raw body to get a station the page can name but whose element lists
    // are empty: there is nothing to group, hence no tab and no line to query.
    fake.failNext('/map/weather/current', {
      body: JSON.stringify({
        code: 0,
        msg: '成功',
        data: [
          {
            uuid: '86010002',
            site_name: '新装墒情站',
            weather: { name: [], weather: [], weather_icon: [], type_ids: [], type: 2 },
          },
        ],
      }),
    });
    open();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    // The station button still shows the name, so the page is empty for want of elements and not
    // of a station.
    expect(within(screen.getByTestId('soil-station-choice')).getByText('新装墒情站')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(sent()).toBe(0);
  });
});
