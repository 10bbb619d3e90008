/*
 * Checks that the demo's seeded farm sheets make sense under the labels the app shows them with.
 * The farms are picked straight from the fake store, but the sheets are read through
 * QelRepository, so the handlers and the app's models take part in the test. Each value is then
 * held against the rule of its field, and a field without a value is skipped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QelRepository } from '../../data/repository/QelRepository';
import { TestSession } from '../../test/TestSession';
import { FakeService } from '../FakeService';
import { DEMO } from '../seed/seedDemo';
import { farmStore } from '../seed/seedFarms';

const repo = new QelRepository();
const fake = FakeService.instance;

const NUMBER = /^\d+(\.\d+)?$/;
/**
 * A list joined by the Chinese enumeration comma, such as "3.5、2.8"; a single number also matches.
 * A trailing comma does not.
 */
const NUMBERS = /^\d+(\.\d+)?(、\d+(\.\d+)?)*$/;
/**
 * Every part needs its own percent sign: "60%、40%" fits, "60、40%" does not.
 */
const PERCENTS = /^\d+(\.\d+)?%(、\d+(\.\d+)?%)*$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const isNumber = (v: string) => NUMBER.test(v);

/** What each value of the sheets must look like to belong under its label. */
const RULES: Record<string, Record<string, [string, (value: string) => boolean]>> = {
  info: {
    dimension: ['面积（亩）：', (v) => /^\d+$/.test(v)],
    plant_strain: ['种植行距（m）：', isNumber],
    planting_spacing: ['种植株距（m）：', isNumber],
    planting_time: ['种植时间：', (v) => DATE.test(v)],
    terrain: ['地形：', (v) => ['平地', '缓坡', '坡地', '丘陵'].includes(v)],
    throw: ['落差：', (v) => /^\d+(\.\d+)?\s*(m|米)$/.test(v)],
  },
  invest: {
    seedling: ['种苗（元/亩）：', isNumber],
    ground: ['整地费用（元/亩）：', isNumber],
    improvement: ['土壤改良（元/亩）：', isNumber],
    erection: ['搭架（元/亩）：', isNumber],
    equipment: ['灌溉设备（元/亩）：', isNumber],
    construction_time: ['灌溉设备建设时间：', (v) => DATE.test(v)],
    equipment_manufacturer: ['灌溉设备厂家：', (v) => !isNumber(v)],
    equipment_operation: ['灌溉设备操作：', (v) => v === '自动' || v === '手动'],
    medication: ['打药设备（元/亩）：', isNumber],
    other: ['其他设备（元/亩）：', isNumber],
  },
  operate: {
    rent: ['土地租金（元/亩）：', isNumber],
    pesticide: ['农药（元/亩）：', isNumber],
    fertilizer: ['基肥（元/亩）：', isNumber],
    topdressing: ['追肥（元/亩）：', isNumber],
    artificial: ['人工费用（元/亩）：', isNumber],
    water_electricity: ['水电费（元/年）：', isNumber],
    materiel: ['其他物料（元/年）：', isNumber],
  },
  produce: {
    yield: ['产量（亩产/公斤)：', isNumber],
    number: ['分多少级：', (v) => /^\d+$/.test(v)],
    name: ['每个级别是什么：', (v) => v.split('、').length > 1],
    proportion: ['每个级别占总产量的占比：', (v) => PERCENTS.test(v)],
    price: ['每个级别的销售价格(元/公斤)：', (v) => NUMBERS.test(v)],
  },
  market: {
    sale: ['销售形式：', (v) => v !== '' && !/\d/.test(v)],
    shipment: ['出货价（元/公斤）：', isNumber],
    proportion: ['各自占比：', (v) => PERCENTS.test(v)],
    loss: ['果品损耗：', (v) => PERCENTS.test(v)],
    logistics: ['物流情况：', (v) => !isNumber(v)],
    market_time: ['上市时间：', (v) => DATE.test(v)],
  },
};

/** The demo grower's farms that have filled in a sheet. */
function farmsWithSheets(): string[] {
  // A farm counts once its entry holds at least one sheet. A farm with no entry falls back to an
  // empty object and drops out.
  const store = farmStore(fake.db);
  const demo = fake.db.users.find((u) => u.login_name === DEMO.loginName);
  return store.farms
    .filter((f) => f.ownerId === demo?.id && Object.keys(store.sheets.get(f.uuid) ?? {}).length > 0)
    .map((f) => String(f.uuid));
}

/** A sheet as the service sends it, through the app's own reading. */
async function sheet(uuid: string, type: string): Promise<Record<string, unknown>> {
  // The basic information has its own request, and the other four sheets share one that takes the
  // type. A null model becomes an empty object, so all its fields count as not filled in.
  const model = type === 'info' ? await repo.getFarmInfo(uuid) : await repo.getFarmExtendInfo(uuid, { type });
  return (model?.toJson() ?? {}) as Record<string, unknown>;
}

beforeEach(async () => {
  // The farm requests are answered for the signed-in user, so a session has to exist before a
  // sheet is read.
  await TestSession.signIn();
});

describe('the farm sheets of the demo', () => {
  it('are filled in on several farms, the sales on at least one', async () => {
    const farms = farmsWithSheets();
    expect(farms.length).toBeGreaterThanOrEqual(3);
    // One farm with a sales form is enough, as the other farms may leave that sheet empty.
    const sales = await Promise.all(farms.map((uuid) => sheet(uuid, 'market')));
    expect(sales.some((s) => s.sale != null)).toBe(true);
  });

  // One test runs per sheet type, so a failure names the sheet it came from.
  it.each(Object.keys(RULES))('hold under each label of "%s" a value of its kind', async (type) => {
    // Mismatches are collected and compared at the end, so one run lists every wrong value with
    // its farm and label instead of stopping at the first.
    const wrong: string[] = [];
    for (const uuid of farmsWithSheets()) {
      const values = await sheet(uuid, type);
      for (const [key, [label, fits]] of Object.entries(RULES[type]!)) {
        const value = values[key];
        if (value == null) continue;
        if (!fits(String(value))) wrong.push(`${uuid} ${label}${String(value)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
