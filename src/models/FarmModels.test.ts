/*
 * Pins how farm, lot and sheet models turn server replies into objects and back. Most groups
 * follow one pattern: read a literal, check what was converted, defaulted or refused, then write
 * it out and compare values and key order. The map tests go further, attaching valves, cameras and
 * stations to a read map before writing the argument for the native view. Points need the most
 * care: texts have the longitude first, while the LatLng constructor takes the latitude first.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../test/at';
import { BindFarmModel } from './BindFarmModel';
import { CameraModel } from './CameraModel';
import { FarmBaseModel } from './FarmBaseModel';
import { FarmInfoModel } from './FarmInfoModel';
import { InvestModel } from './InvestModel';
import { JsonReadError } from './json/JsonReadError';
import type { Json } from './json/JsonReader';
import { LandModel } from './LandModel';
import { LatLng } from './LatLng';
import { LotModel } from './LotModel';
import { MarketModel } from './MarketModel';
import { OperateModel } from './OperateModel';
import { PolygonData } from './PolygonData';
import { ProduceModel } from './ProduceModel';
import { ShopModel } from './ShopModel';
import { StationModel } from './StationModel';
import { ValveModel } from './ValveModel';

/**
 * Spelled out here instead of taken from BindFarmModel, so a change of the app's default place
 * makes these tests fail.
 */
const DEFAULT = new LatLng(22.821541, 108.377478);

/**
 * Base reply that tests spread and override one key at a time. Its ids are numbers on purpose of
 * the reading tests: farm_id 77, base_id 5, crop_id 9 and uuid 1024 all become texts.
 */
const farmJson: Json = {
  is_login: 1,
  farm_id: 77,
  is_camera: 0,
  node_type: 2,
  address: '南宁市',
  base_id: 5,
  base_name: '一号基地',
  coordinate: '108.3,22.8',
  crop_icon: 'https://img/c.png',
  crop_id: 9,
  name: '沙井农场',
  uuid: 1024,
};

describe('BindFarmModel', () => {
  // The text "108.3,22.8" becomes latitude 22.8 and longitude 108.3, and spaces around the parts
  // are tolerated. A value that is no text, or does not split into exactly two parts, falls back
  // to the default place without an error.
  it.each([
    ['108.3,22.8', new LatLng(22.8, 108.3)],
    [' 108.3 , 22.8 ', new LatLng(22.8, 108.3)],
    ['', DEFAULT],
    [null, DEFAULT],
    [undefined, DEFAULT],
    [108.3, DEFAULT],
    ['1,2,3', DEFAULT],
    ['108.3', DEFAULT],
  ])('reads the point of coordinate %j longitude first, else the default', (coordinate, point) => {
    const farm = BindFarmModel.fromJson({ ...farmJson, coordinate });
    expect(farm.coordinate).toEqual(point);
  });

  // With exactly two parts the default no longer applies: a part that is no number throws. This
  // includes an empty part, which must not be taken as 0.
  it.each(['a,b', '108.3,', ',22.8'])('fails the reply when a part of %j is no number', (coordinate) => {
    expect(() => BindFarmModel.fromJson({ ...farmJson, coordinate })).toThrow(JsonReadError);
  });

  // A fraction keeps its digits, so 12.5 becomes "12.5", and an id that is already a text passes
  // unchanged.
  it('keeps ids sent as numbers in their text form', () => {
    const farm = BindFarmModel.fromJson({ ...farmJson, uuid: 1024, farm_id: 12.5, base_id: 'A7' });
    expect([farm.uuid, farm.farm_id, farm.base_id]).toEqual(['1024', '12.5', 'A7']);
  });

  // Converting null with String() would give the four-letter text "null", which would then be
  // stored and sent as if it were a real id.
  it('leaves missing ids unset and writes them back as null, never as the text "null"', () => {
    const farm = BindFarmModel.fromJson({ name: 'x' });
    expect([farm.uuid, farm.farm_id, farm.base_id, farm.base_name, farm.crop_id, farm.crop_icon]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    const written = farm.toJson();
    expect(written.uuid).toBeNull();
    // Looks through all written values, so an id field added later is covered as well.
    expect(Object.values(written)).not.toContain('null');
  });

  // Names are not converted the way ids are: the number 5 as a name throws. The flags are just as
  // strict, refusing the text "1" and the fraction 1.5.
  it.each([
    ['name', 5],
    ['address', 3],
    ['is_login', '1'],
    ['node_type', 1.5],
  ])('fails the whole reply when %s carries %j', (key, value) => {
    expect(() => BindFarmModel.fromJson({ ...farmJson, [key]: value })).toThrow(JsonReadError);
  });

  // The written order differs from the order of the reply above; "coordinate" comes last because
  // it is added after the other keys.
  it('writes its keys in order with the point as longitude,latitude', () => {
    const farm = BindFarmModel.fromJson(farmJson);
    const written = farm.toJson();
    expect(Object.keys(written)).toEqual([
      'is_login',
      'crop_icon',
      'crop_id',
      'name',
      'uuid',
      'is_camera',
      'node_type',
      'farm_id',
      'address',
      'base_id',
      'base_name',
      'coordinate',
    ]);
    expect(written.coordinate).toBe('108.3,22.8');
  });

  // The key is absent, not null. Reading such a record again would therefore give the default
  // place.
  it('leaves "coordinate" out when the point is unset', () => {
    const farm = BindFarmModel.fromJson(farmJson);
    farm.coordinate = null;
    expect('coordinate' in farm.toJson()).toBe(false);
  });

  // Covers the path of a farm that is saved and loaded again. The point must return as itself: if
  // it were written latitude first, the halves would be swapped on reading.
  it('comes back from its stored text with its own point and every keyed field', () => {
    const farm = BindFarmModel.fromJson(farmJson);
    // Set to an empty list first, so the null found after restoring proves that the stations do
    // not travel with the stored text.
    farm.weatherDevices = [];
    const stored = JSON.stringify(farm.toJson());
    const restored = BindFarmModel.fromJson(JSON.parse(stored));
    expect(JSON.parse(stored).coordinate).toBe('108.3,22.8');
    expect(restored.coordinate).toEqual(new LatLng(22.8, 108.3));
    expect(restored.toJson()).toEqual(farm.toJson());
    expect(restored.weatherDevices).toBeNull();
  });

  // The new point differs from both the one in the reply and the default, so a copy that fell back
  // to either would fail here.
  it('keeps a point moved by the app through a copy', () => {
    const farm = BindFarmModel.fromJson(farmJson);
    farm.coordinate = new LatLng(23.1, 113.25);
    const copy = BindFarmModel.fromJson(JSON.parse(JSON.stringify(farm.toJson())));
    expect(copy.coordinate).toEqual(new LatLng(23.1, 113.25));
  });

  // The text holds only six of the fields. "crop_id" is quoted because reading has turned 9 into a
  // text, while "is_login" is still a number.
  it('gives its debug text', () => {
    expect(String(BindFarmModel.fromJson(farmJson))).toBe(
      '{"is_login": 1,"coordinate": "108.3,22.8","crop_icon": "https://img/c.png","crop_id": "9",' +
        '"name": "沙井农场","uuid": "1024"}',
    );
  });
});

describe('FarmBaseModel and ShopModel', () => {
  // The same kinds of input give null here where a BindFarmModel would take the default place.
  it.each([
    ['108.3,22.8', new LatLng(22.8, 108.3)],
    ['', null],
    [undefined, null],
    ['1,2,3', null],
  ])('FarmBaseModel reads coordinate %j with no default', (coordinate, point) => {
    expect(FarmBaseModel.fromJson({ id: 1, coordinate }).coordinate).toEqual(point);
  });

  // A distance that cannot be read costs only that field, not the record. The point is then sent
  // through the writer and the reader to show that both agree on longitude first.
  it('FarmBaseModel reads a distance leniently and writes its point as it reads it', () => {
    const farm = FarmBaseModel.fromJson({ id: 1, distance: '3.5', coordinate: '108.3,22.8' });
    expect(farm.distance).toBe(3.5);
    expect(FarmBaseModel.fromJson({ distance: 'far' }).distance).toBeNull();
    const back = FarmBaseModel.fromJson(farm.toJson());
    expect(back.coordinate).toEqual(new LatLng(22.8, 108.3));
    expect(Object.keys(farm.toJson())).toEqual([
      'id',
      'name',
      'distance',
      'address',
      'img',
      'crop',
      'coordinate',
    ]);
  });

  // The shop is filled by hand, so its eight other fields show that unset values are written as
  // null. The point alone is dropped when unset, and it sits in the middle of the keys, after
  // "img".
  it('ShopModel writes its keys in order, the point longitude first, and drops an unset point', () => {
    const shop = new ShopModel();
    shop.name = '沙井农场';
    shop.address = '南宁市';
    shop.coordinate = new LatLng(22.8, 108.3);
    expect(JSON.stringify(shop.toJson())).toBe(
      '{"id":null,"name":"沙井农场","img":null,"coordinate":"108.3,22.8","main_business":null,"area":null,' +
        '"distance":null,"address":"南宁市","collect":null,"is_audit":null,"created_at":null}',
    );
    shop.coordinate = null;
    expect('coordinate' in shop.toJson()).toBe(false);
  });
});

/**
 * Builds one lot of a map reply. The id also goes into the name, and `extra` is spread last so
 * that a test can replace a field with a wrong one.
 */
const lotJson = (id: unknown, extra: Json = {}): Json => ({
  id,
  type: 1,
  count: 3,
  name: `地块${id}`,
  geometry: { type: 'Polygon', coordinates: [[[108.3, 22.8]]] },
  ...extra,
});

describe('LandModel and LotModel', () => {
  // The attributes arrive apart from the lots, in an object keyed by lot id: lot 12 finds its
  // entry under "12". The 地块名称 entry is removed and 面积 remains; lot 13 has no entry and gets null.
  it('takes each lot attributes from "param" under its id, without the lot-name entry', () => {
    const land = LandModel.fromJson({
      land: [lotJson(12), lotJson(13)],
      param: { '12': { 地块名称: '一号', 面积: '5亩' } },
    });
    expect(land.land?.map((l) => l.id)).toEqual(['12', '13']);
    expect(land.land?.[0]?.param).toEqual({ 面积: '5亩' });
    expect(land.land?.[1]?.param).toBeNull();
  });

  // Two nulls around one lot leave a list of one. No "land" at all is a different case from an
  // empty list: the field is null and the key is not written.
  it('skips null lots and leaves a missing "land" unset, so the map view gets no "land" key', () => {
    const land = LandModel.fromJson({ land: [null, lotJson(1), null], param: {} });
    expect(land.land).toHaveLength(1);
    const empty = LandModel.fromJson({});
    expect(empty.land).toBeNull();
    expect('land' in empty.toJson()).toBe(false);
  });

  // Without "param" the lots must still load, so the lookup has to cope with a missing object.
  it('reads lots without attributes when the reply has no "param"', () => {
    const land = LandModel.fromJson({ land: [lotJson(1)] });
    expect(land.land?.[0]?.param).toBeNull();
  });

  // Each case is wrong at a different level, from the two containers down to a field inside one
  // lot. Any of them fails the whole map instead of dropping the bad lot.
  it.each([
    ['a "param" that is no object', { land: [lotJson(1)], param: [1] }],
    ['an attribute entry that is no object', { land: [lotJson(1)], param: { '1': 'x' } }],
    ['a "land" that is no list', { land: {}, param: {} }],
    ['a lot that is no object', { land: [5], param: {} }],
    ['a lot of the wrong shape', { land: [lotJson(1, { type: '1' })], param: {} }],
  ])('fails the reply on %s', (_what, json) => {
    expect(() => LandModel.fromJson(json)).toThrow(JsonReadError);
  });

  // The list [null] holds no lot to look up, so the array in "param" goes unchecked, though an
  // array fails once a real lot is present. The result is an empty list, not null, because "land"
  // was sent.
  it('ignores a "param" of any kind when there are no lots', () => {
    expect(LandModel.fromJson({ land: [null], param: [] }).land).toEqual([]);
  });

  // A wrong "camera" is replaced by an empty object, in contrast to "land" and "param", where a
  // wrong type throws. An array counts as wrong too, although typeof calls it an object.
  it('keeps "camera" only when it is an object', () => {
    expect(LandModel.fromJson({ camera: { a: 1 } }).camera).toEqual({ a: 1 });
    expect(LandModel.fromJson({ camera: [1] }).camera).toEqual({});
    expect(LandModel.fromJson({ camera: 'x' }).camera).toEqual({});
  });

  // Follows the path from the reply to the native view: read the lots, attach the devices by hand,
  // then write everything at once.
  it('writes the native map argument with lots, devices and the centre as an object', () => {
    const land = LandModel.fromJson({
      camera: { url: 'x' },
      land: [lotJson(12)],
      param: { '12': { 面积: '5亩' } },
    });
    const valve = ValveModel.fromJson({ id: 3, opened: 1, land: [12] });
    // The same valve object is put both in its lot and in the map's own list, so it is written in
    // two places.
    at(land.land, 0).valves = [valve];
    at(land.land, 0).opened = true;
    land.valves = [valve];
    const camera = new CameraModel();
    camera.uuid = 'c1';
    camera.is_alive = 0;
    land.cameras = [camera];
    const station = new StationModel();
    station.uuid = 's1';
    station.type = 1;
    land.stations = [station];
    land.coordinate = new LatLng(22.8, 108.3);

    const written = land.toJson();
    // The "camera" object read above is not part of the result; "cameras" holds the list of models
    // added by hand.
    expect(Object.keys(written)).toEqual(['land', 'valves', 'cameras', 'stations', 'coordinate']);
    // Here the centre is an object with named halves, not the "longitude,latitude" text that the
    // farm models write.
    expect(written.coordinate).toEqual({ latitude: 22.8, longitude: 108.3 });
    // Compared as text to fix the key order inside a lot as well. The numeric id 12 and count 3
    // have become texts, and the valve is written by its own toJson.
    expect(JSON.stringify((written.land as Json[])[0])).toBe(
      '{"id":"12","type":1,"count":"3","name":"地块12","param":{"面积":"5亩"},"opened":true,' +
        '"geometry":{"type":"Polygon","coordinates":[[[108.3,22.8]]]},"valves":[' +
        JSON.stringify(valve.toJson()) +
        ']}',
    );
    expect(JSON.stringify((written.cameras as Json[])[0])).toBe(
      '{"uuid":"c1","name":null,"id":null,"node_uuid":null,"coordinate":null,"is_online":null,"is_alive":0}',
    );
    expect(JSON.stringify((written.stations as Json[])[0])).toBe(
      '{"uuid":"s1","site_name":null,"coordinate":null,"type":1}',
    );
  });

  // Attributes and valves come from outside the lot record, so a lot read alone starts with null
  // and an empty list. The writer still gives both keys, with "opened" as false.
  it('a lot read on its own has no attributes, no valves and writes "opened": false', () => {
    const lot = LotModel.fromJson(lotJson(7));
    expect(lot.valves).toEqual([]);
    expect(lot.toJson()).toEqual({
      id: '7',
      type: 1,
      count: '3',
      name: '地块7',
      param: null,
      opened: false,
      geometry: { type: 'Polygon', coordinates: [[[108.3, 22.8]]] },
      valves: [],
    });
  });

  // The outline follows another rule than the ids: when unset its key is left out, not written as
  // null.
  it('a lot without id or count keeps them unset rather than the text "null"', () => {
    const lot = LotModel.fromJson({ name: 'x' });
    expect([lot.id, lot.count]).toEqual([null, null]);
    expect('geometry' in lot.toJson()).toBe(false);
  });

  // Covers a bad value inside the outline and an outline that is itself an array.
  it('fails a lot whose outline is of the wrong shape', () => {
    expect(() => LotModel.fromJson({ geometry: { coordinates: 'x' } })).toThrow(JsonReadError);
    expect(() => LotModel.fromJson({ geometry: [1] })).toThrow(JsonReadError);
  });

  // These texts only resemble JSON: the lot id has no quotes and the map's camera prints as {a:
  // 1}. They should not be parsed back.
  it('gives the debug texts of the outline, the lot and the map', () => {
    const land = LandModel.fromJson({ camera: { a: 1 }, land: [lotJson(12)], param: {} });
    const lot = at(land.land, 0);
    expect(String(lot.geometry)).toBe('{"type": "Polygon","coordinates": [[[108.3, 22.8]]]}');
    expect(String(lot)).toBe(
      '{"id": 12,"count": "3","name": "地块12","geometry": {"type": "Polygon","coordinates": [[[108.3, 22.8]]]}}',
    );
    expect(String(land)).toBe(`{"camera": {a: 1},"land": [${lot}]}`);
    expect(String(new PolygonData())).toBe('{"type": null,"coordinates": null}');
  });
});

describe('FarmInfoModel and the four sheets', () => {
  // Missing and null are treated alike and give two zeros, while a list that was sent is kept as
  // it is.
  it.each([
    [undefined, ['0', '0']],
    [null, ['0', '0']],
    [
      ['3', '5'],
      ['3', '5'],
    ],
  ])('reads "age" %j as %j', (age, expected) => {
    expect(FarmInfoModel.fromJson({ age }).age).toEqual(expected);
  });

  // Only a midnight time after a date is removed. A time of 07:00:00 stays, a bare "00:00:00" is
  // not emptied, and null passes through. Three models are checked with the same table because
  // they must trim alike.
  it.each([
    ['2021-03-04 00:00:00', '2021-03-04'],
    ['2021-03-04 07:00:00', '2021-03-04 07:00:00'],
    ['2021-03-04', '2021-03-04'],
    ['00:00:00', '00:00:00'],
    [null, null],
  ])('trims the date part %j to %j', (time, expected) => {
    expect(FarmInfoModel.fromJson({ planting_time: time }).planting_time).toBe(expected);
    expect(MarketModel.fromJson({ market_time: time }).market_time).toBe(expected);
    expect(InvestModel.fromJson({ construction_time: time }).construction_time).toBe(expected);
  });

  // Trimming a date that was never sent must not turn it into a text.
  it('leaves a missing construction date unset and writes it back as null', () => {
    const invest = InvestModel.fromJson({ id: 1 });
    expect(invest.construction_time).toBeNull();
    expect(invest.toJson().construction_time).toBeNull();
  });

  // The profile does not convert between numbers and texts in either direction, unlike the id
  // fields of BindFarmModel.
  it('fails the profile on a crop-id list holding a number or a dimension that is a text', () => {
    expect(() => FarmInfoModel.fromJson({ crop_id: [3] })).toThrow(JsonReadError);
    expect(() => FarmInfoModel.fromJson({ dimension: '12' })).toThrow(JsonReadError);
  });

  // The literal is both the input and the expected output, so its key order matters. Its planting
  // date has no time part and its "age" is set, so neither adjustment made on reading changes a
  // value.
  it('writes all 23 profile keys in order and reads them back', () => {
    const json: Json = {
      id: 1,
      name: 'n',
      type_area: 'a',
      dimension: 30,
      crop_name: '甘蔗',
      crop_id: ['3', '7'],
      crop_num: 2,
      address: 'addr',
      descripition: 'd',
      detail: 'de',
      country: '中国',
      province: '广西',
      city: '南宁',
      town: '镇',
      point: '108.3,22.8',
      planting_time: '2020-05-01',
      planting_spacing: '1m',
      plant_strain: 's',
      terrain: 't',
      throw: 'th',
      attestation: 'at',
      age: ['1', '2'],
      img: ['a.png'],
    };
    const info = FarmInfoModel.fromJson(json);
    expect(Object.keys(info.toJson())).toEqual(Object.keys(json));
    expect(info.toJson()).toEqual(json);
  });

  // One test body serves the four sheets. The readers are passed as bare functions and called
  // without their class, so a fromJson that relied on `this` would break here.
  it.each([
    [
      'InvestModel',
      InvestModel.fromJson,
      [
        'id',
        'seedling',
        'ground',
        'improvement',
        'erection',
        'equipment',
        'construction_time',
        'equipment_manufacturer',
        'equipment_operation',
        'medication',
        'other',
        'base_id',
      ],
    ],
    [
      'OperateModel',
      OperateModel.fromJson,
      [
        'id',
        'rent',
        'pesticide',
        'fertilizer',
        'topdressing',
        'artificial',
        'water_electricity',
        'materiel',
        'base_id',
      ],
    ],
    [
      'ProduceModel',
      ProduceModel.fromJson,
      ['id', 'yield', 'recovery', 'grading', 'number', 'name', 'proportion', 'price', 'base_id'],
    ],
    [
      'MarketModel',
      MarketModel.fromJson,
      ['id', 'sale', 'shipment', 'proportion', 'loss', 'logistics', 'market_time', 'base_id'],
    ],
  ] as const)('%s writes every key in order, unset ones as null', (_name, read, keys) => {
    // An empty reply is valid for each sheet and still writes the full set of keys.
    const empty = read({}).toJson();
    expect(Object.keys(empty)).toEqual(keys);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    // Builds a reply that suits the types: 9 for the two ids, a date without a time for keys
    // ending in "_time", and a text naming its own key for the rest. So "rent" gets "v-rent", and
    // two swapped fields would show up.
    const full: Json = Object.fromEntries(
      keys.map((k) => [k, k === 'id' || k === 'base_id' ? 9 : k.endsWith('_time') ? '2020-05-01' : `v-${k}`]),
    );
    expect(read(full).toJson()).toEqual(full);
  });

  // The figures of a sheet are texts, so 100 must come as "100"; a number fails the read.
  it('fails a sheet whose figure comes as a number', () => {
    expect(() => OperateModel.fromJson({ rent: 100 })).toThrow(JsonReadError);
  });
});
