import type { FakeDb } from '../FakeDb';
import { FakeService } from '../FakeService';
import { FARM, farmStore, formatTime, noise, nth, round } from './seedFarms';

/** What an element measures; decides how its readings are made up and summed. */
export type ElementKind =
  | 'temp'
  | 'humi'
  | 'rain'
  | 'wind'
  | 'winddir'
  | 'light'
  | 'pressure'
  | 'co2'
  | 'uv'
  | 'radiation'
  | 'sunshine'
  | 'et'
  | 'soilTemp'
  | 'soilWater'
  | 'soilHumi'
  | 'ion';

export interface FakeElement {
  name: string;
  unit: string;
  /** the element's type id (for soil stations the element group code) */
  code: string;
  kind: ElementKind;
  icon: string;
  /** the depth of a soil element in cm */
  depth?: number;
}

export interface FakeStation {
  id: number;
  uuid: string;
  farmUuid: number;
  site_name: string;
  /** 1 weather station, 2 soil station */
  kind: number;
  /** the device type: 1 keeps its elements as line1…, other types report fixed keys */
  deviceType: number;
  coordinate: string | null;
  is_online: number;
  phone: string;
  elements: FakeElement[];
  /** Never reported: its current record comes without readings. */
  silent?: boolean;
}

/** The keys under which a station of a device type other than 1 reports its elements, by position. */
export const FIXED_KEYS = [
  'barometer',
  'temp_out_avg',
  'wind_avg',
  'wind_direction',
  'humi_out',
  'rain',
  'sra_avg',
  'uv_index_grade',
  'et',
] as const;

const E = (name: string, unit: string, code: string, kind: ElementKind, icon: string, depth?: number) => ({
  name,
  unit,
  code,
  kind,
  icon: `weather/${icon}.png`,
  depth,
});

const WEATHER_ELEMENTS: FakeElement[] = [
  E('大气温度', '℃', '201', 'temp', 'icon-temp'),
  E('大气湿度', '%RH', '202', 'humi', 'icon-humi'),
  E('降雨量', 'mm', '203', 'rain', 'icon-rain'),
  E('风速', 'm/s', '204', 'wind', 'icon-wind'),
  E('风向', '°', '205', 'winddir', 'icon-winddir'),
  E('光照强度', 'Lux', '206', 'light', 'icon-light'),
  E('大气压力', 'hPa', '207', 'pressure', 'icon-pressure'),
  E('二氧化碳', 'ppm', '208', 'co2', 'icon-co2'),
  E('紫外线', '级', '209', 'uv', 'icon-uv'),
];

/** The elements of a station whose device type is not 1, in the order of the fixed keys. */
const FIXED_ELEMENTS: FakeElement[] = [
  E('气压', 'hpa', '301', 'pressure', 'icon-pressure'),
  E('大气温度', '℃', '302', 'temp', 'icon-temp'),
  E('风速', 'm/s', '303', 'wind', 'icon-wind'),
  E('风向', '°', '304', 'winddir', 'icon-winddir'),
  E('室外湿度', 'RH', '305', 'humi', 'icon-humi'),
  E('雨量', 'mm', '306', 'rain', 'icon-rain'),
  E('日照', 'W/m2', '307', 'radiation', 'icon-light'),
  E('幅射量', '等级', '308', 'uv', 'icon-uv'),
  E('蒸腾量', 'mm', '309', 'et', 'icon-et'),
];

const SOIL_ELEMENTS: FakeElement[] = [
  E('10cm土壤温度(℃)', '℃', '107', 'soilTemp', 'icon-soil-temp', 10),
  E('20cm土壤温度(℃)', '℃', '107', 'soilTemp', 'icon-soil-temp', 20),
  E('40cm土壤温度(℃)', '℃', '107', 'soilTemp', 'icon-soil-temp', 40),
  E('10cm土壤水分(%)', '%', '111', 'soilWater', 'icon-soil-water', 10),
  E('20cm土壤水分(%)', '%', '111', 'soilWater', 'icon-soil-water', 20),
  E('40cm土壤水分(%)', '%', '111', 'soilWater', 'icon-soil-water', 40),
  E('10cm离子浓度(mS/cm)', 'mS/cm', '110', 'ion', 'icon-soil-ec', 10),
  E('20cm离子浓度(mS/cm)', 'mS/cm', '110', 'ion', 'icon-soil-ec', 20),
  E('10cm土壤湿度(%RH)', '%RH', '106', 'soilHumi', 'icon-soil-humi', 10),
];

/**
 * How the home tab's weather answers: as usual; without "data"; with today's highest equal
 * to its lowest; or with short lists (two forecast days, fewer hourly times and conditions
 * than temperatures).
 */
export type HomeWeatherMode = 'normal' | 'noData' | 'flat' | 'short';

export interface WeatherStore {
  stations: FakeStation[];
  homeWeather: HomeWeatherMode;
}

const stores = new WeakMap<FakeDb, WeatherStore>();

export function weatherStore(db: FakeDb): WeatherStore {
  let store = stores.get(db);
  if (!store) {
    store = seedWeatherStore(db);
    stores.set(db, store);
  }
  return store;
}

function seedWeatherStore(db: FakeDb): WeatherStore {
  const farms = farmStore(db).farms;
  const stations: FakeStation[] = [];
  const add = (
    farmUuid: number,
    uuid: string,
    site_name: string,
    kind: number,
    deviceType: number,
    elements: FakeElement[],
    online = 1,
  ) => {
    const farm = farms.find((f) => f.uuid === farmUuid);
    if (!farm) return;
    stations.push({
      id: 601 + stations.length,
      uuid,
      farmUuid,
      site_name,
      kind,
      deviceType,
      coordinate: farm.coordinate,
      is_online: online,
      phone: '0771-5551234',
      elements,
    });
  };
  add(FARM.wuming, '86010001', '武鸣1号气象站', 1, 1, WEATHER_ELEMENTS);
  add(FARM.wuming, '86010003', '武鸣2号气象站', 1, 1, WEATHER_ELEMENTS.slice(0, 6));
  add(FARM.wuming, '86010002', '武鸣墒情站', 2, 1, SOIL_ELEMENTS);
  add(FARM.xixiangtang, '86020001', '坛洛气象站', 1, 3, FIXED_ELEMENTS);
  add(FARM.xixiangtang, '86020002', '坛洛墒情站', 2, 1, SOIL_ELEMENTS.slice(0, 6));
  add(FARM.xixiangtang, '86020003', '坛洛2号气象站', 1, 1, WEATHER_ELEMENTS.slice(0, 7));
  add(FARM.xixiangtang, '86020004', '坛洛3号气象站', 1, 1, WEATHER_ELEMENTS.slice(0, 3), 0);
  const silent = stations.at(-1);
  if (silent) silent.silent = true;
  // a station whose second position is not wired: its name is "0"
  add(45010109, '86090001', '田东气象站', 1, 1, [
    nth(WEATHER_ELEMENTS, 0),
    { ...nth(WEATHER_ELEMENTS, 1), name: '0', unit: '' },
    nth(WEATHER_ELEMENTS, 2),
    nth(WEATHER_ELEMENTS, 3),
  ]);
  add(FARM.hengzhou, '86030001', '校椅气象站', 1, 1, WEATHER_ELEMENTS.slice(0, 4), 0);
  add(FARM.tianyang, '86080001', '百育气象站', 1, 1, WEATHER_ELEMENTS.slice(0, 5));
  // a second soil station of two groups only: temperature and moisture
  add(
    FARM.wuming,
    '86010004',
    '武鸣2号墒情站',
    2,
    1,
    [0, 1, 3, 4].map((i) => nth(SOIL_ELEMENTS, i)),
  );
  return { stations, homeWeather: 'normal' };
}

export function seedWeather(db: FakeDb): void {
  weatherStore(db);
}

FakeService.instance.onReset(seedWeather);

// ---- made-up but plausible readings of the subtropical south ---------------------------------

const DAY = 86400000;

function dayOfYear(t: Date): number {
  return Math.floor((t.getTime() - new Date(t.getFullYear(), 0, 1).getTime()) / DAY);
}

/** How wet a day is, 0 to 1: the rainy season is May to August. */
function wetness(t: Date, seed: string): number {
  const season = 0.5 - 0.4 * Math.cos((2 * Math.PI * (dayOfYear(t) - 30)) / 365);
  const d = `${t.getFullYear()}-${dayOfYear(t)}`;
  return noise('wet', seed, d) < season * 0.8 ? 0.3 + 0.7 * noise('wetter', seed, d) : 0;
}

/**
 * Rain of the subtropical south: some 1,000 to 1,800 mm and 130 to 160 wet days a year, most
 * of it from May to August; a wet day brings mostly under 20 mm, a downpour up to about 80 mm.
 */
const RAIN = { perTenMinutes: 0.2, downpourShare: 0.08, downpour: 4 };

/** The reading of one element at time `t` (every ten minutes gives a new value). */
export function reading(kind: ElementKind, t: Date, seed: string, depth = 10): number {
  const doy = dayOfYear(t);
  const hour = t.getHours() + t.getMinutes() / 60;
  const slot = Math.floor(t.getTime() / 600000);
  const n = noise(kind, seed, slot) - 0.5;
  const season = Math.cos((2 * Math.PI * (doy - 197)) / 365); // 1 in July, -1 in January
  const sun = Math.max(0, Math.sin((Math.PI * (hour - 6.5)) / 13)); // 0 at night
  const wet = wetness(t, seed);
  const diurnal = -Math.cos((2 * Math.PI * (hour - 2)) / 24); // 1 at 14:00
  switch (kind) {
    case 'temp':
      return round(21 + 8 * season + 4 * diurnal * (1 - wet * 0.6) - 2 * wet + n * 1.2);
    case 'humi':
      return round(Math.min(99, Math.max(35, 76 + 6 * season - 14 * diurnal + 18 * wet + n * 4)));
    case 'rain': {
      // the millimetres of ten minutes: showers come by the hour on a wet day, a few tenths of
      // a millimetre at a time, and about one wet day in twelve is a downpour of several times that
      if (wet === 0 || noise('shower', seed, Math.floor(slot / 6)) >= wet) return 0;
      const downpour = noise('downpour', seed, `${t.getFullYear()}-${doy}`) < RAIN.downpourShare;
      return round(wet * RAIN.perTenMinutes * (downpour ? RAIN.downpour : 1) * (n + 0.6), 1);
    }
    case 'wind':
      return round(Math.max(0, 1.6 + 1.2 * sun + wet * 2 + n * 1.5));
    case 'winddir':
      return Math.round((season > 0 ? 160 : 20) + 90 * noise('dir', seed, Math.floor(slot / 3))) % 360;
    case 'light':
      return Math.round(sun * (88000 - 50000 * wet) * (0.85 + n * 0.3));
    case 'pressure':
      return round(1005 - 9 * season - 3 * wet + n * 1.5);
    case 'co2':
      return Math.round(420 + 40 * (1 - sun) + n * 20);
    case 'uv':
      return Math.round(sun * (8 + 3 * season) * (1 - wet * 0.7));
    case 'radiation':
      return Math.round(sun * (850 + 150 * season) * (1 - wet * 0.6) * (0.9 + n * 0.2));
    case 'sunshine':
      return sun > 0.15 && wet < 0.5 ? 1 : 0;
    case 'et':
      return round(sun * (0.5 + 0.2 * season) * (1 - wet * 0.7), 2);
    case 'soilTemp': {
      const damp = 10 / (depth + 10);
      return round(22 + 7 * season + 3 * diurnal * damp + n * 0.4);
    }
    case 'soilWater':
      return round(Math.min(48, 24 + 8 * season + 12 * wet - depth / 20 + n * 1.2));
    case 'soilHumi':
      return round(Math.min(99, 62 + 10 * season + 20 * wet + n * 3));
    case 'ion':
      return round(0.6 + 0.3 * (1 - wet) + depth / 100 + n * 0.08, 2);
  }
}

/** How an element's readings add up over a day or a month. */
export function isSummed(kind: ElementKind): boolean {
  return kind === 'rain' || kind === 'sunshine' || kind === 'et';
}

/** The day's value of an element (the sum of hourly readings for rain-like ones, else the mean). */
export function dailyValue(kind: ElementKind, day: Date, seed: string, depth?: number): number {
  let sum = 0;
  for (let h = 0; h < 24; h++) {
    const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, 30);
    sum += reading(kind, t, seed, depth) * (isSummed(kind) && kind !== 'sunshine' ? 6 : 1);
  }
  return round(isSummed(kind) ? sum : sum / 24, 1);
}

/** The readings a station reports for a record time, under its keys. */
export function recordOf(station: FakeStation, t: Date): Record<string, unknown> {
  const row: Record<string, unknown> = { record_time: formatTime(t) };
  station.elements.forEach((e, i) => {
    if (e.name === '' || e.name === '0') return;
    const key = station.deviceType === 1 ? `line${i + 1}ave` : FIXED_KEYS[i];
    if (key) row[key] = reading(e.kind, t, station.uuid, e.depth);
  });
  return row;
}
