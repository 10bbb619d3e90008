/*
 * Checks how the site-selection result and the soil-test report are turned into models and back
 * into JSON. The site tests start from an object shaped like the native view's result and look at
 * the texts built from its points. The report tests send one nested fixture through the report
 * model and inspect samples, element tables and advice inside it, with smaller literals for single
 * models. Across them runs the distinction between an unset value written as null and a key left
 * out entirely.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../test/at';
import { JsonReadError } from './json/JsonReadError';
import type { Json } from './json/JsonReader';
import { SiteSelectionModel } from './SiteSelectionModel';
import { SoilFertilizerModel } from './SoilFertilizerModel';
import { SoilSamplesDetail } from './SoilSamplesDetail';
import { SoilSurveyBaseModel } from './SoilSurveyBaseModel';
import { SoilSurveyModel } from './SoilSurveyModel';
import { SoilSurveyReportModel } from './SoilSurveyReportModel';
import { SurveySamplingElementModel } from './SurveySamplingElementModel';

/**
 * The area is a number and the perimeter a text, so both forms reach the same text conversion. The
 * name is an extra key that the reader must not copy.
 */
const nativeResult: Json = {
  address: '广西南宁市西乡塘区',
  area: 12,
  perimeter: '480.5',
  coordinate: { longitude: 108.3, latitude: 22.8 },
  coordinateScope: [
    { longitude: 108.3, latitude: 22.8 },
    { longitude: 108.4, latitude: 22.9 },
  ],
  name: 'ignored',
};

describe('SiteSelectionModel.fromNativeJson', () => {
  it('builds the point text longitude first and the outline as [longitude, latitude] pairs', () => {
    const site = SiteSelectionModel.fromNativeJson(nativeResult);
    // Longitude goes first, so {longitude: 108.3, latitude: 22.8} becomes '108.3,22.8'; swapping
    // the two would move the site.
    expect(site.coordinate).toBe('108.3,22.8');
    expect(site.coordinate_scope).toBe('[[108.3,22.8],[108.4,22.9]]');
    expect(site.address).toBe('广西南宁市西乡塘区');
    expect([site.area, site.perimeter]).toEqual(['12', '480.5']);
  });

  it('keeps the outline values exactly as the view sent them', () => {
    // Unlike the single point, whose parts are turned into text, outline values keep their JSON
    // type: the number stays bare and the text stays quoted inside the resulting JSON text.
    const site = SiteSelectionModel.fromNativeJson({
      coordinateScope: [{ longitude: 108.377478, latitude: '22.821541' }],
    });
    expect(site.coordinate_scope).toBe('[[108.377478,"22.821541"]]');
  });

  it('leaves the outline, the point and the amounts unset when the view sent none', () => {
    const site = SiteSelectionModel.fromNativeJson({ address: '南宁' });
    expect([site.coordinate_scope, site.coordinate, site.area, site.perimeter]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('sets no field the view does not send', () => {
    const written = SiteSelectionModel.fromNativeJson(nativeResult).toJson();
    // Null marks an unset field in the written form, so filtering it out leaves just the fields
    // the reader filled. The fixture's name must not be among them.
    const set = Object.entries(written)
      .filter(([, v]) => v !== null)
      .map(([k]) => k);
    expect(set.sort()).toEqual(['address', 'area', 'coordinate', 'coordinate_scope', 'perimeter']);
  });

  // The last case shows that an outline point given as a [longitude, latitude] array is refused:
  // pairs are what the model writes, not what it reads.
  it.each([
    ['an address that is no text', { address: 5 }],
    ['a point that is no object', { coordinate: '108.3,22.8' }],
    ['an outline that is no list', { coordinateScope: {} }],
    ['an outline point that is no object', { coordinateScope: [[108.3, 22.8]] }],
  ])('refuses a result with %s', (_what, patch) => {
    expect(() => SiteSelectionModel.fromNativeJson({ ...nativeResult, ...patch })).toThrow(JsonReadError);
  });

  it('writes the fifteen keys in table order', () => {
    expect(Object.keys(new SiteSelectionModel().toJson())).toEqual([
      'id',
      'name',
      'user_id',
      'img',
      'coordinate_scope',
      'coordinate',
      'area',
      'perimeter',
      'address',
      'crop_name',
      'crop_id',
      'planting_time',
      'line_spacing',
      'created_at',
      'updated_at',
    ]);
  });
});

describe('SoilSurveyModel', () => {
  it('writes its four keys in order', () => {
    const m = new SoilSurveyModel();
    m.id = '15';
    m.state = 0;
    // State 0 must be written as 0 and not treated as unset, while the two untouched fields come
    // out as null.
    expect(m.toJson()).toEqual({ id: '15', base_name: null, create_time: null, state: 0 });
    expect(Object.keys(m.toJson())).toEqual(['id', 'base_name', 'create_time', 'state']);
  });
});

/**
 * Gaps sit at three depths: a null cell in a row, a null row in a table and a null table in a
 * list. Numbers and texts are mixed in the cells and amounts so that the conversion to text is
 * exercised as well.
 */
const reportJson: Json = {
  main: {
    farm: { company: '某公司', farm: '沙井农场', dimension: 120, density: '60', trees_num: 3000, age: 5 },
    test: {
      test_items: 'pH,有机质',
      test_method: '常规',
      sampling_date: '2021-03-01',
      test_date: '2021-03-05',
    },
  },
  test_result: [
    {
      soil_samples_id: 101,
      soil_samples_name: '一号样',
      dimension: 12.5,
      longitude_latitude: '108.3,22.8',
      sample_depth: 20,
      sample_type: '混合样',
      list: [
        {
          level: ['低', '中', '高'],
          data: [['pH', 5.2, '适宜'], [1, '2', null], null],
        },
        null,
      ],
    },
  ],
  conclusion: '土壤偏酸',
  update_time: '2021-03-06 10:00:00',
  download: 'https://files/r.pdf',
  fertilizer: [
    {
      dose: 50,
      frequency: 3,
      count_dose: '150',
      count_price: 420.5,
      list: [{ title: ['时期', '肥料', '用量'], table: [['花前', '复合肥', 20]] }, null],
    },
  ],
};

describe('SoilSurveyReportModel', () => {
  it('survives a write and a read, gaps in lists and tables included', () => {
    // The first write already holds converted values, for example dose 50 as '50', so the second
    // pass is compared with it instead of the raw reply.
    const once = SoilSurveyReportModel.fromJson(reportJson).toJson();
    expect(SoilSurveyReportModel.fromJson(once).toJson()).toEqual(once);
  });

  it('keeps every table cell as its text and a null cell unset, never the text "null"', () => {
    const report = SoilSurveyReportModel.fromJson(reportJson);
    // Optional chaining yields undefined if any level is missing, and the comparison below then
    // fails instead of the access throwing.
    const table = report.test_result?.[0]?.list?.[0];
    // The cell 5.2 becomes '5.2' and 1 becomes '1', while the null cell and the null row stay
    // where they were, so columns and rows keep their positions.
    expect(table?.data).toEqual([['pH', '5.2', '适宜'], ['1', '2', null], null]);
    expect(report.fertilizer?.[0]?.list?.[0]?.table).toEqual([['花前', '复合肥', '20']]);
  });

  it('keeps a null element table as an unset entry and writes it back as null', () => {
    const sample = at(SoilSurveyReportModel.fromJson(reportJson).test_result, 0);
    // The null table remains at index 1 instead of being filtered out, which would shift any
    // tables after it.
    expect(sample.list?.[1]).toBeNull();
    expect((sample.toJson().list as unknown[])[1]).toBeNull();
  });

  it('writes no "test_result", "main" or "fertilizer" key when the report has none', () => {
    // The nested blocks are left out when absent, but the plain text fields are still written as
    // null.
    const written = SoilSurveyReportModel.fromJson({ conclusion: '良好' }).toJson();
    expect(written).toEqual({ conclusion: '良好', update_time: null, download: null });
  });

  it('fails the whole report when an advice table has no "title"', () => {
    // The clone keeps the shared reportJson intact for the other tests while the advice list is
    // replaced.
    const broken = structuredClone(reportJson);
    at(broken.fertilizer as Json[], 0).list = [{ table: [['a']] }];
    expect(() => SoilSurveyReportModel.fromJson(broken)).toThrow(JsonReadError);
  });

  // Grading labels are strict texts, so [1, 2] is refused, although numeric cells in the data rows
  // are accepted and converted.
  it.each([
    ['a row that is no list', { data: ['pH'] }],
    ['grading labels that are no texts', { level: [1, 2] }],
    ['rows that are no list', { data: 'pH' }],
  ])('fails the element table on %s', (_what, json) => {
    expect(() => SurveySamplingElementModel.fromJson(json)).toThrow(JsonReadError);
  });

  // A null entry in the element list is allowed as a gap, but any other entry that is no object
  // fails the sample.
  it.each([
    ['a sample whose element list holds a text', { list: ['x'] }],
    ['a sample name that is a number', { soil_samples_name: 7 }],
  ])('fails on %s', (_what, json) => {
    expect(() => SoilSamplesDetail.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes the sample keys in order, "list" as null when unset', () => {
    const written = SoilSamplesDetail.fromJson({ soil_samples_id: 101 }).toJson();
    expect(Object.keys(written)).toEqual([
      'soil_samples_id',
      'soil_samples_name',
      'dimension',
      'longitude_latitude',
      'sample_depth',
      'sample_type',
      'list',
    ]);
    expect(written.soil_samples_id).toBe('101');
    expect(written.list).toBeNull();
  });

  it('writes an element table without labels or rows as an empty object', () => {
    // Here both keys vanish when unset, in contrast to the sample's own "list", which is written
    // as null.
    expect(SurveySamplingElementModel.fromJson({}).toJson()).toEqual({});
  });
});

describe('SoilSurveyBaseModel and SoilFertilizerModel', () => {
  it('reads amounts as text and leaves missing ones unset (shown empty), never "null"', () => {
    const farm = SoilSurveyBaseModel.fromJson({ dimension: 120, trees_num: '3000' });
    // A number and a numeric text end in the same form: 120 gives '120' and '3000' stays '3000'.
    // Keys that were not sent stay null, so no screen receives the word "null".
    expect([farm.dimension, farm.density, farm.trees_num, farm.age]).toEqual(['120', null, '3000', null]);
    const advice = SoilFertilizerModel.fromJson({ count_price: 420.5 });
    expect([advice.dose, advice.frequency, advice.count_dose, advice.count_price]).toEqual([
      null,
      null,
      null,
      '420.5',
    ]);
  });

  it('writes the sixteen header keys in table order', () => {
    expect(Object.keys(new SoilSurveyBaseModel().toJson())).toEqual([
      'company',
      'farm',
      'address',
      'crop_name',
      'dimension',
      'density',
      'trees_num',
      'character',
      'age',
      'test_items',
      'test_method',
      'sampling_personnel_name',
      'sampling_date',
      'test_name',
      'test_date',
      'charge_person_name',
    ]);
  });

  it('writes the advice keys in order with "list" always present', () => {
    // A fresh model has no tables, yet "list" must still appear among the keys, holding null.
    expect(Object.keys(new SoilFertilizerModel().toJson())).toEqual([
      'dose',
      'frequency',
      'count_dose',
      'count_price',
      'list',
    ]);
  });
});
