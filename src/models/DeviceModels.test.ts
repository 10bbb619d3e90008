/*
 * Pins how the device models read server replies and what they write for the map view and for
 * storage. The readers are fed small literals that show where a value is converted, where it falls
 * back and where the whole read throws JsonReadError. The writers are checked for content and
 * often for key order too, through Object.keys or the JSON text, because toEqual alone ignores
 * order. The tests share only constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CameraModel } from './CameraModel';
import { CameraPhotoModel } from './CameraPhotoModel';
import { FluxModel } from './FluxModel';
import { HomeCameraModel } from './HomeCameraModel';
import { IrrigateModel } from './IrrigateModel';
import { JsonReadError } from './json/JsonReadError';
import type { Json } from './json/JsonReader';
import { StationModel } from './StationModel';
import { ValveModel } from './ValveModel';

/**
 * The exact order in which a valve writes its keys. A field added to the valve's writer must be
 * added here at the same position.
 */
const VALVE_KEYS = [
  'id',
  'uuid',
  'pc_id',
  'name',
  'type',
  'opened',
  'start_time',
  'coordinate',
  'rtu_power',
  'rtu_signal',
  'pressure',
  'land',
  'status',
  'water_value',
  'com_port',
  'motherboard',
  'crop_num',
  'dimension',
  'delay',
  'waterpump_id',
  'rtu_port',
  'flow_rate',
  'duration',
];

describe('ValveModel', () => {
  // Only 1, "1" and true count as open. Everything else reads as closed without an error,
  // including 2 and the text "true", so a plain truthiness test would not do.
  it.each([
    [1, true],
    [1.0, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [2, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('reads "opened": %j as %s', (opened, expected) => {
    expect(ValveModel.fromJson({ id: 1, opened }).opened).toBe(expected);
  });

  // Unlike the strict fields, these two never fail on the values listed: "12.5" becomes 12.5,
  // while an empty or non-numeric text becomes null. The empty text matters because Number('')
  // would give 0.
  it.each([
    ['12.5', 12.5],
    [12.5, 12.5],
    [3, 3],
    ['', null],
    ['abc', null],
    [null, null],
  ])('reads "dimension" and "flow_rate" %j leniently as %j', (value, expected) => {
    const valve = ValveModel.fromJson({ dimension: value, flow_rate: value });
    expect(valve.dimension).toBe(expected);
    expect(valve.flow_rate).toBe(expected);
  });

  // The id is the exception among the texts: a number is accepted and turned into text, so 7
  // becomes "7". An absent id must remain null through the writer too, and not become a text.
  it('keeps the id in its text form and a missing id unset', () => {
    expect(ValveModel.fromJson({ id: 7 }).id).toBe('7');
    expect(ValveModel.fromJson({ id: 'v-7' }).id).toBe('v-7');
    expect(ValveModel.fromJson({}).id).toBeNull();
    expect(ValveModel.fromJson({}).toJson().id).toBeNull();
  });

  // One wrong type throws instead of leaving the field unset. A "uuid" must be a number, a "name"
  // a text, "pressure" a whole number and "land" a real list rather than comma-joined text.
  it.each([
    ['uuid', '3'],
    ['name', 5],
    ['pressure', 1.5],
    ['land', '12,13'],
  ])('fails the whole reply when %s carries %j', (key, value) => {
    expect(() => ValveModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  // Lot ids in "land" are not converted, so a number and a text can stand side by side in one
  // list, while "opened" goes in as 1 and comes out as true.
  it('writes the 23 keys in order, with the lots watered as they came', () => {
    const valve = ValveModel.fromJson({ id: 3, opened: 1, land: [12, '13'] });
    const written = valve.toJson();
    expect(Object.keys(written)).toEqual(VALVE_KEYS);
    expect(written.opened).toBe(true);
    expect(written.land).toEqual([12, '13']);
  });

  // The tick is state of the screen only. If the writer included it, ticking a valve would change
  // the data sent on.
  it('writes the same JSON whether its check box is ticked or not', () => {
    const valve = ValveModel.fromJson({ id: 3, opened: 0 });
    expect(valve.selected).toBe(false);
    const before = JSON.stringify(valve.toJson());
    valve.selected = true;
    expect(JSON.stringify(valve.toJson())).toBe(before);
  });
});

describe('IrrigateModel', () => {
  // The keys stand in the order the writer must use, since a later test compares against
  // Object.keys of this object. Moving a line here changes what that test demands.
  const group: Json = {
    crop_num: 2,
    duration: 30,
    group_interval: 5,
    id: 12,
    loop_state: 0,
    pc_id: 1,
    repeate: 1,
    run_state: 0,
    status: 1,
    type: 0,
    uuid: 1024,
    valid: 1,
    command: 'P1:V1,V2',
    group_pump: '1',
    name: '轮灌一组',
    start_time: '08:00',
    water_pump: '2',
    week_plan: '1,3,5',
    group: [['1', '2'], null],
  };

  // The null row keeps its place, so the positions of later rows do not shift. A missing "group"
  // is null as a whole, not an empty list.
  it('reads rows of texts, keeping a null row as an unset entry', () => {
    const m = IrrigateModel.fromJson(group);
    expect(m.group).toEqual([['1', '2'], null]);
    expect(IrrigateModel.fromJson({}).group).toBeNull();
  });

  // Each case breaks a different level of the nested list: the cell, the row, then the list
  // itself.
  it.each([
    ['a cell that is no text', [[1]]],
    ['a row that is no list', ['1']],
    ['a "group" that is no list', '1,2'],
  ])('fails the reply on %s', (_what, value) => {
    expect(() => IrrigateModel.fromJson({ ...group, group: value })).toThrow(JsonReadError);
  });

  it('writes the 19 keys in order and reads back the same group', () => {
    const m = IrrigateModel.fromJson(group);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(group));
    // Going through JSON text proves that the stored form alone is enough to rebuild the group,
    // null row included.
    expect(IrrigateModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });

  it('fromParams makes a new group of the farm with nothing else set', () => {
    const m = IrrigateModel.fromParams(1024);
    expect(m.uuid).toBe(1024);
    const rest = Object.entries(m.toJson()).filter(([k]) => k !== 'uuid');
    expect(rest.every(([, v]) => v === null)).toBe(true);
  });

  // The cells of "group" appear without quotes, so ['1', '2'] prints as [1, 2]. The text is meant
  // for reading and does not give the same types back when parsed.
  it('gives its debug text in JSON form', () => {
    expect(String(IrrigateModel.fromJson(group))).toBe(
      '{"crop_num": 2,"duration": 30,"group_interval": 5,"id": 12,"loop_state": 0,"pc_id": 1,' +
        '"repeate": 1,"run_state": 0,"status": 1,"type": 0,"uuid": 1024,"valid": 1,' +
        '"command": "P1:V1,V2","group_pump": "1","name": "轮灌一组","start_time": "08:00",' +
        '"water_pump": "2","week_plan": "1,3,5","group": [[1, 2], null]}',
    );
    // Unset fields print as a bare null, not as a quoted text.
    expect(String(IrrigateModel.fromParams(7))).toContain('"uuid": 7,"valid": null,"command": null');
  });
});

describe('camera models', () => {
  // The two flags have different fallbacks: online is assumed, activation is not. The writer still
  // gives "is_alive" but drops "is_online", so the latter does not survive a round trip.
  it('a camera card without flags is online and not activated, and its writer leaves "is_online" out', () => {
    const cam = HomeCameraModel.fromJson({ uuid: 88, camera_name: '东门' });
    expect([cam.is_online, cam.is_alive]).toEqual([1, 0]);
    expect(cam.uuid).toBe('88');
    expect(cam.toJson()).toEqual({ uuid: '88', id: null, node_uuid: null, camera_name: '东门', is_alive: 0 });
  });

  // A sent 0 must win over the online fallback of 1, so the fallback may apply to a missing flag
  // only. The photos come back as real model objects, with their numeric ids turned into text.
  it('a camera card keeps its flags and reads its photos', () => {
    const cam = HomeCameraModel.fromJson({
      is_online: 0,
      is_alive: 1,
      many_img: [{ id: 5, uuid: 88, img_path: 'a.jpg', collect_time: '2021-03-04 07:00:00' }],
    });
    expect([cam.is_online, cam.is_alive]).toEqual([0, 1]);
    expect(cam.many_img?.[0]).toBeInstanceOf(CameraPhotoModel);
    expect(cam.toJson().many_img).toEqual([
      {
        id: '5',
        uuid: '88',
        img_path: 'a.jpg',
        collect_time: '2021-03-04 07:00:00',
        gifimg_path: null,
        alt: null,
      },
    ]);
  });

  // A bad photo inside the list fails the card that holds it; it is not skipped.
  it.each([
    ['a null photo', { many_img: [null] }],
    ['a photo path that is no text', { many_img: [{ img_path: 1 }] }],
    ['an "is_alive" text', { is_alive: '1' }],
  ])('fails a camera card with %s', (_what, json) => {
    expect(() => HomeCameraModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('a photo without ids keeps them unset', () => {
    const photo = CameraPhotoModel.fromJson({ img_path: 'a.jpg' });
    expect([photo.id, photo.uuid]).toEqual([null, null]);
  });

  // The whole text is compared because it fixes the key order as well as the values: "id" and
  // "node_uuid" come before "coordinate".
  it('the map camera writes its keys in the map view order', () => {
    const cam = new CameraModel();
    cam.uuid = 'u';
    cam.name = 'n';
    cam.coordinate = '108.3,22.8';
    cam.id = '1';
    cam.node_uuid = '1024';
    cam.is_online = 1;
    cam.is_alive = 0;
    expect(JSON.stringify(cam.toJson())).toBe(
      '{"uuid":"u","name":"n","id":"1","node_uuid":"1024","coordinate":"108.3,22.8","is_online":1,"is_alive":0}',
    );
  });
});

describe('FluxModel and StationModel', () => {
  // The two readings get different values and the other two stay null, so a writer that mixed up
  // its fields would be caught.
  it('a flow meter writes each reading from its own field', () => {
    const flux = new FluxModel();
    flux.id = 1;
    flux.level_value = '3.5';
    flux.total_value = '40';
    expect(flux.toJson()).toEqual({
      id: 1,
      sensor_pc_id: null,
      name: null,
      uuid: null,
      day_value: null,
      count_value: null,
      level_value: '3.5',
      total_value: '40',
    });
    // The check above accepts any key order, so the order is pinned separately.
    expect(Object.keys(flux.toJson())).toEqual([
      'id',
      'sensor_pc_id',
      'name',
      'uuid',
      'day_value',
      'count_value',
      'level_value',
      'total_value',
    ]);
  });

  // Unset texts are written as null, so the four keys are present even on a half-filled station.
  it('a station writes its four keys in order', () => {
    const s = new StationModel();
    s.uuid = 's';
    s.type = 2;
    expect(JSON.stringify(s.toJson())).toBe('{"uuid":"s","site_name":null,"coordinate":null,"type":2}');
  });
});
