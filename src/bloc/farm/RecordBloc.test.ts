/*
 * Drives RecordBloc through paging, filters, saving and deleting, mostly against the fake service.
 * Paging cases size the seeded list with `fill`, collect events and lists with `watch`, then call
 * `onRefresh` and `onLoadMore` and compare the rows with the requests that were sent. Failures and
 * delays are armed with `failNext` just before the call they should hit, since each one is used up
 * by a single request. The timeout case replaces the repository with a stub so that it can count
 * calls.
 */
import { screen } from '@testing-library/react';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeout } from '../../data/net/RequestTimeout';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { FARM } from '../../mocks/seed/seedFarms';
import { type RecordKind, recordStore } from '../../mocks/seed/seedRecords';
import { RecordFertilizerModel } from '../../models/RecordFertilizerModel';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { CREATE_AGAIN, CREATE_OUTCOME_UNKNOWN } from '../CreateGuard';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { RecordBloc } from './RecordBloc';

const fake = () => FakeService.instance;
/**
 * Calls on the bloc take the farm id as text, while `fill` compares seeded rows with the
 * unconverted `FARM.wuming`.
 */
const WUMING = String(FARM.wuming);
/**
 * Keyed by `titleType`; `deleteRecord` numbers the kinds the same way in its `type`.
 */
const LIST_PATH: Record<number, string> = {
  1: '/record/fertilize/list',
  2: '/record/servant/list',
  3: '/record/protection/list',
};
const KIND: Record<number, RecordKind> = { 1: 'fertilize', 2: 'servant', 3: 'protection' };

/** Makes the demo farm's records of `titleType` exactly `n` long. */
function fill(titleType: number, n: number) {
  const store = recordStore(fake().db);
  const kind = KIND[titleType]!;
  // The first row of the farm serves as the template, so one must exist: after `fill(kind, 0)` a
  // second fill in the same test would have nothing to copy.
  const first = store.records[kind].find((r) => r.node_uuid === FARM.wuming)!;
  // Replaces the whole list of that kind, other farms' rows included. Ids run from 9000, so 45
  // rows get 9000 to 9044 and a skipped or repeated row can be detected by id.
  store.records[kind] = Array.from({ length: n }, (_, i) => ({ ...first, id: 9000 + i }));
}

/**
 * Subscribes before the first request. `last` and `rows` are functions because they must read the
 * newest entry at the time of the assertion, not at setup.
 */
function watch(titleType: number) {
  const bloc = new RecordBloc({ titleType });
  const events: PageStatusEvent[] = [];
  const lists: Array<readonly unknown[]> = [];
  bloc.pageEventStream.subscribe((e) => events.push(e));
  const stream: Observable<readonly unknown[]> =
    titleType === 1 ? bloc.fertilizerStream : titleType === 2 ? bloc.servantStream : bloc.insecticideStream;
  stream.subscribe((l) => lists.push(l));
  return { bloc, events, lists, last: () => at(events, -1), rows: () => at(lists, -1) };
}

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  // Takes down a toast left by one test so that its text cannot satisfy a `findByText` in the
  // next.
  ToastManager.dismiss();
});

describe('RecordBloc paging', () => {
  // The rows sit around the page size of 20: 19 rows are a short page and end the list, while 20
  // fill it and leave open whether more follow.
  it.each([
    [0, PageEnum.showEmpty, false],
    [19, PageEnum.showContentAndNoMore, false],
    [20, PageEnum.showContent, true],
  ])('a first page of %i records posts %s and pull-up loading %s', async (n, status, more) => {
    for (const titleType of [1, 2, 3]) {
      fill(titleType, n);
      const w = watch(titleType);
      await w.bloc.onRefresh({ nodeUuid: WUMING });
      expect(w.last()).toMatchObject({ isRefresh: true, status });
      // Holds for n = 0 too: an empty first page still publishes a list, of length 0.
      expect(w.rows()).toHaveLength(n);
      expect(w.bloc.loadMoreEnabled).toBe(more);
    }
  });

  it('a further page of none after a full first page ends the list and keeps its 20 rows', async () => {
    // Exactly one full page: the bloc cannot tell from it that nothing follows, so it has to ask
    // for page 2 and gets no rows.
    fill(1, 20);
    const w = watch(1);
    await w.bloc.onRefresh({ nodeUuid: WUMING });
    await w.bloc.onLoadMore({ nodeUuid: WUMING });
    expect(fake().lastRequest(LIST_PATH[1]!)?.query.get('page')).toBe('2');
    expect(w.last()).toMatchObject({ isRefresh: false, status: PageEnum.showContentAndNoMore });
    // The stream carries the accumulated list, so an empty page 2 leaves 20 rows rather than 0.
    expect(w.rows()).toHaveLength(20);
    // once offered, pull-up loading stays on for the bloc's life
    fill(1, 3);
    await w.bloc.onRefresh({ nodeUuid: WUMING });
    expect(w.bloc.loadMoreEnabled).toBe(true);
  });

  it('a failed further page is asked for again by the next pull, so no rows are skipped', async () => {
    // 45 rows make pages of 20, 20 and 5, so three successful loads are needed to see them all.
    fill(3, 45);
    const w = watch(3);
    await w.bloc.onRefresh({ nodeUuid: WUMING });
    fake().failNext(LIST_PATH[3]!, { code: 1, msg: '查询失败' });
    await w.bloc.onLoadMore({ nodeUuid: WUMING });
    expect(w.last()).toMatchObject({ isRefresh: false, status: PageEnum.showError, errorDesc: '查询失败' });
    expect(w.rows()).toHaveLength(20);
    await w.bloc.onLoadMore({ nodeUuid: WUMING });
    await w.bloc.onLoadMore({ nodeUuid: WUMING });
    const pages = fake()
      .requestsTo(LIST_PATH[3]!)
      .map((r) => r.query.get('page'));
    // Page 2 appears twice because the failed pull did not advance the counter. Had it advanced,
    // the next pull would have asked for page 3 and rows 21 to 40 would be missing.
    expect(pages).toEqual(['1', '2', '2', '3']);
    // Counting distinct ids catches a page appended twice, which a plain length could hide.
    expect(new Set(w.rows().map((r) => (r as { id: string }).id)).size).toBe(45);
  });

  it('a pull while a page loads waits for it instead of asking for another', async () => {
    fill(1, 60);
    const w = watch(1);
    await w.bloc.onRefresh({ nodeUuid: WUMING });
    // The delay keeps page 2 in flight while the second pull is made.
    fake().failNext(LIST_PATH[1]!, { delayMs: 50 });
    await Promise.all([w.bloc.onLoadMore({ nodeUuid: WUMING }), w.bloc.onLoadMore({ nodeUuid: WUMING })]);
    // One request for page 1 and one for page 2. With 60 rows a third page exists, so a second
    // pull that sent its own request would show up here.
    expect(fake().requestsTo(LIST_PATH[1]!)).toHaveLength(2);
    expect(w.rows()).toHaveLength(40);
  });

  it('the reply of an older filter that arrives last is dropped', async () => {
    const w = watch(1);
    // The delay is spent on the first request, the unfiltered one, so the filtered reply overtakes
    // it.
    fake().failNext(LIST_PATH[1]!, { delayMs: 80 });
    const older = w.bloc.onRefresh({ nodeUuid: WUMING });
    const newer = w.bloc.onRefresh({ nodeUuid: WUMING, type: '2' });
    await Promise.all([older, newer]);
    expect(w.rows().length).toBeGreaterThan(0);
    expect(w.rows().every((r) => (r as RecordFertilizerModel).fertilizer_type === '2')).toBe(true);
    // The stale reply must not post a page status either, so a single event remains besides any
    // loading ones.
    expect(w.events.filter((e) => e.status !== PageEnum.showLoading)).toHaveLength(1);
  });

  it('a failed first page posts the refresh-flagged error and keeps the rows shown', async () => {
    const w = watch(2);
    await w.bloc.onRefresh({ nodeUuid: WUMING });
    const shown = w.rows();
    fake().failNext(LIST_PATH[2]!, { networkError: true });
    await w.bloc.onRefresh({ nodeUuid: WUMING });
    expect(w.last()).toMatchObject({ isRefresh: true, status: PageEnum.showError });
    // Identity, not equality: the failure must not publish even an equal copy of the list.
    expect(w.rows()).toBe(shown);
  });

  it('publishes nothing for a reply that arrives after dispose', async () => {
    const w = watch(1);
    fake().failNext(LIST_PATH[1]!, { delayMs: 30 });
    const load = w.bloc.onRefresh({ nodeUuid: WUMING });
    w.bloc.dispose();
    await load;
    expect(w.lists).toHaveLength(0);
    // Not even a loading event is expected, so a refresh posts nothing of its own before the
    // reply.
    expect(w.events).toHaveLength(0);
  });
});

describe('RecordBloc filters', () => {
  // A null type and '0' both send 0, so the parameter is present even when no type was chosen.
  // Kinds 1 and 3 name it differently.
  it.each([
    [1, '0', 'fertilizer_type=0'],
    [1, null, 'fertilizer_type=0'],
    [1, '10', 'fertilizer_type=10'],
    [3, '0', 'insecticide_type=0'],
    [3, '3', 'insecticide_type=3'],
  ])('kind %i with the type filter %s sends %s', async (titleType, type, sent) => {
    const w = watch(titleType);
    await w.bloc.onRefresh({ nodeUuid: WUMING, type, startTime: '2026-01-01', endTime: '2026-12-31' });
    const query = fake().lastRequest(LIST_PATH[titleType]!)?.rawQuery ?? '';
    expect(query).toContain(sent);
    // Matched on the raw query, which also pins the order of the two dates and that they are
    // adjacent.
    expect(query).toContain('start_time=2026-01-01&end_time=2026-12-31');
  });

  it('the labour list ignores the type; every kind asks for the page the counter holds', async () => {
    for (const titleType of [2, 3]) {
      // 30 rows fill page 1 and leave 10 for page 2, so the counter must stand at 2 after one
      // pull.
      fill(titleType, 30);
      const w = watch(titleType);
      await w.bloc.onRefresh({ nodeUuid: WUMING, type: '1' });
      await w.bloc.onLoadMore({ nodeUuid: WUMING, type: '1' });
      expect(w.bloc.page).toBe(2);
      const query = fake().lastRequest(LIST_PATH[titleType]!)?.query;
      expect(query?.get('page')).toBe('2');
      if (titleType === 2) expect([...(query?.keys() ?? [])]).not.toContain('insecticide_type');
    }
    // Stricter than the check in the loop: no parameter of the labour request may contain "type"
    // at all. The lookup is by path, so the later request of kind 3 does not interfere.
    expect(fake().lastRequest(LIST_PATH[2]!)?.rawQuery).not.toContain('type');
  });
});

describe('RecordBloc save and delete', () => {
  // Builds a new record on each call, so the body comparison below is by value and not against the
  // instance that was sent.
  const record = () => {
    const r = new RecordFertilizerModel();
    Object.assign(r, {
      node_uuid: WUMING,
      fertilizer_time: '2026-11-02',
      fertilizer_type: '10',
      fertilizer_name: '硝酸钙',
      fertilizer_dose: '100',
      unit_price: '3',
      remarks: '滴灌',
    });
    return r;
  };

  it('a save the server accepts answers true and shows its message; the body is the record', async () => {
    const bloc = new RecordBloc();
    await expect(bloc.addOrEditRecord({ type: 1, params: record() })).resolves.toBe(true);
    expect(fake().lastRequest('/record/fertilize/add')?.json).toEqual(record().toJson());
    expect(await screen.findByText('添加成功')).toBeInTheDocument();
  });

  // `type` means two things here: for `addOrEditRecord` 1 adds and 2 edits, while for
  // `deleteRecord` it is the record kind, so 3 leads to the protection path.
  it.each([
    ['save', (b: RecordBloc) => b.addOrEditRecord({ type: 2, params: record() }), '/record/fertilize/edit'],
    ['delete', (b: RecordBloc) => b.deleteRecord({ type: 3, id: '1' }), '/record/protection/del'],
  ])('a %s that fails answers false and shows the failure', async (_, act, path) => {
    fake().failNext(path, { code: 1, msg: '服务维护中' });
    await expect(act(new RecordBloc())).resolves.toBe(false);
    expect(await screen.findByText('服务维护中')).toBeInTheDocument();
  });

  it('an add that timed out keeps its outcome unknown and is sent again only when the user agrees; an edit goes again at once', async () => {
    // The first call times out and later ones succeed by default, so a repeat that slipped past
    // the question would return true.
    const addOrEditRecord = vi.fn().mockRejectedValueOnce(new RequestTimeout('timeout of 20000ms exceeded'));
    addOrEditRecord.mockResolvedValue('保存成功');
    const bloc = new RecordBloc({ repository: { addOrEditRecord } as unknown as QelRepository });
    await expect(bloc.addOrEditRecord({ type: 1, params: record() })).resolves.toBe(false);
    expect(await screen.findByText(CREATE_OUTCOME_UNKNOWN)).toBeInTheDocument();

    // The user declines, so the second add must answer false without reaching the repository: the
    // call count stays at 1.
    const ask = vi.fn(async () => false);
    await expect(bloc.addOrEditRecord({ type: 1, params: record() }, ask)).resolves.toBe(false);
    expect(ask).toHaveBeenCalledWith(CREATE_AGAIN);
    expect(addOrEditRecord).toHaveBeenCalledTimes(1);

    // Queues one more timeout, this time for an edit. Repeating an edit needs no question, so
    // `ask` stays at one call while the repository reaches three: one add and two edits.
    addOrEditRecord.mockRejectedValueOnce(new RequestTimeout('timeout of 20000ms exceeded'));
    await bloc.addOrEditRecord({ type: 2, params: record() }, ask);
    await expect(bloc.addOrEditRecord({ type: 2, params: record() }, ask)).resolves.toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(addOrEditRecord).toHaveBeenCalledTimes(3);
  });

  it('a delete of an own record answers true', async () => {
    // Takes the id from the seed because the deletion must target a record of the signed-in user's
    // own farm to be accepted.
    const id = recordStore(fake().db).records.servant.find((r) => r.node_uuid === FARM.wuming)!.id;
    await expect(new RecordBloc().deleteRecord({ type: 2, id: String(id) })).resolves.toBe(true);
    expect(fake().lastRequest('/record/servant/del')?.rawQuery).toBe(`id=${id}`);
  });
});
