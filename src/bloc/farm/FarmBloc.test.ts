/*
 * Tests how FarmBloc loads the bound farms, picks and stores a selection, and keeps both right
 * when replies come late or the user changes. The blocs run against FakeService, whose next reply
 * on a path can be replaced or delayed, and the outcome is read from the bloc's streams, its
 * current models, the stored preferences and the notifications posted. A fresh session and
 * UserBloc are set up before each test, and a FarmBloc comes from makeBloc so that it is disposed
 * afterwards. Tests of late replies start a call without awaiting it, change the state, then await
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { FARM } from '../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../models/BindFarmModel';
import { LatLng } from '../../models/LatLng';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { UserBloc } from '../account/UserBloc';
import { PageEnum } from '../PageEnum';
import { FarmBloc } from './FarmBloc';

const fake = FakeService.instance;
const WUMING = String(FARM.wuming);
const HENGZHOU = String(FARM.hengzhou);
const GROWER2 = { loginName: 'grower2', password: 'grower2pass' };

let userBloc: UserBloc;
/**
 * Filled by makeBloc and emptied by afterEach, so a bloc is disposed even when its test fails
 * halfway.
 */
const blocs: FarmBloc[] = [];

function makeBloc(): FarmBloc {
  const bloc = new FarmBloc({ userBloc });
  blocs.push(bloc);
  return bloc;
}

/**
 * Collects values in order of arrival from the moment of the call, so it must be called before the
 * action under test. The returned array is live: it goes on growing after it is returned.
 */
function record<T>(stream: { subscribe(fn: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * The fields are laid over the parsed model, so they are given in model form, such as a LatLng,
 * and not in JSON form. Without them the farm has is_camera 1.
 */
function farm(uuid: string, fields: Partial<BindFarmModel> = {}): BindFarmModel {
  return Object.assign(BindFarmModel.fromJson({ uuid, name: `农场${uuid}`, is_camera: 1 }), fields);
}

/**
 * Reads the stored JSON as a plain object without going through BindFarmModel, so tests see the
 * stored format itself.
 */
function storedFarm(): Record<string, unknown> | null {
  return SpUtil.getObject(PrefKeys.selectFarm);
}

// The order matters: the UserBloc is created once the session is signed in, and it must exist
// before makeBloc hands it to a FarmBloc.
beforeEach(async () => {
  await TestSession.signIn();
  userBloc = new UserBloc();
  userBloc.loginSuccess();
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its items, so the next test starts with
  // none. The farm blocs go before the UserBloc they were given.
  for (const b of blocs.splice(0)) b.dispose();
  userBloc.dispose();
  vi.restoreAllMocks();
});

describe('the bound farms', () => {
  it('on a first start selects, publishes and stores the first farm', async () => {
    const bloc = makeBloc();
    const selected = record(bloc.selectFarmStream);
    const lists = record(bloc.bindFarmListStream);
    await bloc.getBindFarmData();
    // Compares the whole record: one publication, with no null sent ahead of the farm.
    expect(selected.map((f) => f?.uuid)).toEqual([WUMING]);
    expect(bloc.selectFarmModel?.uuid).toBe(WUMING);
    expect(storedFarm()?.uuid).toBe(WUMING);
    expect(bloc.isCanChangeFarm).toBe(true);
    expect(lists.at(-1)?.length).toBeGreaterThanOrEqual(20);
  });

  it('re-selects the fresh record of the stored farm, marked offline until asked', async () => {
    // Stored before makeBloc because the bloc restores its selection when it is constructed: the
    // next lines read it before any load.
    await SpUtil.putString(PrefKeys.selectFarm, JSON.stringify(farm(HENGZHOU).toJson()));
    const bloc = makeBloc();
    const restored = bloc.selectFarmModel;
    await bloc.getBindFarmData();
    expect(bloc.selectFarmModel?.uuid).toBe(HENGZHOU);
    // The uuid alone would also match the restored copy. Identity shows that the selection moved
    // to the object held in the newly loaded list.
    expect(bloc.selectFarmModel).not.toBe(restored);
    expect(bloc.selectFarmModel).toBe(bloc.bindFarmList?.find((f) => f.uuid === HENGZHOU));
    expect(bloc.selectFarmModel?.is_login).toBe(0);
  });

  it('drops a stored farm that is no longer bound and selects the first bound farm', async () => {
    await SpUtil.putString(PrefKeys.selectFarm, JSON.stringify(farm(String(FARM.tianyang)).toJson()));
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    expect(bloc.selectFarmModel?.uuid).toBe(WUMING);
    expect(storedFarm()?.uuid).toBe(WUMING);
  });

  it('drops the selection when no farm is bound any more', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    const selected = record(bloc.selectFarmStream);
    // Despite its name, failNext here gives a successful reply, code 0, with an empty node list.
    // That is the case of no farms, as opposed to a failed load.
    fake.failNext('/map/node', { body: JSON.stringify({ code: 0, msg: '', data: { node: [] } }) });
    await bloc.getBindFarmData();
    expect(selected.at(-1)).toBeNull();
    expect(bloc.selectFarmModel).toBeNull();
    expect(storedFarm()).toBeNull();
    expect(bloc.isCanChangeFarm).toBe(false);
  });

  it('posts the empty page for an empty list and the error page for a failed load', async () => {
    const bloc = makeBloc();
    const events = record(bloc.pageEventStream);
    fake.failNext('/map/node', { body: JSON.stringify({ code: 0, msg: '', data: { node: [] } }) });
    await bloc.getBindFarmData();
    // A non-zero code makes the load fail, and its msg is expected as errorDesc. Each replacement
    // serves one request, so it is set just before its call.
    fake.failNext('/map/node', { code: 5, msg: '服务维护中' });
    await bloc.getBindFarmData();
    expect(events.map((e) => [e.status, e.errorDesc, e.isRefresh])).toEqual([
      [PageEnum.showEmpty, '', true],
      [PageEnum.showError, '服务维护中', true],
    ]);
  });
});

describe('the stored selection', () => {
  it('keeps "lon,lat" both ways: stored as 108.3,22.8 and restored as latitude 22.8', async () => {
    const bloc = makeBloc();
    // LatLng takes latitude first, while the stored text puts longitude first: new LatLng(22.8,
    // 108.3) becomes "108.3,22.8". Reading that back without swapping would give a latitude of
    // 108.3, beyond the limit of 90.
    bloc.changeSelectFarm(farm(WUMING, { coordinate: new LatLng(22.8, 108.3) }));
    expect(storedFarm()?.coordinate).toBe('108.3,22.8');
    const restored = makeBloc().selectFarmModel;
    expect(restored?.coordinate?.latitude).toBe(22.8);
    expect(restored?.coordinate?.longitude).toBe(108.3);
    expect(restored?.uuid).toBe(WUMING);
  });

  it('selecting the same object twice publishes and stores once', async () => {
    const bloc = makeBloc();
    const selected = record(bloc.selectFarmStream);
    const put = vi.spyOn(SpUtil, 'putString');
    const chosen = farm(WUMING);
    bloc.changeSelectFarm(chosen);
    bloc.changeSelectFarm(chosen);
    expect(selected).toHaveLength(1);
    expect(put).toHaveBeenCalledTimes(1);
    // An equal uuid is not enough to be skipped: this is a new object for the same farm, so it is
    // published as the second value.
    bloc.changeSelectFarm(farm(WUMING));
    expect(selected).toHaveLength(2);
  });

  it('starts without a farm when the stored one cannot be read', async () => {
    // Well-formed JSON with numbers where uuid and name should be text. Constructing the bloc must
    // not throw on it.
    await SpUtil.putString(PrefKeys.selectFarm, JSON.stringify({ uuid: 1, name: 5 }));
    expect(makeBloc().selectFarmModel).toBeNull();
  });
});

describe('replies are written to the farm they were asked for', () => {
  it('the online state reaches the farm asked about even after another farm was selected', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    // loaded again, the selected farm's fresh record is offline until its state is asked
    await bloc.getBindFarmData();
    const asked = bloc.selectFarmModel!;
    // Fixes the starting value, so that the 1 found later can only come from the reply.
    expect(asked.is_login).toBe(0);
    // With only a delay the normal reply still comes, 40 ms late, which leaves time to select
    // another farm first.
    fake.failNext('/map/node', { delayMs: 40 });
    const pending = bloc.getFarmLoginState();
    const other = bloc.bindFarmList!.find((f) => f.uuid === HENGZHOU)!;
    bloc.changeSelectFarm(other);
    await pending;
    expect(fake.lastRequest('/map/node')?.rawQuery).toBe(`uuid=${WUMING}`);
    // a new record of the farm asked about; the one selected since keeps its flag
    expect(bloc.bindFarmList?.find((f) => f.uuid === WUMING)?.is_login).toBe(1);
    expect(bloc.selectFarmModel).toBe(other);
    expect(other.is_login).toBe(0);
  });

  it('the stations reach the farm asked about even after another farm was selected', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    const asked = bloc.selectFarmModel!;
    fake.failNext('/weather/relation/user', { delayMs: 40 });
    const pending = bloc.getSelectFarmWeatherDevice();
    const other = bloc.bindFarmList!.find((f) => f.uuid === HENGZHOU)!;
    bloc.changeSelectFarm(other);
    const station = await pending;
    expect(station?.uuid).toBe('86010001');
    // Looked up again by uuid because the stations go onto a new record; the one in asked stays as
    // it was.
    const listed = bloc.bindFarmList?.find((f) => f.uuid === asked.uuid);
    expect(listed?.weatherDevices?.map((d) => d.uuid)).toEqual(['86010001', '86010003']);
    expect(bloc.selectFarmModel).toBe(other);
    expect(other.weatherDevices).toBeNull();
  });

  it('an online-state failure shows the error toast', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    const error = vi.spyOn(ToastManager, 'showError');
    fake.failNext('/map/node', { code: 5, msg: '控制器状态未知' });
    await bloc.getFarmLoginState();
    // The call resolves instead of rejecting; the failure reaches the user as an error carrying
    // the server's msg.
    expect((at(error.mock.calls, 0)[0] as Error).message).toBe('控制器状态未知');
  });
});

describe('getSelectFarmWeatherDevice', () => {
  it('asks the server once per farm; the second call shows no progress toast', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    const show = vi.spyOn(ToastManager, 'show');
    const first = await bloc.getSelectFarmWeatherDevice();
    // Answered from the stations already kept on the selected farm, hence one request and one
    // progress toast for two calls. The uuid picks a station from them; without it the first is
    // returned, and an unknown one gives null.
    const second = await bloc.getSelectFarmWeatherDevice({ uuid: '86010003' });
    expect(fake.requestsTo('/weather/relation/user')).toHaveLength(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(first?.uuid).toBe('86010001');
    expect(second?.site_name).toBe('武鸣2号气象站');
    await expect(bloc.getSelectFarmWeatherDevice({ uuid: 'none' })).resolves.toBeNull();
  });

  it('answers nothing after an error toast when the stations cannot be loaded', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    const error = vi.spyOn(ToastManager, 'showError');
    fake.failNext('/weather/relation/user', { code: 5, msg: '设备服务异常' });
    await expect(bloc.getSelectFarmWeatherDevice()).resolves.toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    // Still null, not an empty list, so a failed load is not taken for a farm without stations.
    expect(bloc.selectFarmModel?.weatherDevices).toBeNull();
  });
});

describe('held records', () => {
  it('are frozen; a change makes new records and leaves the ones handed out as they were', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    const list = bloc.bindFarmList!;
    const selected = bloc.selectFarmModel!;
    expect(Object.isFrozen(list)).toBe(true);
    expect(list.every((f) => Object.isFrozen(f))).toBe(true);
    expect(Object.isFrozen(selected)).toBe(true);
    await bloc.getSelectFarmWeatherDevice();
    bloc.updateFarmHasCamera(null);
    expect(selected.weatherDevices).toBeNull();
    expect(selected.is_camera).toBe(1);
    expect(bloc.selectFarmModel).not.toBe(selected);
    // Both changes must survive: the copy made for the camera flag carries over the two stations
    // set by the copy before it.
    expect(bloc.selectFarmModel?.weatherDevices).toHaveLength(2);
    expect(bloc.selectFarmModel?.is_camera).toBe(0);
    // the selected farm is still its entry in the bound list
    expect(bloc.bindFarmList?.find((f) => f.uuid === selected.uuid)).toBe(bloc.selectFarmModel);
    expect(bloc.bindFarmList).not.toBe(list);
  });
});

describe('updateFarmHasCamera', () => {
  function listen(name: string): unknown[] {
    const seen: unknown[] = [];
    const remove = NotificationCenter.instance.addObserver(name, (v) => seen.push(v ?? name));
    cleanups.push(remove);
    return seen;
  }
  // Declared after listen, which is fine because listen runs only inside tests, when this is
  // already initialised.
  const cleanups: Array<() => void> = [];
  // Observers sit on the shared NotificationCenter, which outlives a test, so they are removed
  // here or they would go on receiving later tests' notifications.
  afterEach(() => {
    for (const c of cleanups.splice(0)) c();
  });

  it('without a farm, and the selected farm already without cameras, posts nothing', () => {
    const bloc = makeBloc();
    bloc.changeSelectFarm(farm(WUMING, { is_camera: 0 }));
    const home = listen('notifyUpdateHomeCameraList');
    bloc.updateFarmHasCamera(null);
    expect(home).toEqual([]);
  });

  it('clears the flag on the farm that was listed, not on a farm selected since', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    const listed = bloc.selectFarmModel!;
    const other = farm(HENGZHOU, { is_camera: 1 });
    // Puts other into the bound list itself, so that the selected farm and its list entry are the
    // same object with is_camera 1. A flag cleared on the wrong farm would then show.
    bloc.seed({ bound: bloc.bindFarmList!.map((f) => (f.uuid === HENGZHOU ? other : f)) });
    bloc.changeSelectFarm(other);
    const home = listen('notifyUpdateHomeCameraList');
    bloc.updateFarmHasCamera(null, { listedUuid: listed.uuid });
    expect(bloc.bindFarmList?.find((f) => f.uuid === listed.uuid)?.is_camera).toBe(0);
    expect(listed.is_camera).toBe(1);
    expect(bloc.selectFarmModel).toBe(other);
    expect(other.is_camera).toBe(1);
    expect(home).toHaveLength(1);
  });

  it('without a named farm clears the selected farm', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    bloc.updateFarmHasCamera(null);
    expect(bloc.selectFarmModel?.is_camera).toBe(0);
  });

  it('given a farm marks its bound entry and tells both camera lists', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    bloc.seed({
      bound: bloc.bindFarmList!.map((f) => (f.uuid === HENGZHOU ? farm(HENGZHOU, { is_camera: 0 }) : f)),
    });
    const list = listen('notifyUpdateCameraList');
    const home = listen('notifyUpdateHomeCameraList');
    // The argument says which farm has a camera; its own is_camera of 0 is not copied. The bound
    // entry goes from the seeded 0 to 1.
    bloc.updateFarmHasCamera(farm(HENGZHOU, { is_camera: 0 }));
    expect(bloc.bindFarmList?.find((f) => f.uuid === HENGZHOU)?.is_camera).toBe(1);
    expect([list.length, home.length]).toEqual([1, 1]);
  });
});

describe('sign-out', () => {
  it('publishes no farm: the pages left open keep theirs; the same user signing in again keeps it', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    const chosen = bloc.selectFarmModel;
    const selected = record(bloc.selectFarmStream);
    const lists = record(bloc.bindFarmListStream);
    // Counts are compared with this snapshot instead of zero, so values delivered on subscribing
    // do not matter.
    const before = [selected.length, lists.length];
    userBloc.logout();
    expect([selected.length, lists.length]).toEqual(before);
    expect(bloc.selectFarmModel).toBe(chosen);
    // Sign-out clears the stored farm and the bound list but keeps the selection in memory. When
    // the same user returns, that selection is stored again without being published.
    expect(storedFarm()).toBeNull();
    expect(bloc.bindFarmList).toBeNull();
    expect(bloc.isCanChangeFarm).toBe(false);

    expect(await userBloc.loginWithPassword(DEMO.loginName, DEMO.password)).toBe(true);
    expect([selected.length, lists.length]).toEqual(before);
    expect(bloc.selectFarmModel).toBe(chosen);
    expect(storedFarm()?.uuid).toBe(chosen?.uuid);
  });

  it('another user signing in finds no farm, published before that user is', async () => {
    const bloc = makeBloc();
    await bloc.getBindFarmData();
    userBloc.logout();
    const heard: string[] = [];
    bloc.selectFarmStream.subscribe((f) => heard.push(`farm ${f?.name ?? null}`));
    userBloc.userStream.subscribe((u) => heard.push(`user ${u?.login_name ?? null}`));
    // Discards whatever arrived on subscribing, leaving only what the sign-in publishes.
    heard.length = 0;
    expect(await userBloc.loginWithPassword(GROWER2.loginName, GROWER2.password)).toBe(true);
    // The order is the point: a listener reacting to the new user must not still find the previous
    // user's farm selected.
    expect(heard).toEqual(['farm null', `user ${GROWER2.loginName}`]);
    expect(bloc.selectFarmModel).toBeNull();
    expect(bloc.bindFarmList).toBeNull();
    await bloc.getBindFarmData();
    expect(bloc.selectFarmModel?.name).toBe('田阳芒果园');
    // A farm is selected here, yet the flag is false: having a selection is not enough to allow
    // changing it.
    expect(bloc.isCanChangeFarm).toBe(false);
  });

  it("a bound-farm list asked for before the sign-out does not bring the old user's farm back", async () => {
    const bloc = makeBloc();
    fake.failNext('/map/node', { delayMs: 40 });
    const pending = bloc.getBindFarmData();
    // The 10 ms wait lets the request go out, and the 40 ms delay keeps its reply back until after
    // the logout. Nothing was selected before, so a farm found at the end could only come from
    // that reply.
    await new Promise((r) => setTimeout(r, 10));
    userBloc.logout();
    await pending;
    expect(bloc.selectFarmModel).toBeNull();
    expect(storedFarm()).toBeNull();
  });

  it('once disposed, no longer follows the session it was given', async () => {
    const bloc = makeBloc();
    const selected = farm(WUMING);
    bloc.changeSelectFarm(selected);
    // afterEach disposes this bloc again, so dispose has to bear a second call.
    bloc.dispose();
    userBloc.logout();
    expect(bloc.selectFarmModel).toBe(selected);
  });
});

describe('dispose', () => {
  it('drops a reply that arrives after it', async () => {
    const bloc = makeBloc();
    fake.failNext('/map/node', { delayMs: 30 });
    const pending = bloc.getBindFarmData();
    bloc.dispose();
    // The pending call must still settle without rejecting, though its result is dropped and both
    // selection and list stay null.
    await pending;
    expect(bloc.selectFarmModel).toBeNull();
    expect(bloc.bindFarmList).toBeNull();
  });
});
