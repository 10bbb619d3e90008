/*
 * Builds the fake marketplace: category and region trees, buyers' purchase requests, growers'
 * quotes and sale offers, and orders. The constant tables are turned into one mutable store per
 * FakeDb, made on first request and kept in a WeakMap, so callers holding the same db see each
 * other's changes. Seeding runs in a fixed order: trees first, since requests and offers look up
 * place names in them, then requests, then the quotes that refer to them, then offers and orders.
 * Ids follow from that order, and the MARKET constants rely on them. Accounts and farms must
 * already be in the db.
 */
import { AppConfig } from '../../config/AppConfig';
import type { FakeDb, FakeUser } from '../FakeDb';
import { FakeService } from '../FakeService';
import { DEMO } from './seedDemo';
import { cycle, type FakeFarm, farmsOf, formatTime, noise, nth, round } from './seedFarms';

// ---- the marketplace store -------------------------------------------------------------------

/** A node of the category or region tree, as the service sends it. */
export type TreeNode = Record<string, unknown> & { id: number; children?: TreeNode[] };

/**
 * A grower's sale offer. The userId is taken from the owner of the farm when seeded, and the three
 * place names are looked up from area_code, so a change of region has to update all four place
 * fields together.
 */
export interface FakeSale {
  id: number;
  userId: number;
  farm_id: number;
  cate_id: number;
  name: string;
  /** a 规格 group's name to its chosen values, as one text */
  specs: Record<string, string>;
  num: number;
  contact_num: number;
  province: string;
  city: string;
  county: string;
  area_code: number;
  /**
   * Prices are decimal texts such as '3.6'. Convert them before comparing, because as texts '10.0'
   * sorts before '3.5'.
   */
  min_price: string;
  max_price: string;
  detail: string | null;
  /**
   * Holds only the first ten characters of a formatted time, unlike created_at and updated_at,
   * which keep the whole text.
   */
  sale_time: string;
  created_at: string;
  updated_at: string;
}

/**
 * A grower's offer on one purchase request. The custom_id points to FakeCustom.id, userId is the
 * grower who quotes, and business_id is the buyer, copied from the request's user_id.
 */
export interface FakeQuote {
  id: number;
  userId: number;
  custom_id: number;
  business_id: number;
  farm_id: number;
  /**
   * Copied from the farm when the quote is made, so a later change of the farm's name does not
   * reach it.
   */
  farm_name: string;
  product_id: number | null;
  price: string;
  num: number;
  remark: string | null;
  imgs: string[];
  created_at: string;
  updated_at: string;
}

/** A buyer's purchase request. */
export interface FakeCustom {
  id: number;
  name: string;
  cate_id: number;
  user_id: number;
  user_name: string;
  head_img: string;
  message_user_id: string;
  /** a 规格's name to the value asked for */
  specs: Record<string, string>;
  num: number;
  min_price: string;
  max_price: string;
  province: string;
  city: string;
  county: string;
  /**
   * The county's code, from which province, city and county were looked up. The place text joins
   * city and county without the province.
   */
  area_code: number;
  detail: string;
  place: string;
  /** the service leaves it out of a few old requests */
  created_at: string | null;
  updated_at: string;
}

/**
 * An order with its owner kept beside the row rather than in it, so the row has the service's
 * field names while orders can still be filtered by grower.
 */
export interface FakeOrder {
  /** the seller: the grower whose farm the order is for */
  userId: number;
  /**
   * Only these three fields are typed. The rest, such as pay_time or detail, read as unknown and
   * must be narrowed before use.
   */
  row: Record<string, unknown> & { id: number; status: number; order_sn: string };
}

/**
 * The arrays are live and may be changed in place. Sales and quotes have counters for their next
 * id; requests have none, and growHall numbers new ones from the array's length, so request ids
 * must run from 1 without gaps.
 */
export interface MarketStore {
  productTree: TreeNode[];
  cropTree: TreeNode[];
  regions: TreeNode[];
  /** category id to its 规格 attributes */
  specs: Map<number, Array<Record<string, unknown>>>;
  sales: FakeSale[];
  customs: FakeCustom[];
  quotes: FakeQuote[];
  orders: FakeOrder[];
  nextSaleId: number;
  nextQuoteId: number;
}

/**
 * Keyed weakly by the db object, so a store can be collected together with its data set.
 */
const stores = new WeakMap<FakeDb, MarketStore>();

/** The marketplace data of the fake service's current data set. */
export function marketStore(db: FakeDb): MarketStore {
  let store = stores.get(db);
  if (!store) {
    // The store is registered only after seeding returns. Code called from seedMarketStore must
    // therefore not call marketStore for the same db, or it would find nothing and seed again
    // without end. If seeding throws, nothing is kept and the next call starts over.
    store = seedMarketStore(db);
    stores.set(db, store);
  }
  return store;
}

/** Every node of a tree, depth first. */
export function walk(nodes: readonly TreeNode[]): TreeNode[] {
  // A parent comes before its descendants: 11 is followed by 111, 112, 113 and 114. The result is
  // a new array of the same node objects, and it includes the "全部" entries, so callers that want
  // real categories must drop those.
  return nodes.flatMap((n) => [n, ...walk(n.children ?? [])]);
}

/** Ids the tests refer to. */
export const MARKET = {
  /** a product category with 规格 attributes (沃柑) */
  wogan: 111,
  /** its parent category (柑橘类) */
  citrus: 11,
  /** the region code of 武鸣区 */
  wuming: 450110,
  /** the region code of 南宁市 */
  nanning: 450100,
  /** a purchase request the demo grower has quoted on */
  quotedCustom: 1,
  /** a purchase request nobody has quoted on */
  openCustom: 3,
  /** the demo grower's order waiting for shipment */
  toShip: 3,
  /** the demo grower's order already shipped */
  shipped: 5,
  /** grower2's order waiting for shipment */
  otherToShip: 13,
  /** a product category the sale form offers, without 规格 groups (茶叶, and its 六堡茶) */
  noSpecs: 42,
  /** the purchase request without "created_at" */
  undated: 45,
} as const;

/**
 * No separator is added between the base address and the path.
 */
const IMG = (path: string) => `${AppConfig.storageBaseUrl}${path}`;

/**
 * Date carries days outside the month over: 0 gives 1 December 2026, 1 gives 30 November, and a
 * negative count gives a later day, which the sale dates use. The base day is fixed, so the data
 * does not shift with the clock.
 */
function at(daysBefore: number, hour = 9, minute = 0): string {
  return formatTime(new Date(2026, 11, 1 - daysBefore, hour, minute, 0));
}

// ---- the trees ---------------------------------------------------------------------------------

type Cat = [id: number, name: string, icon: string, children?: Cat[]];

// The service begins the lists of its trees with "全部", which stands for the level above it.
const PRODUCTS: Cat[] = [
  [100, '全部', 'quanbu', [[1000, '全部', 'quanbu']]],
  [
    1,
    '水果',
    'shuiguo',
    [
      [1001, '全部', 'quanbu'],
      [
        11,
        '柑橘类',
        'ganju',
        [
          [111, '沃柑', 'wogan'],
          [112, '砂糖橘', 'shatangju'],
          [113, '脐橙', 'qicheng'],
          [114, '沙田柚', 'shatianyou'],
        ],
      ],
      [
        12,
        '热带水果',
        'redai',
        [
          [121, '火龙果', 'huolongguo'],
          [122, '芒果', 'mangguo'],
          [123, '香蕉', 'xiangjiao'],
          [124, '荔枝', 'lizhi'],
        ],
      ],
      [
        13,
        '浆果类',
        'jiangguo',
        [
          [131, '葡萄', 'putao'],
          [132, '百香果', 'baixiangguo'],
        ],
      ],
    ],
  ],
  [
    2,
    '蔬菜',
    'shucai',
    [
      [1002, '全部', 'quanbu'],
      [
        21,
        '叶菜类',
        'yecai',
        [
          [211, '菜心', 'caixin'],
          [212, '芥菜', 'jiecai'],
        ],
      ],
      [
        22,
        '茄果类',
        'qieguo',
        [
          [221, '番茄', 'fanqie'],
          [222, '辣椒', 'lajiao'],
        ],
      ],
      [
        23,
        '薯芋类',
        'shuyu',
        [
          [231, '芋头', 'yutou'],
          [232, '红薯', 'hongshu'],
        ],
      ],
    ],
  ],
  [
    3,
    '粮油',
    'liangyou',
    [
      [1003, '全部', 'quanbu'],
      [
        31,
        '稻谷',
        'daogu',
        [
          [311, '早稻', 'zaodao'],
          [312, '晚稻', 'wandao'],
        ],
      ],
    ],
  ],
  [
    4,
    '经济作物',
    'jingji',
    [
      [1004, '全部', 'quanbu'],
      [41, '糖料', 'tangliao', [[411, '甘蔗', 'ganzhe']]],
      [42, '茶叶', 'chaye', [[421, '六堡茶', 'liubaocha']]],
    ],
  ],
];

/**
 * These ids are a separate numbering from PRODUCTS: 111 is 荷兰豆 here but 沃柑 there, so an id must be
 * looked up in its own tree. Depth varies too: 食用菌 is a leaf at the top, 水稻 sits on the second
 * level and 沃柑 on the third, and not every list starts with "全部".
 */
const CROPS: Cat[] = [
  [1000, '全部', 'quanbu'],
  [
    1001,
    '果树',
    'guoshu',
    [
      [10010, '全部', 'quanbu'],
      [
        1011,
        '柑橘',
        'ganju',
        [
          [10110, '全部', 'quanbu'],
          [3, '沃柑', 'wogan'],
          [13, '金桔', 'jinju'],
          [23, '沙田柚', 'shatianyou'],
          [33, '脐橙', 'qicheng'],
        ],
      ],
      [
        1012,
        '热带果树',
        'redai',
        [
          [5, '香蕉', 'xiangjiao'],
          [7, '火龙果', 'huolongguo'],
          [9, '芒果', 'mangguo'],
          [21, '荔枝', 'lizhi'],
        ],
      ],
      [
        1013,
        '其他果树',
        'qita',
        [
          [15, '柿子', 'shizi'],
          [35, '葡萄', 'putao'],
        ],
      ],
    ],
  ],
  [
    1002,
    '粮食作物',
    'liangshi',
    [
      [10020, '全部', 'quanbu'],
      [1, '水稻', 'shuidao'],
      [31, '红薯', 'hongshu'],
      [17, '芋头', 'yutou'],
    ],
  ],
  [
    1003,
    '经济作物',
    'jingji',
    [
      [10030, '全部', 'quanbu'],
      [25, '茶叶', 'chaye'],
      [27, '桑树', 'sangshu'],
      [29, '甘蔗', 'ganzhe'],
      [11, '茉莉花', 'molihua'],
    ],
  ],
  [
    1004,
    '蔬菜',
    'shucai',
    // forty kinds: a column longer than the screen
    [
      [10040, '全部', 'quanbu'],
      [19, '番茄', 'fanqie'],
      [37, '黄瓜', 'huanggua'],
      [39, '茄子', 'qiezi'],
      [41, '辣椒', 'lajiao'],
      [43, '青椒', 'qingjiao'],
      [45, '豇豆', 'jiangdou'],
      [47, '四季豆', 'sijidou'],
      [49, '苦瓜', 'kugua'],
      [51, '丝瓜', 'sigua'],
      [53, '冬瓜', 'donggua'],
      [55, '南瓜', 'nangua'],
      [57, '西葫芦', 'xihulu'],
      [59, '菜心', 'caixin'],
      [61, '小白菜', 'xiaobaicai'],
      [63, '大白菜', 'dabaicai'],
      [65, '芥菜', 'jiecai'],
      [67, '生菜', 'shengcai'],
      [69, '菠菜', 'bocai'],
      [71, '芹菜', 'qincai'],
      [73, '韭菜', 'jiucai'],
      [75, '空心菜', 'kongxincai'],
      [77, '苋菜', 'xiancai'],
      [79, '油麦菜', 'youmaicai'],
      [81, '芥蓝', 'jielan'],
      [83, '花椰菜', 'huayecai'],
      [85, '西兰花', 'xilanhua'],
      [87, '甘蓝', 'ganlan'],
      [89, '萝卜', 'luobo'],
      [91, '胡萝卜', 'huluobo'],
      [93, '莲藕', 'lianou'],
      [95, '山药', 'shanyao'],
      [97, '马铃薯', 'malingshu'],
      [99, '洋葱', 'yangcong'],
      [101, '大蒜', 'dasuan'],
      [103, '生姜', 'shengjiang'],
      [105, '香葱', 'xiangcong'],
      [107, '芫荽', 'yansui'],
      [109, '茼蒿', 'tonghao'],
      [111, '荷兰豆', 'helandou'],
      [113, '秋葵', 'qiukui'],
    ],
  ],
  // a top category without kinds under it
  [1005, '食用菌', 'shiyongjun'],
];

/**
 * Turns the compact tuples into nodes by recursion, handing each node's id down as the pid of its
 * children. Top nodes get the pid passed in, which is 0 for both trees.
 */
function categoryTree(cats: Cat[], pid: number, folder: string): TreeNode[] {
  return cats.map(([id, name, icon, children]) => {
    const node: TreeNode = {
      id,
      label: name,
      // the service sends some values as texts; readers take both
      value: id % 2 === 0 ? String(id) : id,
      name,
      img: IMG(`${folder}/${icon}.jpg`),
      icon: IMG(`${folder}/icon/${icon}.png`),
      pid,
    };
    // A leaf has no children key at all rather than an empty list, so readers must allow for its
    // absence.
    if (children) node.children = categoryTree(children, id, folder);
    return node;
  });
}

type Region = [code: number, name: string, children?: Region[]];

/**
 * Three levels deep throughout: province, city, county. The placeOf lookup depends on exactly this
 * depth.
 */
const REGIONS: Region[] = [
  [
    450000,
    '广西壮族自治区',
    [
      [
        450100,
        '南宁市',
        [
          [450102, '兴宁区'],
          [450103, '青秀区'],
          [450107, '西乡塘区'],
          [450110, '武鸣区'],
          [450126, '宾阳县'],
          [450181, '横州市'],
        ],
      ],
      [
        450200,
        '柳州市',
        [
          [450206, '柳江区'],
          [450224, '融安县'],
        ],
      ],
      [
        450300,
        '桂林市',
        [
          [450332, '恭城瑶族自治县'],
          [450381, '荔浦市'],
        ],
      ],
      [
        451000,
        '百色市',
        [
          [451002, '右江区'],
          [451003, '田阳区'],
          [451022, '田东县'],
        ],
      ],
      [450900, '玉林市', [[450921, '容县']]],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          [440106, '天河区'],
          [440111, '白云区'],
        ],
      ],
      [
        440800,
        '湛江市',
        [
          [440825, '徐闻县'],
          [440882, '雷州市'],
        ],
      ],
    ],
  ],
  [
    530000,
    '云南省',
    [
      [530100, '昆明市', [[530102, '五华区']]],
      [532800, '西双版纳傣族自治州', [[532801, '景洪市']]],
    ],
  ],
];

/**
 * The region tree. Each list begins with "全部", which stands for the region above it: its code
 * is that region's code (0, the whole country, for the provinces).
 */
function regionTree(regions: Region[], parent: number, level: number): TreeNode[] {
  // This entry shares its code and value with the region above it, so a code alone can match two
  // nodes; the id tells them apart. For 南宁市 the entry's id is 1450100, while the city's own id is
  // 50100.
  const all: TreeNode = {
    id: 1000000 + parent,
    code: parent,
    name: '全部',
    parent_code: parent,
    level,
    value: parent,
    label: '全部',
  };
  const nodes = regions.map(([code, name, children]) => {
    const node: TreeNode = {
      id: code - 400000,
      code,
      name,
      parent_code: parent,
      level,
      value: code,
      label: name,
    };
    // The child list gets this region's code as its parent, and the level rises by one: provinces
    // are 1, cities 2, counties 3.
    if (children) node.children = regionTree(children, code, level + 1);
    return node;
  });
  return [all, ...nodes];
}

/** The province, city and county names of a county code. */
function placeOf(regions: TreeNode[], county: number): [string, string, string] {
  // The "全部" entries among provinces and cities have no children and drop out here. Among counties
  // they do match, so the city code 450100 yields 南宁市 with "全部" as the county name.
  for (const p of regions)
    for (const c of p.children ?? [])
      for (const d of c.children ?? [])
        if (d.code === county) return [p.name, c.name, d.name] as [string, string, string];
  // A code found on no county list, such as a province code, gives three empty texts instead of an
  // error.
  return ['', '', ''];
}

/** The top category whose kinds have the fruit 规格. */
const FRUIT = 1;

/**
 * The position of each group and value determines its id in specsOf, so inserting or reordering
 * entries renumbers those after them. New entries belong at the end.
 */
const FRUIT_SPECS: Array<[string, string[]]> = [
  ['规格', ['特大果', '大果', '中果', '小果']],
  ['果径', ['60mm以下', '60-70mm', '70mm以上']],
  ['包装', ['散装', '纸箱装', '网袋装']],
  ['品质', ['一级', '二级', '统货']],
];

/**
 * Used for every top category except fruit, so grain and cash crops get these groups as well.
 */
const VEG_SPECS: Array<[string, string[]]> = [
  ['品质', ['精品', '统货']],
  ['包装', ['散装', '泡沫箱装']],
];

function specsOf(cateId: number, groups: Array<[string, string[]]>): Array<Record<string, unknown>> {
  return groups.map(([name, values], g) => {
    // Ids are built by appending digits. For category 111 the second group, 果径, gets 1112, and its
    // third value, 70mm以上, gets 11123. This stays unique only while a category has at most nine
    // groups and a group at most nine values.
    const attrId = cateId * 10 + g + 1;
    return {
      id: attrId,
      cate_id: cateId,
      name,
      sort: g + 1,
      children: values.map((value, v) => ({ id: attrId * 10 + v + 1, attr_id: attrId, value, sort: v + 1 })),
    };
  });
}

// ---- the demo data ---------------------------------------------------------------------------

const BUYERS = [
  { user_id: 501, user_name: '南宁果蔬批发市场-李经理', message_user_id: 'im-buyer-501' },
  { user_id: 502, user_name: '广州江南果菜-陈老板', message_user_id: 'im-buyer-502' },
  { user_id: 503, user_name: '昆明鲜果贸易-杨总', message_user_id: 'im-buyer-503' },
];

/** product category, name, county code, quantity (jin), price range, days ago */
const CUSTOMS: Array<[number, string, number, number, string, string, number]> = [
  [111, '沃柑', 450110, 20000, '3.5', '4.2', 1],
  [121, '红心火龙果', 450107, 8000, '5.0', '6.5', 2],
  [111, '沃柑', 450181, 50000, '3.2', '3.8', 3],
  [122, '金煌芒', 451022, 15000, '4.0', '5.5', 4],
  [113, '脐橙', 440106, 30000, '3.0', '3.6', 5],
  [124, '荔枝', 450181, 10000, '6.0', '8.0', 6],
  [231, '荔浦芋头', 450381, 12000, '2.8', '3.5', 7],
  [123, '香蕉', 532801, 40000, '1.5', '2.2', 8],
];

/** Older requests, enough for three pages of the hall: product category, name, county, quantity, price range. */
const OLDER_CUSTOMS: Array<[number, string, number, number, string, string]> = [
  [112, '砂糖橘', 450126, 18000, '2.5', '3.2'],
  [114, '沙田柚', 450921, 22000, '2.0', '2.8'],
  [121, '白心火龙果', 450103, 6000, '3.5', '4.5'],
  [131, '夏黑葡萄', 450332, 9000, '5.5', '7.0'],
  [132, '百香果', 451002, 12000, '6.0', '8.5'],
  [211, '菜心', 440111, 5000, '1.8', '2.5'],
  [221, '番茄', 440825, 16000, '2.0', '2.6'],
  [222, '辣椒', 450206, 7000, '3.0', '4.0'],
  [311, '早稻', 450181, 60000, '1.3', '1.5'],
  [411, '甘蔗', 450224, 200000, '0.25', '0.3'],
  [232, '红薯', 530102, 25000, '1.2', '1.8'],
  [113, '脐橙', 440882, 28000, '3.1', '3.9'],
];

function seedMarketStore(db: FakeDb): MarketStore {
  // Built before anything else because requests and offers resolve their county codes through this
  // tree.
  const regions = regionTree(REGIONS, 0, 1);
  const productTree = categoryTree(PRODUCTS, 0, 'category');
  const store: MarketStore = {
    productTree,
    cropTree: categoryTree(CROPS, 0, 'crop'),
    regions,
    specs: new Map(),
    sales: [],
    customs: [],
    quotes: [],
    orders: [],
    nextSaleId: 1,
    nextQuoteId: 1,
  };
  // every category below the top level has 规格 (the sale form picks the second
  // level, the requests name the third), but for 茶叶 and its 六堡茶
  for (const top of productTree) {
    const groups = top.id === FRUIT ? FRUIT_SPECS : VEG_SPECS;
    // Starts from the children, so a top category gets no entry itself, while the second and third
    // levels both do.
    for (const node of walk(top.children ?? [])) {
      // The "全部" entries are recognised by label because each has a different id. The pid test
      // covers only direct children of the excluded category, which is enough for 421 under 42.
      if (node.label === '全部' || node.id === MARKET.noSpecs || node.pid === MARKET.noSpecs) continue;
      store.specs.set(node.id, specsOf(node.id, groups));
    }
  }

  // The casts only quiet the compiler. Without these two accounts the value is undefined and
  // seeding fails when their fields are read.
  const demo = db.users.find((u) => u.login_name === DEMO.loginName) as FakeUser;
  const other = db.users.find((u) => u.login_name === 'grower2') as FakeUser;
  const demoFarms = farmsOf(db, demo);
  const otherFarms = farmsOf(db, other);

  // purchase requests of the buyers
  CUSTOMS.forEach(([cateId, name, county, num, min, max, days], i) => {
    // Eight requests share three buyers, so buyers repeat. Spreading the buyer into the row below
    // supplies user_id, user_name and message_user_id.
    const buyer = cycle(BUYERS, i);
    const [province, city, district] = placeOf(regions, county);
    store.customs.push({
      id: i + 1,
      name,
      cate_id: cateId,
      ...buyer,
      head_img: IMG(`avatar/${buyer.user_id}.png`),
      specs: { 规格: '大果', 包装: i % 2 === 0 ? '纸箱装' : '散装' },
      num,
      min_price: min,
      max_price: max,
      province,
      city,
      county: district,
      area_code: county,
      detail: `长期收购${name}，要求果面干净、无病斑，产地自提，现款结算。`,
      place: `${city}${district}`,
      created_at: at(days, 10),
      updated_at: at(days, 10),
    });
  });
  // Continues the numbering after the eight requests above, giving ids 9 to 45. The last id is
  // MARKET.undated, so raising that constant adds requests and moves the missing created_at to the
  // new last one.
  for (let id = CUSTOMS.length + 1; id <= MARKET.undated; id++) {
    const [cateId, name, county, num, min, max] = cycle(OLDER_CUSTOMS, id);
    const buyer = cycle(BUYERS, id);
    const [province, city, district] = placeOf(regions, county);
    // Request 9 is dated ten days back, just before request 8 at eight days, so a higher id means
    // an older request.
    const days = id + 1;
    // Varies the rows that share a model: id 10 adds 2000 to the model's quantity (10 % 4 = 2)
    // and, being a multiple of five, has empty specs. The undated request still has its
    // updated_at.
    store.customs.push({
      id,
      name,
      cate_id: cateId,
      ...buyer,
      head_img: IMG(`avatar/${buyer.user_id}.png`),
      specs: id % 5 === 0 ? {} : { 品质: id % 2 === 0 ? '一级' : '统货' },
      num: num + (id % 4) * 1000,
      min_price: min,
      max_price: max,
      province,
      city,
      county: district,
      area_code: county,
      detail: `收购${name}，量大从优。`,
      place: `${city}${district}`,
      created_at: id === MARKET.undated ? null : at(days, 9),
      updated_at: at(days, 9),
    });
  }

  const quote = (
    user: FakeUser,
    farm: FakeFarm,
    customId: number,
    price: string,
    num: number,
    days: number,
  ) => {
    // The request must already be in the store, since its user_id becomes the quote's business_id;
    // an unknown customId throws there.
    const custom = store.customs.find((c) => c.id === customId) as FakeCustom;
    const id = store.nextQuoteId++;
    store.quotes.push({
      id,
      userId: user.id,
      custom_id: customId,
      business_id: custom.user_id,
      farm_id: farm.farm_id,
      farm_name: farm.name,
      product_id: null,
      price,
      num,
      remark: '果园直供，可提供检测报告。',
      imgs: [IMG(`quote/${id}-1.jpg`), IMG(`quote/${id}-2.jpg`)],
      created_at: at(days, 14),
      updated_at: at(days, 14),
    });
  };
  // These four quotes go to requests 1, 2, 4 and 1. Request 3 must stay without any, as
  // MARKET.openCustom promises.
  quote(demo, nth(demoFarms, 0), 1, '3.9', 15000, 0);
  quote(demo, nth(demoFarms, 1), 2, '6.0', 5000, 1);
  quote(other, nth(otherFarms, 0), 4, '4.8', 10000, 2);
  quote(other, nth(otherFarms, 0), 1, '4.0', 8000, 0);
  // enough of the demo grower's quotes for a second page of them
  for (let id = 10; id <= 31; id++) {
    const custom = store.customs.find((c) => c.id === id) as FakeCustom;
    // Quotes at the buyer's lowest price. The quantity runs from 2000 to 8000: id 10 gives 3 *
    // 1000 + 2000 = 5000. Using the id as the day count puts the quote one day after its request,
    // which was made id + 1 days back.
    quote(demo, cycle(demoFarms, id), id, custom.min_price, 1000 * (id % 7) + 2000, id);
  }

  // the demo grower's sale offers
  const offer = (
    farm: FakeFarm,
    cateId: number,
    name: string,
    county: number,
    num: number,
    price: [string, string],
    days: number,
    specs: Record<string, string>,
  ) => {
    const [province, city, district] = placeOf(regions, county);
    // The owner comes from the farm, so offer and farm cannot disagree. The sale date lies ahead
    // of the base day: with days = 1, at(-11) is 12 December 2026. Offers with an odd day count
    // get a null detail, which gives readers both cases.
    store.sales.push({
      id: store.nextSaleId++,
      userId: farm.ownerId,
      farm_id: farm.farm_id,
      cate_id: cateId,
      name,
      specs,
      num,
      contact_num: Math.round(noise('contact', name, days) * 12),
      province,
      city,
      county: district,
      area_code: county,
      min_price: price[0],
      max_price: price[1],
      detail: days % 2 === 0 ? `${farm.name}自产${name}，水肥一体化种植，品质稳定。` : null,
      sale_time: at(-10 - days).substring(0, 10),
      created_at: at(days, 8),
      updated_at: at(days, 8),
    });
  };
  const d = demoFarms;
  offer(nth(d, 0), 111, '沃柑', 450110, 30000, ['3.6', '4.5'], 1, {
    规格: '大果，中果',
    果径: '70mm以上',
    包装: '纸箱装',
  });
  offer(nth(d, 1), 121, '红心火龙果', 450107, 8000, ['5.5', '7.0'], 3, { 规格: '大果', 品质: '一级' });
  offer(cycle(d, 8), 122, '金煌芒', 451022, 12000, ['4.5', '6.0'], 6, { 规格: '特大果' });
  offer(cycle(d, 11), 114, '沙田柚', 450921, 20000, ['2.8', '3.5'], 9, {
    包装: '网袋装',
    品质: '统货',
  });
  offer(cycle(d, 19), 113, '脐橙', 450110, 25000, ['3.2', '4.0'], 12, {
    规格: '中果',
    果径: '60-70mm',
    包装: '纸箱装',
  });
  // older offers, enough for a second page of them
  for (let i = 0; i < 17; i++) {
    const [cateId, name, county, num, min, max] = cycle(OLDER_CUSTOMS, i);
    // Fruit kinds are numbered 111 to 132 and the other categories' kinds start at 211, so 200
    // separates them. Only fruit has a 果径 group; 品质 exists in both sets.
    const specs: Record<string, string> = cateId < 200 ? { 果径: '60-70mm', 品质: '一级' } : { 品质: '统货' };
    // Day counts run from 14 to 46 in steps of two, so these offers are all older than the five
    // above, and each has a detail because the count is even.
    offer(cycle(d, i + 2), cateId, name, county, num, [min, max], 14 + i * 2, specs);
  }
  if (otherFarms[0]) {
    offer(otherFarms[0], 122, '芒果', 451003, 9000, ['4.2', '5.2'], 2, { 规格: '大果' });
  }

  // orders: two of every state for the demo grower, one waiting for shipment for grower2
  let orderId = 1;
  // Adds one order. Its id comes from orderId, so the order of the calls fixes which id has which
  // status. The argument i only varies the row: odd values make it special with a 20% deposit, and
  // multiples of three give it a remark.
  const order = (user: FakeUser, farm: FakeFarm, status: number, days: number, i: number) => {
    const id = orderId++;
    const crop = farm.crop_name;
    // The quantity moves in steps of 500 from 1000. Total and deposit both derive from it: 2000 at
    // 4.5 gives '9000.00' and, for a special order, '1800.00'.
    const num = 1000 + Math.round(noise('num', id) * 9) * 500;
    const price = round(3 + noise('price', id) * 4, 1);
    const special = i % 2;
    const created = at(days, 11, (id * 7) % 60);
    // Each time is filled once the status has reached its step, so later steps stay null. With
    // status 4 and days = 26, the order is made and paid on 5 November, shipped on the 6th,
    // received on the 8th and in after-sales on the 9th. Creation falls between 11:00 and 11:59,
    // before the payment at 12:00.
    const paid = status >= 1 ? at(days, 12) : null;
    const shipped = status >= 2 ? at(days - 1, 9) : null;
    const received = status >= 3 ? at(days - 3, 17) : null;
    // A missing coordinate, or one without a comma, ends as null in the row's farm. Parts after
    // the second are dropped.
    const [lon, lat] = farm.coordinate ? farm.coordinate.split(',') : [null, null];
    const buyer = cycle(BUYERS, id);
    store.orders.push({
      userId: user.id,
      row: {
        id,
        order_sn: `QEL2026${String(11 + Math.floor(days / 30)).padStart(2, '0')}${String(1000 + id)}`,
        farm_id: farm.farm_id,
        farm_name: farm.name,
        business_id: buyer.user_id,
        crop_name: crop,
        firm_price: (num * price).toFixed(2),
        is_special: special,
        deposit: special ? (num * price * 0.2).toFixed(2) : '0.00',
        num,
        status,
        pay_status: status >= 1 ? 1 : 0,
        pay_trade_no: status >= 1 ? `4200001${String(id).padStart(9, '0')}` : null,
        pay_channel: status >= 1 ? 1 + (id % 2) : null,
        pay_time: paid,
        receipt_user: buyer.user_name.split('-')[1] ?? buyer.user_name,
        receipt_mobile: `1390771${String(1000 + id)}`,
        receipt_address: farm.address,
        delivery_time: shipped,
        receipt_time: received,
        after_sale_time: status === 4 ? at(days - 4, 10) : null,
        remark: i % 3 === 0 ? '请按约定时间装车' : null,
        created_at: created,
        updated_at: created,
        detail: [
          {
            id: id * 10 + 1,
            order_id: id,
            farm_id: farm.farm_id,
            cate_id: 0,
            crop_name: crop,
            crop_img: farm.crop_icon,
            num,
            created_at: created,
            updated_at: created,
          },
        ],
        farm: {
          id: farm.farm_id,
          name: farm.name,
          distance: round(5 + noise('dist', id) * 80, 1),
          address: farm.address,
          img: IMG(`farm/${farm.uuid}.jpg`),
          crop,
          coordinate: lon && lat ? `${lon},${lat}` : null,
        },
      },
    });
  };
  // status 0 waiting for payment, 1 waiting for shipment, 2 shipped, 3 completed, 4 after-sales
  let n = 0;
  // Ten orders with ids 1 to 10. MARKET.toShip (3) and MARKET.shipped (5) depend on this sequence:
  // the third entry has status 1 and the fifth status 2.
  for (const status of [0, 0, 1, 1, 2, 2, 3, 3, 4, 4]) {
    // Rotates through the first four demo farms and places each order three days further back than
    // the one before.
    order(demo, nth(d, n % 4), status, 2 + n * 3, n);
    n += 1;
  }
  // Two more completed orders, 11 and 12, dated well before the ten above.
  order(demo, nth(d, 0), 3, 45, n++);
  order(demo, nth(d, 2), 3, 60, n++);
  // The thirteenth call, so it gets id 13, which MARKET.otherToShip names. An order added before
  // it would shift that id.
  if (otherFarms[0]) order(other, otherFarms[0], 1, 4, n++);
  return store;
}

/** The switch that makes the hall hold this many purchase requests (the benchmark's long hall). */
export const HALL_SIZE_SWITCH = 'hallRequests';

/** Adds copies of the seeded requests, each older than the last, until the hall holds `size`. */
export function growHall(store: MarketStore, size: number): void {
  // The copy fixes the set of models, so requests pushed below are not themselves used as models
  // during this call. If the hall already holds size or more, nothing is added or removed.
  const seeded = store.customs.slice();
  for (let id = seeded.length + 1; id <= size; id++) {
    const model = cycle(seeded, id);
    // Id 46 lands 106 days back, beyond the oldest seeded request at 46 days. Each copy gets a
    // date, even when its model has none.
    const created = at(60 + id, 8);
    // The specs object is copied separately because the spread is shallow; otherwise a change to
    // one request's specs would show in its model too.
    store.customs.push({ ...model, id, specs: { ...model.specs }, created_at: created, updated_at: created });
  }
}

/** The marketplace belongs to the accounts and farms, so it is laid anew with them. */
export function seedMarket(db: FakeDb): void {
  // Seeding happens through the lookup, so a db that already has a store keeps it unchanged, and
  // only a db object not seen before is filled.
  marketStore(db);
}

// Registered as a side effect of loading this module. With it the store is built at reset, from
// the accounts and farms of that moment, instead of at the first marketStore call.
FakeService.instance.onReset(seedMarket);
