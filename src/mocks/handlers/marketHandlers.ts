/*
 * Serves sale offers, purchase requests, quotes and orders from the market store of the current
 * `fake.db`, so what a POST changes shows up in later lists. Request values pass through `text`,
 * `intOf` and `priceOf`, which turn malformed numbers into null for the handlers to reject or
 * ignore. Purchase requests are joined with the asking user's quotes at read time, and category
 * and region filters match a request at its own level or at a level above it. Rows leave as newly
 * built objects, so the answer is separate from the stored row.
 */
import { AppConfig } from '../../config/AppConfig';
import { type FakeContext, fail, ok, pageOf, route } from '../FakeApi';
import { farmsOf, formatTime } from '../seed/seedFarms';
import {
  type FakeCustom,
  type FakeQuote,
  type FakeSale,
  growHall,
  HALL_SIZE_SWITCH,
  type MarketStore,
  marketStore,
  type TreeNode,
  walk,
} from '../seed/seedMarket';
import { storagePictureRoutes } from './storagePictures';

/**
 * Numbers become text as well, so ids can be compared as text whether they were sent as 5 or "5".
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim());

/**
 * The whole text must be an integer: "3.5", "1e3" and "" give null. A minus sign is accepted, so
 * callers that need a positive amount check the range themselves.
 */
function intOf(v: unknown): number | null {
  const t = text(v);
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/**
 * "12.50" gives 12.5; "-1", ".5" and "12." give null. Zero passes, and the quote handler turns it
 * down separately.
 */
function priceOf(v: unknown): number | null {
  const t = text(v);
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}

/**
 * A deep copy by way of JSON, fit for plain data only: keys holding undefined are dropped.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Sends the owner as `user_id` in place of `userId`. `specs` is copied separately because
 * spreading the row would still share that nested object.
 */
function saleJson(s: FakeSale): Record<string, unknown> {
  const { userId: _owner, ...row } = s;
  return { ...row, user_id: s.userId, specs: copy(s.specs) };
}

/**
 * Leaves the owner's id out and wraps each picture address as `{ img }`.
 */
function offerJson(q: FakeQuote): Record<string, unknown> {
  const { userId: _owner, imgs, ...row } = q;
  return { ...row, imgs: imgs.map((img) => ({ img })) };
}

/** A purchase request as the hall lists it for `userId`, with that user's quotes. */
function customJson(
  store: MarketStore,
  c: FakeCustom,
  userId: number,
  withFlag: boolean,
): Record<string, unknown> {
  // Keeps the store's order, which the choice of the latest quote below relies on.
  const mine = store.quotes.filter((q) => q.custom_id === c.id && q.userId === userId);
  // Taken out of the row so that the key can be absent, not merely empty.
  const { created_at, ...row } = c;
  const out: Record<string, unknown> = { ...row, specs: copy(c.specs) };
  // an old request carries no date at all
  if (created_at != null) out.created_at = created_at;
  if (withFlag) out.is_quote = mine.length > 0 ? 1 : 0;
  out.quote = mine.map(offerJson);
  // The last one in store order, not the one with the latest date; with no quotes it is undefined
  // and the detail becomes null.
  const latest = mine[mine.length - 1];
  out.quote_detail = latest ? offerJson(latest) : null;
  return out;
}

/** The region codes a purchase request lies in (county, its city, its province). */
function codesOf(c: FakeCustom): number[] {
  // 450123 gives 450123, 450100 and 450000, so a filter on any of the three levels finds the
  // request.
  return [c.area_code, Math.floor(c.area_code / 100) * 100, Math.floor(c.area_code / 10000) * 10000];
}

/** Newest first; a request without a date after every dated one. */
function newestFirst(a: FakeCustom, b: FakeCustom): number {
  // A missing date counts as '', which sorts below any text; with the operands swapped it lands at
  // the end. Equal dates fall back to the higher id.
  return (b.created_at ?? '').localeCompare(a.created_at ?? '') || b.id - a.id;
}

/**
 * The category a filter id stands for: a "全部" entry stands for the level above it, so the
 * top-level "全部" (whose parent is 0) stands for every category.
 */
function filterCategory(store: MarketStore, cateId: number): number {
  // An id that is not in the tree comes back unchanged and then matches no request.
  const node = walk(store.productTree).find((n) => n.id === cateId);
  return node && node.label === '全部' ? Number(node.pid ?? 0) : cateId;
}

/** The category and every category above it. */
function categoryPath(store: MarketStore, cateId: number): number[] {
  const nodes = walk(store.productTree);
  const out: number[] = [];
  // Climbs by `pid` until no node has the parent's id. With 31 under a top-level 3 the result is
  // [31, 3]; an unknown category gives an empty list. The climb ends only if the parent links form
  // no loop.
  for (let n = nodes.find((x) => x.id === cateId); n; n = nodes.find((x) => x.id === n?.pid)) out.push(n.id);
  return out;
}

/** The order types the order tabs send: 0 every order, 1 to 5 one status each (status = type - 1). */
function statusOfType(type: number | null): number | null {
  // Null means no status filter, for a missing type as well as for 0; type 3 selects status 2.
  return type == null || type === 0 ? null : type - 1;
}

/**
 * Returns either the stored order or the failure text, so callers must test for a string before
 * using the result. The order is not a copy: changes to it reach the store.
 */
function ownOrder(ctx: FakeContext, id: unknown) {
  const order = marketStore(ctx.fake.db).orders.find((o) => String(o.row.id) === text(id));
  if (!order) return '订单不存在';
  if (order.userId !== ctx.user.id) return '无权操作该订单';
  return order;
}

/** Sale offers, purchase requests and quotes, categories, 规格, regions and orders. */
export const marketHandlers = [
  route('GET', '/farmer/my/sale', ({ fake, user, query }) => {
    const list = marketStore(fake.db)
      .sales.filter((s) => s.userId === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok(pageOf(list, query, 'pre_page').map(saleJson));
  }),

  route('POST', '/farmer/sale/add', ({ fake, user, params }) => {
    const store = marketStore(fake.db);
    // Looked up among the user's farms, so an id outside that list fails like a missing one.
    const farm = farmsOf(fake.db, user).find((f) => String(f.farm_id) === text(params.farm_id));
    if (!farm) return fail('请选择农场');
    const cateId = intOf(params.cate_id);
    if (cateId == null || !walk(store.productTree).some((n) => n.id === cateId)) return fail('请选择品类');
    const name = text(params.name);
    if (name === '') return fail('请输入品种名称');
    // the 规格 travel as one JSON text
    let specs: Record<string, string> = {};
    // Without this parameter the offer keeps empty specs and still goes through.
    if (params.specs != null) {
      if (typeof params.specs !== 'string') return fail('规格参数错误');
      try {
        const decoded: unknown = JSON.parse(params.specs);
        // `null`, arrays and bare numbers are valid JSON too, so parsing alone does not prove an
        // object; `null` needs its own test because its `typeof` is 'object'.
        if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return fail('规格参数错误');
        specs = decoded as Record<string, string>;
      } catch {
        return fail('规格参数错误');
      }
    }
    const num = intOf(params.num);
    if (num == null || num <= 0) return fail('请输入供货数量');
    const min = priceOf(params.min_price);
    const max = priceOf(params.max_price);
    if (min == null || max == null) return fail('请输入价格');
    // Equal prices pass, which allows a single fixed price.
    if (min > max) return fail('最低价不能高于最高价');
    if (text(params.sale_time) === '') return fail('请选择供货时间');
    const detail = text(params.detail);
    const now = formatTime(new Date());
    // Shared by the change and the publish path below. Prices are parsed only for the checks and
    // stored as sent, so "12.50" keeps its last zero.
    const fields = {
      farm_id: farm.farm_id,
      cate_id: cateId,
      name,
      specs,
      num,
      min_price: text(params.min_price),
      max_price: text(params.max_price),
      detail: detail === '' ? null : detail,
      sale_time: text(params.sale_time),
      updated_at: now,
    };
    // an offer id, when one is sent, changes that offer (the user's own only)
    if (params.id != null) {
      const sale = store.sales.find((s) => String(s.id) === text(params.id));
      if (!sale) return fail('供货信息不存在');
      if (sale.userId !== user.id) return fail('无权修改该供货信息');
      // Writes into the stored row; its id, owner and `created_at` are not among the fields and
      // stay as they were.
      Object.assign(sale, fields);
      return ok(null, '修改成功');
    }
    // The region is borrowed from an offer already stored for the same farm. A farm's first offer
    // gets empty names and code 0.
    const county = store.sales.find((s) => s.farm_id === farm.farm_id);
    store.sales.push({
      id: store.nextSaleId++,
      userId: user.id,
      contact_num: 0,
      province: county?.province ?? '',
      city: county?.city ?? '',
      county: county?.county ?? '',
      area_code: county?.area_code ?? 0,
      created_at: now,
      ...fields,
    });
    return ok(null, '发布成功');
  }),

  route('GET', '/farmer/custom/custom/list', ({ fake, user, query }) => {
    const store = marketStore(fake.db);
    // Has to run before `store.customs` is read, so that its effect on the hall is part of this
    // answer.
    growHall(store, fake.switches.get(HALL_SIZE_SWITCH) ?? 0);
    const asked = intOf(query.get('cate_id'));
    const cateId = asked == null ? null : filterCategory(store, asked);
    const area = intOf(query.get('area_code'));
    // The path includes the levels above, so filtering by a parent category also finds requests in
    // its subcategories. Null and 0 both switch a filter off.
    const list = store.customs
      .filter((c) => cateId == null || cateId === 0 || categoryPath(store, c.cate_id).includes(cateId))
      .filter((c) => area == null || area === 0 || codesOf(c).includes(area))
      .sort(newestFirst);
    return ok(pageOf(list, query).map((c) => customJson(store, c, user.id, true)));
  }),

  // the requests the user has quoted on; this list carries no quote flag
  route('GET', '/farmer/user/my/quote', ({ fake, user, query }) => {
    const store = marketStore(fake.db);
    // A set, so a request with several quotes by the user is listed once.
    const ids = new Set(store.quotes.filter((q) => q.userId === user.id).map((q) => q.custom_id));
    const list = store.customs.filter((c) => ids.has(c.id)).sort(newestFirst);
    return ok(pageOf(list, query, 'pre_page').map((c) => customJson(store, c, user.id, false)));
  }),

  route('POST', '/farmer/custom/submit/quote', ({ fake, user, params, files }) => {
    const store = marketStore(fake.db);
    const custom = store.customs.find((c) => String(c.id) === text(params.custom_id));
    if (!custom) return fail('求购信息不存在');
    const price = priceOf(params.price);
    if (price == null || price <= 0) return fail('请输入正确的报价');
    const num = intOf(params.num);
    if (num == null || num <= 0) return fail('请输入供货数量');
    if (files.some((f) => f.name !== 'files[]')) return fail('图片参数错误');
    const farm = farmsOf(fake.db, user)[0];
    if (!farm) return fail('请先绑定农场');
    const now = formatTime(new Date());
    const productId = intOf(params.product_id);
    const remark = text(params.remark);
    // A user's second quote on the same request changes the first, keeping its id, farm and
    // `created_at`.
    const existing = store.quotes.find((q) => q.custom_id === custom.id && q.userId === user.id);
    // The right side runs only when there is no earlier quote, so an update uses up no id. The
    // blank price and zero number are overwritten just below.
    const quote: FakeQuote = existing ?? {
      id: store.nextQuoteId++,
      userId: user.id,
      custom_id: custom.id,
      business_id: custom.user_id,
      farm_id: farm.farm_id,
      farm_name: farm.name,
      product_id: null,
      price: '',
      num: 0,
      remark: null,
      imgs: [],
      created_at: now,
      updated_at: now,
    };
    // Follows the step above because the picture addresses contain the quote's id. The pictures
    // are replaced as a set: an update sent without files leaves the quote with none.
    Object.assign(quote, {
      product_id: productId,
      price: text(params.price),
      num,
      remark: remark === '' ? null : remark,
      imgs: files.map((_, i) => `${AppConfig.storageBaseUrl}quote/${quote.id}-${i + 1}.jpg`),
      updated_at: now,
    });
    // An existing quote was changed in place; pushing it again would list it twice.
    if (!existing) store.quotes.push(quote);
    return ok(null, existing ? '报价已更新' : '报价成功');
  }),

  route('GET', '/mall/product/category', ({ fake }) => ok(copy(marketStore(fake.db).productTree))),

  route('GET', '/crop/gettree', ({ fake }) => ok(copy(marketStore(fake.db).cropTree))),

  route('GET', '/mall/product/specs', ({ fake, query }) => {
    const cateId = intOf(query.get('cate_id'));
    if (cateId == null) return fail('请选择品类');
    // A category without specs gives an empty list, not a failure.
    return ok(copy(marketStore(fake.db).specs.get(cateId) ?? []));
  }),

  route('GET', '/mall/product/area', ({ fake }) => ok(copy<TreeNode[]>(marketStore(fake.db).regions))),

  route('GET', '/farmer/order/list', ({ fake, user, query }) => {
    const status = statusOfType(intOf(query.get('type')));
    const keyword = text(query.get('keyword'));
    // The keyword may match the order number, crop or farm name; the last two go through `text` so
    // that a missing value reads as ''.
    const list = marketStore(fake.db)
      .orders.filter((o) => o.userId === user.id)
      .filter((o) => status == null || o.row.status === status)
      .filter(
        (o) =>
          keyword === '' ||
          o.row.order_sn.includes(keyword) ||
          text(o.row.crop_name).includes(keyword) ||
          text(o.row.farm_name).includes(keyword),
      )
      .sort((a, b) => text(b.row.created_at).localeCompare(text(a.row.created_at)) || b.row.id - a.row.id);
    return ok(pageOf(list, query).map((o) => copy(o.row)));
  }),

  route('GET', '/farmer/order/detail', (ctx) => {
    const order = ownOrder(ctx, ctx.query.get('id'));
    if (typeof order === 'string') return fail(order);
    return ok(copy(order.row));
  }),

  // type 1: the grower confirms the shipment of an order waiting for it
  route('POST', '/farmer/order/change', (ctx) => {
    const order = ownOrder(ctx, ctx.params.id);
    if (typeof order === 'string') return fail(order);
    if (intOf(ctx.params.type) !== 1) return fail('操作类型错误');
    // Only status 1 can move on to 2, so confirming twice fails the second time. In the list the
    // order moves from type 2 to type 3.
    if (order.row.status !== 1) return fail('该订单当前不能发货');
    const now = formatTime(new Date());
    Object.assign(order.row, { status: 2, delivery_time: now, updated_at: now });
    return ok(null, '发货成功');
  }),

  ...storagePictureRoutes(['category', 'quote']),
];
