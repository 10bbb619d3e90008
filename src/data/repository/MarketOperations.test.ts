/*
 * Drives the marketplace calls of one shared QelRepository against FakeService and checks both
 * ends of each call. A test runs an operation, then compares the request the fake recorded (raw
 * query, JSON body or form parts) with the expected text, and the returned models with the seeded
 * rows. Writes go into the fake's store, so several tests confirm them by reading back through the
 * repository or the store itself. Replies the seed can't produce are queued with failNext for a
 * path before the call. The closing tables run one failure after another over the operations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { FakeService } from '../../mocks/FakeService';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { MARKET, marketStore } from '../../mocks/seed/seedMarket';
import { AreaProvinceModel } from '../../models/AreaProvinceModel';
import { SaleModel } from '../../models/SaleModel';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { Logger } from '../../utils/Logger';
import { QelRepository } from './QelRepository';

/**
 * Looked up on each call instead of held in a constant, so a test works on the instance and
 * database that are current when it runs.
 */
const fake = () => FakeService.instance;
const store = () => marketStore(fake().db);
const repo = new QelRepository();
/**
 * Wraps a raw reply body, for replies whose exact shape matters. failNext also takes a bare code
 * with msg, or networkError, as the failure tests do.
 */
const reply = (body: unknown) => ({ body: JSON.stringify(body) });
const demoId = () => fake().db.users.find((u) => u.login_name === 'demo')!.id;
/**
 * Offers refer to a farm by farm_id while the seed constants hold its uuid, hence the lookup. An
 * unknown uuid throws here.
 */
const farmId = (uuid: number) => farmStore(fake().db).farms.find((f) => f.uuid === uuid)!.farm_id;
/**
 * The form parts of the last request to a path as name and value pairs, in the order sent. A file
 * part shows its file name in place of its content; the result is undefined when there was no
 * request or it had no form.
 */
const fields = (path: string) =>
  fake()
    .lastRequest(path)
    ?.form?.map((f) => [f.name, f.fileName ?? f.value]);

beforeEach(async () => {
  await TestSession.signIn();
});

describe('sale offers', () => {
  it('getSaleList sends page and the page size under "pre_page" and reads the own offers', async () => {
    const list = await repo.getSaleList(1, 20);
    // Comparing the raw query as text pins the order and spelling of the parameters as well as
    // their values.
    expect(fake().lastRequest('/farmer/my/sale')?.rawQuery).toBe('page=1&pre_page=20');
    // With no more than 20 own offers seeded, a length of 20 would not show that the page size
    // limits the result.
    expect(store().sales.filter((s) => s.userId === demoId()).length).toBeGreaterThan(20);
    expect(list.length).toBe(20);
    const wogan = list.find((s) => s.name === '沃柑')!;
    expect(wogan).toMatchObject({ cate_id: MARKET.wogan, farm_id: farmId(FARM.wuming), min_price: '3.6' });
    expect(wogan.specs).toEqual({ 规格: '大果，中果', 果径: '70mm以上', 包装: '纸箱装' });
    await repo.getSaleList(2, 20);
    expect(fake().lastRequest('/farmer/my/sale')?.rawQuery).toBe('page=2&pre_page=20');
  });

  // readSale stores neither field but still validates both as integers, so even digits sent as
  // text, such as '1', reject the promise. Just the second element is wrong, and the first is not
  // returned on its own.
  it.each([
    ['area_code', '450110'],
    ['user_id', '1'],
  ])('an offer whose unused %s is a text fails the whole list', async (key, value) => {
    fake().failNext('/farmer/my/sale', reply({ code: 0, data: [{ id: 1 }, { id: 2, [key]: value }] }));
    await expect(repo.getSaleList(1, 20)).rejects.toThrow();
  });

  // Builds a new model per call because the tests change detail and farm_id on theirs. The farm
  // lookup also has to wait until a test is running.
  const offer = () => {
    const s = new SaleModel();
    s.cate_id = MARKET.wogan;
    s.name = '沃柑';
    s.farm_id = farmId(FARM.wuming);
    s.specs = { 规格: '大果', 包装: '纸箱装' };
    s.num = 5000;
    s.min_price = '3.5';
    s.max_price = '4.0';
    s.sale_time = '2026-12-20';
    return s;
  };

  it('addOrEditCustom sends the eight keys in order with the 规格 as one JSON text', async () => {
    await expect(repo.addOrEditCustom(offer())).resolves.toBe(true);
    const body = fake().lastRequest('/farmer/sale/add')?.json as Record<string, unknown>;
    // toEqual on two objects ignores key order, so the order is checked on the array of keys. The
    // offer has no detail, which leaves eight keys.
    expect(Object.keys(body)).toEqual([
      'cate_id',
      'name',
      'farm_id',
      'specs',
      'num',
      'min_price',
      'max_price',
      'sale_time',
    ]);
    // JSON.stringify keeps insertion order, so 规格 comes before 包装 as in offer(). The value is a
    // text inside the JSON body, not a nested object.
    expect(body.specs).toBe('{"规格":"大果","包装":"纸箱装"}');
    // The sale date identifies the new offer. The seeded offers alone overfill a page of 20, so
    // this also needs the fake to place the new one on page 1.
    const list = await repo.getSaleList(1, 20);
    expect(list.some((s) => s.sale_time === '2026-12-20')).toBe(true);
  });

  // Null and '' are both falsy, so the key is left out altogether; the other fields are sent as
  // null when unset.
  it.each([
    ['unset', null],
    ['empty', ''],
  ])('addOrEditCustom with %s details sends no "detail"', async (_name, detail) => {
    const s = offer();
    s.detail = detail;
    await repo.addOrEditCustom(s);
    expect(fake().lastRequest('/farmer/sale/add')?.json).not.toHaveProperty('detail');
  });

  it('addOrEditCustom sends the details as the last key', async () => {
    const s = offer();
    s.detail = '果园直供';
    await repo.addOrEditCustom(s);
    const body = fake().lastRequest('/farmer/sale/add')?.json as Record<string, unknown>;
    // detail is assigned after the object literal is built, which puts it behind sale_time.
    expect(Object.keys(body).at(-1)).toBe('detail');
    expect(body.detail).toBe('果园直供');
  });

  // The operation has no path that returns false: a refusal surfaces as a rejection from send. The
  // first message comes from the fake's own check of the farm, the second from the queued reply,
  // since that offer is otherwise acceptable.
  it('addOrEditCustom fails with the message of a refused offer instead of completing with false', async () => {
    const s = offer();
    s.farm_id = farmId(FARM.tianyang);
    await expect(repo.addOrEditCustom(s)).rejects.toThrow('请选择农场');
    fake().failNext('/farmer/sale/add', { code: -1, msg: '发布过于频繁' });
    await expect(repo.addOrEditCustom(offer())).rejects.toThrow('发布过于频繁');
  });
});

describe('purchase requests and quotes', () => {
  it('getCustomList without filters sends exactly page and per_page', async () => {
    const list = await repo.getCustomList(1);
    expect(fake().lastRequest('/farmer/custom/custom/list')?.rawQuery).toBe('page=1&per_page=20');
    expect(list).toHaveLength(20);
    const quoted = list.find((c) => c.id === MARKET.quotedCustom)!;
    expect(quoted.is_quote).toBe(1);
    expect(quoted.quote_detail?.price).toBe('3.9');
    expect(quoted.quote_detail?.imgs).toHaveLength(2);
    // This request starts out unquoted, which is what lets the submitQuote tests below quote on
    // it.
    expect(list.find((c) => c.id === MARKET.openCustom)?.is_quote).toBe(0);
  });

  it('getCustomList with only a region sends area_code after the page size', async () => {
    const list = await repo.getCustomList(1, { area: MARKET.nanning });
    expect(fake().lastRequest('/farmer/custom/custom/list')?.rawQuery).toBe(
      `page=1&per_page=20&area_code=${MARKET.nanning}`,
    );
    // Both bounds are needed: above zero rules out a filter that matches nothing, below the total
    // rules out one that is ignored.
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThan(store().customs.length);
  });

  // Area 0 is a real value here: the query is built with a null check, not a truthiness check, so
  // area_code=0 is sent.
  it('getCustomList with a category sends cate_id before area_code and the service filters by it', async () => {
    const list = await repo.getCustomList(1, { cateId: MARKET.citrus, area: 0 });
    expect(fake().lastRequest('/farmer/custom/custom/list')?.rawQuery).toBe(
      `page=1&per_page=20&cate_id=${MARKET.citrus}&area_code=0`,
    );
    expect(list.map((c) => c.name)).toEqual(expect.arrayContaining(['沃柑', '脐橙']));
    // arrayContaining accepts extra names, so the absence of a mango request has to be checked
    // separately.
    expect(list.some((c) => c.name === '金煌芒')).toBe(false);
  });

  // getMyQuote sets is_quote to 1 itself after reading the reply. The length check matters because
  // every() is true for an empty list.
  it('getMyQuote sends "pre_page" and marks every request as quoted', async () => {
    const list = await repo.getMyQuote(1, 20);
    expect(fake().lastRequest('/farmer/user/my/quote')?.rawQuery).toBe('page=1&pre_page=20');
    expect(list.length).toBe(20);
    expect(list.every((c) => c.is_quote === 1)).toBe(true);
  });

  it('submitQuote without a product sends the text fields in order, then one files[] part per picture', async () => {
    const msg = await repo.submitQuote(String(MARKET.openCustom), '3.4', 20000, '可提供检测报告', [
      new Uint8Array(8),
      new Uint8Array(16),
    ]);
    expect(msg).toBe('报价成功');
    // product_id is null and so has no part, although it sits between price and num in the form
    // object. The number 20000 arrives as text, and the two pictures repeat the same part name and
    // file name.
    expect(fields('/farmer/custom/submit/quote')).toEqual([
      ['custom_id', String(MARKET.openCustom)],
      ['price', '3.4'],
      ['num', '20000'],
      ['remark', '可提供检测报告'],
      ['files[]', 'filename'],
      ['files[]', 'filename'],
    ]);
    // Reading back shows that the quote was stored by the fake, not merely acknowledged.
    const mine = await repo.getMyQuote(1, 20);
    expect(mine.map((c) => c.id)).toContain(MARKET.openCustom);
  });

  // The product id takes its place between price and num. An empty picture list adds no files key,
  // and the null remark is dropped.
  it('submitQuote without pictures or remark sends no file part and no remark; a product id is sent', async () => {
    await repo.submitQuote(MARKET.openCustom, '3.4', 100, null, [], { product_id: 7 });
    expect(fields('/farmer/custom/submit/quote')).toEqual([
      ['custom_id', String(MARKET.openCustom)],
      ['price', '3.4'],
      ['product_id', '7'],
      ['num', '100'],
    ]);
  });

  // submitQuote doesn't check the price or whether the request exists; both refusals come from the
  // service. An id is tested for null alone, so '999' is sent.
  it('submitQuote fails with the message of a refused quote', async () => {
    await expect(repo.submitQuote('999', '3.4', 100, null, [])).rejects.toThrow('求购信息不存在');
    await expect(repo.submitQuote(MARKET.openCustom, '0', 100, null, [])).rejects.toThrow('请输入正确的报价');
  });
});

describe('categories, 规格 and regions', () => {
  // Type 0 must reach the query, so it is compared with null rather than tested for truth. Leaving
  // type out gives an empty query, and isShop chooses between the two paths.
  it('getCustomCategory reads the product tree with type, the crop tree without any query', async () => {
    const products = await repo.getCustomCategory({ type: 0 });
    expect(fake().lastRequest('/mall/product/category')?.rawQuery).toBe('type=0');
    expect(products.map((c) => c.label)).toEqual(['全部', '水果', '蔬菜', '粮油', '经济作物']);
    // values the service sends as texts read as numbers
    expect(products.map((c) => c.value)).toEqual([100, 1, 2, 3, 4]);
    expect(at(products, 1).children?.[1]?.children?.[0]?.label).toBe('沃柑');
    const crops = await repo.getCustomCategory({ isShop: false });
    expect(fake().lastRequest('/crop/gettree')?.rawQuery).toBe('');
    expect(at(crops, 1).label).toBe('果树');
    await repo.getCustomCategory({ isShop: false, type: 1 });
    expect(fake().lastRequest('/crop/gettree')?.rawQuery).toBe('type=1');
  });

  // One unreadable element rejects the call; no partial tree is returned.
  it('a category without a value fails the whole tree', async () => {
    fake().failNext('/mall/product/category', reply({ code: 0, data: [{ id: 1, label: '水果' }] }));
    await expect(repo.getCustomCategory()).rejects.toThrow();
  });

  it('getSpecsData sends cate_id and reads each attribute with its values', async () => {
    const specs = await repo.getSpecsData(String(MARKET.wogan));
    expect(fake().lastRequest('/mall/product/specs')?.rawQuery).toBe(`cate_id=${MARKET.wogan}`);
    expect(specs.map((s) => s.name)).toEqual(['规格', '果径', '包装', '品质']);
    expect(at(specs, 0).childValues).toEqual(['特大果', '大果', '中果', '小果']);
  });

  // Four provinces become four stored texts. Entry 1 is parsed back through fromJson to show that
  // toJson keeps the cities and the districts below them. getAreaData doesn't await the write, so
  // reading straight afterwards relies on the stored value being visible by then.
  it('getAreaData reads the tree and stores one JSON text per province', async () => {
    const list = await repo.getAreaData();
    expect(fake().lastRequest('/mall/product/area')?.rawQuery).toBe('');
    expect(list.map((p) => p.name)).toEqual(['全部', '广西壮族自治区', '广东省', '云南省']);
    const stored = SpUtil.getStringList(PrefKeys.areaData) ?? [];
    expect(stored).toHaveLength(4);
    const back = AreaProvinceModel.fromJson(JSON.parse(at(stored, 1)));
    expect(back.children?.map((c) => c.name)).toContain('南宁市');
    expect(back.children?.[1]?.children?.some((d) => d.code === MARKET.wuming)).toBe(true);
  });

  // The first call stores a tree so that there is something to lose. Both replies read as an empty
  // list, and getAreaData skips the write for a list of length 0.
  it.each([
    ['no "data"', { code: 0 }],
    ['an empty tree', { code: 0, data: [] }],
  ])('getAreaData on %s keeps the stored tree', async (_name, body) => {
    await repo.getAreaData();
    const before = SpUtil.getStringList(PrefKeys.areaData);
    fake().failNext('/mall/product/area', reply(body));
    await expect(repo.getAreaData()).resolves.toEqual([]);
    expect(SpUtil.getStringList(PrefKeys.areaData)).toEqual(before);
  });

  // Reading throws before the write is reached. The key must be absent at the start, so this
  // depends on regions stored by earlier tests being cleared in between.
  it('getAreaData stores nothing when the tree cannot be read', async () => {
    fake().failNext('/mall/product/area', reply({ code: 0, data: [{ id: 1, code: '450000' }] }));
    await expect(repo.getAreaData()).rejects.toThrow();
    expect(SpUtil.haveKey(PrefKeys.areaData)).toBe(false);
  });
});

describe('orders', () => {
  it('getOrderList sends page and 20 and logs the count', async () => {
    const log = vi.spyOn(Logger, 'debug');
    const list = await repo.getOrderList(1);
    expect(fake().lastRequest('/farmer/order/list')?.rawQuery).toBe('page=1&per_page=20');
    // Equality with the full count holds as long as the user's seeded orders fit on one page of
    // 20.
    expect(list).toHaveLength(store().orders.filter((o) => o.userId === demoId()).length);
    expect(log).toHaveBeenCalledWith(`获取订单 ${list.length}`);
    log.mockRestore();
  });

  // The tab number is not the status: tab 2 yields orders with status 1. Type 0 is sent too, as
  // null alone leaves it out.
  it('getOrderList adds type and then keyword, and the tab type picks one status', async () => {
    const toShip = await repo.getOrderList(1, { type: 2 });
    expect(fake().lastRequest('/farmer/order/list')?.rawQuery).toBe('page=1&per_page=20&type=2');
    expect(toShip.length).toBeGreaterThan(0);
    expect(toShip.every((o) => o.status === 1)).toBe(true);
    await repo.getOrderList(1, { type: 0, keyword: 'QEL' });
    expect(fake().lastRequest('/farmer/order/list')?.rawQuery).toBe('page=1&per_page=20&type=0&keyword=QEL');
  });

  it('getOrderDetail reads the own order with its lines and farm', async () => {
    const order = await repo.getOrderDetail(MARKET.toShip);
    expect(fake().lastRequest('/farmer/order/detail')?.rawQuery).toBe(`id=${MARKET.toShip}`);
    expect(order).toMatchObject({ id: MARKET.toShip, status: 1 });
    expect(order?.detail).toHaveLength(1);
    expect(order?.farm?.name).toBeTruthy();
  });

  // A refusal rejects with the server's message, while a successful reply without data resolves to
  // null, so callers have to handle both.
  it("getOrderDetail of another grower's order is refused; a reply without it gives nothing", async () => {
    await expect(repo.getOrderDetail(MARKET.otherToShip)).rejects.toThrow('无权操作该订单');
    fake().failNext('/farmer/order/detail', reply({ code: 0 }));
    await expect(repo.getOrderDetail(MARKET.toShip)).resolves.toBeNull();
  });

  // Follows one order through its change: status 1 becomes 2 and a delivery time appears, so
  // repeating the same call is refused. The id stays a text in the body.
  it('orderChange for order 3 sends {id: "3", type: 1}, ships it and completes with the message', async () => {
    await expect(repo.orderChange(String(MARKET.toShip), 1)).resolves.toBe('发货成功');
    expect(fake().lastRequest('/farmer/order/change')?.json).toEqual({ id: String(MARKET.toShip), type: 1 });
    const order = await repo.getOrderDetail(MARKET.toShip);
    expect(order?.status).toBe(2);
    expect(order?.delivery_time).toBeTruthy();
    await expect(repo.orderChange(String(MARKET.toShip), 1)).rejects.toThrow('该订单当前不能发货');
  });

  it("orderChange of another grower's order is refused and leaves it waiting", async () => {
    await expect(repo.orderChange(String(MARKET.otherToShip), 1)).rejects.toThrow('无权操作该订单');
    // Read from the store directly, because getOrderDetail would refuse this order to the
    // signed-in user.
    const row = store().orders.find((o) => o.row.id === MARKET.otherToShip)!.row;
    expect(row.status).toBe(1);
  });

  // idOf rejects a null id while the request is being put together, so nothing is sent. As the
  // methods are async, the error arrives as a rejection, not a synchronous throw.
  it.each([
    ['getOrderDetail', () => repo.getOrderDetail(null), '/farmer/order/detail'],
    ['orderChange', () => repo.orderChange(null, 1), '/farmer/order/change'],
    ['submitQuote', () => repo.submitQuote(null, '1', 1, null, []), '/farmer/custom/submit/quote'],
  ])('%s without an id fails without a request', async (_name, run, path) => {
    await expect(run()).rejects.toThrow('参数错误');
    expect(fake().requestsTo(path)).toHaveLength(0);
  });
});

describe('failures every operation reports', () => {
  // The table is built while tests are being collected, before any sign-in, so each call is
  // wrapped in a function. The path must be the one the call requests, or the queued reply is not
  // used. These operations return arrays and share the empty-list rule.
  const lists: Array<[string, string, () => Promise<unknown[]>]> = [
    ['getSaleList', '/farmer/my/sale', () => repo.getSaleList(1, 20)],
    ['getCustomList', '/farmer/custom/custom/list', () => repo.getCustomList(1)],
    ['getMyQuote', '/farmer/user/my/quote', () => repo.getMyQuote(1, 20)],
    ['getCustomCategory', '/mall/product/category', () => repo.getCustomCategory()],
    ['getSpecsData', '/mall/product/specs', () => repo.getSpecsData('111')],
    ['getAreaData', '/mall/product/area', () => repo.getAreaData()],
    ['getOrderList', '/farmer/order/list', () => repo.getOrderList(1)],
  ];
  // Adds the operations that return a single value. Their arguments only have to get past the
  // local id check: the blank SaleModel will do because the queued failure answers in place of the
  // fake's own rules.
  const all: Array<[string, string, () => Promise<unknown>]> = [
    ...lists,
    ['addOrEditCustom', '/farmer/sale/add', () => repo.addOrEditCustom(new SaleModel())],
    ['submitQuote', '/farmer/custom/submit/quote', () => repo.submitQuote('1', '3', 1, null, [])],
    ['getOrderDetail', '/farmer/order/detail', () => repo.getOrderDetail(3)],
    ['orderChange', '/farmer/order/change', () => repo.orderChange('3', 1)],
  ];

  // Code 0 marks success, so missing data counts as nothing found and not as an error.
  it.each(lists)('%s yields an empty list for a reply without "data"', async (_name, path, run) => {
    fake().failNext(path, reply({ code: 0, msg: '成功' }));
    await expect(run()).resolves.toEqual([]);
  });

  // The table mixes calls made through send and sendLenient; being lenient must not hide a
  // rejected reply.
  it.each(all)('%s fails with the message of a rejected reply (code -1)', async (_name, path, run) => {
    fake().failNext(path, { code: -1, msg: '操作太频繁' });
    await expect(run()).rejects.toThrow('操作太频繁');
  });

  // A positive failure code has to be treated like -1, with the server's msg as the error text.
  it.each(all)('%s fails with the message of a failure code', async (_name, path, run) => {
    fake().failNext(path, { code: 8, msg: '服务繁忙' });
    await expect(run()).rejects.toThrow('服务繁忙');
  });

  // No server message exists in this case, so the test requires a rejection without fixing its
  // text.
  it.each(all)('%s fails when the connection drops', async (_name, path, run) => {
    fake().failNext(path, { networkError: true });
    await expect(run()).rejects.toThrow();
  });
});
