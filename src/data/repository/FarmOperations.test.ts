/*
 * Exercises the farm calls of the repository against the in-process fake service: bound farms,
 * profiles and extra sheets, crop plans, the four-part map, drawn lots and water meters. Each test
 * signs in first, makes a call, then compares the recorded request and the returned model, often
 * reading the data back to see that an edit was stored. Replies that the seed would not produce
 * are queued just before the call that should receive them. A closing table puts the same two
 * failures through eleven operations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../models/BindFarmModel';
import { FarmInfoModel } from '../../models/FarmInfoModel';
import { InvestModel } from '../../models/InvestModel';
import { MarketModel } from '../../models/MarketModel';
import { OperateModel } from '../../models/OperateModel';
import { ProduceModel } from '../../models/ProduceModel';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { QelRepository } from './QelRepository';

const fake = FakeService.instance;
const repo = new QelRepository();
/**
 * Repository calls take farm ids as text, but the seed holds numbers. Some models also keep the
 * number, so a few checks below compare with FARM directly.
 */
const WUMING = String(FARM.wuming);
const FOREIGN = String(FARM.tianyang);
/** A located farm of the demo user that has no lots on its map. */
const UNMAPPED = '45010105';

/**
 * Supplies the next reply on a path word for word, so a test can leave out "data" or give it an
 * unexpected type.
 */
function replyOnce(path: string, body: unknown): void {
  fake.failNext(path, { body: JSON.stringify(body) });
}

/**
 * Four corners, longitude before latitude, as JSON text because the lot calls send the outline as
 * a string. The first corner is not repeated at the end.
 */
const OUTLINE = JSON.stringify([
  [108.2751, 23.1571],
  [108.2761, 23.1571],
  [108.2761, 23.1581],
  [108.2751, 23.1581],
]);

beforeEach(async () => {
  await TestSession.signIn();
});

describe('getBindFarmList', () => {
  it('without a uuid sends no query at all and lists every bound farm', async () => {
    const farms = await repo.getBindFarmList();
    // With no uuid the key itself must be missing; a bare "uuid" would fail this comparison.
    expect(fake.lastRequest('/map/node')?.rawQuery).toBe('');
    expect(farms.length).toBeGreaterThanOrEqual(20);
    expect(farms[0]).toBeInstanceOf(BindFarmModel);
    expect(at(farms, 0).uuid).toBe(WUMING);
    expect(at(farms, 0).name).toBe('武鸣沃柑示范基地');
    // toBeCloseTo checks two decimals by default, so it accepts anything within 0.005 degrees of
    // the expected value.
    expect(at(farms, 0).coordinate?.latitude).toBeCloseTo(23.158903);
    expect(at(farms, 0).coordinate?.longitude).toBeCloseTo(108.274512);
  });

  // A farm without a position still gets a usable coordinate, so callers can't tell from a null
  // that it was never located; they have to compare with the default point.
  it('places a farm that was never located at the default point', async () => {
    const farms = await repo.getBindFarmList();
    const unlocated = farms.find((f) => f.uuid === String(FARM.longan));
    expect(unlocated?.coordinate).toEqual(BindFarmModel.DEFAULT_COORDINATE);
  });

  it('with a uuid sends exactly that one parameter and gets that farm', async () => {
    const farms = await repo.getBindFarmList({ uuid: String(FARM.hengzhou) });
    expect(fake.lastRequest('/map/node')?.rawQuery).toBe(`uuid=${FARM.hengzhou}`);
    // Comparing the whole mapped list also proves that exactly one farm came back.
    expect(farms.map((f) => [f.uuid, f.is_login])).toEqual([[String(FARM.hengzhou), 0]]);
  });

  it('keeps each user to their own farms', async () => {
    // Signing in again replaces the session set up before the test, so the same call now answers
    // for the second user.
    await TestSession.signIn('grower2');
    const farms = await repo.getBindFarmList();
    expect(farms.map((f) => f.name)).toEqual(['田阳芒果园']);
  });

  it("refuses another user's farm", async () => {
    await expect(repo.getBindFarmList({ uuid: FOREIGN })).rejects.toThrow('农场不存在或无权访问');
  });

  // This endpoint nests its list under "node", so either level can be missing, and both cases must
  // read as no farms.
  it.each([
    ['"data" without "node"', { code: 0, msg: '', data: {} }],
    ['no "data" at all', { code: 0, msg: '' }],
  ])('gives an empty list for %s', async (_what, body) => {
    replyOnce('/map/node', body);
    await expect(repo.getBindFarmList()).resolves.toEqual([]);
  });
});

describe('getBindFarmList1', () => {
  it('lists the farms without parameters', async () => {
    const farms = await repo.getBindFarmList1();
    expect(fake.lastRequest('/farmer/my/farm')?.rawQuery).toBe('');
    expect(at(farms, 1).name).toBe('西乡塘火龙果园');
    expect(at(farms, 1).node_type).toBe(2);
  });

  it('gives an empty list for a reply without "data"', async () => {
    replyOnce('/farmer/my/farm', { code: 0, msg: '' });
    await expect(repo.getBindFarmList1()).resolves.toEqual([]);
  });
});

describe('getFarmInfo', () => {
  it('reads the profile of the farm asked for', async () => {
    const info = await repo.getFarmInfo(WUMING);
    expect(fake.lastRequest('/farm/node/info')?.rawQuery).toBe(`uuid=${WUMING}`);
    expect(info).toBeInstanceOf(FarmInfoModel);
    expect(info?.name).toBe('武鸣沃柑示范基地');
    // Crop ids are a list of text values even though they look like numbers.
    expect(info?.crop_id).toEqual(['1001', '1011', '3']);
    expect(info?.planting_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('refuses another user\'s farm and completes with nothing without "data"', async () => {
    await expect(repo.getFarmInfo(FOREIGN)).rejects.toThrow('农场不存在或无权访问');
    // Queued only after the refused call, because both calls use the same path and the earlier one
    // would have received this reply.
    replyOnce('/farm/node/info', { code: 0, msg: '' });
    await expect(repo.getFarmInfo(WUMING)).resolves.toBeNull();
  });
});

describe('getFarmExtendInfo', () => {
  // The requested type alone decides which model class the reply is read into, so each type is
  // paired with its class.
  it.each([
    ['invest', InvestModel],
    ['operate', OperateModel],
    ['produce', ProduceModel],
    ['market', MarketModel],
  ])('reads the %s sheet into its model', async (type, Model) => {
    const sheet = await repo.getFarmExtendInfo(WUMING, { type });
    expect(fake.lastRequest('/farm/extend/info')?.rawQuery).toBe(`uuid=${WUMING}&type=${type}`);
    expect(sheet).toBeInstanceOf(Model);
  });

  it('completes with nothing for a sheet the farm has not filled in', async () => {
    // A sheet that was never filled in is an ordinary state, reported as null and not as an error.
    await expect(repo.getFarmExtendInfo('45010110', { type: 'invest' })).resolves.toBeNull();
  });

  // Neither a type that has no sheet model nor a list in place of an object raises an error; both
  // end as null even though the reply succeeded.
  it.each([
    ['type "info" on a successful reply', 'info', { id: 1 }],
    ['a "data" that is a list', 'invest', [{ id: 1 }]],
  ])('completes with nothing for %s', async (_what, type, data) => {
    replyOnce('/farm/extend/info', { code: 0, msg: '', data });
    await expect(repo.getFarmExtendInfo(WUMING, { type })).resolves.toBeNull();
  });

  it('always sends the type, bare when not given', async () => {
    await expect(repo.getFarmExtendInfo(WUMING)).rejects.toThrow('参数错误');
    // The missing type is sent as a bare key and the server refuses it. The edit call fails with
    // the same text, but before anything is sent, so the message alone doesn't tell the two apart.
    expect(fake.lastRequest('/farm/extend/info')?.rawQuery).toBe(`uuid=${WUMING}&type`);
  });
});

describe('editFarmExtendInfo', () => {
  // Builds a partly filled profile. Spacing, strain and some other fields stay unset on purpose,
  // so that the tests can see how unset values are sent.
  function profile(cropIds: string[] | null): FarmInfoModel {
    const info = new FarmInfoModel();
    info.id = 201;
    info.dimension = 480;
    info.crop_id = cropIds;
    info.planting_time = '2019-03-15';
    info.terrain = '平地';
    info.age = ['3', '5'];
    info.img = ['https://api.qel.test/storage/farm/a.jpg'];
    return info;
  }

  it('sends the profile with the last crop only, ending with the platform', async () => {
    const msg = await repo.editFarmExtendInfo(WUMING, { type: 'info', info: profile(['3', '7']) });
    const sent = fake.lastRequest('/farm/edit');
    const body = sent?.json as Record<string, unknown>;
    expect(msg).toBe('保存成功');
    // The exact key order is part of the check, and the unset fields must be present too. Adding a
    // field to the profile means extending this list.
    expect(Object.keys(body)).toEqual([
      'id',
      'dimension',
      'crop_id',
      'planting_time',
      'planting_spacing',
      'plant_strain',
      'terrain',
      'throw',
      'age',
      'attestation',
      'img',
      'platform',
    ]);
    // Of several crops only the last is sent, still wrapped in a list: ['3', '7'] goes out as
    // ['7'].
    expect(body.crop_id).toEqual(['7']);
    expect(body.platform).toBe('app');
    // An unset field travels as an explicit null. Only an empty crop list makes its key disappear,
    // as the next test shows.
    expect(body.planting_spacing).toBeNull();
    const saved = await repo.getFarmInfo(WUMING);
    expect(saved?.dimension).toBe(480);
    // The earlier crops are gone after the save, since the stored list is replaced by the single
    // crop sent.
    expect(saved?.crop_id).toEqual(['7']);
  });

  it('leaves "crop_id" out for an empty crop list', async () => {
    // With no crops there is no last one to send, so the key is left out instead of carrying an
    // empty list.
    await repo.editFarmExtendInfo(WUMING, { type: 'info', info: profile([]) });
    expect(fake.lastRequest('/farm/edit')?.json).not.toHaveProperty('crop_id');
  });

  it('sends a sheet with its own keys, then the farm and the type', async () => {
    const market = new MarketModel();
    market.sale = '4100';
    market.market_time = '2026-12-01';
    await repo.editFarmExtendInfo(WUMING, { type: 'market', market });
    const body = fake.lastRequest('/farm/extend/edit')?.json as Record<string, unknown>;
    // The expected order starts from the model's own JSON keys, so a field added to the sheet is
    // covered here without editing the test.
    expect(Object.keys(body)).toEqual([...Object.keys(market.toJson()), 'uuid', 'type']);
    expect(body.uuid).toBe(WUMING);
    expect(body.type).toBe('market');
    // The cast is needed because one method returns a different model for each type.
    const saved = (await repo.getFarmExtendInfo(WUMING, { type: 'market' })) as MarketModel;
    expect(saved.sale).toBe('4100');
  });

  // The model must match the type: a market sheet passed with type "invest" counts as no model at
  // all. The "toString" row covers lookups by type, since a plain object inherits a member of that
  // name and would seem to know the type.
  it.each([
    ['a type outside the five', { type: 'soil', market: new MarketModel() }],
    ['a type without its model', { type: 'invest', market: new MarketModel() }],
    ['"info" without a profile', { type: 'info' }],
    ['a type that names a built-in member of objects', { type: 'toString', market: new MarketModel() }],
  ])('fails before sending for %s', async (_what, args) => {
    await expect(repo.editFarmExtendInfo(WUMING, args)).rejects.toThrow('参数错误');
    // Both paths are checked because profiles and sheets are saved through different ones.
    expect(fake.requestsTo('/farm/extend/edit')).toHaveLength(0);
    expect(fake.requestsTo('/farm/edit')).toHaveLength(0);
  });

  it("refuses another user's farm", async () => {
    await expect(
      repo.editFarmExtendInfo(FOREIGN, { type: 'invest', invest: new InvestModel() }),
    ).rejects.toThrow('农场不存在或无权访问');
    const info = profile(['3']);
    // A sheet is refused by the farm uuid, but a profile by its own id: the farm passed here
    // belongs to the user, and id 999 still causes the refusal.
    info.id = 999;
    await expect(repo.editFarmExtendInfo(WUMING, { type: 'info', info })).rejects.toThrow(
      '农场不存在或无权访问',
    );
  });
});

describe('getFarmPlan', () => {
  it('asks by crop and growth stage and reads the plan of that stage', async () => {
    const plan = await repo.getFarmPlan(3, 33);
    expect(fake.lastRequest('/map/scheme')?.rawQuery).toBe('crop_id=3&grow_id=33');
    expect(plan?.grow?.some((g) => g.name?.startsWith('幼果期'))).toBe(true);
    // every() is true for an empty list, so this line proves that no other stage slipped in, not
    // that rows exist. A missing list gives undefined and fails.
    expect(plan?.fertilizer?.list?.every((row) => row.grow_id === 33)).toBe(true);
    expect(plan?.plant_protection?.diseases?.[0]?.occurred_month?.[0]?.value).toEqual([33, 4, 7]);
  });

  it('completes with nothing for a crop without a plan', async () => {
    await expect(repo.getFarmPlan(99, 1)).resolves.toBeNull();
  });
});

describe('getMapLot', () => {
  const PATHS = ['/map/land', '/map/valve', '/map/camera', '/map/weather/station'];

  it('asks the four parts of the map with the farm and puts them together', async () => {
    const land = await repo.getMapLot(WUMING);
    const asked = fake.requests.filter((r) => PATHS.includes(r.path));
    // Both sides are sorted because the order of the four requests doesn't matter, only that each
    // path is asked once. The constant is copied first, since sort() works in place.
    expect(asked.map((r) => r.path).sort()).toEqual([...PATHS].sort());
    expect(asked.every((r) => r.rawQuery === `uuid=${WUMING}`)).toBe(true);
    expect(land?.land?.length).toBe(5);
    // Type 1 marks a lot drawn by the user and type 0 a fixed one; the lot tests further down
    // depend on that difference.
    const custom = land?.land?.find((l) => l.type === 1);
    expect(custom?.name).toBe('育苗区');
    expect(custom?.param).toEqual({ 面积: '6.5' });
    expect(land?.valves?.filter((v) => v.type === 1)).toHaveLength(1);
    expect(land?.cameras?.map((c) => c.name)).toEqual(['基地入口', '东区果园', '育苗大棚']);
    expect(land?.stations?.map((s) => s.type)).toEqual([1, 1, 2, 2]);
  });

  it('completes with nothing when the farm has no lots, whatever else came back', async () => {
    // Lots decide whether there is a map: without them the result is null, even if valves, cameras
    // or stations were returned.
    await expect(repo.getMapLot(UNMAPPED)).resolves.toBeNull();
  });

  it('reads the map cameras field by field', async () => {
    // The reply mixes old and new fields to pin the mapping: "camera_name" wins over "name",
    // "is_online" does not fill is_alive, numeric ids become text, and the absent uuid stays null
    // instead of turning into the text "null".
    replyOnce('/map/camera', {
      code: 0,
      msg: '',
      data: [{ name: '旧名', camera_name: '新名', id: 5, node_uuid: 45010101, is_online: 1 }],
    });
    const camera = (await repo.getMapLot(WUMING))?.cameras?.[0];
    expect(camera?.name).toBe('新名');
    expect(camera?.is_alive).toBe(0);
    expect(camera?.id).toBe('5');
    expect(camera?.node_uuid).toBe(WUMING);
    expect(camera?.uuid).toBeNull();
  });

  it.each([
    ['a rejected camera reply', '/map/camera', { code: -1, msg: '摄像头服务繁忙' }, '摄像头服务繁忙'],
    ['a failing station request', '/map/weather/station', { status: 500 }, 'status code 500'],
  ])('fails on %s', async (_what, path, fault, text) => {
    // Rows with a code are sent as a complete reply body, while the row with an HTTP status has
    // the fake fail the request itself.
    if ('code' in fault) replyOnce(path, fault);
    else fake.failNext(path, fault);
    await expect(repo.getMapLot(WUMING)).rejects.toThrow(text);
  });

  it('fails with the failure that arrived first, not the first one asked', async () => {
    // The lot request is held back 80 ms while the station request fails at once. Awaiting the
    // parts one after another would report the lot failure, so the test requires them to run side
    // by side.
    fake.failNext('/map/land', { delayMs: 80, code: 7, msg: '地块服务超时' });
    fake.failNext('/map/weather/station', { code: 8, msg: '站点服务出错' });
    await expect(repo.getMapLot(WUMING)).rejects.toThrow('站点服务出错');
  });

  it("refuses another user's farm", async () => {
    await expect(repo.getMapLot(FOREIGN)).rejects.toThrow('农场不存在或无权访问');
  });
});

describe('lots', () => {
  it('adds a drawn lot, which then shows on the map', async () => {
    const lot = await repo.addLot(WUMING, '12.5', OUTLINE, '108.2756,23.1576');
    expect(fake.lastRequest('/farmer/land/add')?.json).toEqual({
      node_uuid: WUMING,
      area: '12.5',
      coordinate: OUTLINE,
      coordinate_node: '108.2756,23.1576',
    });
    expect(lot?.type).toBe(1);
    // The area that was sent as text comes back as the lot's count.
    expect(lot?.count).toBe('12.5');
    const map = await repo.getMapLot(WUMING);
    expect(map?.land?.some((l) => l.id === lot?.id)).toBe(true);
  });

  it('refuses a lot without an outline', async () => {
    await expect(repo.addLot(WUMING, '0', '', null)).rejects.toThrow('请先在地图上画出地块');
  });

  it('edits a drawn lot and gives it back', async () => {
    // Picks a drawn lot because fixed ones can't be edited. The search is not limited to a farm,
    // so the first drawn lot in the seed has to belong to the signed-in user.
    const drawn = farmStore(fake.db).lots.find((l) => l.type === 1)!;
    const lot = await repo.editLot(String(drawn.id), '8', OUTLINE, '108.2756,23.1576');
    expect(fake.lastRequest('/farmer/land/edit')?.json).toEqual({
      id: String(drawn.id),
      area: '8',
      coordinate: OUTLINE,
      coordinate_node: '108.2756,23.1576',
    });
    expect(lot?.id).toBe(String(drawn.id));
    // Four corners were sent and five points come back, because the returned ring is closed by
    // repeating its first point.
    expect(lot?.geometry?.coordinates?.[0]).toHaveLength(5);
  });

  it('deletes a drawn lot and completes with no value', async () => {
    const drawn = farmStore(fake.db).lots.find((l) => l.type === 1)!;
    // Deleting yields undefined, whereas adding or editing without "data" yields null, so the two
    // checks are not interchangeable.
    await expect(repo.deleteLot(String(drawn.id))).resolves.toBeUndefined();
    expect(fake.lastRequest('/farmer/land/del')?.json).toEqual({ id: String(drawn.id) });
    expect(farmStore(fake.db).lots.some((l) => l.id === drawn.id)).toBe(false);
  });

  // Each call sits in a function, so the store is searched for a lot when the test runs, not while
  // the table is being built.
  it.each([
    ['edit a fixed lot', () => repo.editLot(firstLot(FARM.wuming), '1', OUTLINE, null), '该地块不可编辑'],
    ['delete a fixed lot', () => repo.deleteLot(firstLot(FARM.wuming)), '该地块不可删除'],
    [
      "edit another user's lot",
      () => repo.editLot(firstLot(FARM.tianyang), '1', OUTLINE, null),
      '地块不存在或无权访问',
    ],
    ["delete another user's lot", () => repo.deleteLot(firstLot(FARM.tianyang)), '地块不存在或无权访问'],
    ["add to another user's farm", () => repo.addLot(FOREIGN, '1', OUTLINE, null), '农场不存在或无权访问'],
  ])('refuses to %s', async (_what, call, text) => {
    await expect(call()).rejects.toThrow(text);
  });

  // A missing id is stopped on the client, including the text "null" that String(null) produces.
  it.each([
    ['editLot', '/farmer/land/edit', () => repo.editLot(null, '1', OUTLINE, null)],
    ['deleteLot of the text "null"', '/farmer/land/del', () => repo.deleteLot('null')],
  ])('%s without a lot id fails without a request', async (_name, path, call) => {
    await expect(call()).rejects.toThrow('参数错误');
    expect(fake.requestsTo(path)).toHaveLength(0);
  });

  it.each([
    ['addLot', '/farmer/land/add', () => repo.addLot(WUMING, '1', OUTLINE, null)],
    ['editLot', '/farmer/land/edit', () => repo.editLot(firstLot(FARM.wuming), '1', OUTLINE, null)],
  ])('%s completes with nothing on a successful reply without "data"', async (_name, path, call) => {
    replyOnce(path, { code: 0, msg: '成功' });
    await expect(call()).resolves.toBeNull();
  });
});

/**
 * Returns the id of the farm's first fixed lot as text. The farm must have one: with no match,
 * String(undefined) gives "undefined", which is no lot's id.
 */
function firstLot(farm: number): string {
  return String(farmStore(fake.db).lots.find((l) => l.farmUuid === farm && l.type === 0)?.id);
}

describe('getFarmFlux', () => {
  it('reads the meters, keeping a missing reading unset and a number as its text', async () => {
    // One meter covers three cases: a null reading stays null, the numbers 12.5 and 40 become
    // "12.5" and "40", and the level, absent from the reply, is null as well.
    replyOnce('/map/water/flow', {
      code: 0,
      msg: '',
      data: [
        {
          id: 1,
          sensor_pc_id: 9,
          name: '首部',
          uuid: 45010101,
          day_value: null,
          count_value: 12.5,
          total_value: 40,
        },
      ],
    });
    const meter = at(await repo.getFarmFlux(WUMING), 0);
    expect(meter.day_value).toBeNull();
    expect(meter.count_value).toBe('12.5');
    expect(meter.total_value).toBe('40');
    expect(meter.level_value).toBeNull();
  });

  it("asks for the farm's meters", async () => {
    const meters = await repo.getFarmFlux(WUMING);
    expect(fake.lastRequest('/map/water/flow')?.rawQuery).toBe(`uuid=${WUMING}`);
    expect(meters.map((m) => m.name)).toEqual(['主管道流量计', '东区支管流量计']);
    expect(at(meters, 0).uuid).toBe(FARM.wuming);
  });
});

describe('failures every farm operation reports', () => {
  // The path in each row is the one made to fail. For the map it is just one of four, so a single
  // failing part must fail the whole call. The lot id only has to pass the client's id check,
  // because the queued failure answers the request.
  const calls: Array<[string, string, () => Promise<unknown>]> = [
    ['getBindFarmList', '/map/node', () => repo.getBindFarmList()],
    ['getBindFarmList1', '/farmer/my/farm', () => repo.getBindFarmList1()],
    ['getFarmInfo', '/farm/node/info', () => repo.getFarmInfo(WUMING)],
    ['getFarmExtendInfo', '/farm/extend/info', () => repo.getFarmExtendInfo(WUMING, { type: 'invest' })],
    [
      'editFarmExtendInfo',
      '/farm/extend/edit',
      () => repo.editFarmExtendInfo(WUMING, { type: 'invest', invest: new InvestModel() }),
    ],
    ['getFarmPlan', '/map/scheme', () => repo.getFarmPlan(3, 31)],
    ['getMapLot', '/map/land', () => repo.getMapLot(WUMING)],
    ['addLot', '/farmer/land/add', () => repo.addLot(WUMING, '1', OUTLINE, null)],
    ['editLot', '/farmer/land/edit', () => repo.editLot('3015', '1', OUTLINE, null)],
    ['deleteLot', '/farmer/land/del', () => repo.deleteLot('3015')],
    ['getFarmFlux', '/map/water/flow', () => repo.getFarmFlux(WUMING)],
  ];

  it.each(calls)('%s fails with the message of a rejected reply', async (_name, path, call) => {
    // A reply whose body has the code -1 must reject with the body's own message, not a generic
    // one.
    replyOnce(path, { code: -1, msg: '服务暂不可用' });
    await expect(call()).rejects.toThrow('服务暂不可用');
  });

  it.each(calls)('%s fails with the message of a failure code', async (_name, path, call) => {
    // The fake composes this reply from a positive code and a message, so the pair of tests shows
    // that the error text doesn't depend on which failure code arrives.
    fake.failNext(path, { code: 3, msg: '数据库忙' });
    await expect(call()).rejects.toThrow('数据库忙');
  });
});
