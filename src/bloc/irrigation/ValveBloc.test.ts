/*
 * Checks a farm's valve list through loading, selection, switching, replies and a change of farm.
 * Most tests use a recording channel that keeps commands unanswered, so the test plays the
 * controller through `channel.reply` or the recorded callbacks. The valves come from the mock
 * service, whose seed can be altered or made to fail before `show` selects a farm and waits for
 * its load. The last group puts a real `SocketBloc` over an in-memory connector in the channel's
 * place, to follow a command out and its reply back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QelRepository } from '../../data/repository/QelRepository';
import { ValveReply } from '../../data/socket/ValveReply';
import { FakeControlService } from '../../mocks/control/FakeControlService';
import { MemoryControlConnector } from '../../mocks/control/MemoryControlConnector';
import { FakeService } from '../../mocks/FakeService';
import { deviceStore, type FakeValve, SECOND_CONTROLLER } from '../../mocks/seed/seedDevices';
import { FARM } from '../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../models/BindFarmModel';
import type { Json } from '../../models/json/JsonReader';
import type { ValveModel } from '../../models/ValveModel';
import { RecordingValveChannel } from '../../test/RecordingValveChannel';
import { TestSession } from '../../test/TestSession';
import { UserBloc } from '../account/UserBloc';
import { UserData } from '../account/UserData';
import { REPLY_TIMEOUT_MS, SocketBloc } from '../control/SocketBloc';
import { FarmBloc } from '../farm/FarmBloc';
import { PageEnum } from '../PageEnum';
import { ValveBloc } from './ValveBloc';

const WUMING = String(FARM.wuming);
const XIXIANGTANG = String(FARM.xixiangtang);

let channel: RecordingValveChannel;
let userData: UserData<ValveModel>;
let farmBloc: FarmBloc;
let bloc: ValveBloc;

const farmRecord = (uuid: string) => BindFarmModel.fromJson({ uuid, name: `农场${uuid}`, is_login: 1 });

/** Selects farm `uuid` (or refreshes the farm selected) and waits for its valves. */
async function show(uuid: string): Promise<void> {
  // Either branch ends in a new load, so a test can queue a failure with `failNext` and call
  // `show` again for the same farm to meet it.
  if (farmBloc.selectFarmModel?.uuid === uuid) await bloc.onRefresh();
  else {
    farmBloc.changeSelectFarm(farmRecord(uuid));
    await bloc.whenLoaded();
  }
}

/** Replaces the valves of 武鸣 with valves of these ids (copies of its first valve). */
function seedValves(ids: number[]): void {
  const store = deviceStore(FakeService.instance.db);
  // Taken before the filter below, which leaves no valve of this farm to copy.
  const template = store.valves.find((v) => v.farmUuid === FARM.wuming && v.type === 0) as FakeValve;
  store.valves = store.valves.filter((v) => v.farmUuid !== FARM.wuming);
  for (const id of ids) {
    // The record id and `pc_id` differ on purpose of the checks: valve 3 gets id 9003, so an
    // expected 3 can only come from `pc_id`.
    store.valves.push({
      ...template,
      id: 9000 + id,
      pc_id: id,
      name: `${id}号阀门`,
      opened: 0,
      start_time: null,
    });
  }
}

const ids = () => bloc.valveList?.map((v) => v.pc_id);
const valve = (pcId: number) => bloc.valveList?.find((v) => v.pc_id === pcId) as ValveModel;
/**
 * Works only for a stream that hands its current value to a new subscriber synchronously; from one
 * that has none yet, the result is undefined.
 */
const latest = <T>(stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }): T => {
  let value: T | undefined;
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value as T;
};

beforeEach(async () => {
  await TestSession.signIn();
  channel = new RecordingValveChannel();
  // A cache of its own for each test, so entries left by another test cannot satisfy or upset the
  // checks on `valveMap`.
  userData = new UserData<ValveModel>();
  farmBloc = new FarmBloc({ userBloc: null });
  bloc = new ValveBloc({ farmBloc, socketBloc: channel, repository: new QelRepository(), userData });
});

afterEach(() => {
  bloc.dispose();
  farmBloc.dispose();
  // Done here rather than in the test that fakes them, so real timers return even when that test
  // fails halfway.
  vi.useRealTimers();
});

describe('loading', () => {
  it("lists the farm's valves, frozen, caches that same list and posts content", async () => {
    await show(WUMING);
    expect(ids()).toEqual([101, 1, 2, 3, 4, 5, 6, 7, 8]);
    // `Object.isFrozen` looks at one level only, so the nested `land` is checked separately.
    // Filtering for offenders makes a failure show the records concerned.
    expect(bloc.valveList?.filter((v) => !Object.isFrozen(v) || !Object.isFrozen(v.land))).toEqual([]);
    expect(userData.valveMap.get(WUMING)).toBe(bloc.valveList);
    expect(latest(bloc.valveStream)).toBe(bloc.valveList);
    expect(latest(bloc.pageEventStream).status).toBe(PageEnum.showContent);
  });

  it('a failed load posts the error and keeps the list held', async () => {
    await show(WUMING);
    const held = bloc.valveList;
    // Queued after the first load, so that one succeeds and there is a list to keep.
    FakeService.instance.failNext('/map/valve', { code: 500, msg: '服务器繁忙' });
    await show(WUMING);
    expect(latest(bloc.pageEventStream)).toMatchObject({
      status: PageEnum.showError,
      errorDesc: '服务器繁忙',
    });
    expect(bloc.valveList).toBe(held);
  });

  it('a load that completes after the bloc was disposed changes nothing', async () => {
    farmBloc.changeSelectFarm(farmRecord(WUMING));
    // The promise is taken before disposal and awaited after it, so the load has had its chance to
    // write to the list and the cache.
    const loading = bloc.whenLoaded();
    bloc.dispose();
    await loading;
    expect(bloc.valveList).toBeNull();
    expect(userData.valveMap.size).toBe(0);
  });

  it("an earlier farm's load that completes late is dropped", async () => {
    // Only the first farm's request is delayed, so the second farm's load overtakes it. The
    // dropped answer must not reach the cache either, which is why the old farm's key is checked
    // too.
    FakeService.instance.failNext('/map/valve', { delayMs: 150 });
    farmBloc.changeSelectFarm(farmRecord(WUMING));
    const first = bloc.whenLoaded();
    await show(XIXIANGTANG);
    await first;
    expect(ids()).toEqual([201, 21, 22, 23, 24, 25, 26]);
    expect(userData.valveMap.has(WUMING)).toBe(false);
  });
});

describe('selection', () => {
  beforeEach(async () => {
    seedValves([3, 5, 9]);
    await show(WUMING);
  });

  it('gives the ids of the selected valves in list order, none when none is selected', () => {
    expect(bloc.getBatchOpenValveIds()).toEqual([]);
    // Pressed as 9, then 3, yet reported as [3, 9]: the list's order counts, not the order of
    // pressing.
    bloc.toggleSelect(9);
    bloc.toggleSelect(3);
    expect(bloc.getBatchOpenValveIds()).toEqual([3, 9]);
    expect(bloc.getSelectedNames()).toEqual(['3号阀门', '9号阀门']);
  });

  it('select-all twice leaves every valve unselected and publishes false', () => {
    bloc.toggleSelect(5);
    const published: boolean[] = [];
    // The exact [true, false] below also shows that neither the load nor the earlier toggle left a
    // value for a new subscriber to receive.
    bloc.selectAllStream.subscribe((v) => published.push(v));
    // One of three valves is selected here, and the press completes the selection instead of
    // clearing it.
    bloc.changeAllCheckBtnState();
    expect(bloc.getBatchOpenValveIds()).toEqual([3, 5, 9]);
    bloc.changeAllCheckBtnState();
    expect(bloc.getBatchOpenValveIds()).toEqual([]);
    expect(published).toEqual([true, false]);
  });

  it('multi-select off and on again keeps the selection', () => {
    bloc.changeEditBtnState();
    bloc.toggleSelect(5);
    bloc.changeEditBtnState();
    expect(latest(bloc.selectStream)).toBe(false);
    bloc.changeEditBtnState();
    expect(latest(bloc.selectStream)).toBe(true);
    expect(bloc.getBatchOpenValveIds()).toEqual([5]);
  });

  it('a change makes new records and a new list, which the cache holds', () => {
    // The old list and record are held on to, because the change must show in new objects while
    // these stay as they were.
    const before = bloc.valveList;
    const five = valve(5);
    bloc.toggleSelect(5);
    expect(five.selected).toBe(false);
    expect(valve(5).selected).toBe(true);
    expect(Object.isFrozen(valve(5))).toBe(true);
    // Only the changed valve gets a new record; valve 3, first in the seeded list, is carried over
    // as the same object.
    expect(valve(3)).toBe(before?.[0]);
    expect(userData.valveMap.get(WUMING)).toBe(bloc.valveList);
  });
});

describe('switching one valve', () => {
  beforeEach(async () => {
    await show(WUMING);
  });

  it("is addressed by the valve's own record: its pc_id on its own controller", () => {
    // The caller passes no direction: valve 1 is told to close, 2 and 6 to open. Valve 6 belongs
    // to the same farm but goes to the second controller, so the farm's uuid would be the wrong
    // address for it.
    bloc.controlValve(valve(2), { onTimeOut: vi.fn() });
    bloc.controlValve(valve(1), { onTimeOut: vi.fn() });
    bloc.controlValve(valve(6), { onTimeOut: vi.fn() });
    expect(channel.controls.map(({ valveId, order, pcUuid }) => [valveId, order, pcUuid])).toEqual([
      [2, true, FARM.wuming],
      [1, false, FARM.wuming],
      [6, true, SECOND_CONTROLLER[FARM.wuming]],
    ]);
  });

  it('waits until its result: a second press is refused, a reload keeps the wait, any result ends it', async () => {
    const onResult = vi.fn();
    // The return value tells whether the command went out: true here, false for the press made
    // while valve 2 is still waiting.
    expect(bloc.controlValve(valve(2), { onResult, onTimeOut: vi.fn() })).toBe(true);
    const since = bloc.waitingSince(2);
    expect(since).not.toBeNull();
    expect(bloc.controlValve(valve(2), { onTimeOut: vi.fn() })).toBe(false);
    // The reload fetches the list anew, yet the wait keeps its original start and no second
    // command is sent.
    await show(WUMING);
    expect(bloc.waitingSince(2)).toBe(since);
    expect(channel.controls).toHaveLength(1);

    // A refusal ends the wait just as an acceptance would, and is still passed on to the caller.
    channel.controls[0]?.onResult?.(false);
    expect(onResult).toHaveBeenCalledWith(false);
    expect(bloc.waitingSince(2)).toBeNull();
    expect(latest(bloc.waitingStream).size).toBe(0);
    expect(bloc.controlValve(valve(2), { onTimeOut: vi.fn() })).toBe(true);
  });

  it('a time-out ends the wait; so does a channel that never answers at all', () => {
    // Faked only after the load in `beforeEach` has finished, but before the commands, so that
    // their timers are the ones advanced.
    vi.useFakeTimers();
    const onTimeOut = vi.fn();
    bloc.controlValve(valve(2), { onTimeOut });
    channel.controls[0]?.onTimeOut();
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(bloc.waitingSince(2)).toBeNull();

    bloc.controlValve(valve(3), { onTimeOut });
    // Nothing answers the command for valve 3, so the wait has to end by the bloc's own doing,
    // within a second past the channel's reply limit.
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS + 1000);
    expect(bloc.waitingSince(3)).toBeNull();
  });
});

describe('applying replies', () => {
  beforeEach(async () => {
    await show(WUMING);
    // Valve 5 must have been commanded first, since a reply for a valve this list did not command
    // is ignored.
    bloc.controlValve(valve(5), { onTimeOut: vi.fn() });
  });

  // The fields are spread last, so a case can override the valve or the order as well as add a
  // start time.
  const reply = (fields: Json): Json => ({ magic: 131, state: 0, valveId: 5, orderId: 1, ...fields });

  // A 16-character "2021-3-5 8:07:09" gets its month, day and hour padded to reach 19. A text that
  // already has 19 characters is not examined, so slashes and the T survive. A text that cannot be
  // completed costs only the start time: the valve still opens.
  it.each([
    ['a short time is completed', '2021-3-5 8:07:09', '2021-03-05 08:07:09'],
    ['a full time is kept', '2021-03-05 08:07:09', '2021-03-05 08:07:09'],
    ['19 characters are kept even when malformed', '2021/03/05T08:07:09', '2021/03/05T08:07:09'],
    ['a short text without a blank becomes none', '2021-3-5', null],
  ])('%s', (_case, startTime, stored) => {
    channel.reply(reply({ startTime }));
    expect(valve(5)).toMatchObject({ opened: true, start_time: stored });
    expect(Object.isFrozen(valve(5))).toBe(true);
  });

  it('a reply whose start is not a text is no reply at all', () => {
    expect(() => ValveReply.fromJson(reply({ startTime: 20210305 }))).toThrow();
  });

  it('"orderId" 0 closes the valve and keeps the reply\'s start time', () => {
    channel.reply(reply({ orderId: 0, startTime: '2021-03-05 08:07:09' }));
    expect(valve(5)).toMatchObject({ opened: false, start_time: '2021-03-05 08:07:09' });
  });

  it('a reply for a valve this list did not command, or for none of its valves, changes nothing', () => {
    const held = bloc.valveList;
    // Valve 6 is in the list but was not commanded, and 77 is not in the list. The identity check
    // below proves that no new list was made for either.
    channel.reply(reply({ valveId: 6 }));
    channel.reply(reply({ valveId: 77 }));
    expect(bloc.valveList).toBe(held);
  });

  it('with no list held, nothing happens', () => {
    // Shares the channel, so the reply reaches it although it has never loaded a farm. It is
    // disposed in the test because `afterEach` only knows `bloc`.
    const fresh = new ValveBloc({
      farmBloc: new FarmBloc({ userBloc: null }),
      socketBloc: channel,
      userData,
    });
    channel.reply(reply({}));
    expect(fresh.valveList).toBeNull();
    fresh.dispose();
  });
});

describe('a change of farm', () => {
  beforeEach(async () => {
    await show(WUMING);
  });

  it("drops the list and its selections first, so a batch pressed meanwhile sends nothing of the old farm's", async () => {
    // One toggle and then select-all leave every valve of the old farm selected, so a batch would
    // have something to send if the selection outlived the switch.
    bloc.toggleSelect(2);
    bloc.changeAllCheckBtnState();
    farmBloc.changeSelectFarm(farmRecord(XIXIANGTANG));
    // Not awaited yet: the checks that follow look at the gap between the switch and the new list,
    // where the field is null while the stream gives an empty list.
    const loading = bloc.whenLoaded();
    expect(bloc.valveList).toBeNull();
    expect(latest(bloc.valveStream)).toEqual([]);
    expect(latest(bloc.selectAllStream)).toBe(false);
    expect(bloc.batchOpenValve({ onTimeOut: vi.fn() })).toBe(false);
    await loading;
    // Refused again after the load, now because nothing in the new list is selected; only the
    // batch after the toggle is recorded.
    expect(bloc.batchOpenValve({ onTimeOut: vi.fn() })).toBe(false);
    bloc.toggleSelect(22);
    expect(bloc.batchOpenValve({ onTimeOut: vi.fn() })).toBe(true);
    expect(channel.batches.map((b) => [b.valveId, b.pcUuid])).toEqual([[[22], XIXIANGTANG]]);
  });

  it("a late reply for the old farm's valve moves no card of the new one", async () => {
    bloc.controlValve(valve(2), { onTimeOut: vi.fn() });
    await show(XIXIANGTANG);
    const held = bloc.valveList;
    // Valve 2 was commanded, but on the old farm, and the new list holds no such id.
    channel.reply({ valveId: 2, orderId: 1, startTime: '2021-03-05 08:07:09' });
    expect(bloc.valveList).toBe(held);
    expect(bloc.waitingSince(2)).toBeNull();
  });

  it('the same farm again keeps what is held', async () => {
    bloc.toggleSelect(2);
    await show(WUMING);
    // Reloading the same farm keeps the wait, whereas switching to another farm clears it.
    bloc.controlValve(valve(3), { onTimeOut: vi.fn() });
    await show(WUMING);
    expect(bloc.waitingSince(3)).not.toBeNull();
  });
});

describe('over the control channel', () => {
  it('a valve on the second controller goes out with its own "uuid"; its reply opens it', async () => {
    const service = FakeControlService.instance;
    const socket = new SocketBloc({ userBloc: new UserBloc(), connector: new MemoryControlConnector() });
    farmBloc.changeSelectFarm(farmRecord(WUMING));
    const real = new ValveBloc({ farmBloc, socketBloc: socket, repository: new QelRepository(), userData });
    // Both are made inside this test, so they are released here even when an expectation fails.
    try {
      socket.connectWebSocket();
      // The commands wait for the login to complete, as connecting returns before that.
      await vi.waitFor(() => expect(socket.isLoggedIn).toBe(true));
      await real.whenLoaded();
      const onResult = vi.fn();
      real.controlValve(real.valveList?.find((v) => v.pc_id === 7) as ValveModel, {
        onResult,
        onTimeOut: vi.fn(),
      });
      await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
      // Matching the whole array also proves that the one press sent exactly one frame.
      expect(service.framesOf(130)).toEqual([
        expect.objectContaining({ valveId: 7, orderId: 1, pcUuid: String(SECOND_CONTROLLER[FARM.wuming]) }),
      ]);
      expect(real.valveList?.find((v) => v.pc_id === 7)?.opened).toBe(true);

      real.toggleSelect(2);
      real.toggleSelect(8);
      const booked = vi.fn();
      real.batchOpenValve({ openTimeStamp: 0, closeTime: 1.5, onResult: booked, onTimeOut: vi.fn() });
      await vi.waitFor(() => expect(booked).toHaveBeenCalledWith(true));
      // Matched against the raw text, so the key order and the number forms count: 1.5 must travel
      // as 1.5 and the ids as [2,8]. The pattern stops after the farm's uuid and leaves the
      // remaining fields open.
      expect(service.received.at(-1)?.text).toMatch(
        /^\{"magic":222,"valveId":\[2,8\],"OpenTimeStamp":0,"CloseTime":1\.5,"Uuid":"45010101",/,
      );
    } finally {
      real.dispose();
      socket.dispose();
    }
  });
});
