/*
 * Drives a farm bloc through loads, edits, saves, uploads and plan requests against a fake server,
 * and checks what it holds, publishes, toasts and announces. Before each test the session is
 * signed in, a new bloc is built and its page events are recorded; a test then queues a reply,
 * fault or delay for a path, calls the bloc and compares the recorded values. The fake server and
 * the notification centre are shared singletons, so observers and extra blocs have to be released
 * by the test that made them. The tests that follow a selected farm build a second bloc of their
 * own, next to the one from the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { FarmInfoModel } from '../../models/FarmInfoModel';
import type { FarmPlanModel } from '../../models/FarmPlanModel';
import { InvestModel } from '../../models/InvestModel';
import { MarketModel } from '../../models/MarketModel';
import { OperateModel } from '../../models/OperateModel';
import { ProduceModel } from '../../models/ProduceModel';
import { FarmSelection } from '../../test/FarmSelection';
import { TestSession } from '../../test/TestSession';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { FarmManageBloc, NOTIFY_FARM } from './FarmManageBloc';

/**
 * A reply queued with `failNext` serves one request to its path: the next request to the same path
 * is answered normally. It must therefore be queued right before the call it is meant for.
 */
const fake = FakeService.instance;
/**
 * The bloc takes farm ids as strings, while the seeded store is keyed by number, hence the
 * conversions in both directions.
 */
const WUMING = String(FARM.wuming);
const XIXIANGTANG = String(FARM.xixiangtang);
/** A demo farm that has not filled in its sheets. */
const EMPTY_SHEETS = '45010110';

let bloc: FarmManageBloc;
let events: PageStatusEvent[];
/**
 * Only `show` and `dismiss` are silenced for every test; a test that expects a success or error
 * toast stubs that method itself.
 */
let toasts: { show: ReturnType<typeof vi.spyOn>; dismiss: ReturnType<typeof vi.spyOn> };

/**
 * Returns the live array, which goes on growing with later emissions. The bloc's subjects replay,
 * so a recorder attached after a load starts with the value already published.
 */
function record<T>(stream: { subscribe(next: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

// The toast spies go in after the sign-in, so their call counts cover only what the test itself
// triggers.
beforeEach(async () => {
  await TestSession.signIn();
  bloc = new FarmManageBloc();
  events = record(bloc.pageEventStream);
  toasts = {
    show: vi.spyOn(ToastManager, 'show').mockImplementation(() => {}),
    dismiss: vi.spyOn(ToastManager, 'dismiss').mockImplementation(() => {}),
  };
});

// Some tests have already disposed the bloc to act out a closed page, so `dispose` has to bear a
// second call here.
afterEach(() => {
  bloc.dispose();
  vi.restoreAllMocks();
});

describe('profile', () => {
  it('holds and publishes the very model it read, behind the loading indicator', async () => {
    const seen = record(bloc.farmInfoStream);
    await bloc.getFarmInfo(WUMING);
    expect(seen).toHaveLength(1);
    // Identity, not equality: the frozen object that is held is the same one that is published, so
    // listeners can compare by reference.
    expect(seen[0]).toBe(bloc.farmInfoModel);
    expect(bloc.farmInfoModel?.crop_id).toEqual(['1001', '1011', '3']);
    expect(events.map((e) => e.status)).toEqual([PageEnum.showContent]);
    expect(toasts.show).toHaveBeenCalledTimes(1);
    expect(toasts.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a reply without data publishes a new empty profile', async () => {
    // Code 0 counts as success, so the missing data reaches the bloc as no model and it puts an
    // empty `FarmInfoModel` in its place instead of taking the error path.
    fake.failNext('/farm/node/info', { body: '{"code":0,"msg":""}' });
    await bloc.getFarmInfo(WUMING);
    expect(bloc.farmInfoModel).toBeInstanceOf(FarmInfoModel);
    expect(bloc.farmInfoModel?.toJson()).toEqual(new FarmInfoModel().toJson());
  });

  // Both outcomes are needed because the indicator is dismissed in two places, after the reply and
  // in the catch block, and each has its own `showToast` check.
  it.each([
    ['succeeds', null],
    ['fails', { code: 5, msg: '维护中' }],
  ])('with showToast false neither shows nor hides the indicator when it %s', async (_what, fault) => {
    if (fault) fake.failNext('/farm/node/info', fault);
    await bloc.getFarmInfo(WUMING, { showToast: false });
    expect(toasts.show).not.toHaveBeenCalled();
    expect(toasts.dismiss).not.toHaveBeenCalled();
  });

  it('a failure keeps the held profile, posts the page error and reports it until the next load', async () => {
    await bloc.getFarmInfo(WUMING);
    const held = bloc.farmInfoModel;
    const errors = record(bloc.loadErrorStream('info'));
    fake.failNext('/farm/node/info', { code: 5, msg: '维护中' });
    await bloc.getFarmInfo(WUMING);
    // Only a taken reply replaces the held profile, so the page still has its data beneath the
    // error.
    expect(bloc.farmInfoModel).toBe(held);
    expect(events.at(-1)).toMatchObject({ status: PageEnum.showError, errorDesc: '维护中' });
    await bloc.getFarmInfo(WUMING);
    // Traced: the first null is the first load's, replayed to this late listener; the second load
    // clears with null and then fails with its text; the third load clears with null again.
    // Success itself emits nothing.
    expect(errors).toEqual([null, null, '维护中', null]);
  });

  it("only the load asked last is taken: another farm's slow reply does not overwrite it", async () => {
    // A fault with only `delayMs` slows the reply without failing it. The first request uses it
    // up, so the load for the other farm overtakes this one.
    fake.failNext('/farm/node/info', { delayMs: 80 });
    const slow = bloc.getFarmInfo(WUMING);
    await bloc.getFarmInfo(String(FARM.hengzhou));
    await slow;
    expect(bloc.farmInfoModel?.name).toBe('横州茉莉花基地');
    // The indicator is dismissed before the bloc checks whether the reply is still current, so the
    // dropped reply also hides the indicator it had shown: two loads, two dismissals.
    expect(toasts.dismiss).toHaveBeenCalledTimes(2);
  });
});

describe('sheets', () => {
  // The model and stream are given as functions because this table is evaluated before
  // `beforeEach` has created a bloc. `as const` keeps each type name a literal, which `sheetModel`
  // requires.
  it.each([
    ['invest', InvestModel, (b: FarmManageBloc) => b.investModel, (b: FarmManageBloc) => b.investStream],
    ['operate', OperateModel, (b: FarmManageBloc) => b.operateModel, (b: FarmManageBloc) => b.operatorStream],
    ['produce', ProduceModel, (b: FarmManageBloc) => b.produceModel, (b: FarmManageBloc) => b.produceStream],
    ['market', MarketModel, (b: FarmManageBloc) => b.marketModel, (b: FarmManageBloc) => b.marketStream],
  ] as const)('"%s" loads into its own model and stream', async (type, Model, held, stream) => {
    const seen = record<unknown>(stream(bloc));
    await bloc.getFarmExtendInfo(WUMING, type);
    expect(held(bloc)).toBeInstanceOf(Model);
    expect(seen).toEqual([held(bloc)]);
    expect(bloc.sheetModel(type)).toBe(held(bloc));
  });

  it('a sheet the farm has not filled in is a new empty model of its class', async () => {
    await bloc.getFarmExtendInfo(EMPTY_SHEETS, 'operate');
    expect(bloc.operateModel).toBeInstanceOf(OperateModel);
    expect(bloc.operateModel?.rent).toBeNull();
  });

  // The request is still sent for an unknown type, with the indicator around it; the reply is then
  // discarded because no held sheet belongs to it.
  it('another type changes nothing and hides the indicator', async () => {
    await bloc.getFarmExtendInfo(WUMING, 'soil');
    expect([bloc.investModel, bloc.operateModel, bloc.produceModel, bloc.marketModel]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(toasts.dismiss).toHaveBeenCalled();
  });

  it("one sheet's failure is reported for that sheet alone", async () => {
    const invest = record(bloc.loadErrorStream('invest'));
    const market = record(bloc.loadErrorStream('market'));
    // All sheets share one path, so the fault hits whichever sheet is asked first. Invest has to
    // load before market for the failure to land on it.
    fake.failNext('/farm/extend/info', { status: 500 });
    await bloc.getFarmExtendInfo(WUMING, 'invest');
    await bloc.getFarmExtendInfo(WUMING, 'market');
    expect(invest.at(-1)).toEqual(expect.any(String));
    // The single null is market's own clearing at the start of its load; with one error subject
    // per sheet, invest's text does not reach it.
    expect(market).toEqual([null]);
    expect(bloc.investModel).toBeNull();
  });
});

describe('saves', () => {
  let notified: unknown[];
  let remove: () => void;
  beforeEach(() => {
    notified = [];
    remove = NotificationCenter.instance.addObserver(NOTIFY_FARM, (v) => notified.push(v));
  });
  // The notification centre outlives the test, so an observer left behind would keep collecting
  // later saves.
  afterEach(() => remove());

  it('an empty sheet sends every key, unset ones as null, then the farm and the type', async () => {
    const success = vi.spyOn(ToastManager, 'showSuccess').mockImplementation(() => {});
    await bloc.getFarmExtendInfo(EMPTY_SHEETS, 'produce');
    // The edit is accepted although the farm has no such sheet, because the load left an empty
    // model in place; with nothing loaded, `changeSheet` would return without effect.
    bloc.changeSheet('produce', 'yield', '12.5');
    await bloc.saveSheet(EMPTY_SHEETS, 'produce');
    const body = fake.lastRequest('/farm/extend/edit')?.json;
    expect(body).toEqual({
      id: null,
      yield: '12.5',
      recovery: null,
      grading: null,
      number: null,
      name: null,
      proportion: null,
      price: null,
      base_id: null,
      uuid: EMPTY_SHEETS,
      type: 'produce',
    });
    // `toEqual` ignores key order, so the position of the last two keys is checked on its own.
    expect(Object.keys(body as object).slice(-2)).toEqual(['uuid', 'type']);
    expect(success).toHaveBeenCalledWith('保存成功');
    expect(notified).toEqual(['保存成功']);
  });

  it('the profile goes out with "platform" "app" last; unchanged values are sent again', async () => {
    vi.spyOn(ToastManager, 'showSuccess').mockImplementation(() => {});
    await bloc.getFarmInfo(WUMING);
    await bloc.editFarmInfo(WUMING, 'info', { info: bloc.farmInfoModel });
    const body = fake.lastRequest('/farm/edit')?.json as Record<string, unknown>;
    expect(Object.keys(body).at(-1)).toBe('platform');
    // The held `crop_id` is ['1001', '1011', '3'], but only its last entry goes out, as ['3'].
    expect(body).toMatchObject({ platform: 'app', crop_id: ['3'], id: bloc.farmInfoModel?.id });
    expect(body.img).toEqual(bloc.farmInfoModel?.img);
  });

  it('a failed save shows its error, posts nothing and keeps the edited values', async () => {
    const error = vi.spyOn(ToastManager, 'showError').mockImplementation(() => {});
    await bloc.getFarmExtendInfo(WUMING, 'operate');
    bloc.changeSheet('operate', 'rent', '900');
    fake.failNext('/farm/extend/edit', { code: 3, msg: '保存失败' });
    await bloc.saveSheet(WUMING, 'operate');
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: '保存失败' }));
    expect(notified).toEqual([]);
    // A save never writes to the held models, so after a failure the edited copy is still there to
    // be sent again.
    expect(bloc.operateModel?.rent).toBe('900');
  });

  it('a sheet that never loaded fails with an error toast and sends nothing', async () => {
    const error = vi.spyOn(ToastManager, 'showError').mockImplementation(() => {});
    // The model is null here. The failure is caught inside `editFarmInfo`, so the call resolves
    // and the toast is the only sign of it.
    await bloc.editFarmInfo(WUMING, 'invest', { invest: bloc.investModel });
    expect(error).toHaveBeenCalled();
    expect(fake.requestsTo('/farm/extend/edit')).toHaveLength(0);
  });

  it('a save that completes after the page closed still toasts and notifies', async () => {
    const success = vi.spyOn(ToastManager, 'showSuccess').mockImplementation(() => {});
    await bloc.getFarmExtendInfo(WUMING, 'market');
    fake.failNext('/farm/extend/edit', { delayMs: 30 });
    // Deliberately not awaited: the 30 ms delay keeps the request under way while the bloc is
    // disposed. Saves, unlike loads, do not check for disposal before they report.
    const saving = bloc.editFarmInfo(WUMING, 'market', { market: bloc.marketModel });
    bloc.dispose();
    await saving;
    expect(success).toHaveBeenCalledWith('保存成功');
    expect(notified).toEqual(['保存成功']);
  });
});

describe('uploadImage', () => {
  it('answers the stored path, or null after an error toast', async () => {
    const error = vi.spyOn(ToastManager, 'showError').mockImplementation(() => {});
    const file = new File([new Uint8Array([1, 2, 3])], 'leaf.jpg', { type: 'image/jpeg' });
    await expect(bloc.uploadImage(file)).resolves.toMatch(/^upload\/.+leaf\.jpg$/);
    fake.failNext('/farm/upload', { status: 500 });
    await expect(bloc.uploadImage(file)).resolves.toBeNull();
    // One error for two uploads: the successful one only dismisses the indicator.
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('plan', () => {
  it('stage 0 sets both plans without the indicator; a stage replaces only the shown one', async () => {
    const seen = record<FarmPlanModel | null>(bloc.planStream);
    await bloc.getFarmPlan(3, 0);
    const year = bloc.allPlanModel;
    expect(year?.fertilizer?.list?.length).toBeGreaterThan(5);
    expect(toasts.show).not.toHaveBeenCalled();

    await bloc.getFarmPlan(3, 33);
    expect(toasts.show).toHaveBeenCalledTimes(1);
    expect(bloc.allPlanModel).toBe(year);
    expect(bloc.planModel).not.toBe(year);
    expect(bloc.planModel?.fertilizer?.list?.every((r) => r.grow_id === 33)).toBe(true);
    // Compared before stage 0 is asked again, as that load publishes a third plan.
    expect(seen).toEqual([year, bloc.planModel]);

    await bloc.getFarmPlan(3, 0);
    expect(bloc.allPlanModel).not.toBe(year);
    expect(bloc.planModel).toBe(bloc.allPlanModel);
  });

  it('a crop without a plan publishes none and posts empty', async () => {
    const seen = record<FarmPlanModel | null>(bloc.planStream);
    await bloc.getFarmPlan(35, 0);
    expect(seen).toEqual([null]);
    // `planModel` is null both before any reply and after a reply without a plan; `planLoaded`
    // tells the two apart.
    expect(bloc.planLoaded).toBe(true);
    expect(bloc.allPlanModel).toBeNull();
    expect(events.at(-1)?.status).toBe(PageEnum.showEmpty);
  });

  it('an overtaken stage reply is dropped', async () => {
    await bloc.getFarmPlan(3, 0);
    fake.failNext('/map/scheme', { delayMs: 80 });
    // Stages share one request counter: asking for stage 34 makes the ticket of stage 31 stale, so
    // its reply 80 ms later is ignored.
    const slow = bloc.getFarmPlan(3, 31);
    await bloc.getFarmPlan(3, 34);
    await slow;
    expect(bloc.planModel?.fertilizer?.list?.every((r) => r.grow_id === 34)).toBe(true);
  });

  it('publishes nothing and posts nothing for a reply after dispose', async () => {
    const seen = record<FarmPlanModel | null>(bloc.planStream);
    fake.failNext('/map/scheme', { delayMs: 30 });
    const loading = bloc.getFarmPlan(3, 0);
    // The error stream was already cleared when the load started; disposal makes the pending reply
    // stale, so neither a plan nor a page event follows.
    bloc.dispose();
    await loading;
    expect(seen).toEqual([]);
    expect(events).toEqual([]);
    expect(bloc.planModel).toBeNull();
  });
});

describe('changes', () => {
  it('a change publishes a new frozen copy; the record published before and the loaded one stay', async () => {
    const seen = record<FarmInfoModel>(bloc.farmInfoStream);
    await bloc.getFarmInfo(WUMING);
    const loaded = bloc.farmInfoModel!;
    const area = loaded.dimension;
    bloc.changeInfo({ dimension: 999, age: ['3', '0'] });
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(loaded);
    expect(seen[1]).toBeInstanceOf(FarmInfoModel);
    // `crop_id` was not among the changes and is carried over from the loaded record.
    expect(seen[1]).toMatchObject({ dimension: 999, age: ['3', '0'], crop_id: loaded.crop_id });
    expect(Object.isFrozen(seen[1])).toBe(true);
    expect(loaded.dimension).toBe(area);
    // Only a load sets `loadedModel`, so it still returns the unedited record and an editor does
    // not restart its texts after each change.
    expect(bloc.loadedModel('info')).toBe(loaded);
  });

  it.each<[string, (b: FarmManageBloc) => void]>([
    ['the profile', (b) => b.changeInfo({ dimension: 1 })],
    ['a sheet', (b) => b.changeSheet('invest', 'seedling', '1')],
  ])('a change of %s before it has loaded publishes nothing', (_, change) => {
    const seen = [...record(bloc.farmInfoStream), ...record(bloc.investStream)];
    change(bloc);
    expect(seen).toEqual([]);
    // Without a loaded record there is nothing to copy, so the change is dropped and not kept for
    // later.
    expect([bloc.farmInfoModel, bloc.investModel]).toEqual([null, null]);
  });
});

describe('following the selected farm', () => {
  // A function, since the request log grows during a test; it lists the farm ids in the order they
  // were asked.
  const asked = () => fake.requestsTo('/farm/node/info').map((r) => r.query.get('uuid'));

  it('loads the farm selected now once, then every other farm with the indicator, and after each save without it', async () => {
    const farms = new FarmSelection(WUMING);
    const hub = new FarmManageBloc({ farmBloc: farms });
    const profiles = record(hub.farmInfoStream);
    // The load starts in the constructor, which returns no promise to await, so the test polls for
    // the published profile.
    await vi.waitFor(() => expect(profiles).toHaveLength(1));
    expect(asked()).toEqual([WUMING]);
    expect(toasts.show).toHaveBeenCalledTimes(1);
    // Selecting the farm that is already selected causes no request, so the list below goes
    // straight from the first farm to the second.
    farms.select(WUMING);
    farms.select(XIXIANGTANG);
    await vi.waitFor(() => expect(profiles).toHaveLength(2));
    expect(asked()).toEqual([WUMING, XIXIANGTANG]);
    expect(toasts.show).toHaveBeenCalledTimes(2);
    // Posted directly, as a save made by another bloc would be. The reload asks for the farm
    // selected at that moment and leaves the `show` count at 2.
    NotificationCenter.instance.postNotification(NOTIFY_FARM, '保存成功');
    await vi.waitFor(() => expect(profiles).toHaveLength(3));
    expect(asked()).toEqual([WUMING, XIXIANGTANG, XIXIANGTANG]);
    expect(toasts.show).toHaveBeenCalledTimes(2);
    hub.dispose();
  });

  it("a slow profile of the farm selected before never replaces the next farm's", async () => {
    // Holds each request's resolver by farm id, so the test decides the order of replies without
    // timers.
    const replies = new Map<string | null, (m: FarmInfoModel) => void>();
    const repository = {
      getFarmInfo: (uuid: string | null) => new Promise<FarmInfoModel>((reply) => replies.set(uuid, reply)),
    } as unknown as QelRepository;
    const farms = new FarmSelection(WUMING);
    const hub = new FarmManageBloc({ farmBloc: farms, repository });
    const profiles = record(hub.farmInfoStream);
    farms.select(XIXIANGTANG);
    replies.get(XIXIANGTANG)?.(FarmInfoModel.fromJson({ crop_name: '火龙果' }));
    await vi.waitFor(() => expect(profiles).toHaveLength(1));
    replies.get(WUMING)?.(FarmInfoModel.fromJson({ crop_name: '沃柑' }));
    // Lets the continuation of the late reply run first; otherwise the checks below could pass
    // before the bloc had handled it.
    await Promise.resolve();
    await Promise.resolve();
    expect(profiles.map((p) => p.crop_name)).toEqual(['火龙果']);
    expect(hub.farmInfoModel?.crop_name).toBe('火龙果');
    hub.dispose();
  });

  it('stops following and observing once disposed', () => {
    const farms = new FarmSelection(WUMING);
    // Compared with a count taken beforehand, as the shared centre may already have observers
    // under this name.
    const before = NotificationCenter.instance.observerCount(NOTIFY_FARM);
    const hub = new FarmManageBloc({ farmBloc: farms });
    expect(NotificationCenter.instance.observerCount(NOTIFY_FARM)).toBe(before + 1);
    hub.dispose();
    expect(NotificationCenter.instance.observerCount(NOTIFY_FARM)).toBe(before);
    farms.select(XIXIANGTANG);
    expect(asked()).toHaveLength(0);
  });
});

// Guards the seed data: if these sheets change, this test points to the seed and not to the bloc.
// The empty farm must have no sheet at all, the other one a market sheet.
it('the seeded sheets are the ones the tests above rely on', () => {
  const sheets = farmStore(fake.db).sheets;
  expect(sheets.get(Number(EMPTY_SHEETS))).toEqual({});
  expect(sheets.get(FARM.wuming)?.market).toBeDefined();
});
