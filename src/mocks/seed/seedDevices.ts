import { AppConfig } from '../../config/AppConfig';
import type { FakeDb } from '../FakeDb';
import { FakeService } from '../FakeService';
import { cameraBucketHost } from './cameraBucketHost';
import {
  bd09Text,
  FARM,
  type FakeFarm,
  type FakeLot,
  farmStore,
  formatTime,
  lonLat,
  noise,
  round,
} from './seedFarms';

export interface FakeValve {
  id: number;
  farmUuid: number;
  /** The controller the valve hangs on, its "uuid": the farm's own unless the farm has a second one. */
  controllerUuid: number;
  pc_id: number;
  name: string;
  /** 0 valve, 1 pump */
  type: number;
  opened: number;
  start_time: string | null;
  coordinate: string | null;
  rtu_power: number;
  rtu_signal: number;
  pressure: number;
  /** ids of the lots the valve waters */
  land: number[];
  waterpump_id: number | null;
  flow_rate: number;
  dimension: number;
  rtu_port: number;
}

export interface FakeIrrigation {
  id: number;
  farmUuid: number;
  /** the gateway's id of the group (the web id of the gateway requests) */
  pc_id: number;
  name: string | null;
  group_interval: number | null;
  duration: number | null;
  week_plan: string | null;
  repeate: number | null;
  loop_state: number | null;
  start_time: string | null;
  valid: number | null;
  /** "pump,valve,valve;valve" */
  command: string | null;
  run_state: number;
  status: number;
}

export interface FakePhoto {
  id: number;
  uuid: string;
  img_path: string;
  collect_time: string;
  gifimg_path: string;
  alt: string;
}

export interface FakeCamera {
  id: number;
  uuid: string;
  /** the farm the camera is bound to; null while nobody has bound it */
  farmUuid: number | null;
  camera_name: string;
  /** 1 online, 2 offline, 0 standby; null: the service leaves the key out */
  is_online: number | null;
  is_alive: number;
  coordinate: string | null;
  /** newest first */
  photos: FakePhoto[];
  /** its share card leaves out the farm's place, area and crop */
  partialShare?: boolean;
}

export interface DeviceStore {
  valves: FakeValve[];
  irrigations: FakeIrrigation[];
  cameras: FakeCamera[];
  nextIrrigationId: number;
  nextPhotoId: number;
}

const stores = new WeakMap<FakeDb, DeviceStore>();

/** The valves, irrigation groups and cameras of the fake service's current data set. */
export function deviceStore(db: FakeDb): DeviceStore {
  let store = stores.get(db);
  if (!store) {
    store = seedDeviceStore(db);
    stores.set(db, store);
  }
  return store;
}

/** How many valves the farm of open valves has (the valve list's benchmark). */
export const ALL_OPEN_VALVES = 200;

/** Farms whose later valves hang on a second controller of their own. */
export const SECOND_CONTROLLER: Readonly<Record<number, number>> = { [FARM.wuming]: 45019101 };

/** Cameras that nobody has bound yet, for trying the QR-code binding. */
export const UNBOUND_CAMERAS = ['4100901', '4100902'] as const;

/** Photos of the first camera of 百色 (an hour apart): a photo grid of many pages. */
export const PHOTO_GRID_PHOTOS = 1000;

/** A camera code whose look-up succeeds without any camera in the reply. */
export const CAMERA_WITHOUT_DATA = '4100999';

/** The photo bucket's address of a snapshot. */
export function photoAddress(cameraUuid: string, at: Date, ext = 'jpg'): string {
  const stamp = formatTime(at).replace(/\D/g, '');
  return `https://${cameraBucketHost(AppConfig.cameraBucketMarker)}/${cameraUuid}/${stamp}.${ext}`;
}

export function newPhoto(store: DeviceStore, camera: FakeCamera, at: Date): FakePhoto {
  return {
    id: store.nextPhotoId++,
    uuid: camera.uuid,
    img_path: photoAddress(camera.uuid, at),
    collect_time: formatTime(at),
    gifimg_path: photoAddress(camera.uuid, at, 'gif'),
    alt: `${camera.camera_name} ${formatTime(at).substring(0, 16)}`,
  };
}

function offset(farm: FakeFarm, i: number): string | null {
  if (!farm.coordinate) return null;
  const [lon, lat] = lonLat(farm.coordinate);
  return `${round(lon + (noise('x', farm.uuid, i) - 0.5) * 0.004, 6)},${round(lat + (noise('y', farm.uuid, i) - 0.5) * 0.003, 6)}`;
}

/** A point inside a lot (BD-09 text), a little apart for each valve of it. */
function nearLot(lot: FakeLot, i: number): string {
  const xs = lot.ring.map((p) => p[0]!);
  const ys = lot.ring.map((p) => p[1]!);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const fx = 0.3 + noise('vx', lot.id, i) * 0.4;
  const fy = 0.3 + noise('vy', lot.id, i) * 0.4;
  return bd09Text(x0 + (x1 - x0) * fx, y0 + (y1 - y0) * fy);
}

function seedDeviceStore(db: FakeDb): DeviceStore {
  const farms = farmStore(db);
  const store: DeviceStore = {
    valves: [],
    irrigations: [],
    cameras: [],
    nextIrrigationId: 61,
    nextPhotoId: 1,
  };
  const now = new Date();
  now.setSeconds(0, 0);
  const minutesAgo = (m: number) => formatTime(new Date(now.getTime() - m * 60000));
  let valveId = 1001;
  // start times as controllers send them besides the usual: lost ("00…"), none, or ahead of now
  const oddStarts: Record<number, Array<string | null>> = {
    [FARM.xixiangtang]: ['0000-00-00 00:00:00', null, minutesAgo(-1)],
  };

  /** pump pc id (or none), valve count, pc id base */
  const layout: Array<[number, number | null, number, number]> = [
    [FARM.wuming, 101, 8, 1],
    [FARM.xixiangtang, 201, 6, 21],
    [FARM.hengzhou, null, 3, 41],
    [FARM.baise, null, 3, 121],
    [45010109, 301, 4, 61],
    [FARM.tianyang, 401, 4, 81],
    [FARM.binyang, null, ALL_OPEN_VALVES, 2001],
    [FARM.guiping, null, 300, 1001],
  ];
  for (const [uuid, pump, count, base] of layout) {
    const farm = farms.farms.find((f) => f.uuid === uuid);
    if (!farm) continue;
    const lots = farms.lots.filter((l) => l.farmUuid === uuid && l.type === 0);
    if (pump != null) {
      store.valves.push({
        id: valveId++,
        farmUuid: uuid,
        controllerUuid: uuid,
        pc_id: pump,
        name: '1号水泵',
        type: 1,
        opened: uuid === FARM.wuming ? 1 : 0,
        start_time: uuid === FARM.wuming ? minutesAgo(42) : null,
        coordinate: offset(farm, 0),
        rtu_power: 96,
        rtu_signal: 28,
        pressure: 32,
        land: [],
        waterpump_id: null,
        flow_rate: 18.5,
        dimension: 0,
        rtu_port: 1,
      });
    }
    for (let i = 0; i < count; i++) {
      const second = SECOND_CONTROLLER[uuid];
      const odd = oddStarts[uuid];
      const open =
        (uuid === FARM.wuming && (i === 0 || i === 3)) ||
        (odd != null && i < odd.length) ||
        uuid === FARM.binyang;
      const start =
        odd != null && i < odd.length
          ? odd[i]
          : minutesAgo(uuid === FARM.wuming ? (i === 0 ? 42 : 17) : 5 + i);
      const lot = lots.length ? lots[i % lots.length] : undefined;
      store.valves.push({
        id: valveId++,
        farmUuid: uuid,
        controllerUuid: second != null && i >= count / 2 ? second : uuid,
        pc_id: base + i,
        name: `${i + 1}号阀门`,
        type: 0,
        opened: open ? 1 : 0,
        start_time: open ? (start ?? null) : null,
        coordinate: lot ? nearLot(lot, i) : offset(farm, i + 1),
        rtu_power: 60 + Math.round(noise('pw', uuid, i) * 40),
        rtu_signal: 12 + Math.round(noise('sg', uuid, i) * 19),
        pressure: 18 + Math.round(noise('pr', uuid, i) * 20),
        land: lot ? [lot.id] : [],
        waterpump_id: pump,
        flow_rate: round(2 + noise('fl', uuid, i) * 3, 2),
        dimension: round(8 + noise('dm', uuid, i) * 12, 1),
        rtu_port: i + 2,
      });
    }
  }

  const group = (
    farmUuid: number,
    pcId: number,
    name: string,
    command: string,
    fields: Partial<FakeIrrigation>,
  ): FakeIrrigation => ({
    id: store.nextIrrigationId++,
    farmUuid,
    pc_id: pcId,
    name,
    group_interval: 30,
    duration: 20,
    week_plan: 'MON,WED,FRI',
    repeate: 1,
    loop_state: 0,
    start_time: `${formatTime(now).substring(0, 10)} 06:30:00`,
    valid: 1,
    command,
    run_state: 0,
    status: 1,
    ...fields,
  });
  store.irrigations.push(
    group(FARM.wuming, 1, '东区早灌', '101,1,2;3,4', {}),
    group(FARM.wuming, 2, '西区晚灌', '101,5,6;7;8', {
      start_time: `${formatTime(now).substring(0, 10)} 18:00:00`,
      week_plan: 'TUE,THU,SAT',
      loop_state: 1,
      valid: 0,
    }),
    group(FARM.xixiangtang, 0, '全园滴灌', '201,21,22;23,24;25,26', { duration: 30, week_plan: 'MON,THU' }),
    group(FARM.tianyang, 0, '芒果园轮灌', '401,81,82;83,84', { week_plan: 'SUN' }),
    // the gateway knows this one by a number of its own, apart from its record's id
    group(FARM.xixiangtang, 7, '东坡喷灌', '201,25;26', { duration: 15, week_plan: 'SAT', repeate: 0 }),
  );
  // groups saved through the gateway are known to it by their own id
  for (const g of store.irrigations) if (g.pc_id === 0) g.pc_id = g.id;

  const cameras: Array<[string, number | null, string, number, number]> = [
    ['4100101', FARM.wuming, '基地入口', 1, 1],
    ['4100102', FARM.wuming, '东区果园', 1, 1],
    ['4100103', FARM.wuming, '育苗大棚', 2, 0],
    ['4100201', FARM.xixiangtang, '火龙果一区', 1, 1],
    ['4100202', FARM.xixiangtang, '火龙果二区', 0, 1],
    ['4100301', 45010109, '芒果园全景', 1, 1],
    ['4100401', FARM.tianyang, '百育芒果园', 1, 1],
    [UNBOUND_CAMERAS[0], null, '', 1, 0],
    [UNBOUND_CAMERAS[1], null, '', 1, 0],
  ];
  cameras.forEach(([uuid, farmUuid, name, online, alive], i) => {
    const farm = farmUuid == null ? null : farms.farms.find((f) => f.uuid === farmUuid);
    if (farmUuid != null && !farm) return;
    const camera: FakeCamera = {
      id: 8101 + i,
      uuid,
      farmUuid,
      camera_name: name,
      is_online: online,
      is_alive: alive,
      coordinate: farm ? offset(farm, 20 + i) : null,
      photos: [],
    };
    if (farm) {
      // a snapshot every two hours over the last twelve days, newest first
      const last = new Date(now);
      last.setMinutes(0);
      last.setHours(last.getHours() - (last.getHours() % 2));
      for (let k = 0; k < 144; k++) {
        const at = new Date(last.getTime() - k * 2 * 3600000);
        at.setMinutes(Math.floor(noise('ph', uuid, k) * 5));
        camera.photos.push(newPhoto(store, camera, at));
      }
    }
    store.cameras.push(camera);
  });

  // online, online, offline, standby, in turn
  const ONLINE_STATES = [1, 1, 2, 0];
  // farms with a full first page of cameras and more: 12 (photos 0 to 7, one camera that
  // reports no online state, one whose share card is partial), 20, and 25 (a second page of
  // the camera list)
  const many: Array<[number, number, string]> = [
    [FARM.liujiang, 12, '稻田'],
    [FARM.gongcheng, 20, '柿园'],
    [FARM.baise, 25, '番茄园'],
  ];
  let id = 8101 + store.cameras.length;
  for (const [farmUuid, count, place] of many) {
    const farm = farms.farms.find((f) => f.uuid === farmUuid);
    if (!farm) continue;
    for (let i = 0; i < count; i++) {
      const camera: FakeCamera = {
        id: id++,
        uuid: String(farmUuid).slice(-4) + String(i + 1).padStart(3, '0'),
        farmUuid,
        camera_name: `${place}${i + 1}号摄像头`,
        is_online: farmUuid === FARM.liujiang && i === 1 ? null : (ONLINE_STATES[i % 4] ?? 1),
        is_alive: i % 3 === 0 ? 0 : 1,
        coordinate: offset(farm, 40 + i),
        photos: [],
        partialShare: farmUuid === FARM.liujiang && i === 2,
      };
      const shots =
        farmUuid === FARM.liujiang ? i % 8 : farmUuid === FARM.baise && i === 0 ? PHOTO_GRID_PHOTOS : 7;
      for (let k = 0; k < shots; k++) {
        camera.photos.push(newPhoto(store, camera, new Date(now.getTime() - (k * 2 + i) * 3600000)));
      }
      store.cameras.push(camera);
    }
  }
  return store;
}

/** Devices belong to the farms, so they are laid anew with them. */
export function seedDevices(db: FakeDb): void {
  deviceStore(db);
}

FakeService.instance.onReset(seedDevices);
