/*
 * Exercises the irrigation group list from farm selection through loading, commands and deletion
 * to the valve cache. The bloc runs on a real repository answered by the in-memory service, while
 * most tests replace the control channel with a recorder whose callbacks they call by hand, so a
 * reply can come at a chosen moment, even after a change of farm. One test uses the real socket
 * bloc to cover a reply later than its time-out. Farm, bloc, channel and valve cache are made anew
 * before each test; the service is a shared instance, so failures and stored records are set up
 * before the load that should meet them.
 */
import { screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QelRepository } from '../../data/repository/QelRepository';
import type { IrrigateRunReply } from '../../data/socket/IrrigateRunReply';
import { FakeControlService } from '../../mocks/control/FakeControlService';
import { MemoryControlConnector } from '../../mocks/control/MemoryControlConnector';
import { FakeService } from '../../mocks/FakeService';
import { deviceStore } from '../../mocks/seed/seedDevices';
import { FARM } from '../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../models/BindFarmModel';
import type { IrrigateModel } from '../../models/IrrigateModel';
import type { ValveModel } from '../../models/ValveModel';
import { TestSession } from '../../test/TestSession';
import { UserBloc } from '../account/UserBloc';
import { UserData } from '../account/UserData';
import { REPLY_TIMEOUT_MS, SocketBloc } from '../control/SocketBloc';
import { FarmBloc } from '../farm/FarmBloc';
import { PageEnum } from '../PageEnum';
import { IrrigateBloc, type IrrigateChannel } from './IrrigateBloc';

const WUMING = String(FARM.wuming);
const XIXIANGTANG = String(FARM.xixiangtang);
const fake = FakeService.instance;

/**
 * Taken from the socket bloc's own signatures, so a change to a command's arguments shows up here
 * as a type error.
 */
type RunCall = Parameters<SocketBloc['controlIrrigate']>[0];
type DeleteCall = Parameters<SocketBloc['deleteIrrigate']>[0];

/** The control channel as the group list sees it: commands are kept, their callbacks called by the test. */
class RecordingIrrigateChannel implements IrrigateChannel {
  readonly runs: RunCall[] = [];
  /**
   * Nothing is emitted on it in these tests, so a run state changes here through a command's own
   * callback; the late-reply path is covered with the real socket.
   */
  readonly irrigateStream = new Subject<IrrigateRunReply | null>();
  readonly deletes: DeleteCall[] = [];

  controlIrrigate(args: RunCall): void {
    this.runs.push(args);
  }

  deleteIrrigate(args: DeleteCall): void {
    this.deletes.push(args);
  }
}

let channel: RecordingIrrigateChannel;
let userData: UserData<ValveModel>;
let farmBloc: FarmBloc;
let bloc: IrrigateBloc;

const farmRecord = (uuid: string) => BindFarmModel.fromJson({ uuid, name: `农场${uuid}`, is_login: 1 });

/** Selects farm `uuid` (or refreshes the farm selected) and waits for its groups. */
async function show(uuid: string): Promise<void> {
  if (farmBloc.selectFarmModel?.uuid === uuid) await bloc.onRefresh();
  else {
    farmBloc.changeSelectFarm(farmRecord(uuid));
    // Selecting a farm starts its load synchronously, so the load is already under way here. Were
    // it not, whenLoaded would resolve at once and the tests would read an unloaded list.
    await bloc.whenLoaded();
  }
}

const names = () => bloc.irrigateList?.map((g) => g.name);
/**
 * The cast hides a miss: a name not in the list gives undefined, not an error here.
 */
const held = (name: string) => bloc.irrigateList?.find((g) => g.name === name) as IrrigateModel;
/**
 * Reads a stream's current value by subscribing and leaving at once. It works for streams that
 * replay their last value synchronously; with others the result is undefined.
 */
const latest = <T>(stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }): T => {
  let value: T | undefined;
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value as T;
};
const noop = () => {};
/** The blocking progress indicator, while it is shown. */
const indicator = () => document.querySelector('[data-testid="progress-toast"]');

// Sign-in comes first, before anything loads. The repository is new for each test, so a spy put on
// it does not reach the next one, and the valve cache starts empty.
beforeEach(async () => {
  await TestSession.signIn();
  channel = new RecordingIrrigateChannel();
  userData = new UserData<ValveModel>();
  farmBloc = new FarmBloc({ userBloc: null });
  bloc = new IrrigateBloc({ farmBloc, socketBloc: channel, repository: new QelRepository(), userData });
});

afterEach(() => {
  bloc.dispose();
  farmBloc.dispose();
});

describe('loading', () => {
  it("lists the farm's groups, frozen, and posts content; a farm without groups posts the empty view", async () => {
    await show(WUMING);
    expect(names()).toEqual(['东区早灌', '西区晚灌']);
    // Collects the offending groups instead of a plain boolean, so a failure prints them. A group
    // whose rows are missing counts as an offender too, because the optional call gives undefined.
    const thawed = bloc.irrigateList?.filter(
      (g) =>
        !Object.isFrozen(g) || !Object.isFrozen(g.group) || !g.group?.every((row) => Object.isFrozen(row)),
    );
    expect(thawed).toEqual([]);
    expect(latest(bloc.irrigateStream).map((g) => g.name)).toEqual(['东区早灌', '西区晚灌']);
    expect(latest(bloc.pageEventStream).status).toBe(PageEnum.showContent);

    await show(String(FARM.hengzhou));
    // A loaded farm without groups holds an empty list, which differs from the null held before a
    // load completes.
    expect(names()).toEqual([]);
    expect(latest(bloc.pageEventStream).status).toBe(PageEnum.showEmpty);
  });

  it('a failed load posts the error text', async () => {
    fake.failNext('/irrigate/list', { code: 500, msg: '服务器繁忙' });
    await show(WUMING);
    expect(latest(bloc.pageEventStream)).toMatchObject({
      status: PageEnum.showError,
      errorDesc: '服务器繁忙',
    });
  });

  it('a refresh of the farm being loaded joins that load: one request', async () => {
    // The service instance is shared, so the test counts requests relative to this point.
    const before = fake.requestsTo('/irrigate/list').length;
    farmBloc.changeSelectFarm(farmRecord(WUMING));
    await Promise.all([bloc.whenLoaded(), bloc.onRefresh()]);
    expect(fake.requestsTo('/irrigate/list').length).toBe(before + 1);
  });
});

describe('a change of farm', () => {
  // If the refresh is load n, the farm change raises the counter to n+1 and the new load takes
  // n+2. The earlier answer then no longer matches the counter and is dropped, whichever answer
  // comes first.
  it('drops the held list at once, and a load of the earlier farm that ends later is not applied', async () => {
    await show(WUMING);
    const earlier = bloc.onRefresh();
    farmBloc.changeSelectFarm(farmRecord(XIXIANGTANG));
    const next = bloc.whenLoaded();
    // Checked before any await: the old groups must be gone as soon as the farm changes, not when
    // the new list arrives.
    expect(bloc.irrigateList).toBeNull();
    expect(latest(bloc.irrigateStream)).toEqual([]);
    await Promise.all([earlier, next]);
    expect(names()).toEqual(['全园滴灌', '东坡喷灌']);
  });

  it("sends a group's commands to the farm its list was loaded for, and none for a group of another farm", async () => {
    await show(WUMING);
    const wumingGroup = held('东区早灌');
    expect(bloc.controlIrrigate(wumingGroup, { onTimeOut: noop })).toBe(true);
    expect(bloc.deleteIrrigateOnController(wumingGroup, { onTimeOut: noop })).toBe(true);
    expect(channel.runs[0]).toMatchObject({ irrigateId: 1, order: true, pcUuid: WUMING });
    expect(channel.deletes[0]).toMatchObject({ pcId: 1, uuid: WUMING });

    await show(XIXIANGTANG);
    // The record is kept from the first farm, and no group of the second list has its pc_id of 1,
    // so the lookup finds nothing and the command is turned down before reaching the channel.
    expect(bloc.controlIrrigate(wumingGroup, { onTimeOut: noop })).toBe(false);
    expect(bloc.deleteIrrigateOnController(wumingGroup, { onTimeOut: noop })).toBe(false);
    await expect(bloc.deleteIrrigateListProject(wumingGroup)).resolves.toBe(false);
    expect(channel.runs).toHaveLength(1);
    expect(channel.deletes).toHaveLength(1);
    expect(fake.requestsTo('/irrigate/gateway/del')).toHaveLength(0);
  });

  it("a deletion's reply for the earlier farm does not remove the new farm's group of the same controller id", async () => {
    await show(WUMING);
    bloc.deleteIrrigateOnController(held('东区早灌'), { onTimeOut: noop });
    // a group of 西乡塘 that its controller also knows as 1
    const store = deviceStore(fake.db);
    // The stored record is changed before the farm is shown, so the loaded list carries the
    // clashing id 1.
    const other = store.irrigations.find((g) => g.farmUuid === FARM.xixiangtang && g.name === '全园滴灌');
    if (other) other.pc_id = 1;
    await show(XIXIANGTANG);
    // The reply belongs to a command from before the farm change. Without the generation check,
    // removal by pc_id 1 would take 全园滴灌 out of the new list.
    channel.deletes[0]?.onResult?.(true);
    expect(names()).toEqual(['全园滴灌', '东坡喷灌']);
  });
});

describe('run and stop', () => {
  // Columns are the stored run_state, the order expected and the run_state after acceptance. State
  // 0 sends true and becomes 1; state 1 sends false and becomes 0.
  it.each([
    [0, true, 1],
    [1, false, 0],
  ])(
    'a group with run_state %i is sent order %s; an accepted reply sets run_state %i',
    async (state, order, after) => {
      const stored = deviceStore(fake.db).irrigations.find((g) => g.name === '东区早灌');
      if (stored) stored.run_state = state;
      await show(WUMING);
      const group = held('东区早灌');
      const results: boolean[] = [];
      bloc.controlIrrigate(group, { onResult: (ok) => results.push(ok), onTimeOut: noop });
      expect(channel.runs[0]?.order).toBe(order);
      channel.runs[0]?.onResult?.(true);
      expect([held('东区早灌').run_state, results]).toEqual([after, [true]]);
      expect(Object.isFrozen(held('东区早灌'))).toBe(true);
      // a new record: the one the card was drawn from is left as it was
      expect(group.run_state).toBe(state);
    },
  );

  it('a refused reply leaves run_state as it was', async () => {
    await show(WUMING);
    const group = held('西区晚灌');
    bloc.controlIrrigate(group, { onTimeOut: noop });
    channel.runs[0]?.onResult?.(false);
    // Identity, not equality: a refusal must not even replace the record.
    expect(held('西区晚灌')).toBe(group);
    expect(group.run_state).toBe(0);
  });
});

describe('over the control channel', () => {
  it('a late reply to a run, after its time-out, still marks the group running', async () => {
    // The real socket bloc is needed because it decides what happens to a reply after the
    // time-out: the command's callback or the shared stream.
    const socket = new SocketBloc({ userBloc: new UserBloc(), connector: new MemoryControlConnector() });
    const real = new IrrigateBloc({
      farmBloc,
      socketBloc: socket,
      repository: new QelRepository(),
      userData,
    });
    try {
      socket.connectWebSocket();
      await vi.waitFor(() => expect(socket.isLoggedIn).toBe(true));
      farmBloc.changeSelectFarm(farmRecord(WUMING));
      await real.whenLoaded();
      // Timers are faked only after login and loading, which need real time to finish. Just the
      // two time-out functions are replaced, so the rest of the clock stays real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The reply is due five seconds after the command has given up waiting.
      FakeControlService.instance.replyDelayMs = REPLY_TIMEOUT_MS + 5_000;
      const group = real.irrigateList?.find((g) => g.name === '西区晚灌') as IrrigateModel;
      const onResult = vi.fn();
      const onTimeOut = vi.fn();
      real.controlIrrigate(group, { onResult, onTimeOut });
      // The frame must have reached the service before the clock is moved, or the delayed reply
      // would not yet be scheduled.
      await vi.waitFor(() => expect(FakeControlService.instance.framesOf(128)).toHaveLength(1));
      vi.advanceTimersByTime(REPLY_TIMEOUT_MS);
      expect(onTimeOut).toHaveBeenCalledTimes(1);
      expect(real.irrigateList?.find((g) => g.name === '西区晚灌')?.run_state).toBe(0);
      vi.advanceTimersByTime(5_000);
      // The time-out leaves the started group noted in the bloc, so the reply on the shared stream
      // can still be matched by its task id and sets run_state to 1.
      await vi.waitFor(() =>
        expect(real.irrigateList?.find((g) => g.name === '西区晚灌')?.run_state).toBe(1),
      );
      // Shows that the state came by the stream: the command's own callback stays silent once it
      // has timed out.
      expect(onResult).not.toHaveBeenCalled();
    } finally {
      // In the finally block so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      vi.useRealTimers();
      real.dispose();
      socket.dispose();
    }
  });
});

describe('deleting', () => {
  it('over the controller: an accepted reply removes the group, a refused one keeps it', async () => {
    await show(WUMING);
    bloc.deleteIrrigateOnController(held('东区早灌'), { onTimeOut: noop });
    bloc.deleteIrrigateOnController(held('西区晚灌'), { onTimeOut: noop });
    // Replies are given in the reverse order of the commands, which shows that each one acts on
    // the group it was sent for.
    channel.deletes[1]?.onResult?.(false);
    channel.deletes[0]?.onResult?.(true);
    expect(names()).toEqual(['西区晚灌']);
  });

  it('over HTTP sends the group\'s "pc_id" as "web_id", not its "id", and removes the group', async () => {
    await show(XIXIANGTANG);
    const group = held('东坡喷灌');
    // Guards the next check: if both ids were equal, sending the wrong one would go unnoticed.
    expect(group.pc_id).not.toBe(group.id);
    await bloc.deleteIrrigateListProject(group);
    expect(fake.lastRequest('/irrigate/gateway/del')?.query.get('web_id')).toBe(String(group.pc_id));
    expect(names()).toEqual(['全园滴灌']);
    expect(await screen.findByText('操作成功')).toBeInTheDocument();
    expect(deviceStore(fake.db).irrigations.some((g) => g.name === '东坡喷灌')).toBe(false);
    // The service must have lost the intended group and no other, which a deletion by the wrong id
    // would break.
    expect(deviceStore(fake.db).irrigations.some((g) => g.name === '全园滴灌')).toBe(true);
  });

  it('over HTTP, a refusal shows its text and keeps the group', async () => {
    await show(XIXIANGTANG);
    fake.failNext('/irrigate/gateway/del', { code: 1, msg: '网关忙，请稍后再试' });
    // The promise resolves to true on a refusal as well, since it tells that the request was made.
    // The outcome is therefore read from the toast and the list.
    await bloc.deleteIrrigateListProject(held('全园滴灌'));
    expect(await screen.findByText('网关忙，请稍后再试')).toBeInTheDocument();
    expect(names()).toEqual(['全园滴灌', '东坡喷灌']);
  });

  it('a group without a "pc_id" is not deleted', async () => {
    // the service answers one group without its gateway id
    const { repository } = bloc;
    // Bound before the spy replaces the method; calling it through the repository inside the mock
    // would recurse.
    const listed = repository.getIrrigateList.bind(repository);
    vi.spyOn(repository, 'getIrrigateList').mockImplementation(async (uuid) =>
      (await listed(uuid)).map((g) => (g.name === '全园滴灌' ? Object.assign(g, { pc_id: null }) : g)),
    );
    await show(XIXIANGTANG);
    // Without a pc_id the group is matched by identity, so the record has to come from the held
    // list. It passes that check, and the repository call then fails before any request goes out.
    await bloc.deleteIrrigateListProject(held('全园滴灌'));
    expect(fake.requestsTo('/irrigate/gateway/del')).toHaveLength(0);
    expect(await screen.findByText('参数错误')).toBeInTheDocument();
    expect(names()).toHaveLength(2);
  });

  it('removing the last group posts the empty view; a "pc_id" no longer held changes and publishes nothing', async () => {
    await show(WUMING);
    const [first, second] = bloc.irrigateList ?? [];
    bloc.deleteIrrigate(first as IrrigateModel);
    bloc.deleteIrrigate(second as IrrigateModel);
    expect(latest(bloc.pageEventStream).status).toBe(PageEnum.showEmpty);
    const published: unknown[] = [];
    const sub = bloc.irrigateStream.subscribe((v) => published.push(v));
    // The group is already gone, so the search gives -1 and the method returns before publishing.
    bloc.deleteIrrigate(first as IrrigateModel);
    sub.unsubscribe();
    expect(published).toHaveLength(1); // the replayed value only
  });

  it('a deletion that ends after the bloc is gone changes nothing and takes its blocking indicator down', async () => {
    await show(XIXIANGTANG);
    const list = bloc.irrigateList;
    // late enough that the bloc is gone before the answer, also on a loaded machine
    fake.failNext('/irrigate/gateway/del', { delayMs: 1500 });
    const deleting = bloc.deleteIrrigateListProject(held('全园滴灌'));
    // The bloc must go away while the indicator is up; disposing earlier would not show that the
    // deletion takes it down.
    await waitFor(() => expect(indicator()).not.toBeNull());
    bloc.dispose();
    await deleting;
    expect(list?.map((g) => g.name)).toEqual(['全园滴灌', '东坡喷灌']);
    await waitFor(() => expect(indicator()).toBeNull());
  });
});

describe('the valve cache of the pump checks', () => {
  it("fetches a farm's valves once and answers the pump check from the cache", async () => {
    await expect(bloc.loadValveCache(WUMING)).resolves.toBe(true);
    // The second call finds the farm in the cache and returns before showing the indicator or
    // sending a request.
    await expect(bloc.loadValveCache(WUMING)).resolves.toBe(true);
    expect(fake.requestsTo('/map/valve')).toHaveLength(1);
    expect(bloc.havePump(WUMING)).toBe(true);
    await bloc.loadValveCache(String(FARM.baise));
    expect(bloc.havePump(String(FARM.baise))).toBe(false);
  });

  it('a fetch that ends after the bloc is gone takes its blocking indicator down', async () => {
    fake.failNext('/map/valve', { delayMs: 1500 });
    const fetching = bloc.loadValveCache(WUMING);
    await waitFor(() => expect(indicator()).not.toBeNull());
    bloc.dispose();
    // False even if the valves arrive, because a caller whose page is gone must not carry on with
    // its action.
    await expect(fetching).resolves.toBe(false);
    await waitFor(() => expect(indicator()).toBeNull());
  });

  it('a failed fetch says "获取阀门列表失败" and caches nothing', async () => {
    fake.failNext('/map/valve', { code: 500, msg: '服务器繁忙' });
    await expect(bloc.loadValveCache(WUMING)).resolves.toBe(false);
    expect(await screen.findByText('获取阀门列表失败')).toBeInTheDocument();
    // A failure leaves no entry, so the next call for this farm fetches again instead of taking an
    // empty list for an answer.
    expect(userData.valveMap.has(WUMING)).toBe(false);
  });
});
