/*
 * Runs the whole app against the fake service and follows one session expiry through to recovery:
 * sign in, open the weather history, let one of its requests expire the session, sign in again
 * from the error and see the chart return. The steps build on each other, and the growing count of
 * history requests (1, 2, 3) tells each wait how far the page has come. The running app sits in a
 * module variable so that it can be stopped even when an assertion fails halfway.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FarmBloc } from '../bloc/farm/FarmBloc';
import { PrefKeys } from '../config/PrefKeys';
import { SESSION_EXPIRED } from '../data/net/ErrorText';
import { FakeService } from '../mocks/FakeService';
import { DEMO } from '../mocks/seed/seedDemo';
import { FARM } from '../mocks/seed/seedFarms';
import { SpUtil } from '../platform/preferences/SpUtil';
import { startApp } from '../test/startApp';
import { TestSession } from '../test/TestSession';

vi.mock('../widgets/weather/weatherEcharts', () => import('../test/echartsStub'));

const fake = () => FakeService.instance;
const HISTORY = '/count/history';
let app: ReturnType<typeof startApp> | null = null;

/** The page on top of the stack (the pages beneath stay mounted, hidden). */
function top() {
  // A layer still in transition is not idle, so it does not count either. With no settled page the
  // query on the result fails, which a surrounding waitFor simply retries.
  const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (layer) => !layer.hasAttribute('aria-hidden') && layer.dataset.status === 'idle',
  );
  return within(shown[shown.length - 1]!);
}

beforeEach(async () => {
  // the personal centre's first-start tour would cover the pages
  await SpUtil.putBool(PrefKeys.isFirst, true);
});

afterEach(() => {
  act(() => Toast.clear());
  app?.stop();
  app = null;
});

describe('a session that expires while the weather history is open', () => {
  it('shows the session text over the chart, opens one sign-in page, and after it charts the same choice again', async () => {
    const user = userEvent.setup();
    await TestSession.signIn();
    app = startApp();
    await screen.findByTestId('home-screen');
    const farms = app.blocs.farm as FarmBloc;
    // The farm list may arrive after the home screen is drawn, so it is awaited before a farm is
    // looked up.
    await waitFor(() => expect(farms.bindFarmList).not.toBeNull());
    const farm = farms.bindFarmList!.find((f) => f.uuid === String(FARM.xixiangtang))!;
    act(() => farms.changeSelectFarm(farm));
    act(() => void app!.nav().pushNamed('/page_weather_history'));
    await waitFor(() => expect(fake().requestsTo(HISTORY)).toHaveLength(1));
    await waitFor(() => expect(top().getByTestId('weather-chart')).toHaveAttribute('data-drawn', 'true'));

    // Armed before the chip is clicked, since that click sends the second history request, the one
    // meant to fail.
    fake().failNext(HISTORY, { expireSession: true });
    const chips = () => within(top().getByTestId('element-chips'));
    await user.click(chips().getAllByRole('button')[1]!);
    await waitFor(() => expect(fake().requestsTo(HISTORY)).toHaveLength(2));
    const { line } = fake().lastRequest(HISTORY)!.json as { line: string };
    const error = await waitFor(() => top().getByTestId('page-error'));
    expect(error).toHaveTextContent(SESSION_EXPIRED);
    expect(top().getByTestId('history-title')).toHaveTextContent(farm.name!);

    // Clicked twice on purpose: the second click must not stack another sign-in page, which the
    // count of '/login' routes below checks.
    await user.click(error);
    await user.click(error);
    await waitFor(() => expect(app!.routes().at(-1)).toBe('/login'));
    expect(app.routes().filter((r) => r === '/login')).toHaveLength(1);
    const signIn = top();
    await user.type(signIn.getByPlaceholderText('请输入账号'), DEMO.loginName);
    await user.type(signIn.getByPlaceholderText('请输入密码'), DEMO.password);
    await user.click(signIn.getAllByTestId('login-submit')[0]!);

    await waitFor(() => expect(app!.routes()).toEqual(['/', '/page_weather_history']));
    await waitFor(() => expect(fake().requestsTo(HISTORY)).toHaveLength(3));
    // Only `line` is compared, so other fields of the repeated request may differ from the failed
    // one.
    expect(fake().lastRequest(HISTORY)?.json).toMatchObject({ line });
    expect(fake().lastRequest(HISTORY)?.headers.authorization).toMatch(/^Bearer /);
    await waitFor(() => expect(top().getByTestId('weather-chart')).toHaveAttribute('data-drawn', 'true'));
    expect(top().getByTestId('history-title')).toHaveTextContent(farm.name!);
  }, 60_000);
});
