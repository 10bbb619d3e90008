import { AppConfig } from '../../config/AppConfig';
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84Precise, wgs84ToGcj02 } from '../../platform/map/Datum';
import type { FakeDb, FakeUser } from '../FakeDb';
import { FakeService } from '../FakeService';
import { DEMO, DEMO1, DEMO5 } from './seedDemo';
import { cropPathOf, cropPlans, type FakeCropPlan } from './seedPlans';

// ---- small shared helpers of the farm, device and weather seeds ------------------------------

/** A repeatable number in [0, 1) for the given parts (the same parts always give the same number). */
export function noise(...parts: Array<number | string>): number {
  let h = 2166136261;
  for (const c of parts.join('|')) {
    h ^= c.charCodeAt(0);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "yyyy-MM-dd" in local time. */
export function formatDate(d: Date): string {
  return formatTime(d).substring(0, 10);
}

/**
 * Reads a date or date-time text ("2026-12-01", "2026-12-01 08:00", "2026-12-01 08:00:00")
 * as local time; a date alone means its start, or its end when `endOfDay`. Null when unreadable.
 */
export function parseTime(text: unknown, endOfDay = false): Date | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const m = String(text)
    .trim()
    .match(/^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/);
  if (!m) return null;
  const [, y = '', mo = '', d = '', h, mi, s] = m;
  if (h === undefined && endOfDay) return new Date(+y, +mo - 1, +d, 23, 59, 59, 999);
  return new Date(+y, +mo - 1, +d, +(h ?? 0), +(mi ?? 0), +(s ?? 0));
}

/** Element `i` of a seed's list; a seed that reaches past its list is broken and says so. */
export function nth<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`seed list of ${list.length} has no element ${i}`);
  return item;
}

/** Element `i` of a seed's list taken round and round. */
export function cycle<T>(list: readonly T[], i: number): T {
  return nth(list, i % list.length);
}

/** "lon,lat" read as two numbers. */
export function lonLat(coordinate: string): [number, number] {
  const [lon = Number.NaN, lat = Number.NaN] = coordinate.split(',').map(Number);
  return [lon, lat];
}

/** A number rounded to `digits` decimals. */
export function round(value: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

// ---- the farm store ----------------------------------------------------------------------

export interface FakeFarm {
  uuid: number;
  ownerId: number;
  name: string;
  address: string;
  /** "longitude,latitude" as the service stores it; null for a farm that was never located. */
  coordinate: string | null;
  /** 1 while the farm's controller is online. */
  is_login: number;
  /** 1: irrigation groups travel over the control channel; 2: over the HTTP gateway. */
  node_type: number;
  farm_id: number;
  base_id: number;
  base_name: string;
  crop_id: number;
  crop_name: string;
  crop_icon: string;
  /** the "is_camera" the service reports whatever cameras are bound (a stale flag) */
  cameraFlag?: number;
}

export interface FakeLot {
  id: number;
  farmUuid: number;
  /** 0 a fixed lot of the farm plan, 1 a lot the grower drew. */
  type: number;
  name: string;
  /** area in mu, as the service reports it */
  count: string;
  /** the outline: one ring of [longitude, latitude] pairs in WGS-84 */
  ring: number[][];
  /** the centre as "longitude,latitude" in BD-09 */
  centre: string | null;
  attributes: Record<string, string>;
}

export interface FakeFlowMeter {
  id: number;
  farmUuid: number;
  sensor_pc_id: number;
  name: string;
}

export type SheetType = 'invest' | 'operate' | 'produce' | 'market';

export interface FarmStore {
  farms: FakeFarm[];
  /** farm uuid to its profile (the "/farm/node/info" record) */
  infos: Map<number, Record<string, unknown>>;
  /** farm uuid to its sheets by type */
  sheets: Map<number, Partial<Record<SheetType, Record<string, unknown>>>>;
  lots: FakeLot[];
  flowMeters: FakeFlowMeter[];
  /** crop id to its growth stages and plan rows */
  plans: Map<number, FakeCropPlan>;
  nextLotId: number;
  nextSheetId: number;
}

export type { FakeCropPlan } from './seedPlans';

const stores = new WeakMap<FakeDb, FarmStore>();

/** The farm data of the fake service's current data set. */
export function farmStore(db: FakeDb): FarmStore {
  let store = stores.get(db);
  if (!store) {
    store = seedFarmStore(db);
    stores.set(db, store);
  }
  return store;
}

/** The farms bound to `user`, in the order the service lists them. */
export function farmsOf(db: FakeDb, user: FakeUser): FakeFarm[] {
  return farmStore(db).farms.filter((f) => f.ownerId === user.id);
}

/** The farm with this uuid (number or text) when it belongs to `user`. */
export function ownFarm(db: FakeDb, user: FakeUser, uuid: unknown): FakeFarm | null {
  const text = uuid == null ? '' : String(uuid).trim();
  if (text === '') return null;
  return farmStore(db).farms.find((f) => String(f.uuid) === text && f.ownerId === user.id) ?? null;
}

// ---- the demo data -------------------------------------------------------------------------

const ICON = (name: string) => `${AppConfig.storageBaseUrl}crop/${name}.png`;

const CROPS: Record<number, { name: string; icon: string }> = {
  1: { name: '水稻', icon: 'shuidao' },
  3: { name: '沃柑', icon: 'wogan' },
  5: { name: '香蕉', icon: 'xiangjiao' },
  7: { name: '火龙果', icon: 'huolongguo' },
  9: { name: '芒果', icon: 'mangguo' },
  11: { name: '茉莉花', icon: 'molihua' },
  13: { name: '金桔', icon: 'jinju' },
  15: { name: '柿子', icon: 'shizi' },
  17: { name: '芋头', icon: 'yutou' },
  19: { name: '番茄', icon: 'fanqie' },
  21: { name: '荔枝', icon: 'lizhi' },
  23: { name: '沙田柚', icon: 'shatianyou' },
  25: { name: '茶叶', icon: 'chaye' },
  27: { name: '桑树', icon: 'sangshu' },
  29: { name: '甘蔗', icon: 'ganzhe' },
  31: { name: '红薯', icon: 'hongshu' },
  33: { name: '脐橙', icon: 'qicheng' },
  35: { name: '葡萄', icon: 'putao' },
};

/** name, address, "lon,lat" or null, crop id, online, node type */
type FarmRow = [string, string, string | null, number, number, number];

/** The demo grower's farms: more than twenty, so the farm pickers open the search drawer. */
const DEMO_FARMS: FarmRow[] = [
  ['武鸣沃柑示范基地', '广西壮族自治区南宁市武鸣区双桥镇伊岭村', '108.274512,23.158903', 3, 1, 1],
  ['西乡塘火龙果园', '广西壮族自治区南宁市西乡塘区坛洛镇', '108.031204,22.896731', 7, 1, 2],
  ['横州茉莉花基地', '广西壮族自治区南宁市横州市校椅镇', '109.261133,22.684327', 11, 0, 1],
  ['隆安香蕉种植园', '广西壮族自治区南宁市隆安县那桐镇', null, 5, 0, 1],
  ['柳江双季稻示范田', '广西壮族自治区柳州市柳江区进德镇', '109.326548,24.254812', 1, 1, 1],
  ['融安金桔园', '广西壮族自治区柳州市融安县大将镇', '109.397815,25.224633', 13, 0, 1],
  ['恭城月柿基地', '广西壮族自治区桂林市恭城瑶族自治县平安镇', '110.828341,24.831215', 15, 1, 1],
  ['荔浦芋头种植基地', '广西壮族自治区桂林市荔浦市青山镇', '110.395318,24.488306', 17, 0, 1],
  ['田东香芒基地', '广西壮族自治区百色市田东县林逢镇', '107.126207,23.597216', 9, 1, 2],
  ['百色番茄产业园', '广西壮族自治区百色市右江区四塘镇', '106.618402,23.901344', 19, 1, 1],
  ['灵山荔枝园', '广西壮族自治区钦州市灵山县新圩镇', '109.291307,22.416528', 21, 0, 1],
  ['容县沙田柚基地', '广西壮族自治区玉林市容县自良镇', '110.557826,22.857217', 23, 1, 1],
  ['桂平西山茶园', '广西壮族自治区贵港市桂平市西山镇', '110.079021,23.394215', 25, 0, 1],
  ['宜州桑蚕基地', '广西壮族自治区河池市宜州区刘三姐镇', '108.636714,24.485233', 27, 1, 1],
  ['象州甘蔗种植区', '广西壮族自治区来宾市象州县石龙镇', '109.705046,23.973308', 29, 0, 1],
  ['扶绥甘蔗示范区', '广西壮族自治区崇左市扶绥县渠黎镇', '107.904017,22.635021', 29, 1, 2],
  ['苍梧六堡茶园', '广西壮族自治区梧州市苍梧县六堡镇', '111.244716,23.845012', 25, 0, 1],
  ['合浦火龙果基地', '广西壮族自治区北海市合浦县星岛湖镇', '109.207225,21.660127', 7, 1, 1],
  ['东兴红薯种植基地', '广西壮族自治区防城港市东兴市江平镇', '107.971633,21.547608', 31, 0, 1],
  ['富川脐橙园', '广西壮族自治区贺州市富川瑶族自治县朝东镇', '111.277325,24.814402', 33, 1, 1],
  ['昭平茶叶基地', '广西壮族自治区贺州市昭平县黄姚镇', '110.811427,24.169318', 25, 0, 1],
  ['宾阳葡萄园', '广西壮族自治区南宁市宾阳县古辣镇', '108.810736,23.217004', 35, 1, 1],
];

const GROWER2_FARMS: FarmRow[] = [
  ['田阳芒果园', '广西壮族自治区百色市田阳区百育镇', '106.915724,23.735518', 9, 1, 2],
];

/** A grower with five farms: the farm pickers offer the radio dialog. */
const GROWER5_FARMS: FarmRow[] = [
  ['鹿寨蜜橙园', '广西壮族自治区柳州市鹿寨县中渡镇', '109.751316,24.473204', 33, 1, 1],
  ['永福罗汉果基地', '广西壮族自治区桂林市永福县龙江乡', '109.983422,24.979815', 9, 0, 1],
  ['武宣甘蔗基地', '广西壮族自治区来宾市武宣县二塘镇', '109.663511,23.594207', 29, 1, 1],
  ['浦北红椎林场', '广西壮族自治区钦州市浦北县龙门镇', '109.556127,22.271533', 25, 0, 1],
  ['八步茶园', '广西壮族自治区贺州市八步区开山镇', '111.552418,24.411672', 25, 1, 1],
];

/** The farm of the grower with a single farm. */
const GROWER1_FARM: FarmRow = [
  '北流荔枝园',
  '广西壮族自治区玉林市北流市民安镇',
  '110.354213,22.708542',
  21,
  1,
  1,
];

/** Uuids of the farms the other seeds and the tests refer to. */
export const FARM = {
  /** online, control-channel irrigation, cameras, stations, a map with lots */
  wuming: 45010101,
  /** online, irrigation over the HTTP gateway */
  xixiangtang: 45010102,
  /** offline, valves without a pump */
  hengzhou: 45010103,
  /** online, control-channel irrigation, valves without a pump; twenty-five cameras */
  baise: 45010110,
  /** never located: no coordinate, no map */
  longan: 45010104,
  /** online, 200 valves, every one open */
  binyang: 45010122,
  /** 300 lots, each with a valve (the farm map's benchmark) */
  guiping: 45010113,
  /** grower2's only farm */
  tianyang: 45080201,
  /** twelve cameras (more than one home page of them) */
  liujiang: 45010105,
  /** twenty cameras */
  gongcheng: 45010107,
  /** reported as having cameras, but its camera list is empty */
  lipu: 45010108,
  /** the first of grower5's five farms */
  luzhai: 45090101,
  /** grower1's only farm */
  beiliu: 45090201,
} as const;

function farmFrom(row: FarmRow, uuid: number, owner: FakeUser, baseId: number, farmId: number): FakeFarm {
  const [name, address, coordinate, cropId, online, nodeType] = row;
  const crop = CROPS[cropId];
  if (!crop) throw new Error(`seed farm ${name} has no crop ${cropId}`);
  return {
    uuid,
    ownerId: owner.id,
    name,
    address,
    coordinate,
    is_login: online,
    node_type: nodeType,
    farm_id: farmId,
    base_id: baseId,
    base_name: name.replace(/(示范基地|基地|种植园|种植基地|示范田|示范区|种植区|产业园|园)$/, '') + '基地',
    crop_id: cropId,
    crop_name: crop.name,
    crop_icon: ICON(crop.icon),
  };
}

function infoOf(farm: FakeFarm, i: number): Record<string, unknown> {
  const [, province, city, town] = farm.address.match(/^(.+?自治区)(.+?市)(.+)$/) ?? ['', '', '', ''];
  const area = 80 + Math.round(noise('area', farm.uuid) * 420);
  return {
    id: farm.farm_id,
    name: farm.name,
    type_area: '丘陵',
    dimension: area,
    crop_name: farm.crop_name,
    crop_id: cropPathOf(farm.crop_id),
    crop_num: 1,
    address: farm.address,
    descripition: `${farm.name}位于${city}${town}，种植${farm.crop_name}${area}亩，采用水肥一体化管理。`,
    detail: '',
    country: '中国',
    province,
    city,
    town,
    point: farm.coordinate,
    planting_time: `${2016 + (i % 6)}-0${1 + (i % 9)}-15 00:00:00`,
    // the row and plant spacing in metres, the terrain one of the editor's four, the drop
    planting_spacing: i % 2 === 0 ? '3' : '2.5',
    plant_strain: i % 2 === 0 ? '4' : '3.5',
    terrain: cycle(['丘陵', '平地', '缓坡', '坡地'], i),
    throw: `${2 + (i % 5) * 3}m`,
    attestation: i % 4 === 0 ? '绿色食品认证' : '无',
    age: [String(2 + (i % 5)), String(5 + (i % 7))],
    // stored paths, which the app puts after the storage base address
    img: [`farm/${farm.uuid}-1.jpg`, `farm/${farm.uuid}-2.jpg`],
  };
}

function sheetsOf(farm: FakeFarm, store: FarmStore): Partial<Record<SheetType, Record<string, unknown>>> {
  const id = () => store.nextSheetId++;
  return {
    invest: {
      id: id(),
      // yuan a mu, but the date, the maker and the operation ("自动" or "手动")
      seedling: '600',
      ground: '300',
      improvement: '450',
      erection: '180',
      equipment: '1200',
      construction_time: '2019-03-01 00:00:00',
      equipment_manufacturer: '广西农机装备有限公司',
      equipment_operation: '自动',
      medication: '150',
      other: '80',
      base_id: farm.base_id,
    },
    operate: {
      id: id(),
      rent: '800',
      pesticide: '320',
      fertilizer: '950',
      topdressing: '260',
      artificial: '1800',
      // yuan a year
      water_electricity: '36000',
      materiel: '12000',
      base_id: farm.base_id,
    },
    produce: {
      id: id(),
      yield: '3500',
      recovery: '0.4元/公斤',
      grading: '按果径和外观分级',
      number: '3',
      name: '特级、一级、二级',
      proportion: '30%、50%、20%',
      price: '8.0、6.0、3.5',
      base_id: farm.base_id,
    },
  };
}

/** Lots are laid out this many to a row. */
const LOTS_PER_ROW = 10;

/** A farm's point ("longitude,latitude", BD-09, as farm records keep it) in WGS-84. */
export function farmWgs84(farm: FakeFarm): { lon: number; lat: number } | null {
  if (!farm.coordinate) return null;
  const [lon, lat] = lonLat(farm.coordinate);
  const wgs = gcj02ToWgs84Precise(bd09ToGcj02({ latitude: lat, longitude: lon }));
  return { lon: wgs.longitude, lat: wgs.latitude };
}

/** A WGS-84 point as the service's point texts are written: "longitude,latitude" in BD-09. */
export function bd09Text(lon: number, lat: number): string {
  const bd = gcj02ToBd09(wgs84ToGcj02({ latitude: lat, longitude: lon }));
  return `${round(bd.longitude, 6)},${round(bd.latitude, 6)}`;
}

/** A square ring of [longitude, latitude] pairs, closed, from its south-west corner. */
function square(x: number, y: number, size: number): number[][] {
  return [
    [x, y],
    [x + size, y],
    [x + size, y + size],
    [x, y + size],
    [x, y],
  ].map(([a = 0, b = 0]) => [round(a, 6), round(b, 6)]);
}

/** Fixed lots around a farm's point: squares of about 180 m, ten to a row (outlines in WGS-84). */
function lotsOf(farm: FakeFarm, count: number, store: FarmStore): FakeLot[] {
  const at = farmWgs84(farm);
  if (!at) return [];
  const size = 0.0016;
  const perRow = Math.min(count, LOTS_PER_ROW);
  const lots: FakeLot[] = [];
  for (let i = 0; i < count; i++) {
    const x = at.lon - size * 1.1 * (perRow / 2) + (i % LOTS_PER_ROW) * size * 1.1;
    const y = at.lat - size / 2 - Math.floor(i / LOTS_PER_ROW) * size * 1.1;
    const area = String(20 + Math.round(noise('lot', farm.uuid, i) * 40));
    const name = `${i + 1}号地块`;
    lots.push({
      id: store.nextLotId++,
      farmUuid: farm.uuid,
      type: 0,
      name,
      count: area,
      ring: square(x, y, size),
      centre: bd09Text(x + size / 2, y + size / 2),
      attributes: {
        地块名称: name,
        面积: area,
        作物: farm.crop_name,
        种植时间: `${2017 + (i % 4)}-03`,
        负责人: cycle(['韦师傅', '黄师傅', '覃师傅', '莫师傅'], i),
      },
    });
  }
  return lots;
}

function seedFarmStore(db: FakeDb): FarmStore {
  const store: FarmStore = {
    farms: [],
    infos: new Map(),
    sheets: new Map(),
    lots: [],
    flowMeters: [],
    plans: new Map(),
    nextLotId: 3001,
    nextSheetId: 501,
  };
  const demo = db.users.find((u) => u.login_name === DEMO.loginName);
  const grower2 = db.users.find((u) => u.login_name === 'grower2');
  let farmId = 201;
  if (demo) {
    DEMO_FARMS.forEach((row, i) => {
      const uuid = 45010101 + i;
      store.farms.push(farmFrom(row, uuid, demo, 11 + Math.floor(i / 4), farmId++));
    });
  }
  if (grower2) store.farms.push(farmFrom(nth(GROWER2_FARMS, 0), FARM.tianyang, grower2, 31, farmId++));
  const grower5 = db.users.find((u) => u.login_name === DEMO5.loginName);
  if (grower5) {
    GROWER5_FARMS.forEach((row, i) => {
      store.farms.push(farmFrom(row, FARM.luzhai + i, grower5, 41, farmId++));
    });
  }
  const grower1 = db.users.find((u) => u.login_name === DEMO1.loginName);
  if (grower1) store.farms.push(farmFrom(GROWER1_FARM, FARM.beiliu, grower1, 51, farmId++));
  const lipu = store.farms.find((f) => f.uuid === FARM.lipu);
  if (lipu) lipu.cameraFlag = 1;

  store.farms.forEach((farm, i) => {
    store.infos.set(farm.uuid, infoOf(farm, i));
    // the first farms have filled in their sheets; the others have not yet
    if (i < 3 || farm.uuid === FARM.tianyang) store.sheets.set(farm.uuid, sheetsOf(farm, store));
    else store.sheets.set(farm.uuid, {});
  });
  const market = store.sheets.get(FARM.wuming);
  const wumingFarm = store.farms.find((f) => f.uuid === FARM.wuming);
  if (market && wumingFarm) {
    market.market = {
      id: store.nextSheetId++,
      sale: '批发商收购、电商直供',
      shipment: '5.2',
      proportion: '70%、30%',
      loss: '3%',
      logistics: '冷链物流，发往南宁、广州、上海',
      market_time: '2026-11-20 00:00:00',
      base_id: wumingFarm.base_id,
    };
  }

  const mapped: Array<[number, number]> = [
    [FARM.wuming, 4],
    [FARM.xixiangtang, 3],
    [FARM.hengzhou, 2],
    [45010109, 3],
    [FARM.tianyang, 2],
    [FARM.guiping, 300],
  ];
  for (const [uuid, count] of mapped) {
    const farm = store.farms.find((f) => f.uuid === uuid);
    if (farm) store.lots.push(...lotsOf(farm, count, store));
  }
  // one lot the grower drew on the map himself, north-east of the fixed ones
  const wuming = store.farms.find((f) => f.uuid === FARM.wuming);
  const wumingAt = wuming ? farmWgs84(wuming) : null;
  if (wuming && wumingAt) {
    const x = wumingAt.lon + 0.0015;
    const y = wumingAt.lat + 0.0022;
    const corners: [number, number][] = [
      [x, y],
      [x + 0.00099, y - 0.00004],
      [x + 0.00093, y + 0.00069],
      [x + 0.00007, y + 0.00064],
      [x, y],
    ];
    store.lots.push({
      id: store.nextLotId++,
      farmUuid: wuming.uuid,
      type: 1,
      name: '育苗区',
      count: '6.5',
      ring: corners.map(([a, b]) => [round(a, 6), round(b, 6)]),
      centre: bd09Text(x + 0.0005, y + 0.0003),
      attributes: { 地块名称: '育苗区', 面积: '6.5' },
    });
  }

  const meters: Array<[number, string]> = [
    [FARM.wuming, '主管道流量计'],
    [FARM.wuming, '东区支管流量计'],
    [FARM.xixiangtang, '首部流量计'],
    [FARM.tianyang, '首部流量计'],
  ];
  meters.forEach(([farmUuid, name], i) => {
    store.flowMeters.push({ id: 71 + i, farmUuid, sensor_pc_id: 900 + i, name });
  });

  store.plans = cropPlans();
  // a farm whose profile names no crop yet
  const cropless = store.infos.get(FARM.longan);
  if (cropless) Object.assign(cropless, { crop_name: null, crop_id: [], crop_num: 0 });
  return store;
}

/** The farm data belongs to the accounts, so it is laid anew with them. */
export function seedFarms(db: FakeDb): void {
  farmStore(db);
}

FakeService.instance.onReset(seedFarms);

/** The one farm of a new trial account, from what its application gave. */
export function addTrialFarm(
  db: FakeDb,
  owner: FakeUser,
  { name, address, cropName }: { name: string; address: string; cropName: string },
): FakeFarm {
  const store = farmStore(db);
  const uuid = 46000000 + owner.id;
  const known = Object.entries(CROPS).find(([, c]) => c.name === cropName);
  const farm = farmFrom(
    [name, address, null, known ? Number(known[0]) : 3, 0, 1],
    uuid,
    owner,
    90,
    900 + owner.id,
  );
  if (!known) farm.crop_name = cropName;
  store.farms.push(farm);
  store.infos.set(farm.uuid, infoOf(farm, store.farms.length));
  store.sheets.set(farm.uuid, {});
  return farm;
}
