/*
 * Serves valves, irrigation groups and cameras from the device store that hangs on the fake
 * database, so a change made by one request shows up in the next. A handler first resolves the
 * farm or camera through ownFarm or cameraFarm, which limits users to their own farms, then
 * filters the store by farm uuid and shapes the records with the JSON helpers. Refusals come back
 * as fail() envelopes, and the saving routes finish their checks before they write. The last
 * handler draws camera pictures from the time stamp in the requested path.
 */
import { HttpResponse, http } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { fail, ok, pageOf, route } from '../FakeApi';
import type { FakeDb, FakeUser } from '../FakeDb';
import { cameraBucketHost } from '../seed/cameraBucketHost';
import {
  CAMERA_WITHOUT_DATA,
  deviceStore,
  type FakeCamera,
  type FakeIrrigation,
  type FakeValve,
  newPhoto,
} from '../seed/seedDevices';
import { type FakeFarm, farmStore, ownFarm, parseTime } from '../seed/seedFarms';
import { noFarm } from './farmHandlers';
import { PICTURE_HEADERS } from './storagePictures';

/**
 * The uuid sent for a valve is its controller's, whereas irrigationJson sends the farm's uuid
 * under that key. Fields without a counterpart in the store get constants, and land is copied so
 * the reply does not share the stored array.
 */
function valveJson(v: FakeValve): Record<string, unknown> {
  return {
    id: v.id,
    uuid: v.controllerUuid,
    pc_id: v.pc_id,
    name: v.name,
    type: v.type,
    opened: v.opened,
    start_time: v.start_time,
    coordinate: v.coordinate,
    rtu_power: v.rtu_power,
    rtu_signal: v.rtu_signal,
    pressure: v.pressure,
    land: [...v.land],
    status: 1,
    water_value: 0,
    com_port: 1,
    motherboard: 1,
    crop_num: 1,
    dimension: v.dimension,
    delay: 0,
    waterpump_id: v.waterpump_id,
    rtu_port: v.rtu_port,
    flow_rate: v.flow_rate,
    duration: 0,
  };
}

/** "pump,valve,valve;valve" split into the pump and the rows of valves. */
function splitCommand(command: string | null): { pump: string | null; rows: string[][] } {
  // "5,1,2;3" gives pump "5" and rows [["1","2"],["3"]]. A lone "5" gives no rows, because the
  // empty first row is filtered out. "5,1;" still yields a last row holding one empty string,
  // which the gateway route then refuses as an unknown valve.
  if (!command) return { pump: null, rows: [] };
  const [head = '', ...rest] = command.split(';');
  const [pump, ...first] = head.split(',');
  return { pump: pump || null, rows: [first, ...rest.map((r) => r.split(','))].filter((r) => r.length > 0) };
}

function irrigationJson(db: FakeDb, g: FakeIrrigation): Record<string, unknown> {
  const { pump, rows } = splitCommand(g.command);
  // Parts of a command are text, so the numeric pc_id is turned into a string to compare. The farm
  // has to match too, since the lookup runs over the valves of the whole store. Without a command
  // the pump is null, nothing matches and water_pump becomes null.
  const pumpValve = deviceStore(db).valves.find(
    (v) => v.farmUuid === g.farmUuid && v.type === 1 && String(v.pc_id) === pump,
  );
  return {
    crop_num: 1,
    duration: g.duration,
    group_interval: g.group_interval,
    id: g.id,
    loop_state: g.loop_state,
    pc_id: g.pc_id,
    repeate: g.repeate,
    run_state: g.run_state,
    status: g.status,
    type: 1,
    uuid: g.farmUuid,
    valid: g.valid,
    command: g.command,
    group_pump: pump,
    name: g.name,
    start_time: g.start_time,
    water_pump: pumpValve?.name ?? null,
    week_plan: g.week_plan,
    group: rows,
  };
}

function photoJson(p: FakeCamera['photos'][number]): Record<string, unknown> {
  return { ...p };
}

/**
 * Photos are stored newest first, so the slice keeps the latest seven. An unknown online state is
 * left out of the reply entirely instead of being sent as null.
 */
function cameraJson(c: FakeCamera, photos = 7): Record<string, unknown> {
  return {
    uuid: c.uuid,
    id: c.id,
    node_uuid: c.farmUuid,
    camera_name: c.camera_name,
    ...(c.is_online == null ? {} : { is_online: c.is_online }),
    is_alive: c.is_alive,
    many_img: c.photos.slice(0, photos).map(photoJson),
  };
}

/** The farm a camera is bound to, when it is one of the user's farms. */
function cameraFarm(db: FakeDb, user: FakeUser, camera: FakeCamera): FakeFarm | null {
  // Null covers both an unbound camera and one on somebody else's farm. Callers that treat these
  // differently test camera.farmUuid first.
  return camera.farmUuid == null ? null : ownFarm(db, user, camera.farmUuid);
}

/** An integer from a query value; an empty (bare) key gives none. */
function intParam(v: unknown): number | null | 'bad' {
  // "30" gives 30 and an empty value gives null, while "1.5" or "abc" gives 'bad'. The separate
  // marker is needed because null is a legitimate "not set" here.
  if (v == null || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : 'bad';
}

const textParam = (v: unknown) => (v == null || v === '' ? null : String(v));

/** A made-up snapshot of a field, in place of the camera bucket's pictures. */
function snapshotSvg(path: string): string {
  // Twelve digits in a row are read as year, month, day, hour and minute. A path whose digits end
  // in 1930 gives hour 19 and therefore the dark sky. Hours 6, 7, 17 and 18 get the orange one.
  // Without a stamp the picture shows noon and no label.
  const stamp = path.match(/(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})/);
  const hour = stamp ? Number(stamp[4]) : 12;
  const sky = hour >= 19 || hour < 6 ? '#1d2b4a' : hour < 8 || hour >= 17 ? '#f2b872' : '#8ec9f0';
  const label = stamp ? `${stamp[1]}-${stamp[2]}-${stamp[3]} ${stamp[4]}:${stamp[5]}` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="200" fill="${sky}"/><rect y="200" width="640" height="160" fill="#5b8c3a"/>` +
    `<g fill="#2f6b2a">${Array.from({ length: 9 }, (_, i) => `<circle cx="${40 + i * 70}" cy="215" r="28"/>`).join('')}</g>` +
    `<text x="620" y="340" font-size="22" fill="#fff" text-anchor="end" font-family="sans-serif">${label}</text></svg>`
  );
}

/** Valves, irrigation groups and the HTTP gateway, cameras and their photos. */
export const deviceHandlers = [
  route('GET', '/map/valve', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    return ok(
      deviceStore(fake.db)
        .valves.filter((v) => v.farmUuid === farm.uuid)
        .map(valveJson),
    );
  }),

  route('GET', '/irrigate/list', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    return ok(
      deviceStore(fake.db)
        .irrigations.filter((g) => g.farmUuid === farm.uuid)
        .map((g) => irrigationJson(fake.db, g)),
    );
  }),

  route('POST', '/irrigate/gateway', ({ fake, user, query }) => {
    // The route is a POST, yet its fields arrive in the query string, with the mixed
    // capitalisation used below.
    const q = (k: string) => query.get(k);
    const farm = ownFarm(fake.db, user, q('Uuid'));
    if (!farm) return noFarm(q('Uuid'));
    if (farm.node_type !== 2) return fail('该农场的轮灌组由控制器保存，不支持网关保存');
    const action = q('action');
    if (action !== '0' && action !== '1') return fail('参数错误');
    const store = deviceStore(fake.db);
    const { pump, rows } = splitCommand(textParam(q('IrrigateId')));
    const valves = store.valves.filter((v) => v.farmUuid === farm.uuid);
    // A pump is a valve of type 1 on this farm, and the rows may hold just type 0 valves of the
    // same farm. Both are checked by pc_id, so a stored command refers to existing devices.
    if (!pump || !valves.some((v) => v.type === 1 && String(v.pc_id) === pump)) return fail('请选择水泵');
    if (rows.length === 0) return fail('请先选择阀门来添加轮灌组');
    for (const id of rows.flat()) {
      if (!valves.some((v) => v.type === 0 && String(v.pc_id) === id)) return fail(`阀门${id}不存在`);
    }
    const numbers = ['Interval', 'Duration', 'Repeate', 'loopState', 'valid'].map((k) => intParam(q(k)));
    // Once 'bad' is excluded, the values can be numbers or null and nothing else, which is what
    // makes the cast on the next line hold.
    if (numbers.includes('bad')) return fail('参数错误');
    const [interval, duration, repeate, loopState, valid] = numbers as Array<number | null>;
    // An empty start time is allowed and stored as null; just a filled-in one has to parse.
    if (q('StartTime') && !parseTime(q('StartTime'))) return fail('开启时间格式错误');
    let group: FakeIrrigation | undefined;
    if (action === '1') {
      group = store.irrigations.find((g) => g.farmUuid === farm.uuid && String(g.id) === q('web_id'));
      if (!group) return fail('轮灌组不存在');
    } else {
      const id = store.nextIrrigationId++;
      // A new group uses one number for both id and pc_id. Editing finds a group by id and
      // deleting finds it by pc_id, so the same web_id works for both. The cast covers an
      // incomplete object, which the assignment below fills before the reply is built.
      group = { id, farmUuid: farm.uuid, pc_id: id, run_state: 0, status: 1 } as FakeIrrigation;
      store.irrigations.push(group);
    }
    // Saving replaces these fields as a whole: a parameter left out of an edit becomes null and
    // does not keep its old value. The id, run_state and status are untouched.
    Object.assign(group, {
      name: textParam(q('name')),
      start_time: textParam(q('StartTime')),
      group_interval: interval,
      duration,
      week_plan: textParam(q('WeekPlan')),
      repeate,
      loop_state: loopState,
      command: textParam(q('IrrigateId')),
      valid,
    });
    return ok(irrigationJson(fake.db, group), '保存成功');
  }),

  route('GET', '/irrigate/gateway/del', ({ fake, user, query }) => {
    const store = deviceStore(fake.db);
    // Ownership is part of the search condition, so a group with the same pc_id on another user's
    // farm is skipped and the search goes on.
    const group = store.irrigations.find(
      (g) => String(g.pc_id) === query.get('web_id') && ownFarm(fake.db, user, g.farmUuid),
    );
    if (!group) return fail('轮灌组不存在或无权操作');
    store.irrigations = store.irrigations.filter((g) => g !== group);
    return ok(null, '删除成功');
  }),

  route('GET', '/farmer/home/camera/list', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('node_uuid'));
    if (!farm) return noFarm(query.get('node_uuid'));
    const cameras = deviceStore(fake.db).cameras.filter((c) => c.farmUuid === farm.uuid);
    // The arrow function matters: map would otherwise pass the index as the photos argument, and
    // the first camera would come back with none.
    return ok(pageOf(cameras, query).map((c) => cameraJson(c)));
  }),

  route('GET', '/farmer/camera/info', ({ fake, user, query }) => {
    // the reply of a look-up that found nothing to show: success, without "data"
    if (query.get('camera_uuid') === CAMERA_WITHOUT_DATA) return { code: 0, msg: '成功' };
    const camera = deviceStore(fake.db).cameras.find((c) => c.uuid === query.get('camera_uuid'));
    if (!camera) return fail('未找到该摄像头，请确认二维码');
    // An unbound camera may be looked up by any user, since binding it starts from there. One
    // bound to somebody else's farm is refused.
    if (camera.farmUuid != null && !cameraFarm(fake.db, user, camera))
      return fail('该摄像头已被其他用户绑定');
    return ok(cameraJson(camera));
  }),

  route('GET', '/camera/check', ({ fake, user, query }) => {
    const camera = deviceStore(fake.db).cameras.find((c) => c.uuid === query.get('uuid'));
    if (!camera || !cameraFarm(fake.db, user, camera)) return fail('摄像头不存在或无权查看');
    const hasStart = !!query.get('start_time');
    const hasEnd = !!query.get('end_time');
    const start = hasStart ? parseTime(query.get('start_time')) : null;
    const end = hasEnd ? parseTime(query.get('end_time'), true) : null;
    // A limit that was sent but cannot be parsed is an error, while an absent one leaves that side
    // of the range open. Both limits are inclusive.
    if ((hasStart && !start) || (hasEnd && !end)) return fail('时间格式错误');
    const photos = camera.photos.filter((p) => {
      const at = parseTime(p.collect_time) as Date;
      return (!start || at >= start) && (!end || at <= end);
    });
    // Zero, negative or non-numeric pages fall back to 1. These two numbers feed the reply's
    // figures, while pageOf reads the query by itself, so changing a default here does not move
    // the slice.
    const page = Math.max(1, Number(query.get('page')) || 1);
    const size = Math.max(1, Number(query.get('per_page')) || 20);
    // The total counts the photos after the time filter: 45 photos at 20 per page give last_page
    // 3. An empty result still reports one page.
    return ok({
      current_page: page,
      per_page: size,
      total: photos.length,
      last_page: Math.max(1, Math.ceil(photos.length / size)),
      data: pageOf(photos, query).map(photoJson),
    });
  }),

  route('GET', '/camera/manual', ({ fake, user, query }) => {
    const store = deviceStore(fake.db);
    const camera = store.cameras.find((c) => String(c.id) === query.get('id'));
    if (!camera || !cameraFarm(fake.db, user, camera)) return fail('摄像头不存在或无权操作');
    // A camera with no online state counts as online here.
    if ((camera.is_online ?? 1) !== 1) return fail('摄像头不在线，无法拍照');
    // The new photo goes to the front, because cameraJson takes the first entries as the latest
    // and the farm map shows photos[0].
    camera.photos.unshift(newPhoto(store, camera, new Date()));
    return ok(null, '拍照成功，请稍后刷新查看');
  }),

  route('POST', '/farmer/edit/activation', ({ fake, user, params }) => {
    const camera = deviceStore(fake.db).cameras.find((c) => c.uuid === String(params.camera_uuid ?? ''));
    if (!camera) return fail('未找到该摄像头');
    if (camera.farmUuid != null && !cameraFarm(fake.db, user, camera))
      return fail('该摄像头已被其他用户绑定');
    const farm = ownFarm(fake.db, user, params.node_uuid);
    if (!farm) return params.node_uuid == null ? fail('请选择要绑定的农场') : noFarm(params.node_uuid);
    // This and the next check come before the first assignment, so a refused request leaves the
    // camera exactly as it was.
    if (params.is_alive !== 0 && params.is_alive !== 1) return fail('参数错误');
    if (params.camera_name != null && typeof params.camera_name !== 'string') return fail('参数错误');
    camera.farmUuid = farm.uuid;
    camera.is_alive = params.is_alive;
    // A missing or null name keeps the present one, while an empty string replaces it.
    camera.camera_name = (params.camera_name as string | null) ?? camera.camera_name;
    const lots = farmStore(fake.db).lots.filter((l) => l.farmUuid === farm.uuid);
    // A camera without a position gets the centre of the farm's first lot, or the farm's own
    // coordinate if there is no lot or no centre. An existing position is kept.
    if (!camera.coordinate) camera.coordinate = lots[0]?.centre ?? farm.coordinate;
    return ok(null, '保存成功');
  }),

  // the photo bucket itself, for the tests (in the browser the demo's service worker answers it)
  http.get(
    `https://${cameraBucketHost(AppConfig.cameraBucketMarker)}/*`,
    ({ request }) =>
      new HttpResponse(snapshotSvg(new URL(request.url).pathname), {
        headers: PICTURE_HEADERS,
      }),
  ),
];
