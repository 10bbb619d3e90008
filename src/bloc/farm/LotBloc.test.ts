/*
 * Checks the farm map bloc against a fake service: map loading, valve replies, drawing and saving
 * custom lots, selection, farm changes and the flow meter timer. Each test drives a new bloc
 * through its public methods and compares three outputs: the state it holds, what its streams
 * publish, and the messages it sends to a recording channel. Small lot and valve tests stub the
 * repository through `showing`, while the others load seeded farms through the fake service, whose
 * next request can be delayed or failed. Stream recorders subscribe before the action under test,
 * and what they hold first depends on whether the stream replays its latest value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValveReply } from '../../data/socket/ValveReply';
import { FakeService } from '../../mocks/FakeService';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { LandModel } from '../../models/LandModel';
import { LotModel } from '../../models/LotModel';
import { ValveModel } from '../../models/ValveModel';
import type { FarmMapChannel } from '../../platform/map';
import { RecordingValveChannel } from '../../test/RecordingValveChannel';
import { TestSession } from '../../test/TestSession';
import { FLUX_PERIOD_MS, LotBloc } from './LotBloc';

const fake = FakeService.instance;
const WUMING = String(FARM.wuming);
const XIXIANGTANG = String(FARM.xixiangtang);
/**
 * Three points, with the first not repeated at the end; the edit test below gets a ring of 4 back
 * from the saved lot.
 */
const OUTLINE = '[[108.274,23.158],[108.276,23.158],[108.276,23.16]]';

/** A lot channel that only records what the bloc sends. */
function recordingChannel() {
  const calls: Array<[string, unknown]> = [];
  const channel = {
    invokeMethod: (method: string, args?: unknown) => calls.push([method, args]),
  } as unknown as FarmMapChannel;
  // `methods` is a function so that it reads the calls made up to that moment, not those at
  // creation.
  return { channel, calls, methods: () => calls.map(([m]) => m) };
}

/**
 * The returned array keeps growing after the call. A stream that replays its latest value fills
 * the first entry at once, as `landStream` does after a load; `drawnStream` is a plain Subject and
 * starts empty.
 */
function record<T>(stream: { subscribe(fn: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Type 1 makes a custom lot, which `selectCustomLot` can pick; the default 0 makes a fixed one.
 */
function lot(id: string, type = 0): LotModel {
  return LotModel.fromJson({ id, type, name: `地块${id}`, geometry: { type: 'Polygon', coordinates: [] } });
}

/**
 * `land` holds numeric lot ids while lots are built with string ids, so attaching them relies on
 * the bloc comparing both as strings.
 */
function valve(pcId: number, land: number[], opened: boolean): ValveModel {
  return ValveModel.fromJson({ pc_id: pcId, uuid: 7, name: `阀门${pcId}`, land, opened: opened ? 1 : 0 });
}

function mapOf(lots: LotModel[], valves: ValveModel[]): LandModel {
  const land = new LandModel();
  land.land = lots;
  land.valves = valves;
  return land;
}

let bloc: LotBloc;

/** The bloc shows `map` (its farm's map as the service answered it), valves attached. */
async function showing(map: LandModel): Promise<void> {
  // The stub answers with this very object whatever uuid is asked, so a test can check afterwards
  // that its own records were left untouched.
  vi.spyOn(bloc.repository, 'getMapLot').mockResolvedValue(map);
  // Each load also starts a meter read; an empty list keeps that read away from the fake service.
  vi.spyOn(bloc.repository, 'getFarmFlux').mockResolvedValue([]);
  await bloc.getLandData('7');
}

/** The lots of the map held. */
const heldLots = () => bloc.landData?.land ?? [];

/**
 * An `orderId` of 1 leaves the valve open and 0 leaves it closed.
 */
const reply = (valveId: number, orderId: number) =>
  ValveReply.fromJson({ magic: 131, state: 0, valveId, orderId });

// Without options the bloc has no valve commands, so replies passed to `applyValveReply` are not
// checked for the farm they were sent for.
beforeEach(async () => {
  await TestSession.signIn();
  bloc = new LotBloc();
});

// The bloc goes first, while a faked clearInterval is still installed, so the interval made by the
// fake timers is cleared by the same fake. Tests that replace `bloc` must dispose the earlier one
// themselves.
afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
});

describe('the add-lot state machine', () => {
  beforeEach(() => showing(mapOf([lot('9', 1)], [])));

  type Step = (b: LotBloc, c: FarmMapChannel) => void;
  // Takes the lot out of the map held, because `editCustomLot` ignores a record that does not
  // belong to it.
  const editing: Step = (b, c) => b.editCustomLot(b.landData?.land?.[0], c);
  const drawing: Step = (b, c) => b.beginAddCustomLot(c);
  // Three points are past the limit of two, so this leaves the bloc in state 2.
  const drawn: Step = (b, c) => {
    b.beginAddCustomLot(c);
    b.checkState(3);
  };
  const idle: Step = () => {};

  // Columns: title, step that prepares the state, step under test, state expected after it,
  // messages expected from it. The count of 4 while idle gives 2, because `checkState` holds back
  // only in state 3; saving leaves the state at 2, since the view must first answer with the
  // outline.
  it.each<[string, Step, Step, number, string[]]>([
    ['新增地块 from idle', idle, (b, c) => b.beginAddCustomLot(c), 1, ['beginAddCustomLot']],
    ['a count of 0 while drawing', drawing, (b) => b.checkState(0), 1, []],
    ['a count of 1 while drawing', drawing, (b) => b.checkState(1), 1, []],
    ['a count of 2 while drawing', drawing, (b) => b.checkState(2), 2, []],
    ['a count while idle', idle, (b) => b.checkState(4), 2, []],
    ['a count while editing', editing, (b) => b.checkState(0), 3, []],
    ['清空 with a shape', drawn, (b, c) => b.clearCustomLot(c), 1, ['clearLot']],
    ['取消 while drawing', drawn, (b, c) => b.cancelCustomLot(c), 0, ['cancelLot']],
    ['取消 while editing', editing, (b, c) => b.cancelCustomLot(c), 0, ['cancelLot', 'updateCustomLand']],
    ['保存 while drawing', drawn, (b, c) => b.saveCustomLot(c), 2, ['saveLot']],
    ['编辑地块 from idle', idle, editing, 3, ['editCustomLand']],
  ])('%s', (_what, before, event, state, sent) => {
    const { channel, calls, methods } = recordingChannel();
    before(bloc, channel);
    // Drops the messages of the preparing step. Emptying the array in place matters, as the
    // channel and `methods` both hold this same array.
    calls.length = 0;
    event(bloc, channel);
    expect(bloc.addState).toBe(state);
    expect(methods()).toEqual(sent);
  });

  it('cancelling an edit draws the lot as it was and forgets it', () => {
    const { channel, calls } = recordingChannel();
    const edited = heldLots()[0]!;
    bloc.editCustomLot(edited, channel);
    expect(calls).toEqual([['editCustomLand', { id: '9' }]]);
    bloc.cancelCustomLot(channel);
    // Index 2 follows `editCustomLand` at 0 and `cancelLot` at 1: the view leaves its drawing mode
    // before the old outline is sent.
    expect(calls[2]).toEqual(['updateCustomLand', { landModel: edited.toJson() }]);
    expect(bloc.landModel).toBeNull();
  });

  it('edits only a lot of the map shown', () => {
    const { channel, calls } = recordingChannel();
    // Same id and type as the lot shown but another object. The bloc looks records up by identity,
    // following renewals, so a lookalike is refused without a message.
    bloc.editCustomLot(lot('9', 1), channel);
    expect(bloc.addState).toBe(0);
    expect(calls).toEqual([]);
  });
});

describe('valves attached to lots', () => {
  it('lists a valve of two lots under both, and a lot without valves stays closed', async () => {
    const lots = [lot('1'), lot('2'), lot('3')];
    await showing(mapOf(lots, [valve(5, [1, 2], false), valve(6, [2], false)]));
    const [one, two, three] = heldLots();
    expect(one?.valves?.map((v) => v.pc_id)).toEqual([5]);
    expect(two?.valves?.map((v) => v.pc_id)).toEqual([5, 6]);
    // the valve of two lots is one record, the map's own
    expect(two?.valves?.[0]).toBe(one?.valves?.[0]);
    // Sharing one record is what lets a reply find the lots of a changed valve by identity.
    expect(one?.valves?.[0]).toBe(bloc.landData?.valves?.[0]);
    expect(three?.valves).toEqual([]);
    // False rather than null: a lot with an empty valve list is still given a computed `opened`.
    expect(three?.opened).toBe(false);
  });

  it("holds the map as frozen records, leaving the service's own as they came", async () => {
    const lots = [lot('1'), lot('2')];
    await showing(mapOf(lots, [valve(5, [1], true)]));
    const land = bloc.landData!;
    const records = [
      land,
      land.land,
      land.valves,
      ...heldLots(),
      ...heldLots().map((l) => l.valves),
      ...land.valves!,
    ];
    // Filtering leaves the unfrozen records themselves in the failure output, where a plain
    // boolean would not tell which one it was.
    expect(records.filter((r) => !Object.isFrozen(r))).toEqual([]);
    // Lot 1 is held as open with valve 5, yet the service's record keeps its empty list and null,
    // so attaching works on copies.
    expect(lots.map((l) => [l.valves, l.opened])).toEqual([
      [[], null],
      [[], null],
    ]);
  });

  it.each([
    ['open, then closed', [true, false]],
    ['closed, then open', [false, true]],
  ])('a lot with two valves %s shows open', async (_order, flags) => {
    // Both orders are needed: if the last valve simply overwrote the flag, the first case would
    // show the lot closed.
    await showing(mapOf([lot('1')], [valve(5, [1], flags[0]!), valve(6, [1], flags[1]!)]));
    expect(heldLots()[0]?.opened).toBe(true);
  });

  it('a reply switches the valve and recomputes its lots, sends the view the valve and publishes the map', async () => {
    await showing(mapOf([lot('1')], [valve(5, [1], true), valve(6, [1], false)]));
    const target = heldLots()[0]!;
    const { channel, calls } = recordingChannel();
    // Valve replies arrive without a channel argument, so their messages go to the attached one;
    // without this line nothing would be sent or told as drawn.
    bloc.attachChannel(channel);
    const maps = record(bloc.landStream);
    const drawn = record(bloc.drawnStream);
    expect(bloc.applyValveReply(reply(5, 0)).map((v) => v.opened)).toEqual([false]);
    // Looked up anew at each call, since a reply replaces the lot record and a stored one would go
    // stale.
    const shown = () => bloc.landData?.land?.[0];
    // Valve 5 was the one open valve of the lot; with 6 closed as well, none is left open.
    expect(shown()?.opened).toBe(false);
    bloc.applyValveReply(reply(6, 1));
    expect(shown()?.opened).toBe(true);
    // new records: the lot and valves published before are left as they were
    expect(target.opened).toBe(true);
    expect(shown()?.valves?.map((v) => v.opened)).toEqual([false, true]);
    expect(calls.map(([m, v]) => [m, (v as { pc_id: number }).pc_id])).toEqual([
      ['updateValve', 5],
      ['updateValve', 6],
    ]);
    // each map told as drawn on the view just before it is published
    expect(maps.slice(1)).toEqual(drawn);
    expect(drawn.at(-1)).toBe(bloc.landData);
    // No valve has id 99, so the list of changes is empty and no map is published: the 3 maps
    // below are the replayed one plus one for each of the two earlier replies.
    expect(bloc.applyValveReply(reply(99, 1))).toEqual([]);
    expect(maps).toHaveLength(3);
  });
});

describe('loading the map', () => {
  it('loads lots with their valves and attributes, and drops a reply for a farm no longer shown', async () => {
    // Holds back the first farm's lots so that its answer comes after the second farm's. By then
    // the load counter stands at 2, and the answer of load 1 is dropped.
    fake.failNext('/map/land', { delayMs: 150 });
    const first = bloc.getLandData(WUMING);
    const second = bloc.getLandData(XIXIANGTANG);
    await Promise.all([first, second]);
    const names = bloc.landData?.land?.map((l) => l.name);
    expect(names).toEqual(['1号地块', '2号地块', '3号地块']);
    expect(bloc.farmUuid).toBe(XIXIANGTANG);
  });

  it('keeps the previous map on a failure', async () => {
    await bloc.getLandData(WUMING);
    const loaded = bloc.landData;
    // The lots can still be read here; the failed valve request alone makes the load fail, and the
    // same map object must remain held.
    fake.failNext('/map/valve', { status: 500 });
    await bloc.getLandData(WUMING);
    expect(bloc.landData).toBe(loaded);
  });
});

describe('a farm change', () => {
  it('ends drawing, closes the panel, clears the map and loads the new farm', async () => {
    const { channel, methods } = recordingChannel();
    bloc.changeFarm(WUMING, channel);
    // `changeFarm` starts the load without waiting for it, so the map has to be polled for.
    await vi.waitFor(() => expect(bloc.landData).not.toBeNull());
    const maps = record(bloc.landStream);
    const panel = record(bloc.selectLotStream);
    bloc.selectLot({ id: bloc.landData?.land?.[0]?.id });
    bloc.beginAddCustomLot(channel);
    bloc.checkState(2);

    expect(bloc.changeFarm(XIXIANGTANG, channel)).toBe(true);
    expect(methods()).toEqual(['beginAddCustomLot', 'cancelLot']);
    expect(bloc.addState).toBe(0);
    expect(panel[panel.length - 1]).toBeNull();
    // Read before the new farm's answer can arrive: the old map is cleared synchronously, leaving
    // nothing of it to tap in between.
    expect(bloc.landData).toBeNull();
    expect(maps[maps.length - 1]).toBeNull();
    await vi.waitFor(() => expect(bloc.landData?.land).toHaveLength(3));
  });

  it('ends editing without drawing the edited lot onto the new farm', async () => {
    const { channel, methods } = recordingChannel();
    await bloc.getLandData(WUMING);
    const custom = bloc.landData?.land?.find((l) => l.type === 1);
    bloc.editCustomLot(custom, channel);
    bloc.changeFarm(XIXIANGTANG, channel);
    // Cancelling by hand would also send `updateCustomLand`; here the edited lot belongs to the
    // farm being left, so `cancelLot` stands alone.
    expect(methods()).toEqual(['editCustomLand', 'cancelLot']);
    expect(bloc.landModel).toBeNull();
  });

  it('the same farm again changes nothing', async () => {
    await bloc.getLandData(WUMING);
    expect(bloc.changeFarm(WUMING, null)).toBe(false);
    // One request comes from the explicit load; a second would mean that the repeated selection
    // had loaded again.
    expect(fake.requestsTo('/map/land').filter((r) => r.query.get('uuid') === WUMING)).toHaveLength(1);
  });

  it("a reply to a command sent for the earlier farm moves nothing on the new farm's map", async () => {
    const channel = new RecordingValveChannel();
    bloc.dispose();
    // A valve channel gives the bloc its commands, which remember the farm change and let it tell
    // an earlier farm's reply from a current one.
    bloc = new LotBloc({ socketBloc: channel });
    await bloc.getLandData(WUMING);
    bloc.switchValve(ValveModel.fromJson({ pc_id: 24, uuid: 7 }));
    bloc.changeFarm(XIXIANGTANG, null);
    await vi.waitFor(() => expect(bloc.landData).not.toBeNull());
    const valve24 = bloc.findValve(24);
    // The valve must start closed, otherwise an opening reply applied by mistake would not show.
    expect(valve24?.opened).toBe(false);
    expect(bloc.applyValveReply(reply(24, 1))).toEqual([]);
    expect(bloc.findValve(24)?.opened).toBe(false);
    // a command sent on this map is followed
    bloc.switchValve(valve24 as ValveModel);
    expect(bloc.applyValveReply(reply(24, 1)).map((v) => [v.pc_id, v.opened])).toEqual([[24, true]]);
    expect(channel.controls.map((c) => c.valveId)).toEqual([24, 24]);
  });
});

describe('the flow meters', () => {
  it('are read at each load, and a second load restarts the 120 s period', async () => {
    // Just the interval functions are faked, so the 120 s period can be skipped while setTimeout
    // keeps running on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const reads = () => fake.requestsTo('/map/water/flow').length;
    const flux = record(bloc.fluxStream);
    await bloc.getLandData(WUMING);
    await vi.waitFor(() => expect(reads()).toBe(1));
    vi.advanceTimersByTime(FLUX_PERIOD_MS - 1000);
    await bloc.getLandData(WUMING);
    await vi.waitFor(() => expect(reads()).toBe(2));
    vi.advanceTimersByTime(1000);
    // 119 000 + 1 000 ms have passed since the first load, so its interval would have ticked by
    // now had the second load not cleared it.
    expect(reads()).toBe(2);
    // Brings the restarted interval to 1 000 + 119 000 = 120 000 ms, its first tick.
    vi.advanceTimersByTime(FLUX_PERIOD_MS - 1000);
    await vi.waitFor(() => expect(reads()).toBe(3));
    await vi.waitFor(() => expect(flux).toHaveLength(3));
    expect(flux[0]?.map((m) => m.name)).toEqual(['主管道流量计', '东区支管流量计']);
  });

  it('a farm without a uuid shows no meters, then and at every tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const flux = record(bloc.fluxStream);
    await bloc.getLandData(null);
    vi.advanceTimersByTime(FLUX_PERIOD_MS);
    // One empty list comes from the load and one from the tick; both are published without asking
    // the service.
    expect(flux).toEqual([[], []]);
    expect(fake.requestsTo('/map/water/flow')).toHaveLength(0);
  });

  it("drops an earlier farm's meters that arrive after the new farm's", async () => {
    fake.failNext('/map/water/flow', { delayMs: 150 });
    const flux = record(bloc.fluxStream);
    void bloc.getLandData(WUMING);
    // The first load is deliberately not awaited, so the farm changes while its meter read is
    // still pending.
    await bloc.getLandData(XIXIANGTANG);
    // Meter reads are not part of the promise a load returns; 250 ms outlasts the 150 ms delay, so
    // the late answer has had its chance to be published.
    await new Promise((r) => setTimeout(r, 250));
    expect(flux.map((list) => list.map((m) => m.name))).toEqual([['首部流量计']]);
  });
});

describe('saving a drawn lot', () => {
  it('adds it to the map and draws it; the drawing ends', async () => {
    const { channel, calls } = recordingChannel();
    await bloc.getLandData(WUMING);
    const loaded = bloc.landData;
    const lots = loaded?.land?.length ?? 0;
    const maps = record(bloc.landStream);
    const drawn = record(bloc.drawnStream);
    bloc.beginAddCustomLot(channel);
    calls.length = 0;
    await bloc.addCustomLot('3.25', OUTLINE, '108.281,23.164', channel);
    const added = bloc.landData?.land?.at(-1);
    expect(added?.type).toBe(1);
    // a new map, published and told as drawn; the map published before still holds what it held
    expect(maps.at(-1)).toBe(bloc.landData);
    // Exactly one entry: a load publishes its map without telling it as drawn, while a save with a
    // channel does both.
    expect(drawn).toEqual([bloc.landData]);
    expect(loaded?.land).toHaveLength(lots);
    expect(bloc.addState).toBe(0);
    // `cancelLot` comes first so that the sketch is gone before the saved lot is drawn.
    expect(calls).toEqual([
      ['cancelLot', undefined],
      ['updateCustomLand', { landModel: added?.toJson() }],
    ]);
    expect(fake.lastRequest('/farmer/land/add')?.json).toEqual({
      node_uuid: WUMING,
      area: '3.25',
      coordinate: OUTLINE,
      coordinate_node: '108.281,23.164',
    });
  });

  it('an edit keeps the lot and its attributes and takes the new outline and count', async () => {
    const { channel } = recordingChannel();
    await bloc.getLandData(WUMING);
    const custom = bloc.landData!.land!.find((l) => l.type === 1)!;
    // Kept as text, because comparing the record with itself later would hide a change made in
    // place.
    const before = JSON.stringify(custom.toJson());
    const maps = record(bloc.landStream);
    bloc.editCustomLot(custom, channel);
    await bloc.addCustomLot('4', OUTLINE, null, channel);
    const after = bloc.landData!.land!.find((l) => l.id === custom.id)!;
    // a new record in a new map, published; the lot held before is left as it was
    expect(after).not.toBe(custom);
    expect(JSON.stringify(custom.toJson())).toBe(before);
    expect(maps.at(-1)).toBe(bloc.landData);
    expect([Object.isFrozen(after), Object.isFrozen(bloc.landData)]).toEqual([true, true]);
    // The old record is no longer in the map, but the bloc remembers which record renewed it, so a
    // sheet still holding it keeps working.
    expect(bloc.isShown(custom)).toBe(true);
    expect(after.name).toBe('育苗区');
    // The saved reply supplies just the outline and the count; name and attributes come from the
    // lot held before.
    expect(after.param).toEqual({ 面积: '6.5' });
    expect(after.count).toBe('4');
    expect(after.geometry?.coordinates?.[0]).toHaveLength(4);
    expect(bloc.landModel).toBeNull();
    expect(bloc.addState).toBe(0);
  });

  it('a lot saved while no map is loaded reloads the map', async () => {
    const { channel, methods } = recordingChannel();
    await bloc.getLandData(String(FARM.longan));
    expect(bloc.landData).toBeNull();
    bloc.beginAddCustomLot(channel);
    await bloc.addCustomLot('1', OUTLINE, '108.1,23.1', channel);
    // With no map to put the lot into, `updateCustomLand` is not sent; the reload brings the lot
    // instead.
    expect(methods()).toEqual(['beginAddCustomLot', 'cancelLot']);
    await vi.waitFor(() => expect(bloc.landData?.land?.map((l) => l.type)).toEqual([1]));
  });

  it('a failed save keeps the drawing and the map', async () => {
    const { channel, methods } = recordingChannel();
    await bloc.getLandData(WUMING);
    const lots = bloc.landData?.land?.length;
    bloc.beginAddCustomLot(channel);
    bloc.checkState(3);
    fake.failNext('/farmer/land/add', { code: 1, msg: '面积过大' });
    await bloc.addCustomLot('1', OUTLINE, null, channel);
    // The failure returns before anything is cancelled, so the grower's shape stays and can be
    // saved again.
    expect(bloc.addState).toBe(2);
    expect(bloc.landData?.land).toHaveLength(lots!);
    expect(methods()).toEqual(['beginAddCustomLot']);
  });

  it('deletes a custom lot from the service and the map', async () => {
    const { channel, calls } = recordingChannel();
    await bloc.getLandData(WUMING);
    const loaded = bloc.landData;
    const custom = bloc.landData!.land!.find((l) => l.type === 1)!;
    const maps = record(bloc.landStream);
    const drawn = record(bloc.drawnStream);
    await bloc.deleteCustomLot(custom, channel);
    expect(bloc.landData?.land?.some((l) => l.id === custom.id)).toBe(false);
    expect(maps.at(-1)).toBe(bloc.landData);
    expect(drawn).toEqual([bloc.landData]);
    // The deletion filters into a new map; the one published earlier still contains the very same
    // record.
    expect(loaded?.land).toContain(custom);
    expect(calls).toEqual([['deleteCustomLand', { id: custom.id }]]);
    expect(farmStore(fake.db).lots.some((l) => String(l.id) === custom.id)).toBe(false);
  });
});

it('a lot deleted while a valve reply renews the map leaves the map held now, and the view', async () => {
  const valves = new RecordingValveChannel();
  bloc.dispose();
  bloc = new LotBloc({ socketBloc: valves });
  const { channel, calls } = recordingChannel();
  await bloc.getLandData(WUMING);
  const custom = heldLots().find((l) => l.type === 1)!;
  // `!== true` also accepts a valve whose state is null; it must not be open, or the opening reply
  // would change nothing.
  const closed = bloc.landData!.valves!.find((v) => v.opened !== true)!;
  fake.failNext('/farmer/land/del', { delayMs: 100 });
  const deleting = bloc.deleteCustomLot(custom, channel);
  // Arrives while the deletion waits out its 100 ms and replaces the map held. Had the deletion
  // worked from the map it started with, it would undo this valve's change.
  valves.reply({ valveId: closed.pc_id, orderId: 1 });
  await deleting;
  expect(heldLots().some((l) => l.id === custom.id)).toBe(false);
  // No `updateValve` appears, because this channel was passed to the deletion but not attached to
  // the bloc.
  expect(calls).toEqual([['deleteCustomLand', { id: custom.id }]]);
  expect(bloc.findValve(closed.pc_id)?.opened).toBe(true);
});

describe('selection', () => {
  it('a fixed lot picked as a custom one closes the panel and picks nothing', async () => {
    await bloc.getLandData(WUMING);
    const panel = record(bloc.selectLotStream);
    const picked = record(bloc.selectCustomLotStream);
    const fixed = bloc.landData!.land!.find((l) => l.type !== 1)!;
    bloc.selectLot({ id: fixed.id });
    bloc.selectCustomLot({ id: fixed.id });
    // The null is published before the lot is looked up, so the panel closes even when the tap
    // picks nothing.
    expect(panel).toEqual([fixed, null]);
    expect(picked).toEqual([]);
  });

  it('a tap before any map is loaded publishes nothing', () => {
    const panel = record(bloc.selectLotStream);
    bloc.selectLot({ id: '1' });
    expect(panel).toEqual([]);
  });
});

it('drops a map that arrives after dispose', async () => {
  fake.failNext('/map/land', { delayMs: 100 });
  const load = bloc.getLandData(WUMING);
  // Disposing while the answer is pending makes the load discard it. The hook after each test
  // disposes this bloc again, so `dispose` has to tolerate a second call.
  bloc.dispose();
  await load;
  expect(bloc.landData).toBeNull();
});
