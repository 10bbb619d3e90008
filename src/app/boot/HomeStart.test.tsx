import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { FakeService } from '../../mocks/FakeService';
import { farmJson } from '../../mocks/handlers/farmHandlers';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { HeldImport } from '../../test/HeldImport';
import { startApp } from '../../test/startApp';
import { TestSession } from '../../test/TestSession';
import { HomeShown } from './HomeShown';

const scaffold = vi.hoisted(() => ({ held: null as HeldImport | null }));
vi.mock('../../page/home/HomeScreen', async (importOriginal) =>
  scaffold.held ? scaffold.held.release(importOriginal) : importOriginal(),
);
vi.mock('../../page/home/ForecastWidget', () => ({ ForecastWidget: () => null }));

const fake = FakeService.instance;
/** The home tab's own requests: the bound farms, the weather, the hourly forecast, the cameras. */
const HOME_PATHS = ['/map/node', '/farmer/home/weather', '/farmer/home/forecast', '/farmer/home/camera/list'];
const sent = () => HOME_PATHS.map((path) => fake.requestsTo(path).length);
/** Which tab panes have their page mounted. */
const mountedTabs = () =>
  [...document.querySelectorAll<HTMLElement>('[data-tab]')].map((p) => p.childElementCount > 0);

let app: ReturnType<typeof startApp> | null = null;

beforeEach(async () => {
  scaffold.held = new HeldImport();
  await TestSession.signIn();
  // the grower chatted before (a chat id) and left the farm with twelve cameras selected
  await SpUtil.putString(
    PrefKeys.userInfo,
    JSON.stringify({ ...SpUtil.getObject(PrefKeys.userInfo), message_user_id: 'im-demo' }),
  );
  const farm = farmStore(fake.db).farms.find((f) => f.uuid === FARM.liujiang)!;
  await SpUtil.putString(PrefKeys.selectFarm, JSON.stringify(farmJson(fake.db, farm)));
  await SpUtil.putBool(PrefKeys.isFirst, true);
});

afterEach(() => {
  app?.stop();
  app = null;
  scaffold.held = null;
});

describe("a returning grower's start", () => {
  it("asks for the home tab's data before the scaffold's code has come, each once, and starts nothing it does not draw before that data is shown", async () => {
    app = startApp();
    const { blocs } = app;
    const connect = vi.mocked(blocs.socket.connectWebSocket);
    const loginIM = vi.mocked(blocs.im.loginIM);
    await waitFor(() => expect(sent()).toEqual([1, 1, 1, 1]));
    // the scaffold has been asked for, but it is still on its way: nothing of it is drawn
    expect(scaffold.held?.asked).toBe(true);
    expect(screen.queryByTestId('home-screen')).toBeNull();

    // what has started by the time the home tab's data is on screen
    const atShown = HomeShown.shown().then(() => ({
      connected: connect.mock.calls.length,
      chat: loginIM.mock.calls.length,
      tabs: mountedTabs(),
    }));
    await act(async () => scaffold.held?.arrive());
    const home = await screen.findByTestId('home-screen');
    await waitFor(() => expect(home.querySelectorAll('[data-testid="camera-card"]')).toHaveLength(10));
    expect(await atShown).toEqual({ connected: 0, chat: 0, tabs: [true, false, false, false, false] });

    // then, at idle moments: the connections, and the hidden tabs one after the other
    await waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
    expect(loginIM.mock.calls).toEqual([['im-demo']]);
    await waitFor(() => expect(mountedTabs()).toEqual([true, true, true, true, true]), { timeout: 10_000 });
    // the bound farms came back with the selected farm in them, published again: nothing asked again
    expect(sent()).toEqual([1, 1, 1, 1]);
  });

  it('opens the control channel as soon as the grower heads for the water and fertilizer, before the data is in', async () => {
    fake.setFault('/farmer/home/camera/list', { delayMs: 60_000 });
    app = startApp();
    await act(async () => scaffold.held?.arrive());
    const home = await screen.findByTestId('home-screen');
    expect(HomeShown.isShown).toBe(false);
    await userEvent.click(await screen.findByText('智能水肥', undefined, { container: home }));
    await waitFor(() => expect(app?.blocs.socket.connectWebSocket).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(app?.routes()).toEqual(['/', '/page_farm_base']));
  });
});
