import { AppConfig } from '../../config/AppConfig';
import type { FakeDb, FakeUser } from '../FakeDb';
import { FakeService } from '../FakeService';
import { DEMO } from './seedDemo';
import { cycle, type FakeFarm, farmsOf, formatTime, noise, nth, round } from './seedFarms';

// ---- the soil-testing and site-selection store ---------------------------------------------------

export interface FakeSoilApplication {
  id: number;
  userId: number;
  proposer: string;
  phone: string;
  base_name: string;
  station_id: string;
  address: string;
  dimension: string;
  crop_name: string;
  crop_id: string;
  remarks: string;
  create_time: string;
  /** 0 finished (a report exists), 1 sampling, 2 testing */
  state: number;
  /** the report, once the test is finished */
  report: Record<string, unknown> | null;
}

export interface FakeSite {
  id: number;
  name: string;
  user_id: number;
  img: string;
  /** Missing on a site whose outline was lost; a site may also carry a damaged text. */
  coordinate_scope?: string;
  coordinate: string;
  area: string | number;
  perimeter: string | number;
  address: string;
  crop_name: string;
  crop_id: number | null;
  planting_time: string;
  line_spacing: string | number;
  created_at: string;
  updated_at: string;
  /**
   * What "/farmer/plant/suggest" answers beside the computed scores: null for a site without a
   * report, or values that replace the computed ones. Never sent in the list.
   */
  suggestion?: Record<string, unknown> | null;
}

export interface SoilStore {
  applications: FakeSoilApplication[];
  sites: FakeSite[];
  statement: string;
  nextApplicationId: number;
  nextSiteId: number;
}

const stores = new WeakMap<FakeDb, SoilStore>();

/** The soil tests and planned sites of the fake service's current data set. */
export function soilStore(db: FakeDb): SoilStore {
  let store = stores.get(db);
  if (!store) {
    store = seedSoilStore(db);
    stores.set(db, store);
  }
  return store;
}

/** The soil-testing service statement. */
export const SOIL_STATEMENT =
  '一、测土服务由广西土壤肥料工作站联合平台合作检测机构提供，面向平台注册农户免费开放。\n' +
  '二、提交申请后，技术人员将在7个工作日内与您联系并上门采样，每个基地采集3至5个混合土样。\n' +
  '三、检测项目包括pH、有机质、碱解氮、有效磷、速效钾、交换性钙镁及有效微量元素。\n' +
  '四、检测完成后，报告将在“测土服务”中发布，并附施肥配方建议，仅供参考。\n' +
  '五、如有疑问，请拨打服务热线咨询。';

/** Ids the tests refer to. */
export const SOIL = {
  /** the demo grower's first application: finished, with a report */
  finished: 1,
  /** the demo grower's application still being tested */
  testing: 2,
  /** grower2's application */
  otherUsers: 24,
  /** the demo grower's oldest application: a report of 50 samples and 12 plans */
  large: 25,
  /** the demo grower's first planned site */
  demoSite: 1,
  /** grower2's planned site */
  otherSite: 4,
  /** the demo grower's site without an outline */
  noOutline: 5,
  /** the demo grower's site whose outline text is not JSON */
  brokenOutline: 6,
  /** the demo grower's site that has no suggestion */
  noSuggestion: 7,
  /** the demo grower's site whose air temperature score is 101 */
  outOfRangeScore: 8,
} as const;

/** How many planned sites the demo grower has: more than one page of 20. */
export const DEMO_SITE_COUNT = 26;

/** An account with nothing but a long list of planned sites (the site list's benchmark). */
export const SITES_ACCOUNT = {
  loginName: 'sites200',
  password: 'sites200pass',
  mobile: '13600136200',
  sites: 200,
} as const;

/** How many applications the demo grower has: more than one page. */
export const DEMO_APPLICATION_COUNT = 24;

/** The plans of the demo grower's first finished report. */
export const FIRST_REPORT_PLANS = 12;

function at(daysBefore: number, hour = 10): string {
  return formatTime(new Date(2026, 11, 1 - daysBefore, hour, 20, 0));
}

/** Where a value lies between the ends of its scale, as the text of a decimal from 0 to 1. */
function gradeAt(value: number, lo: number, hi: number): string {
  return String(round(Math.min(1, Math.max(0, (value - lo) / (hi - lo))), 2));
}

/** A sample's element tables: rows of element, measured value, grade position (0 to 1) and result. */
function levelTable(seed: string) {
  const v = (k: string, lo: number, hi: number, d = 1) => round(lo + noise(seed, k) * (hi - lo), d);
  const ph = v('ph', 4.6, 6.8);
  const om = v('om', 9, 32);
  const n = v('n', 60, 180, 0);
  const p = v('p', 8, 90, 0);
  const k = v('k', 50, 260, 0);
  const ca = v('ca', 200, 1200, 0);
  const mg = v('mg', 20, 150, 0);
  const b = v('b', 0.1, 0.9, 2);
  return [
    {
      level: ['极低', '低', '中', '高', '极高'],
      data: [
        ['pH', String(ph), gradeAt(ph, 4, 8), ph < 5.5 ? '低' : '中'],
        ['有机质(g/kg)', String(om), gradeAt(om, 0, 40), om < 20 ? '低' : '中'],
        ['碱解氮(mg/kg)', String(n), gradeAt(n, 0, 200), '中'],
        ['有效磷(mg/kg)', String(p), gradeAt(p, 0, 100), p > 40 ? '高' : '中'],
        ['速效钾(mg/kg)', String(k), gradeAt(k, 0, 300), '中'],
      ],
    },
    {
      level: ['缺乏', '适宜', '丰富'],
      data: [
        ['交换性钙(mg/kg)', String(ca), gradeAt(ca, 0, 1500), '适宜'],
        ['交换性镁(mg/kg)', String(mg), gradeAt(mg, 0, 180), mg < 60 ? '缺乏' : '适宜'],
        ['有效硼(mg/kg)', String(b), gradeAt(b, 0, 1.2), b < 0.5 ? '缺乏' : '适宜'],
      ],
    },
  ];
}

function base(app: FakeSoilApplication, company: string, farm: boolean): Record<string, unknown> {
  const day = app.create_time.substring(0, 10);
  return {
    company,
    farm: app.base_name,
    address: app.address,
    crop_name: app.crop_name,
    dimension: app.dimension,
    density: farm ? 55 : '55',
    trees_num: farm ? Math.round(Number(app.dimension) * 55) : String(Math.round(Number(app.dimension) * 55)),
    character: '赤红壤',
    age: 4,
    test_items: 'pH、有机质、氮磷钾、中微量元素',
    test_method: 'NY/T 1121 土壤检测系列标准',
    sampling_personnel_name: '黄志强',
    sampling_date: day,
    test_name: '陆晓梅',
    test_date: day,
    charge_person_name: '韦建国',
  };
}

const SAMPLE_PARTS = ['东片', '中片', '西片', '南片', '北片'];
const STAGES = ['萌芽前', '花后', '膨果期', '采后'];

/** One water-and-fertilizer plan of a report; plans after the first vary their amounts. */
function planOf(n: number): Record<string, unknown> {
  const dose = round(1.5 + n * 0.1, 1);
  return {
    dose: String(dose),
    frequency: 4,
    count_dose: String(round(dose * 4, 1)),
    count_price: 1280 + n * 35,
    list: [
      {
        title: ['时期', '肥料', '用量(kg/株)', '方式'],
        table: [
          [nth(STAGES, 0), '生物有机肥', 2, '沟施'],
          [nth(STAGES, 1), '高氮复合肥', round(0.5 + n * 0.05, 2), '滴灌'],
          [nth(STAGES, 2), '高钾水溶肥', 0.3, '滴灌'],
          [nth(STAGES, 3), '钙镁磷肥', 1, '撒施'],
        ],
      },
    ],
  };
}

/** The report of a finished test, with `samples` samples and `plans` water-and-fertilizer plans. */
export function reportOf(
  app: FakeSoilApplication,
  { samples = 3, plans = 1 }: { samples?: number; plans?: number } = {},
): Record<string, unknown> {
  const [lon, lat] = [108.27 + noise('lon', app.id) * 0.02, 23.15 + noise('lat', app.id) * 0.02];
  const sampled = Array.from({ length: samples }, (_, i) => i + 1).map((n) => ({
    soil_samples_id: `TR${app.id}${String(n).padStart(2, '0')}`,
    soil_samples_name: `${app.base_name}${cycle(SAMPLE_PARTS, n - 1)}${n > SAMPLE_PARTS.length ? Math.ceil(n / SAMPLE_PARTS.length) : ''}`,
    dimension: round(Number(app.dimension) / samples, 1),
    longitude_latitude: `${round(lon + n * 0.001, 6)},${round(lat, 6)}`,
    sample_depth: '0-40cm',
    sample_type: '混合样',
    list: levelTable(`${app.id}-${n}`),
  }));
  return {
    main: {
      farm: base(app, app.base_name, true),
      test: base(app, '广西土壤肥料检测中心', false),
    },
    test_result: sampled,
    conclusion: `${app.base_name}土壤偏酸，有机质含量偏低，镁、硼缺乏，建议增施有机肥并补充钙镁肥和硼肥。`,
    update_time: at(0, 16),
    // the file's type travels as the address's "type"
    download: `${AppConfig.storageBaseUrl}soil/report-${app.id}.pdf?type=pdf`,
    fertilizer: Array.from({ length: plans }, (_, n) => planOf(n)),
  };
}

function application(
  store: SoilStore,
  user: FakeUser,
  farm: FakeFarm,
  daysBefore: number,
  state: number,
  size?: { samples?: number; plans?: number },
): FakeSoilApplication {
  const app: FakeSoilApplication = {
    id: store.nextApplicationId++,
    userId: user.id,
    proposer: user.user_name,
    phone: user.mobile,
    base_name: farm.name,
    station_id: '',
    address: farm.address,
    dimension: String(60 + Math.round(noise('dim', farm.uuid) * 300)),
    crop_name: farm.crop_name,
    crop_id: String(farm.crop_id),
    remarks: '',
    create_time: at(daysBefore),
    state,
    report: null,
  };
  if (state === 0) app.report = reportOf(app, size);
  store.applications.push(app);
  return app;
}

function site(
  store: SoilStore,
  user: FakeUser,
  name: string,
  centre: [number, number],
  crop: [string, number],
  daysBefore: number,
  address: string,
): FakeSite {
  const [lon, lat] = centre;
  const d = 0.002;
  const ring = [
    [round(lon - d, 6), round(lat - d, 6)],
    [round(lon + d, 6), round(lat - d, 6)],
    [round(lon + d, 6), round(lat + d, 6)],
    [round(lon - d, 6), round(lat + d, 6)],
  ];
  const created = at(daysBefore, 15);
  const made: FakeSite = {
    id: store.nextSiteId++,
    name,
    user_id: user.id,
    img: `${AppConfig.storageBaseUrl}site/${store.nextSiteId - 1}.png`,
    coordinate_scope: JSON.stringify(ring),
    coordinate: `${lon},${lat}`,
    area: round(120 + noise('area', name) * 200, 2),
    perimeter: round(1600 + noise('per', name) * 400, 1),
    address,
    crop_name: crop[0],
    crop_id: crop[1],
    planting_time: formatTime(new Date(2027, 2, 1, 0, 0, 0)),
    line_spacing: 4,
    created_at: created,
    updated_at: created,
  };
  store.sites.push(made);
  return made;
}

/** Towns of the region the further sites lie in: name, GCJ-02 centre, address. */
const TOWNS: ReadonlyArray<[string, [number, number], string]> = [
  ['锣圩', [108.512, 23.298], '广西壮族自治区南宁市武鸣区锣圩镇'],
  ['那楼', [108.762, 22.655], '广西壮族自治区南宁市邕宁区那楼镇'],
  ['石埠', [108.214, 22.855], '广西壮族自治区南宁市西乡塘区石埠街道'],
  ['伶俐', [108.653, 22.798], '广西壮族自治区南宁市青秀区伶俐镇'],
  ['苏圩', [107.956, 22.732], '广西壮族自治区南宁市江南区苏圩镇'],
  ['灵马', [108.342, 23.381], '广西壮族自治区南宁市武鸣区灵马镇'],
];

const CROPS: ReadonlyArray<[string, number]> = [
  ['沃柑', 3],
  ['火龙果', 7],
  ['芒果', 9],
  ['茉莉花', 11],
];

/** `count` further sites of `user`, older than the named ones, around the region's towns. */
function furtherSites(store: SoilStore, user: FakeUser, count: number, firstDay: number): void {
  for (let i = 0; i < count; i++) {
    const [town, [lon, lat], address] = cycle(TOWNS, i);
    const shift = Math.floor(i / TOWNS.length) * 0.01;
    site(
      store,
      user,
      `${town}${i + 1}号地`,
      [round(lon + shift, 6), round(lat - shift, 6)],
      cycle(CROPS, i),
      firstDay + i * 3,
      address,
    );
  }
}

function seedSoilStore(db: FakeDb): SoilStore {
  const store: SoilStore = {
    applications: [],
    sites: [],
    statement: SOIL_STATEMENT,
    nextApplicationId: 1,
    nextSiteId: 1,
  };
  const demo = db.users.find((u) => u.login_name === DEMO.loginName) as FakeUser;
  const other = db.users.find((u) => u.login_name === 'grower2') as FakeUser;
  const farms = farmsOf(db, demo);
  // newest first: the first is finished, the second still in the laboratory
  application(store, demo, nth(farms, 0), 3, 0, { plans: FIRST_REPORT_PLANS });
  application(store, demo, cycle(farms, 1), 5, 2);
  for (let i = 2; i < DEMO_APPLICATION_COUNT - 1; i++) {
    application(store, demo, cycle(farms, i), 6 + i * 4, i % 7 === 0 ? 1 : 0);
  }
  const otherFarm = farmsOf(db, other)[0];
  if (otherFarm) application(store, other, otherFarm, 8, 0);
  // the oldest, after grower2's: the long report the benchmark scrolls
  application(store, demo, cycle(farms, 12), 400, 0, { samples: 50, plans: 12 });

  site(
    store,
    demo,
    '伊岭村坡地',
    [108.281, 23.162],
    ['沃柑', 3],
    10,
    '广西壮族自治区南宁市武鸣区双桥镇伊岭村',
  );
  site(
    store,
    demo,
    '坛洛镇新垦地',
    [108.041, 22.901],
    ['火龙果', 7],
    20,
    '广西壮族自治区南宁市西乡塘区坛洛镇',
  );
  site(store, demo, '校椅镇河边地', [109.268, 22.69], ['茉莉花', 11], 40, '广西壮族自治区南宁市横州市校椅镇');
  site(store, other, '百育镇山地', [106.92, 23.74], ['芒果', 9], 12, '广西壮族自治区百色市田阳区百育镇');

  // sites the server holds in odd shapes
  const lost = site(
    store,
    demo,
    '失去边界的地',
    [108.18, 22.98],
    ['沃柑', 3],
    45,
    '广西壮族自治区南宁市西乡塘区金陵镇',
  );
  delete lost.coordinate_scope;
  const broken = site(
    store,
    demo,
    '边界损坏的地',
    [108.45, 23.05],
    ['火龙果', 7],
    46,
    '广西壮族自治区南宁市兴宁区五塘镇',
  );
  broken.coordinate_scope = '[[108.448,23.048],[108.452,23.0';
  site(
    store,
    demo,
    '暂无建议的地',
    [108.6, 22.9],
    ['芒果', 9],
    47,
    '广西壮族自治区南宁市青秀区南阳镇',
  ).suggestion = null;
  site(
    store,
    demo,
    '评分越界的地',
    [108.3, 22.7],
    ['茉莉花', 11],
    48,
    '广西壮族自治区南宁市江南区吴圩镇',
  ).suggestion = {
    tmp_point: 101,
  };
  furtherSites(store, demo, DEMO_SITE_COUNT - 7, 50);

  const many = db.addUser({
    login_name: SITES_ACCOUNT.loginName,
    password: SITES_ACCOUNT.password,
    mobile: SITES_ACCOUNT.mobile,
    user_name: '选址农户',
    message_user_id: '',
  });
  furtherSites(store, many, SITES_ACCOUNT.sites, 1);
  return store;
}

/** The soil tests and sites belong to the accounts, so they are laid anew with them. */
export function seedSoil(db: FakeDb): void {
  soilStore(db);
}

FakeService.instance.onReset(seedSoil);
