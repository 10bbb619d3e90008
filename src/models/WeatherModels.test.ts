/*
 * Checks how the weather models turn server JSON into fields, where they fail with JsonReadError,
 * and what they write back. The fixtures are complete reply parts; many tests spread one and
 * replace a single key, so that a failure can be pinned to that key. The expected results show the
 * split between strict fields, whose wrong type fails the whole reply, and tolerant ones, which
 * become null. Copy tests also look at key order and at whether lists are shared.
 */
import { describe, expect, it } from 'vitest';
import { Forecast7 } from './Forecast7';
import { ForecastModel } from './ForecastModel';
import { HomeWeatherModel } from './HomeWeatherModel';
import { JsonReadError } from './json/JsonReadError';
import type { Json } from './json/JsonReader';
import { LiveWeather } from './LiveWeather';
import { RainMonthModel } from './RainMonthModel';
import { RainWeekModel } from './RainWeekModel';
import { Weather } from './Weather';
import { WeatherModel } from './WeatherModel';
import { WeatherMonthModel } from './WeatherMonthModel';
import { WeatherSoilDataModel } from './WeatherSoilDataModel';
import { WeatherSoilModel } from './WeatherSoilModel';

/**
 * The lists run side by side: index 0 is 温度 with 12.5, index 1 is 湿度 with no value. The null lets
 * tests tell a missing reading from the text "null".
 */
const reading: Json = {
  record_time: '2021-03-04 07:00:00',
  name: ['温度', '湿度'],
  weather: [12.5, null],
  weather_icon: ['t.png', 'h.png'],
  type_ids: ['1', '2'],
  type: 1,
};

describe('WeatherSoilModel and Weather', () => {
  it('splits a "type_ids" text at every comma', () => {
    expect(WeatherSoilModel.fromJson({ type_ids: '1,2,3' }).type_ids).toEqual(['1', '2', '3']);
    expect(WeatherSoilModel.fromJson({}).type_ids).toBeNull();
  });

  // The first row fails although WeatherSoilDataModel accepts a list under the same key. "type",
  // "coordinate" and "weather_type" are checked by the model but not stored, so failing is their
  // only visible effect.
  it.each([
    ['a "type_ids" list', { type_ids: ['1', '2'] }],
    ['a "type" text', { type: '1' }],
    ['a "coordinate" number', { coordinate: 108.3 }],
    ['a "weather_type" text', { weather_type: '1' }],
    ['a reading whose names are no list', { weather: { ...reading, name: '温度' } }],
  ])('fails the station reply on %s', (_what, json) => {
    expect(() => WeatherSoilModel.fromJson({ uuid: 1, ...json })).toThrow(JsonReadError);
  });

  // Missing names pass because a station reads its nested reading through Weather.fromStationJson,
  // where they are optional; names of a wrong type still fail, as the case above shows.
  it.each([undefined, null])('keeps a station whose reading has names %s, its names unset', (name) => {
    const m = WeatherSoilModel.fromJson({ uuid: 1, weather: { ...reading, name } });
    expect(m.weather?.name).toBeNull();
    expect(m.weather?.weather).toEqual(['12.5', null]);
  });

  it('keeps the station uuid in its text form and a missing one unset', () => {
    expect(WeatherSoilModel.fromJson({ uuid: 501 }).uuid).toBe('501');
    expect(WeatherSoilModel.fromJson({}).uuid).toBeNull();
  });

  it('keeps readings as texts, a missing reading as null rather than the text "null"', () => {
    // The direct and the nested way end in the same private read of Weather, so both must give the
    // same texts.
    const w = Weather.fromJson(reading);
    expect(w.weather).toEqual(['12.5', null]);
    expect(WeatherSoilModel.fromJson({ weather: reading }).weather?.weather).toEqual(['12.5', null]);
  });

  it.each(['name', 'weather_icon', 'type_ids'])('fails a reading without its required "%s"', (key) => {
    // Setting the key to undefined stands for a missing key; null is tried separately because a
    // required list must reject both.
    expect(() => Weather.fromJson({ ...reading, [key]: undefined })).toThrow(JsonReadError);
    expect(() => Weather.fromJson({ ...reading, [key]: null })).toThrow(JsonReadError);
  });

  it('fails a reading whose values are no list', () => {
    expect(() => Weather.fromJson({ ...reading, weather: '12.5' })).toThrow(JsonReadError);
  });

  it('writes a reading in key order', () => {
    // toEqual ignores the order of object keys, so the keys are compared as an array, where order
    // counts.
    expect(Object.keys(Weather.fromJson(reading).toJson())).toEqual([
      'record_time',
      'name',
      'weather',
      'weather_icon',
      'type_ids',
      'type',
    ]);
  });
});

/**
 * The key order matters: the copy test compares it with the order in which toJson writes, so a new
 * field must go in the same place in both.
 */
const device: Json = {
  id: 3,
  uuid: 501,
  addr_id: 2,
  site_name: '一号气象站',
  is_online: 1,
  phone: '13800138000',
  pay_time: '2022-01-01',
  names: ['温度', '湿度'],
  type_ids: '1,2',
  units: ['℃', '%'],
  amends: '0,0',
  multiple: ['1', '10'],
  type: 1,
  sorts: '1,2',
  identify: 0,
  time_zone: 8,
  coordinate: '108.3,22.8',
  created_at: '2021-01-01 00:00:00',
  updated_at: '2021-02-01 00:00:00',
  is_alive: 1,
};

describe('WeatherSoilDataModel', () => {
  // Numbers in a list become texts, so [1, 2] gives ["1", "2"], while a value that is neither text
  // nor list gives null.
  it.each([
    ['1,2,3', ['1', '2', '3']],
    [
      ['1', '2'],
      ['1', '2'],
    ],
    [
      [1, 2],
      ['1', '2'],
    ],
    [12, null],
    [{ a: 1 }, null],
    [null, null],
  ])('reads "type_ids" %j as %j without failing', (type_ids, expected) => {
    expect(WeatherSoilDataModel.fromJson({ ...device, type_ids }).type_ids).toEqual(expected);
  });

  // Unlike "type_ids", a comma text is not split here, so "1,10" gives null rather than two
  // entries.
  it.each([
    [
      ['1', '10'],
      ['1', '10'],
    ],
    ['1,10', null],
    [5, null],
  ])('takes "multiple" %j only when it is a list', (multiple, expected) => {
    expect(WeatherSoilDataModel.fromJson({ ...device, multiple }).multiple).toEqual(expected);
  });

  it.each(['names', 'units'])('fails a device without its required "%s"', (key) => {
    expect(() => WeatherSoilDataModel.fromJson({ ...device, [key]: undefined })).toThrow(JsonReadError);
  });

  it('survives a copy through its JSON with every keyed field, the lists included', () => {
    const original = WeatherSoilDataModel.fromJson(device);
    const written = original.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(device));
    // Going through JSON text builds new arrays, so the push below cannot reach the original.
    // "type_ids" comes back as a list although the device sent a comma text, which is why fromJson
    // has to accept both.
    const copy = WeatherSoilDataModel.fromJson(JSON.parse(JSON.stringify(written)));
    expect(copy).toEqual(original);
    expect(copy.type_ids).toEqual(['1', '2']);
    copy.names?.push('风速');
    expect(original.names).toEqual(['温度', '湿度']);
  });

  it('a direct copy does not share its lists with the original', () => {
    const original = WeatherSoilDataModel.fromJson(device);
    // No JSON text lies between here: toJson hands out the original's own arrays, so the
    // separation depends on fromJson building new ones.
    const copy = WeatherSoilDataModel.fromJson(original.toJson());
    copy.units![0] = 'F';
    copy.type_ids![0] = '9';
    expect(original.units![0]).toBe('℃');
    expect(original.type_ids![0]).toBe('1');
  });
});

describe('WeatherModel', () => {
  // A bare text becomes a list of one name, so a chart with a single line has the same shape as
  // one with several.
  it.each([
    ['温度', ['温度']],
    [
      ['温度', '湿度'],
      ['温度', '湿度'],
    ],
    [null, null],
  ])('reads "name" %j as %j', (name, expected) => {
    expect(WeatherModel.fromJson({ name }).name).toEqual(expected);
  });

  it('reads chart cells leniently, leaving a missing or unreadable cell as a gap, never 0', () => {
    // Cell by cell, 1 stays 1, null stays null, "2.5" becomes 2.5 and "x" becomes null. The null
    // row and the empty row keep their places, so row positions still match the line names.
    const m = WeatherModel.fromJson({ weather: [[1, null, '2.5', 'x'], null, []] });
    expect(m.weather).toEqual([[1, null, 2.5, null], null, []]);
  });

  // Tolerance ends at the cells: a wrong container, or a number among the names or time points,
  // fails the reply.
  it.each([
    ['a name list holding a number', { name: ['a', 1] }],
    ['a time axis holding a number', { time: ['01', 2] }],
    ['explanations that are no list', { explain: 'x' }],
    ['values that are no list', { weather: 'x' }],
    ['a row that is no list', { weather: [1] }],
  ])('fails the chart reply on %s', (_what, json) => {
    expect(() => WeatherModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('gives its debug text', () => {
    const m = WeatherModel.fromJson({
      name: '温度',
      time: ['01', '02'],
      weather: [[1.5, null]],
      explain: [],
    });
    // Texts are printed without quotes and no space follows the last colon, so this is text for
    // reading and not JSON to parse.
    expect(String(m)).toBe('{"name": [温度],"time": [01, 02],"weather": [[1.5, null]],"explain":[]}');
  });
});

describe('home weather models', () => {
  // Each value is its key with a prefix, so a field read from the wrong key shows up at once:
  // "tmp" must hold "v-tmp".
  const live: Json = Object.fromEntries(
    [
      'cloud',
      'cond_code',
      'cond_txt',
      'fl',
      'hum',
      'pcpn',
      'pres',
      'tmp',
      'vis',
      'wind_deg',
      'wind_dir',
      'wind_sc',
      'wind_spd',
      'weather_img',
    ].map((k) => [k, `v-${k}`]),
  );
  const day: Json = Object.fromEntries(
    ['week', 'date', 'cond_txt_d', 'forecast_img', 'tmp_max', 'tmp_min', 'wind_dir'].map((k) => [
      k,
      `v-${k}`,
    ]),
  );

  it('reads and writes the live weather and the seven days in key order', () => {
    const home = HomeWeatherModel.fromJson({ live_weather: live, forecast7: [day, day] });
    expect(home.live_weather).toBeInstanceOf(LiveWeather);
    expect(home.forecast7?.[1]).toBeInstanceOf(Forecast7);
    const written = home.toJson();
    expect(Object.keys(written.live_weather as Json)).toEqual(Object.keys(live));
    expect(written).toEqual({ live_weather: live, forecast7: [day, day] });
  });

  it('writes only the parts it has, never the hourly forecast', () => {
    const home = new HomeWeatherModel();
    home.hourlyForecast = ForecastModel.fromJson({ text: '晴' });
    expect(home.toJson()).toEqual({});
    // An empty list counts as present and is written as [], while an unset part loses its key.
    expect(HomeWeatherModel.fromJson({ forecast7: [] }).toJson()).toEqual({ forecast7: [] });
  });

  // These readings are strict texts: "tmp" passes as "v-tmp" but fails as the number 21.
  it.each([
    ['a temperature sent as a number', { live_weather: { ...live, tmp: 21 } }],
    ['a forecast day that is null', { forecast7: [null] }],
    ['a live weather that is a list', { live_weather: [] }],
  ])('fails the home weather on %s', (_what, json) => {
    expect(() => HomeWeatherModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('the hourly forecast keeps conditions as texts and a missing one as null', () => {
    const f = ForecastModel.fromJson({
      text: '晴',
      tem: [20, 21],
      weather_info: ['晴', 3, null],
      time: [8, '09'],
    });
    // Numbers take their text form without padding, so 3 gives "3" and 8 gives "8" next to "09",
    // while null stays null.
    expect(f.weather_info).toEqual(['晴', '3', null]);
    expect(f.time).toEqual(['8', '09']);
    // "text" comes first in the input but last here, so the order is the model's own and not that
    // of the reply.
    expect(Object.keys(f.toJson())).toEqual(['tem', 'weather_info', 'time', 'text']);
  });

  it('fails the hourly forecast on a temperature that is no integer', () => {
    // The forecast reads whole numbers, so 20.5 fails, whereas the month summary below accepts
    // 15.5 as a temperature.
    expect(() => ForecastModel.fromJson({ tem: [20.5] })).toThrow(JsonReadError);
  });
});

describe('summaries', () => {
  it('the month summaries need every list', () => {
    const month = { mouth: ['1月'], tmp_avg: [10], tmp_max: [15.5], tmp_min: [5] };
    expect(WeatherMonthModel.fromJson(month).toJson()).toEqual(month);
    // One missing list is enough to fail the summary, even with the others complete.
    expect(() => WeatherMonthModel.fromJson({ ...month, tmp_min: undefined })).toThrow(JsonReadError);
    expect(RainMonthModel.fromJson({ mouth: ['1月'], pre_sum: [3.2] }).toJson()).toEqual({
      mouth: ['1月'],
      pre_sum: [3.2],
    });
    expect(() => RainMonthModel.fromJson({ mouth: ['1月'] })).toThrow(JsonReadError);
  });

  it('the week rain writes its date and rain', () => {
    // The fields are assigned directly, so this covers writing only.
    const w = new RainWeekModel();
    w.date = '03-04';
    w.rain = '2.5';
    expect(w.toJson()).toEqual({ date: '03-04', rain: '2.5' });
  });
});
