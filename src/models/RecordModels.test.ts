/*
 * Exercises how the farm-record, plan, nutrient, disease and climate-advice models read server
 * JSON and write it back. Three record classes share one suite, run once per row of a table that
 * supplies the class, a sample reply, the name of its work-date key and the expected key order.
 * The remaining suites take their input from the nested plan fixture or a small literal. Since
 * fixtures are shared, a test that needs a variant spreads or clones them first. Reading failures
 * are expected as JsonReadError thrown from fromJson.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../test/at';
import { CountModel } from './CountModel';
import { DiseasesModel } from './DiseasesModel';
import { FarmPlanModel } from './FarmPlanModel';
import { FertilizerListModel } from './FertilizerListModel';
import { JsonReadError } from './json/JsonReadError';
import type { Json } from './json/JsonReader';
import { PlantSuggestModel } from './PlantSuggestModel';
import { RecordFertilizerModel } from './RecordFertilizerModel';
import { RecordInsecticideModel } from './RecordInsecticideModel';
import { RecordServantModel } from './RecordServantModel';

/**
 * The id, type and node_uuid are numbers while the other values are texts or null, so reading this
 * fixture covers both the conversion to text and the plain text path. The work date carries a
 * midnight time, which reading trims.
 */
const fertilizeJson: Json = {
  id: 31,
  fertilizer_time: '2021-06-01 00:00:00',
  fertilizer_type: 2,
  fertilizer_name: '复合肥',
  fertilizer_dose: '20',
  unit_price: '3.5',
  remarks: '雨后施用',
  node_uuid: 1024,
  created_at: '2021-06-01 09:12:00',
  updated_at: '2021-06-02 10:00:00',
  deleted_at: null,
};

/**
 * Here just id and node_uuid arrive as numbers; the amounts are already texts, as
 * RecordServantModel reads them with the strict text reader.
 */
const servantJson: Json = {
  id: 32,
  servant_time: '2021-06-03 00:00:00',
  work: '除草',
  hard_work: '4',
  unit_price: '120',
  total: '480',
  node_uuid: 1024,
  created_at: '2021-06-03 08:00:00',
  updated_at: '2021-06-03 08:00:00',
  deleted_at: null,
};

const insecticideJson: Json = {
  id: 33,
  insecticide_time: '2021-06-05 00:00:00',
  target: '蚜虫',
  insecticide_type: 1,
  dilution: '1:1000',
  kilogram: '40',
  dosage: '2',
  frequency: '80',
  node_uuid: 1024,
  created_at: '2021-06-05 08:00:00',
  updated_at: '2021-06-05 08:00:00',
  deleted_at: null,
};

/**
 * Describes a class by its static fromJson and its empty constructor, so the shared suite can use
 * three classes that need no common base. An instance exposes only node_uuid because that is the
 * one field the suite sets by hand.
 */
type RecordClass = {
  fromJson(json: Json): { toJson(): Json };
  new (): { node_uuid: string | null; toJson(): Json };
};

/**
 * Each row holds the suite title, the class, a sample reply, the work-date key and the keys in the
 * order toJson must write them. The order matters twice: it is asserted directly, and one failure
 * case picks its key by position from the end of the list.
 */
const kinds: [string, RecordClass, Json, string, string[]][] = [
  [
    'fertilizing',
    RecordFertilizerModel,
    fertilizeJson,
    'fertilizer_time',
    [
      'id',
      'fertilizer_time',
      'fertilizer_type',
      'fertilizer_name',
      'fertilizer_dose',
      'unit_price',
      'remarks',
      'node_uuid',
      'created_at',
      'updated_at',
      'deleted_at',
    ],
  ],
  [
    'labour',
    RecordServantModel,
    servantJson,
    'servant_time',
    [
      'id',
      'servant_time',
      'work',
      'hard_work',
      'unit_price',
      'total',
      'node_uuid',
      'created_at',
      'updated_at',
      'deleted_at',
    ],
  ],
  [
    'crop-protection',
    RecordInsecticideModel,
    insecticideJson,
    'insecticide_time',
    [
      'id',
      'insecticide_time',
      'target',
      'insecticide_type',
      'dilution',
      'kilogram',
      'dosage',
      'frequency',
      'node_uuid',
      'created_at',
      'updated_at',
      'deleted_at',
    ],
  ],
];

describe.each(kinds)('%s record', (_name, Model, json, timeKey, keys) => {
  // Only a midnight time that follows a date is dropped. A real time such as 08:30:00 stays, a
  // bare date is untouched, and a lone "00:00:00" is kept whole rather than reduced to an empty
  // text.
  it.each([
    ['2021-06-01 00:00:00', '2021-06-01'],
    ['2021-06-01 08:30:00', '2021-06-01 08:30:00'],
    ['2021-06-01', '2021-06-01'],
    ['00:00:00', '00:00:00'],
  ])('trims only a midnight time part of the work date: %j reads and is written back as %j', (sent, kept) => {
    // The computed key comes after the spread, so the sent value replaces the fixture's own work
    // date.
    const written = Model.fromJson({ ...json, [timeKey]: sent }).toJson();
    expect(written[timeKey]).toBe(kept);
  });

  it('keeps the body key order of the add/edit request', () => {
    // Comparing the key lists checks the order too, which toEqual on the two objects would ignore.
    expect(Object.keys(Model.fromJson(json).toJson())).toEqual(keys);
  });

  it('writes a new record with only its farm set as a body of nulls, "id" included, never the text "null"', () => {
    const record = new Model();
    record.node_uuid = '1024';
    const body = record.toJson();
    expect(Object.keys(body)).toEqual(keys);
    // toBe(null) also rejects undefined, a value JSON.stringify would drop from the request body
    // along with its key.
    for (const key of keys) expect(body[key]).toBe(key === 'node_uuid' ? '1024' : null);
  });

  it('keeps numeric ids as their text and leaves missing ids unset rather than the text "null"', () => {
    const read = Model.fromJson(json).toJson();
    // For the fertilizing row, id 31 is expected as '31' and node_uuid 1024 as '1024'.
    expect([read.id, read.node_uuid]).toEqual([String(json.id), '1024']);
    const bare = Model.fromJson({ [timeKey]: '2021-06-01' }).toJson();
    expect([bare.id, bare.node_uuid]).toEqual([null, null]);
  });

  it('gives the same body back after a write and a read', () => {
    // The first pass normalises the reply, turning numeric ids into texts and trimming midnight.
    // The second pass is therefore compared with that result and not with the raw fixture.
    const once = Model.fromJson(json).toJson();
    expect(Model.fromJson(once).toJson()).toEqual(once);
  });

  // The fifth key from the end is the one just before node_uuid: remarks, total or frequency,
  // depending on the row. All three are plain text fields, so an object there must be refused,
  // just as a number is for the two dates.
  it.each([
    ['created_at', 20210601],
    [at(keys, -5), {}],
    [timeKey, 20210601],
  ])('fails the whole reply when the text key %s carries %j', (key, value) => {
    expect(() => Model.fromJson({ ...json, [key]: value })).toThrow(JsonReadError);
  });
});

describe('record type codes', () => {
  it('reads "fertilizer_type": 2 as the text 2 and writes that text', () => {
    const record = RecordFertilizerModel.fromJson(fertilizeJson);
    expect(record.fertilizer_type).toBe('2');
    expect(record.toJson().fertilizer_type).toBe('2');
  });

  it('writes "insecticide_type" as its text form and a missing one as null', () => {
    expect(RecordInsecticideModel.fromJson(insecticideJson).toJson().insecticide_type).toBe('1');
    // An empty object is a valid reply here: absent keys read as null and do not throw.
    expect(RecordInsecticideModel.fromJson({}).toJson().insecticide_type).toBeNull();
  });
});

/**
 * Kept apart from the plan because the DiseasesModel suite reads its first entry directly. It
 * pairs a created_at object with a null updated_at, so one entry shows both a date that is written
 * and one that is left out.
 */
const plantProtection: Json = {
  diseases: [
    {
      id: 5,
      crop_id: 9,
      grow_id: 2,
      name: '炭疽病',
      detail: '叶片出现褐斑',
      occurred_month: [{ name: '发生期', value: [0, 4, 7] }],
      type: 1,
      created_at: { date: '2020-01-02 03:04:05.000000', timezone_type: 3, timezone: 'PRC' },
      updated_at: null,
    },
  ],
  insect_pests: [],
};

/**
 * The nutrient amounts deliberately mix a fraction, a text, a whole number, zero and null, and the
 * chart values mix a number with a text, so that each form passes through the readers.
 */
const planJson: Json = {
  grow: [
    {
      id: 2,
      crop_id: 9,
      crop_name: '沃柑',
      name: '花期',
      img: 'https://img/g.png',
      day: 30,
      start_time: '03-01',
      end_time: '03-31',
      created_at: '2020-01-01 00:00:00',
      updated_at: null,
    },
  ],
  fertilizer: {
    list: [
      {
        id: 1,
        crop_id: 9,
        crop_name: '沃柑',
        grow_id: 2,
        grow_name: '花期',
        fertilizer_time: '3月上旬',
        fertilizer_name: '高钾肥',
        fertilizer_amount: 40,
        ele_n: 1.5,
        ele_p: '2',
        ele_k: 3,
        ele_cao: 0,
        ele_mgo: null,
      },
    ],
    count: [
      { name: 'N', value: 120 },
      { name: 'K', value: '80.5' },
    ],
  },
  farming: [],
  plant_protection: plantProtection,
};

describe('FarmPlanModel', () => {
  it('survives a write and a read with every nested model', () => {
    const once = FarmPlanModel.fromJson(planJson).toJson();
    expect(FarmPlanModel.fromJson(once).toJson()).toEqual(once);
    // Without this check the test would still pass if both passes lost the nested block, since the
    // two results would be equal.
    expect(once.plant_protection).toBeDefined();
  });

  it('writes no "plant_protection" key for a plan without one', () => {
    // Destructuring removes the key altogether instead of setting it to null or undefined.
    const { plant_protection: _omit, ...rest } = planJson;
    const written = FarmPlanModel.fromJson(rest).toJson();
    expect(Object.keys(written)).toEqual(['grow', 'fertilizer', 'farming']);
  });

  it('fails the whole plan when a month entry has no "value" list', () => {
    // A deep clone is needed because the next line changes a nested entry; a spread would share
    // that entry with planJson and plantProtection and spoil later tests.
    const broken = structuredClone(planJson);
    at((broken.plant_protection as { diseases: Json[] }).diseases, 0).occurred_month = [{ name: '发生期' }];
    expect(() => FarmPlanModel.fromJson(broken)).toThrow(JsonReadError);
  });

  // Each patch replaces one top-level key of the plan with a value holding a single wrong type, so
  // the error must rise from the nested model through the whole read.
  it.each([
    ['a null growth stage', { grow: [null] }],
    ['a text day', { grow: [{ id: 1, day: '30' }] }],
    ['a text month', { farming: [{ occurred_month: [{ value: [1, '2'] }] }] }],
    ['a date text where the date object belongs', { farming: [{ created_at: '2020-01-01' }] }],
    ['a list where the fertilizer object belongs', { fertilizer: [] }],
  ])('fails the whole plan on %s', (_what, patch) => {
    expect(() => FarmPlanModel.fromJson({ ...planJson, ...patch })).toThrow(JsonReadError);
  });
});

describe('FertilizerListModel and CountModel', () => {
  it('keeps nutrient amounts as text and leaves a missing one unset (shown empty), never "null"', () => {
    // Removing ele_k gives a missing key beside the null ele_mgo; both must end as null, while
    // ele_cao 0 must become '0' and not be lost as a falsy value.
    const { ele_k: _omit, ...row } = at((planJson.fertilizer as { list: Json[] }).list, 0);
    const m = FertilizerListModel.fromJson(row);
    expect([m.ele_n, m.ele_p, m.ele_k, m.ele_cao, m.ele_mgo]).toEqual(['1.5', '2', null, '0', null]);
  });

  it('writes the thirteen keys in table order', () => {
    const m = FertilizerListModel.fromJson(at((planJson.fertilizer as { list: Json[] }).list, 0));
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'crop_id',
      'crop_name',
      'grow_id',
      'grow_name',
      'fertilizer_time',
      'fertilizer_name',
      'fertilizer_amount',
      'ele_n',
      'ele_p',
      'ele_k',
      'ele_cao',
      'ele_mgo',
    ]);
  });

  // Both numbers and texts are accepted and kept as text. Zero is a real reading, so 0 gives '0',
  // while null and undefined both give null.
  it.each([
    [120, '120'],
    ['80.5', '80.5'],
    [0, '0'],
    [null, null],
    [undefined, null],
  ])('reads a chart value %j as %j: a missing reading is a gap, not 0 or "null"', (value, kept) => {
    expect(CountModel.fromJson({ name: 'N', value }).value).toBe(kept);
  });
});

describe('DiseasesModel', () => {
  it('writes the date objects and months only when set, in table order', () => {
    const m = DiseasesModel.fromJson(at(plantProtection.diseases as Json[], 0));
    expect(m.created_at?.date).toBe('2020-01-02 03:04:05.000000');
    expect(m.occurred_month?.[0]?.value).toEqual([0, 4, 7]);
    // The fixture's updated_at is null, so its key is missing from this list although created_at
    // is present.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'crop_id',
      'grow_id',
      'name',
      'detail',
      'occurred_month',
      'type',
      'created_at',
    ]);
    // With nothing sent, the month list and both date keys disappear, but the six plain keys are
    // still written.
    expect(Object.keys(DiseasesModel.fromJson({}).toJson())).toEqual([
      'id',
      'crop_id',
      'grow_id',
      'name',
      'detail',
      'type',
    ]);
  });
});

describe('PlantSuggestModel', () => {
  const advice: Json = {
    point: 82,
    tmp_point: 90,
    pre_point: 70,
    ssd_point: 85,
    win_point: 60,
    explain: '气候适宜',
    condition: '年均温18℃以上',
    suggest: '注意防寒',
  };

  it('reads the scores and writes them back in table order', () => {
    const written = PlantSuggestModel.fromJson(advice).toJson();
    expect(written).toEqual(advice);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(written)).toEqual(Object.keys(advice));
  });

  it('fails the reply when a score arrives as text', () => {
    // Scores are read strictly as numbers, unlike the chart values above, where '80.5' is
    // accepted.
    expect(() => PlantSuggestModel.fromJson({ ...advice, point: '82' })).toThrow(JsonReadError);
  });
});
