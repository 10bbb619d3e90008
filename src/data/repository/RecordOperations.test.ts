/*
 * Runs the record lists, saving and deletion of QelRepository against the FakeService, signed in
 * before each test. A test calls an operation and then compares what the service received (raw
 * query or JSON body), what the operation gave back, and in places what the service's own store
 * now holds. Replies the service would not give by itself are queued with failNext for a path just
 * before the call. The wuming farm belongs to the signed-in grower and the tianyang farm to
 * another one, which is what the refusal tests rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { FARM } from '../../mocks/seed/seedFarms';
import { type RecordKind, recordStore, WUMING_FERTILIZE_COUNT } from '../../mocks/seed/seedRecords';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { QelRepository } from './QelRepository';

/**
 * Reads the instance at each call instead of keeping the one present when the module loads.
 */
const fake = () => FakeService.instance;
const repo = new QelRepository();
/**
 * A reply given as raw JSON text, so a key left out of the object is really absent on the wire.
 */
const reply = (body: unknown) => ({ body: JSON.stringify(body) });
const WUMING = String(FARM.wuming);
/**
 * Gives the store's own array, so reading it again after an operation shows what the service added
 * or removed.
 */
const records = (kind: RecordKind) => recordStore(fake().db).records[kind];
/**
 * The ids in the store are compared strictly with the FARM constant, while requests carry the text
 * form in WUMING. The seed needs a record of each kind looked up here, or the test using it fails
 * on an undefined record.
 */
const otherRecord = (kind: RecordKind) => records(kind).find((r) => r.node_uuid === FARM.tianyang)!;
const ownRecord = (kind: RecordKind) => records(kind).find((r) => r.node_uuid === FARM.wuming)!;

beforeEach(async () => {
  await TestSession.signIn();
});

describe('record lists', () => {
  it('getRecordFertilize sends type 0 and bare dates when no filter is given, and pages 20 then the rest', async () => {
    const page1 = await repo.getRecordFertilize(WUMING, 1);
    // The whole query is compared as text, which pins the key order as well as the values. Unset
    // dates go out as keys without "=", while an unset type becomes 0 through the `?? 0` in the
    // operation.
    expect(fake().lastRequest('/record/fertilize/list')?.rawQuery).toBe(
      `node_uuid=${WUMING}&page=1&per_page=20&fertilizer_type=0&start_time&end_time`,
    );
    const page2 = await repo.getRecordFertilize(WUMING, 2);
    expect(page1).toHaveLength(20);
    // Two pages add up to the seed's count only while it lies between 20 and 40; a larger seed
    // would need a third page here.
    expect(page1.length + page2.length).toBe(WUMING_FERTILIZE_COUNT);
    const first = at(page1, 0);
    expect(first.node_uuid).toBe(WUMING);
    expect(first.id).toMatch(/^\d+$/);
    // the service's midnight time is cut to the date
    expect(first.fertilizer_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(first.fertilizer_type).toMatch(/^\d+$/);
  });

  it('getRecordFertilize sends the given type and dates, and the service filters by them', async () => {
    const list = await repo.getRecordFertilize(WUMING, 1, {
      fertilizerType: '2',
      startTime: '2026-06-01',
      endTime: '2026-12-31',
    });
    expect(fake().lastRequest('/record/fertilize/list')?.rawQuery).toBe(
      `node_uuid=${WUMING}&page=1&per_page=20&fertilizer_type=2&start_time=2026-06-01&end_time=2026-12-31`,
    );
    // Without this check an empty list would pass the `every` below.
    expect(list.length).toBeGreaterThan(0);
    // Dates written year first sort correctly as text, so `>=` works on them. A record without a
    // time counts as '', which sorts before '2026-06-01' and fails the check.
    expect(list.every((r) => r.fertilizer_type === '2' && (r.fertilizer_time ?? '') >= '2026-06-01')).toBe(
      true,
    );
  });

  it('getRecordInsecticide puts its type second, before the page', async () => {
    const list = await repo.getRecordInsecticide({ node_uuid: WUMING, page: 1 });
    // The order follows the object literal of the operation: the type stands between farm and page
    // here, but after per_page in the fertilizing query.
    expect(fake().lastRequest('/record/protection/list')?.rawQuery).toBe(
      `node_uuid=${WUMING}&insecticide_type=0&page=1&per_page=20&start_time&end_time`,
    );
    expect(list.length).toBeGreaterThan(0);
    const filtered = await repo.getRecordInsecticide({ node_uuid: WUMING, page: 1, insecticide_type: '3' });
    expect(fake().lastRequest('/record/protection/list')?.rawQuery).toContain('insecticide_type=3&page=1');
    expect(filtered.every((r) => r.insecticide_type === '3')).toBe(true);
  });

  it('getRecordServant sends the farm, the page and bare dates', async () => {
    const list = await repo.getRecordServant({ node_uuid: WUMING, page: 1 });
    expect(fake().lastRequest('/record/servant/list')?.rawQuery).toBe(
      `node_uuid=${WUMING}&page=1&per_page=20&start_time&end_time`,
    );
    expect(list.length).toBeGreaterThan(0);
    expect(at(list, 0).servant_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('getRecordServant without arguments sends every key bare', async () => {
    // The operation does not check the farm itself: the request goes out with a bare node_uuid and
    // the service refuses it. That is why the query can still be read after the rejection.
    await expect(repo.getRecordServant()).rejects.toThrow('农场不存在');
    expect(fake().lastRequest('/record/servant/list')?.rawQuery).toBe(
      'node_uuid&page&per_page=20&start_time&end_time',
    );
  });

  it("the records of another grower's farm are refused", async () => {
    await expect(repo.getRecordFertilize(String(FARM.tianyang), 1)).rejects.toThrow('农场不存在');
  });

  // Name, path and call of each list operation. The calls are wrapped in functions so that they
  // run inside a test, after the sign-in, and not while the tables are built.
  const lists: Array<[string, string, () => Promise<unknown[]>]> = [
    ['getRecordFertilize', '/record/fertilize/list', () => repo.getRecordFertilize(WUMING, 1)],
    ['getRecordServant', '/record/servant/list', () => repo.getRecordServant({ node_uuid: WUMING, page: 1 })],
    [
      'getRecordInsecticide',
      '/record/protection/list',
      () => repo.getRecordInsecticide({ node_uuid: WUMING, page: 1 }),
    ],
  ];

  // Three operations times four replies give 12 cases. The first two replies stop at the `data ==
  // null` check of Reply.nestedListOf; the other two pass it as objects and get their empty list
  // from JsonReader.list.
  it.each(
    lists.flatMap(([name, path, run]) => [
      [name, 'no "data"', path, run, { code: 0, msg: '' }],
      [name, 'a null "data"', path, run, { code: 0, data: null }],
      [name, 'a "data" without its list', path, run, { code: 0, data: { total: 0 } }],
      [name, 'a null list', path, run, { code: 0, data: { data: null } }],
    ]),
  )('%s yields an empty list for %s', async (_name, _what, path, run, body) => {
    // The rows mix texts, functions and objects, so the compiler no longer knows which column
    // holds what; hence the casts.
    fake().failNext(path as string, reply(body));
    await expect((run as () => Promise<unknown[]>)()).resolves.toEqual([]);
  });

  // The counterpart of the table above: absent data is an empty list, but data of the wrong shape
  // is an error. The -1 row fails earlier, in the code check of `send`, before any data is read.
  it.each(
    lists.flatMap(([name, path, run]) => [
      [name, 'a list as "data"', path, run, { code: 0, data: [] }],
      [name, 'an object as the list', path, run, { code: 0, data: { data: {} } }],
      [name, 'an element that is no object', path, run, { code: 0, data: { data: [1] } }],
      [name, 'a -1 reply', path, run, { code: -1, msg: '记录查询失败' }],
    ]),
  )('%s fails on %s', async (_name, _what, path, run, body) => {
    fake().failNext(path as string, reply(body));
    await expect((run as () => Promise<unknown[]>)()).rejects.toThrow();
  });

  it('a -1 reply fails with its message', async () => {
    fake().failNext('/record/servant/list', { code: -1, msg: '记录查询失败' });
    await expect(repo.getRecordServant({ node_uuid: WUMING, page: 1 })).rejects.toThrow('记录查询失败');
  });
});

describe('adding, editing and deleting records', () => {
  // A record the service accepts as it stands, with a null id because it is new. Tests spread it
  // and change a single field, so a refusal can be put down to that field.
  const fertilize = {
    id: null,
    fertilizer_time: '2026-12-01',
    fertilizer_type: '4',
    fertilizer_name: '复合肥15-15-15',
    fertilizer_dose: '250',
    unit_price: '3.2',
    remarks: '滴灌随水施',
    node_uuid: WUMING,
    created_at: null,
    updated_at: null,
    deleted_at: null,
  };

  it.each([
    [1, '/record/fertilize/add'],
    [2, '/record/fertilize/edit'],
    [3, '/record/servant/add'],
    [4, '/record/servant/edit'],
    [5, '/record/protection/add'],
    [6, '/record/protection/edit'],
  ])('type %i posts to %s with the record sent unchanged', async (type, path) => {
    // The extra key belongs to no record field; it arrives only if the params are passed through
    // whole and not rebuilt field by field.
    const params = { ...fertilize, extra_key: 'kept' };
    // The same fertilizing body goes to the labour and protection paths too, where the service may
    // refuse it. Only the request matters here, so a rejection is swallowed.
    await repo.addOrEditRecord({ type, params }).catch(() => undefined);
    const req = fake().lastRequest(path, 'POST');
    expect(req?.json).toEqual(params);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(req?.json as object)).toEqual(Object.keys(params));
  });

  it('adding a fertilizing record completes with the message and lists it', async () => {
    await expect(repo.addOrEditRecord({ type: 1, params: fertilize })).resolves.toBe('添加成功');
    // The service lists the new record first, so the head of page 1 is enough to find it.
    const [newest] = await repo.getRecordFertilize(WUMING, 1);
    expect(newest).toMatchObject({ fertilizer_time: '2026-12-01', fertilizer_name: '复合肥15-15-15' });
  });

  it('a record the form left incomplete is refused with the server message', async () => {
    await expect(repo.addOrEditRecord({ type: 1, params: { ...fertilize, remarks: '' } })).rejects.toThrow(
      '请输入备注',
    );
  });

  it('editing the own record changes it', async () => {
    const record = ownRecord('servant');
    const params = {
      id: String(record.id),
      servant_time: '2026-11-30',
      work: '修剪',
      hard_work: '5',
      unit_price: '160',
      total: '800',
      node_uuid: WUMING,
    };
    // The record found before the call is the stored object, which the service edits in place; no
    // second lookup is needed to see the change.
    await expect(repo.addOrEditRecord({ type: 4, params })).resolves.toBe('修改成功');
    expect(record).toMatchObject({ work: '修剪', total: '800' });
  });

  it("editing another grower's record is refused and leaves it unchanged", async () => {
    const record = otherRecord('fertilize');
    // A copy is needed, since comparing the stored object with itself would pass even after a
    // change.
    const before = { ...record };
    // The body names the signed-in grower's own farm while the id is that of a tianyang record, so
    // the refusal has to come from the owner of the stored record.
    await expect(
      repo.addOrEditRecord({ type: 2, params: { ...fertilize, id: String(record.id), node_uuid: WUMING } }),
    ).rejects.toThrow('无权操作该记录');
    expect(record).toEqual(before);
  });

  it('adding a record to a farm of another grower is refused', async () => {
    await expect(
      repo.addOrEditRecord({ type: 1, params: { ...fertilize, node_uuid: String(FARM.tianyang) } }),
    ).rejects.toThrow('农场不存在');
  });

  // SAVE has the codes 1 to 6, so 0 and 7 lie just outside. The lookup gives undefined and the
  // operation throws before `send`; being async, it reports that as a rejection.
  it.each([0, 7, -1])('type %i has no path and fails without a request', async (type) => {
    const before = fake().requests.length;
    await expect(repo.addOrEditRecord({ type, params: fertilize })).rejects.toThrow('参数错误');
    expect(fake().requests).toHaveLength(before);
  });

  // Deletion counts kinds, saving counts kind and action: hired labour is 2 here, but 3 and 4 in
  // addOrEditRecord.
  it.each([
    [1, 'fertilize' as RecordKind],
    [2, 'servant' as RecordKind],
    [3, 'protection' as RecordKind],
  ])('deleteRecord kind %i deletes the own %s record', async (kind, segment) => {
    const record = ownRecord(segment);
    await expect(repo.deleteRecord(kind, String(record.id))).resolves.toBe('删除成功');
    expect(fake().lastRequest(`/record/${segment}/del`)?.rawQuery).toBe(`id=${record.id}`);
    // `includes` compares by reference, which works because `record` is the stored object itself.
    expect(records(segment).includes(record)).toBe(false);
  });

  it("deleteRecord of another grower's record is refused and the record stays", async () => {
    const record = otherRecord('protection');
    await expect(repo.deleteRecord(3, String(record.id))).rejects.toThrow('无权操作该记录');
    expect(records('protection').includes(record)).toBe(true);
  });

  // Kind 4 comes with a usable id, so the missing path alone stops it. The other two have a valid
  // kind and get as far as `idOf`, which throws while the request object is being built.
  it.each([
    ['kind 4', () => repo.deleteRecord(4, '1')],
    ['no id', () => repo.deleteRecord(1, null)],
    ['the text "null" as id', () => repo.deleteRecord(1, 'null')],
  ])('deleteRecord with %s fails without a request', async (_name, run) => {
    const before = fake().requests.length;
    await expect(run()).rejects.toThrow('参数错误');
    expect(fake().requests).toHaveLength(before);
  });

  it.each([
    ['addOrEditRecord', '/record/fertilize/add', () => repo.addOrEditRecord({ type: 1, params: fertilize })],
    ['deleteRecord', '/record/fertilize/del', () => repo.deleteRecord(1, '1')],
  ])('%s fails with the message of a -1 reply', async (_name, path, run) => {
    fake().failNext(path, { code: -1, msg: '记录已锁定' });
    await expect(run()).rejects.toThrow('记录已锁定');
  });

  // Reply.message turns an absent msg into an empty text, so a caller showing it needs no null
  // check.
  it('a success without a message completes with an empty text', async () => {
    fake().failNext('/record/fertilize/del', reply({ code: 0 }));
    await expect(repo.deleteRecord(1, '1')).resolves.toBe('');
  });
});
