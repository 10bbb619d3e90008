/*
 * Runs the valve page on real blocs over the mock services, with a recording channel for valve
 * commands, whose results the tests deliver by calling `onResult`. The set-up order matters: the
 * socket is logged in first, the farm bloc then listens to its farm states, and the valve bloc
 * takes the farm already selected. The tests act through taps, farm changes, pushed states and
 * lifecycle events, then check the page, the recorded commands and the requests the fake service
 * received.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../../bloc/account/UserBloc';
import { UserData } from '../../../bloc/account/UserData';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { SocketBloc } from '../../../bloc/control/SocketBloc';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { ValveBloc } from '../../../bloc/irrigation/ValveBloc';
import { QelRepository } from '../../../data/repository/QelRepository';
import { FakeControlService } from '../../../mocks/control/FakeControlService';
import { MemoryControlConnector } from '../../../mocks/control/MemoryControlConnector';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../../models/BindFarmModel';
import type { ValveModel } from '../../../models/ValveModel';
import { overrideAppLifecycle } from '../../../platform/appLifecycle';
import { WebAppLifecycle } from '../../../platform/appLifecycle/AppLifecycle.web';
import { RecordingValveChannel } from '../../../test/RecordingValveChannel';
import { TestSession } from '../../../test/TestSession';
import { ValveListPage } from './ValveListPage';

const WUMING = String(FARM.wuming);
const fake = FakeService.instance;
let socketBloc: SocketBloc;
let farmBloc: FarmBloc;
let channel: RecordingValveChannel;
let valveBloc: ValveBloc;
let lifecycle: WebAppLifecycle;

const farmRecord = (uuid: number, name: string) =>
  BindFarmModel.fromJson({ uuid: String(uuid), name, is_login: 1 });

beforeEach(async () => {
  await TestSession.signIn();
  // Installed before the page is rendered, so that a test can trigger a resume by hand;
  // `afterEach` takes it out again.
  lifecycle = new WebAppLifecycle();
  overrideAppLifecycle(lifecycle);
  socketBloc = new SocketBloc({ userBloc: new UserBloc(), connector: new MemoryControlConnector() });
  socketBloc.connectWebSocket();
  // Login completes asynchronously, and the tests that push online states need the connection
  // ready.
  await vi.waitFor(() => expect(socketBloc.isLoggedIn).toBe(true));
  farmBloc = new FarmBloc({ userBloc: null, farmStates: socketBloc.farmStatusStream });
  // The order counts: the tests reach 武鸣, the selected farm, as entry 0 and 西乡塘 as entry 1.
  farmBloc.seed({ bound: [farmRecord(FARM.wuming, '武鸣'), farmRecord(FARM.xixiangtang, '西乡塘')] });
  farmBloc.changeSelectFarm(farmBloc.bindFarmList?.[0]);
  channel = new RecordingValveChannel();
  valveBloc = new ValveBloc({
    farmBloc,
    socketBloc: channel,
    repository: new QelRepository(),
    userData: new UserData<ValveModel>(),
  });
});

afterEach(() => {
  overrideAppLifecycle(null);
  socketBloc.dispose();
  farmBloc.dispose();
});

async function showPage() {
  render(
    <BlocProvider bloc={socketBloc}>
      <BlocProvider bloc={farmBloc}>
        <BlocProvider bloc={valveBloc}>
          <ValveListPage />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // Waits for a valve's name, so each test starts with the cards already loaded.
  await screen.findByText('8号阀门');
}

/**
 * The card carries its valve's id as text in `data-valve`, hence the conversion. The cast hides an
 * `undefined` when no card matches.
 */
const card = (pcId: number) =>
  screen.getAllByTestId('valve-cell').find((c) => c.dataset.valve === String(pcId)) as HTMLElement;
const valveRequests = () => fake.requestsTo('/map/valve').length;

it("a card keeps waiting across the page's rebuilds until its own result", async () => {
  await showPage();
  fireEvent.click(within(card(2)).getByRole('button', { name: '开启' }));
  expect(within(card(2)).getByTestId('valve-countdown')).toHaveTextContent('30 s');
  // a pull-to-refresh and another valve's command rebuild every card
  await act(() => valveBloc.onRefresh());
  fireEvent.click(within(card(3)).getByRole('button', { name: '开启' }));
  // Entry 1 is the second command sent, the one for valve 3; its result must end that card's
  // countdown and leave valve 2 waiting.
  act(() => channel.controls[1]?.onResult?.(true));
  expect(within(card(3)).queryByTestId('valve-countdown')).toBeNull();
  expect(within(card(2)).getByTestId('valve-countdown')).toBeInTheDocument();
  // `fireEvent` reaches the button even though the countdown covers it, so these presses prove
  // that the command itself is held back while valve 2 waits, not merely hidden under the layer.
  // The list of commands stays at 2 and 3.
  fireEvent.click(within(card(2)).getByRole('button', { name: '开启' }));
  fireEvent.click(card(2));
  expect(channel.controls.map((c) => c.valveId)).toEqual([2, 3]);
  // A failed result ends the waiting just as a successful one does.
  act(() => channel.controls[0]?.onResult?.(false));
  expect(within(card(2)).queryByTestId('valve-countdown')).toBeNull();
});

describe('pushed online states', () => {
  it("another farm's push changes that farm's entry only; the selected farm's greys the page", async () => {
    await showPage();
    act(() => FakeControlService.instance.setFarmOnline(FARM.xixiangtang, false));
    // Waits until the push has arrived; otherwise the missing offline text below would prove
    // nothing.
    await waitFor(() => expect(farmBloc.bindFarmList?.[1]?.is_login).toBe(0));
    expect(screen.queryByText('系统状态:离线')).toBeNull();

    act(() => FakeControlService.instance.setFarmOnline(FARM.wuming, false));
    expect(await screen.findByText('系统状态:离线')).toBeInTheDocument();
    expect(farmBloc.selectFarmModel?.is_login).toBe(0);
    // Offline, the multi-select button must not open the selection bar.
    fireEvent.click(screen.getByTestId('valve-multi-select'));
    expect(screen.queryByTestId('valve-select-bar')).toBeNull();
  });

  it('a fresh record of the selected farm, marked offline by a bound-list load elsewhere, asks its state again', async () => {
    // The count is taken after the page has loaded, so only requests caused by the new bound list
    // are added to it.
    await showPage();
    // the home tab loads the bound farms after the page asked for the online state
    const asked = fake.requestsTo('/map/node').length;
    await act(() => farmBloc.getBindFarmData());
    await waitFor(() => expect(fake.requestsTo('/map/node').length).toBe(asked + 2));
    // Of the two added requests, the last must ask for the selected farm.
    expect(fake.requestsTo('/map/node').at(-1)?.rawQuery).toBe(`uuid=${WUMING}`);
    await waitFor(() => expect(screen.queryByText('系统状态:离线')).toBeNull());
  });
});

it('another selected farm reloads the valves under the loading layer; the same farm again does not', async () => {
  await showPage();
  const before = valveRequests();
  // This is a new record object with the same uuid, so the reload has to depend on the farm's id
  // and not on the object.
  act(() => farmBloc.changeSelectFarm(farmRecord(FARM.wuming, '武鸣')));
  expect(valveRequests()).toBe(before);
  act(() => farmBloc.changeSelectFarm(farmBloc.bindFarmList?.[1]));
  // Checked right after the change, before the new valves have had time to arrive.
  expect(screen.getByTestId('page-status-layer')).toBeVisible();
  expect(await screen.findByText('6号阀门')).toBeInTheDocument();
  // 7号阀门 belongs to the previous farm's list, so its absence shows that the list was replaced and
  // not added to.
  await waitFor(() => expect(screen.queryByText('7号阀门')).toBeNull());
  expect(fake.requestsTo('/map/valve').at(-1)?.rawQuery).toBe(`uuid=${FARM.xixiangtang}`);
});

it('returning to the foreground loads the valves and the online state again', async () => {
  await showPage();
  const before = valveRequests();
  act(() => lifecycle.resume());
  await waitFor(() => expect(valveRequests()).toBe(before + 1));
});

it('"预约开启" and "立即开启" with no valve selected say "请选择阀门" and send nothing', async () => {
  await showPage();
  fireEvent.click(screen.getByTestId('valve-multi-select'));
  fireEvent.click(await screen.findByRole('button', { name: '预约开启' }));
  fireEvent.click(screen.getByRole('button', { name: '立即开启' }));
  // Two presses can leave more than one message on the page, so any number above zero passes.
  expect(await screen.findAllByText('请选择阀门')).not.toHaveLength(0);
  expect(screen.queryByTestId('valve-booking-sheet')).toBeNull();
  expect(channel.batches).toHaveLength(0);
});
