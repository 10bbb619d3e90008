/*
 * Checks how the marketplace models read server JSON, write it back and refuse malformed input.
 * Each group feeds a literal fixture, or a patched copy of it, to a model's fromJson and looks at
 * the fields, at the keys toJson writes or at the JsonReadError thrown. Round trips compare
 * written forms, since a fixture may differ from them, as text integers do. Fixtures are shared
 * between tests, so a test must patch a copy and leave the original alone.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../test/at';
import { AreaProvinceModel } from './AreaProvinceModel';
import { CustomCategoryModel } from './CustomCategoryModel';
import { CustomPurchaseDetailModel } from './CustomPurchaseDetailModel';
import { FarmBaseModel } from './FarmBaseModel';
import { JsonReadError } from './json/JsonReadError';
import type { Json } from './json/JsonReader';
import { LatLng } from './LatLng';
import { OfferModel } from './OfferModel';
import { OrderModel } from './OrderModel';
import { SpecsModel } from './SpecsModel';

/**
 * The "value" keys mix text and numbers ('1', 11, '111', 112), and node 111 has an empty child
 * list where 112 has none at all; the copy test depends on both differences.
 */
const categoryTree: Json = {
  id: 1,
  label: '水果',
  value: '1',
  name: '水果',
  img: 'https://img/fruit.png',
  icon: null,
  pid: 0,
  children: [
    {
      id: 11,
      label: '柑橘',
      value: 11,
      name: '柑橘',
      pid: 1,
      children: [
        { id: 111, label: '沃柑', value: '111', name: '沃柑', pid: 11, children: [] },
        { id: 112, label: '砂糖橘', value: 112, name: '砂糖橘', pid: 11 },
      ],
    },
  ],
};

describe('CustomCategoryModel', () => {
  // toBe compares strictly, so '12' must come out as the number 12; surrounding spaces and a minus
  // sign are accepted.
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['-3', -3],
  ])('reads "value" %j as the integer %j', (value, read) => {
    expect(CustomCategoryModel.fromJson({ id: 1, value }).value).toBe(read);
  });

  // "value" is required, so missing and null fail just as fractions, empty text and booleans do.
  it.each([[undefined], [null], ['abc'], ['1.5'], [1.5], [''], [true]])(
    'fails the category reply on a "value" of %j',
    (value) => {
      expect(() => CustomCategoryModel.fromJson({ id: 1, value })).toThrow(JsonReadError);
    },
  );

  it('fails the whole tree when a node deep inside has no "value"', () => {
    // A deep clone is needed because the next line changes a nested node; a spread would share
    // that node with categoryTree and break the later tests.
    const broken = structuredClone(categoryTree);
    // Reaches node 112: the root's first child, then that node's second child. An error there must
    // reach the caller instead of dropping the node.
    at(at(broken.children as Json[], 0).children as Json[], 1).value = undefined;
    expect(() => CustomCategoryModel.fromJson(broken)).toThrow(JsonReadError);
  });

  it('copies the tree by writing and reading: every node, value and child at every depth', () => {
    const tree = CustomCategoryModel.fromJson(categoryTree);
    const copy = CustomCategoryModel.fromJson(tree.toJson());
    expect(copy.toJson()).toEqual(tree.toJson());
    const leaf = copy.children?.[0]?.children?.[0];
    expect([leaf?.id, leaf?.value, leaf?.label, leaf?.pid]).toEqual([111, 111, '沃柑', 11]);
    // An empty list stays empty and a missing list stays null; merging the two would alter which
    // nodes get a "children" key.
    expect(copy.children?.[0]?.children?.[0]?.children).toEqual([]);
    expect(copy.children?.[0]?.children?.[1]?.children).toBeNull();
  });

  it('makes a copy independent of the tree it came from', () => {
    const tree = CustomCategoryModel.fromJson(categoryTree);
    const copy = CustomCategoryModel.fromJson(tree.toJson());
    // Both a list and a field of the copy are changed, so sharing either the child arrays or the
    // child nodes with the source would show up below.
    copy.children?.[0]?.children?.splice(0, 1);
    at(copy.children, 0).label = '改过';
    expect(tree.children?.[0]?.children).toHaveLength(2);
    expect(tree.children?.[0]?.label).toBe('柑橘');
  });

  it('writes "value" as an integer and the keys in table order, "children" only when set', () => {
    const node = CustomCategoryModel.fromJson({ id: 2, value: '2' }).toJson();
    expect(node.value).toBe(2);
    // Array comparison is order-sensitive and these keys keep insertion order, so this pins both
    // the key set and its sequence; img and icon appear though the input lacks them.
    expect(Object.keys(node)).toEqual(['id', 'label', 'value', 'name', 'img', 'icon', 'pid']);
  });
});

const regionTree: Json[] = [
  {
    id: 1,
    code: 450000,
    name: '广西壮族自治区',
    parent_code: 0,
    level: 1,
    value: 450000,
    label: '广西',
    children: [
      {
        id: 2,
        code: 450100,
        name: '南宁市',
        parent_code: 450000,
        level: 2,
        value: 450100,
        label: '南宁',
        children: [
          {
            id: 3,
            code: 450102,
            name: '兴宁区',
            parent_code: 450100,
            level: 3,
            value: 450102,
            label: '兴宁区',
          },
        ],
      },
    ],
  },
  {
    id: 4,
    code: 440000,
    name: '广东省',
    parent_code: 0,
    level: 1,
    value: 440000,
    label: '广东',
    children: [],
  },
];

describe('AreaProvinceModel', () => {
  it('gives the same nodes and children back through the stored "Key_AreaData" texts', () => {
    const provinces = regionTree.map(AreaProvinceModel.fromJson);
    // Each province goes into one text with its whole subtree, so nested children must be written
    // as JSON objects too.
    const stored = provinces.map((p) => JSON.stringify(p.toJson()));
    expect(stored[0]).toContain('"children":[{"id":2');
    const restored = stored.map((t) => AreaProvinceModel.fromJson(JSON.parse(t)));
    expect(restored.map((p) => p.toJson())).toEqual(provinces.map((p) => p.toJson()));
    // Follows province 450000 through city 450100 to county 450102; the county's absent child list
    // returns as null, while the second province keeps its empty one.
    const county = at(restored, 0).children?.[0]?.children?.[0];
    expect([county?.code, county?.label, county?.children]).toEqual([450102, '兴宁区', null]);
    expect(at(restored, 1).children).toEqual([]);
  });

  it('writes the eight keys in table order', () => {
    expect(Object.keys(AreaProvinceModel.fromJson(at(regionTree, 0)).toJson())).toEqual([
      'id',
      'code',
      'name',
      'parent_code',
      'level',
      'value',
      'label',
      'children',
    ]);
  });

  it.each([
    ['a text code', { code: '450000' }],
    ['a null child', { children: [null] }],
  ])('fails the region reply on %s', (_what, patch) => {
    // The patch is spread last so that it overrides the valid key. A code is not converted from
    // text, unlike "value" in the category tree.
    expect(() => AreaProvinceModel.fromJson({ ...regionTree[0], ...patch })).toThrow(JsonReadError);
  });
});

/**
 * Key order matters here: the write test compares it with the order toJson produces.
 */
const orderJson: Json = {
  id: 17,
  order_sn: 'SN2021060100017',
  farm_id: 77,
  farm_name: '沙井农场',
  business_id: 3,
  crop_name: '沃柑',
  firm_price: '1200.00',
  is_special: 1,
  deposit: '200.00',
  num: 500,
  status: 1,
  pay_status: 1,
  pay_trade_no: 'T123',
  pay_channel: 2,
  pay_time: '2021-06-01 10:00:00',
  receipt_user: '李四',
  receipt_mobile: '13900000000',
  receipt_address: '南宁市',
  delivery_time: '2021-06-02 08:00:00',
  receipt_time: null,
  after_sale_time: null,
  remark: '',
  created_at: '2021-06-01 09:00:00',
  updated_at: '2021-06-02 08:00:00',
  detail: [
    {
      id: 1,
      order_id: 17,
      farm_id: 77,
      cate_id: 111,
      crop_name: '沃柑',
      crop_img: 'https://img/w.png',
      num: 500,
      created_at: '2021-06-01 09:00:00',
      updated_at: null,
    },
  ],
  farm: { id: 77, name: '沙井农场', address: '南宁市', coordinate: '108.3,22.8' },
};

describe('OrderModel', () => {
  it('keeps the shipment time and reads the farm with its point', () => {
    const order = OrderModel.fromJson(orderJson);
    expect(order.delivery_time).toBe('2021-06-02 08:00:00');
    expect(order.farm).toBeInstanceOf(FarmBaseModel);
    // '108.3,22.8' holds longitude then latitude, while LatLng takes latitude first, so the
    // numbers swap places.
    expect(order.farm?.coordinate).toEqual(new LatLng(22.8, 108.3));
    expect(order.detail?.[0]?.crop_img).toBe('https://img/w.png');
  });

  it('writes the 26 keys in table order and survives a write and a read', () => {
    const written = OrderModel.fromJson(orderJson).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(orderJson));
    expect(OrderModel.fromJson(written).toJson()).toEqual(written);
    // The point must be written in a form that fromJson reads back with the two numbers in the
    // same roles.
    expect(OrderModel.fromJson(written).farm?.coordinate).toEqual(new LatLng(22.8, 108.3));
  });

  it('writes no "farm" or "detail" key for an order without them', () => {
    const { farm: _f, detail: _d, ...bare } = orderJson;
    const written = OrderModel.fromJson(bare).toJson();
    expect('farm' in written || 'detail' in written).toBe(false);
    // The 26 keys less farm and detail leave 24.
    expect(Object.keys(written)).toHaveLength(24);
  });

  // Types are not converted: the status must be a number and the price text, and one bad line
  // fails the whole order.
  it.each([
    ['a text status', { status: '1' }],
    ['a numeric price', { firm_price: 1200 }],
    ['a line that is no object', { detail: [1] }],
  ])('fails the order reply on %s', (_what, patch) => {
    expect(() => OrderModel.fromJson({ ...orderJson, ...patch })).toThrow(JsonReadError);
  });
});

/**
 * Also used inside requestJson, in its quote list and as its quote_detail, so a change here
 * reaches the purchase request tests.
 */
const quoteJson: Json = {
  id: 5,
  custom_id: 9,
  business_id: 3,
  farm_id: 77,
  product_id: 111,
  farm_name: '沙井农场',
  price: '3.20',
  num: 200,
  remark: '可送货',
  imgs: [{ img: 'https://img/a.png' }, { img: 'https://img/b.png' }],
  created_at: '2021-06-01 09:00:00',
  updated_at: null,
};

describe('OfferModel', () => {
  it('gives the address of each photo object, in order', () => {
    expect(OfferModel.fromJson(quoteJson).imgs).toEqual(['https://img/a.png', 'https://img/b.png']);
  });

  it('leaves the photos unset for "imgs": null', () => {
    // Null is kept and not turned into an empty list, so users of imgs must handle it.
    expect(OfferModel.fromJson({ ...quoteJson, imgs: null }).imgs).toBeNull();
  });

  // The last two rows touch keys OfferModel does not store; fromJson still checks their type, so
  // they fail the reply too.
  it.each([
    ['a null photo', { imgs: [null] }],
    ['a photo given as a bare address', { imgs: ['https://img/a.png'] }],
    ['a photo address that is no text', { imgs: [{ img: 5 }] }],
    ['a text quote id', { id: '5' }],
    ['a numeric farm name', { farm_name: 1 }],
  ])('fails the reply on %s', (_what, patch) => {
    expect(() => OfferModel.fromJson({ ...quoteJson, ...patch })).toThrow(JsonReadError);
  });
});

const requestJson: Json = {
  id: 9,
  name: '沃柑',
  specs: { 果径: '70mm以上', 甜度: '12度' },
  num: 1000,
  min_price: '3.00',
  max_price: '4.00',
  created_at: '2021-06-01 09:00:00',
  user_name: '王五',
  is_quote: 0,
  head_img: 'https://img/u.png',
  quote: [quoteJson],
  quote_detail: quoteJson,
  message_user_id: 'im-9',
  cate_id: 111,
  user_id: 8,
  area_code: 450102,
  province: '广西',
  city: '南宁',
  county: '兴宁区',
  detail: '要求新鲜',
  updated_at: '2021-06-01 09:00:00',
  place: '南宁',
};

describe('CustomPurchaseDetailModel', () => {
  it('reads the request with its 规格 and quotes', () => {
    const m = CustomPurchaseDetailModel.fromJson(requestJson);
    expect(m.specs).toEqual({ 果径: '70mm以上', 甜度: '12度' });
    expect(m.quote).toHaveLength(1);
    expect(m.quote_detail?.imgs).toHaveLength(2);
    expect(m.message_user_id).toBe('im-9');
  });

  // The patched key comes from the row, so each case spoils one key of a valid request. A fraction
  // is no integer, hence 8.5 fails.
  it.each([
    ['cate_id', '111'],
    ['user_id', 8.5],
    ['area_code', '450102'],
    ['province', 45],
    ['place', {}],
    ['updated_at', 20210601],
  ])('fails the request list when the unused key %s carries %j', (key, value) => {
    expect(() => CustomPurchaseDetailModel.fromJson({ ...requestJson, [key]: value })).toThrow(JsonReadError);
  });

  it('accepts the unused keys missing or null', () => {
    // The type checks apply to values that are present and not null: user_id is missing and
    // cate_id is null, yet both pass.
    expect(() => CustomPurchaseDetailModel.fromJson({ id: 9, cate_id: null })).not.toThrow();
  });
});

describe('SpecsModel', () => {
  const attribute: Json = {
    id: 3,
    cate_id: 111,
    name: '果径',
    sort: 1,
    children: [
      { id: 31, attr_id: 3, value: '60mm', sort: 1 },
      { id: 32, attr_id: 3, value: '70mm', sort: 2 },
      { id: 33, attr_id: 3, value: '80mm', sort: 3 },
    ],
  };

  it("lists the children's values in their order and starts with nothing picked", () => {
    const m = SpecsModel.fromJson(attribute);
    // Derived from the children on reading: nodes 31, 32 and 33 give one text each, in list order.
    expect(m.childValues).toEqual(['60mm', '70mm', '80mm']);
    expect(m.pickedValues).toBeNull();
  });

  it('leaves the value list unset without children', () => {
    expect(SpecsModel.fromJson({ id: 3 }).childValues).toBeNull();
  });

  it('writes only the keyed fields, the picked values never', () => {
    const m = SpecsModel.fromJson(attribute);
    // Picks are set before writing so that the key check below covers a model in use; they are
    // lost on a write and read.
    m.pickedValues = ['70mm'];
    const written = m.toJson();
    expect(Object.keys(written)).toEqual(['id', 'cate_id', 'name', 'sort', 'children']);
    expect(SpecsModel.fromJson(written).toJson()).toEqual(written);
  });
});
