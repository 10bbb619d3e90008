/*
 * Holds the work records of the demo farms in memory, one store per data set, and fills each store
 * with sample rows. The first request for a data set's store walks the farms of two users and lays
 * records of three kinds by cycling through small sample tables; later requests get the same store
 * back. Users and farms must therefore be in the data set before that first request. Loading the
 * module registers the seeding with the service's reset hook.
 */
import type { FakeDb, FakeUser } from '../FakeDb';
import { FakeService } from '../FakeService';
import { DEMO } from './seedDemo';
import { cycle, FARM, type FakeFarm, farmsOf, formatTime, noise } from './seedFarms';

/** The three kinds of work record, by their path segment. */
export type RecordKind = 'fertilize' | 'servant' | 'protection';

/**
 * The union type as a run-time list. A new kind must be added here by hand: the compiler demands
 * it in RECORD_FIELDS and RecordStore, but not in this array.
 */
export const RECORD_KINDS: readonly RecordKind[] = ['fertilize', 'servant', 'protection'];

/** A stored work record: the row as the service sends it. */
export type FakeRecord = Record<string, unknown> & { id: number; node_uuid: number };

/** What each kind keeps: its date key, its type filter key and its other fields, with their checks. */
export const RECORD_FIELDS: Record<
  RecordKind,
  { time: string; typeKey: string | null; fields: Array<[key: string, missing: string]> }
> = {
  fertilize: {
    time: 'fertilizer_time',
    typeKey: 'fertilizer_type',
    fields: [
      ['fertilizer_time', '请选择施肥时间'],
      ['fertilizer_type', '请选择施肥类型'],
      ['fertilizer_name', '请输入肥料名称'],
      ['fertilizer_dose', '请输入施肥量'],
      ['unit_price', '请输入施肥单价'],
      ['remarks', '请输入备注'],
    ],
  },
  servant: {
    time: 'servant_time',
    typeKey: null,
    fields: [
      ['servant_time', '请选择用工时间'],
      ['work', '请输入农事活动'],
      ['hard_work', '请输入用工量'],
      ['unit_price', '请输入单价'],
      ['total', '请输入合计'],
    ],
  },
  protection: {
    time: 'insecticide_time',
    typeKey: 'insecticide_type',
    fields: [
      ['insecticide_time', '请选择植保时间'],
      ['insecticide_type', '请选择药剂类型'],
      ['target', '请输入重点防治对象'],
      ['dosage', '请输入用量'],
      ['dilution', '请输入稀释倍数'],
      ['kilogram', '请输入每公斤单价'],
      ['frequency', '请输入每次单价'],
    ],
  },
};

export interface RecordStore {
  records: Record<RecordKind, FakeRecord[]>;
  /**
   * One counter serves all three kinds, so an id is not reused between the lists.
   */
  nextId: number;
}

/**
 * Keyed weakly by the data set object, so a store can be collected along with its data set and a
 * new data set starts without one.
 */
const stores = new WeakMap<FakeDb, RecordStore>();

/** The work records of the fake service's current data set. */
export function recordStore(db: FakeDb): RecordStore {
  // The store is registered only after seeding has finished, so seedRecordStore must not call this
  // function for the same data set: it would recurse without end.
  let store = stores.get(db);
  if (!store) {
    store = seedRecordStore(db);
    stores.set(db, store);
  }
  return store;
}

/** How many fertilizing records the demo's first farm has: more than one page. */
export const WUMING_FERTILIZE_COUNT = 27;

const FERTILIZERS: Array<[type: number, name: string, dose: string, price: string]> = [
  [1, '尿素', '150', '2.6'],
  [2, '过磷酸钙', '200', '1.1'],
  [3, '硫酸钾', '120', '4.8'],
  [4, '复合肥15-15-15', '250', '3.2'],
  [5, '枯草芽孢杆菌菌肥', '100', '6.5'],
  [6, '海藻酸水溶肥', '50', '12'],
  [7, '腐熟羊粪', '2000', '0.6'],
  [8, '高钾水溶肥', '80', '9.5'],
  [9, '生物有机肥', '1500', '1.2'],
  [10, '硝酸钙镁', '100', '3.8'],
];

/**
 * Amount and price are strings, as in the records, but must parse as numbers because the seeding
 * multiplies them.
 */
const WORKS: Array<[work: string, hard: string, price: string]> = [
  ['除草', '6', '150'],
  ['修剪', '4', '180'],
  ['疏果', '8', '160'],
  ['套袋', '10', '150'],
  ['采收', '12', '170'],
  ['施肥', '3', '150'],
];

const PROTECTIONS: Array<[type: number, target: string, dilution: string, kilogram: string, dosage: string]> =
  [
    [1, '红蜘蛛', '1500', '68', '30'],
    [3, '炭疽病', '1000', '45', '40'],
    [1, '蚜虫', '2000', '52', '25'],
    [2, '缺镁黄化', '500', '18', '60'],
    [3, '溃疡病', '800', '75', '35'],
    [1, '潜叶蛾', '1500', '60', '30'],
  ];

/**
 * Counts back from 1 December 2026 (month 11 is December) and lets Date roll over: 1 day before is
 * day 0, which is 30 November. Passing undefined as the time gives midnight.
 */
function dayBefore(daysBefore: number, [hour, minute] = [0, 0]): string {
  return formatTime(new Date(2026, 11, 1 - daysBefore, hour, minute, 0));
}

/** The second record of each kind on the demo's first farm was logged with its time of day. */
const TIMED: [hour: number, minute: number] = [8, 30];

function stamp(daysBefore: number): string {
  return formatTime(new Date(2026, 11, 1 - daysBefore, 18, 30, 0));
}

function seedRecordStore(db: FakeDb): RecordStore {
  const store: RecordStore = { records: { fertilize: [], servant: [], protection: [] }, nextId: 1 };
  // The given fields are spread after the id and the date, so a field with one of those names
  // would replace it, while the farm's id and the stamps are set last and win.
  const add = (
    kind: RecordKind,
    farm: FakeFarm,
    daysBefore: number,
    fields: Record<string, unknown>,
    timed = false,
  ) => {
    store.records[kind].push({
      id: store.nextId++,
      [RECORD_FIELDS[kind].time]: dayBefore(daysBefore, timed ? TIMED : undefined),
      ...fields,
      node_uuid: farm.uuid,
      created_at: stamp(daysBefore),
      updated_at: stamp(daysBefore),
      deleted_at: null,
    });
  };
  const owners = db.users.filter((u) => u.login_name === DEMO.loginName || u.login_name === 'grower2');
  for (const owner of owners as FakeUser[]) {
    // `f` is the farm's place in its owner's list. It shifts where each sample table starts, so
    // neighbouring farms don't begin with the same entry, and it decides how many records a farm
    // gets.
    farmsOf(db, owner).forEach((farm, f) => {
      // the first farm has more than a page of fertilizing records, the others a few of each kind
      const fertilizeCount = farm.uuid === FARM.wuming ? WUMING_FERTILIZE_COUNT : f < 4 ? 3 : 1;
      // Records run from newest to oldest, six days apart: `i` = 0 is 1 day back and `i` = 26 is
      // 157 days back, on 27 June 2026.
      for (let i = 0; i < fertilizeCount; i++) {
        const [type, name, dose, price] = cycle(FERTILIZERS, i + f);
        add(
          'fertilize',
          farm,
          i * 6 + 1,
          {
            fertilizer_type: type,
            fertilizer_name: name,
            fertilizer_dose: dose,
            unit_price: price,
            remarks: `${farm.crop_name}${i % 2 === 0 ? '滴灌随水施' : '树盘撒施后浇水'}`,
          },
          farm.uuid === FARM.wuming && i === 1,
        );
      }
      const servantCount = farm.uuid === FARM.wuming ? 8 : f < 4 ? 2 : 0;
      for (let i = 0; i < servantCount; i++) {
        // The total is derived, so it agrees with its factors: '6' times '150' is stored as '900'.
        const [work, hard, price] = cycle(WORKS, i + f);
        add(
          'servant',
          farm,
          i * 9 + 2,
          { work, hard_work: hard, unit_price: price, total: String(Number(hard) * Number(price)) },
          farm.uuid === FARM.wuming && i === 1,
        );
      }
      const protectionCount = farm.uuid === FARM.wuming ? 6 : f < 4 ? 2 : 0;
      for (let i = 0; i < protectionCount; i++) {
        // Unpacked by position, and the table's order differs from the order of the record's
        // fields, with the dosage last.
        const [type, target, dilution, kilogram, dosage] = cycle(PROTECTIONS, i + f);
        add(
          'protection',
          farm,
          i * 11 + 3,
          {
            target,
            insecticide_type: type,
            dilution,
            kilogram,
            dosage,
            frequency: String(Math.round(20 + noise('freq', farm.uuid, i) * 60)),
          },
          farm.uuid === FARM.wuming && i === 1,
        );
      }
    });
  }
  return store;
}

/** The records belong to the farms, so they are laid anew with them. */
export function seedRecords(db: FakeDb): void {
  // Called for its effect alone. If the data set already has a store, nothing is laid again.
  recordStore(db);
}

FakeService.instance.onReset(seedRecords);
