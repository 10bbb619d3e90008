/*
 * Serves the farms, their sheets, crop plans, map lots and flow meters of the demo from stores
 * attached to the fake database. Requests about one farm resolve it through ownFarm or farmsOf,
 * and lot changes go through ownLot, so users reach just their own data. Edits write into the same
 * stores that the reading routes use, which is why a saved sheet or a drawn lot appears in the
 * next reply. Lots, cameras and valves refer to farms by uuid, and valves also refer to lots by
 * id, so deleting a lot touches the device store too.
 */
import { HttpResponse, http } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { fail, ok, route } from '../FakeApi';
import type { FakeDb, FakeUser } from '../FakeDb';
import { deviceStore } from '../seed/seedDevices';
import {
  type FakeFarm,
  type FakeLot,
  farmStore,
  farmsOf,
  noise,
  ownFarm,
  round,
  type SheetType,
} from '../seed/seedFarms';
import { marketStore, walk } from '../seed/seedMarket';
import { planReply } from '../seed/seedPlans';
import { weatherStore } from '../seed/seedWeather';
import { PICTURE_HEADERS } from './storagePictures';

/**
 * The type in a request is merely cast to SheetType; the lookup in this list is what keeps other
 * words from being used as sheet keys.
 */
const SHEETS: readonly SheetType[] = ['invest', 'operate', 'produce', 'market'];

/** The envelope of a request about a farm the user does not have. */
export function noFarm(uuid: unknown): Record<string, unknown> {
  // A blank or absent uuid is reported as a missing parameter. A farm that does not exist and one
  // that belongs to another user share the second message.
  return uuid == null || String(uuid).trim() === '' ? fail('缺少农场参数') : fail('农场不存在或无权访问');
}

/** A farm as the farm lists send it. */
export function farmJson(db: FakeDb, farm: FakeFarm): Record<string, unknown> {
  // The camera flag is normally derived from the device store, but a cameraFlag set on the farm
  // wins, including an explicit 0.
  const hasCamera = deviceStore(db).cameras.some((c) => c.farmUuid === farm.uuid);
  return {
    is_login: farm.is_login,
    farm_id: farm.farm_id,
    is_camera: farm.cameraFlag ?? (hasCamera ? 1 : 0),
    node_type: farm.node_type,
    address: farm.address,
    base_id: farm.base_id,
    base_name: farm.base_name,
    coordinate: farm.coordinate,
    crop_icon: farm.crop_icon,
    crop_id: farm.crop_id,
    name: farm.name,
    uuid: farm.uuid,
  };
}

function lotJson(lot: FakeLot): Record<string, unknown> {
  // The ring is wrapped once more because a GeoJSON polygon is a list of rings, the first being
  // the outline.
  return {
    id: lot.id,
    type: lot.type,
    count: lot.count,
    name: lot.name,
    geometry: { type: 'Polygon', coordinates: [lot.ring] },
  };
}

/** The lot with this id when it lies on one of the user's farms. */
function ownLot(db: FakeDb, user: FakeUser, id: unknown): FakeLot | null {
  // Ids are compared as text, so 12 and "12" find the same lot. A missing id becomes an empty
  // string, which matches no lot.
  const lot = farmStore(db).lots.find((l) => String(l.id) === String(id ?? ''));
  return lot && ownFarm(db, user, lot.farmUuid) ? lot : null;
}

/** A drawn outline: a JSON text of at least three [longitude, latitude] pairs. */
function readOutline(text: unknown): number[][] | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || value.length < 3) return null;
    // Exactly two numbers are kept per point, and further entries are cut off. A malformed point
    // throws, which lands in the same catch as invalid JSON, so the caller sees null for both.
    const ring = value.map((p): [number, number] => {
      if (!Array.isArray(p) || p.length < 2 || typeof p[0] !== 'number' || typeof p[1] !== 'number') {
        throw new Error('point');
      }
      return [p[0], p[1]];
    });
    const first = ring[0];
    const last = ring[ring.length - 1];
    // Closes the outline, as a GeoJSON ring must end where it starts: [[1,1],[2,1],[2,2]] gets a
    // fourth point [1,1]. A ring that is already closed stays unchanged. The copy keeps the two
    // end points from sharing one array.
    if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push([...first]);
    return ring;
  } catch {
    return null;
  }
}

/**
 * Null stays null so that callers can choose their own fallback with ??.
 */
const textOf = (v: unknown) => (v == null ? null : String(v));

/**
 * The map's latest camera photos by lot: the farm's cameras watch its fixed lots one each, in
 * order; a lot maps the cameras watching it to their newest photo {"img", "time"}.
 */
function lotPhotos(db: FakeDb, farm: FakeFarm, lots: FakeLot[]): Record<string, unknown> {
  const cameras = deviceStore(db).cameras.filter((c) => c.farmUuid === farm.uuid);
  const fixed = lots.filter((l) => l.type === 0);
  const photos: Record<string, Record<string, { img: string; time: string }>> = {};
  cameras.forEach((camera, i) => {
    const lot = fixed[i];
    const photo = camera.photos[0];
    // The pairing goes by index, so with two fixed lots a third camera appears nowhere. A camera
    // without photos still takes up its place, and its lot simply gets no entry.
    if (!lot || !photo) return;
    photos[String(lot.id)] = { [camera.uuid]: { img: photo.img_path, time: photo.collect_time } };
  });
  return photos;
}

function planOf(db: FakeDb, cropId: number, growId: number): Record<string, unknown> | null {
  const plan = farmStore(db).plans.get(cropId);
  // A crop without a plan is answered with null data by the route, not with an error.
  if (!plan) return null;
  return planReply(plan, cropId, growId);
}

/** The storage's crop icons and farm pictures, drawn for the demo. */
function farmPicture(path: string): string {
  // The last two path segments decide: "/crop/a.svg" gives folder "crop" and file "a.svg". Another
  // folder gets the field picture.
  const [folder, file = ''] = path.split('/').slice(-2);
  if (folder === 'crop') {
    const hue = Math.round(noise('crop', file) * 120) + 20;
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
      `<circle cx="32" cy="34" r="20" fill="hsl(${hue},70%,50%)"/>` +
      '<path d="M32 14c4-8 12-8 14-6-4 2-8 6-14 6z" fill="#3a8f3a"/></svg>'
    );
  }
  // The twelve lines run towards the horizon to suggest crop rows: the first goes from x 0 to 248
  // and the last from 660 to 380.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
    '<rect width="640" height="160" fill="#9fd3f5"/><rect y="160" width="640" height="200" fill="#6aa84f"/>' +
    `<g stroke="#4b7f35" stroke-width="6">${Array.from({ length: 12 }, (_, i) => `<line x1="${i * 60}" y1="360" x2="${320 + (i - 6) * 12}" y2="160"/>`).join('')}</g></svg>`
  );
}

/** Farms, farm information and sheets, the plan of a crop, the farm map and its lots, flow meters. */
export const farmHandlers = [
  route('GET', '/map/node', ({ fake, user, query }) => {
    // The presence of the parameter is tested, not its value, so an empty uuid is answered through
    // noFarm instead of listing all the user's farms.
    if (query.has('uuid')) {
      const farm = ownFarm(fake.db, user, query.get('uuid'));
      if (!farm) return noFarm(query.get('uuid'));
      return ok({ node: [farmJson(fake.db, farm)] });
    }
    return ok({ node: farmsOf(fake.db, user).map((f) => farmJson(fake.db, f)) });
  }),

  route('GET', '/farmer/my/farm', ({ fake, user }) =>
    ok(farmsOf(fake.db, user).map((f) => farmJson(fake.db, f))),
  ),

  route('GET', '/farm/node/info', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    return ok(farmStore(fake.db).infos.get(farm.uuid) ?? null);
  }),

  route('POST', '/farm/edit', ({ fake, user, params }) => {
    const store = farmStore(fake.db);
    // This request names the farm by farm_id, unlike its neighbours, which use the uuid.
    const farm = farmsOf(fake.db, user).find((f) => String(f.farm_id) === String(params.id ?? ''));
    if (!farm) return fail('农场不存在或无权访问');
    // The edit works on a copy that is stored at the end, so the saved record is replaced in one
    // step.
    const info = { ...(store.infos.get(farm.uuid) ?? {}) };
    for (const key of [
      'dimension',
      'planting_time',
      'planting_spacing',
      'plant_strain',
      'terrain',
      'throw',
      'attestation',
      'img',
      'age',
    ]) {
      // Testing with "in" lets an explicit null clear a field, while a field that was not sent
      // keeps its value. Keys outside the list are ignored.
      if (key in params) info[key] = params[key];
    }
    if (Array.isArray(params.crop_id) && params.crop_id.length > 0) {
      // The crop arrives as a path through the tree, and its last entry is the chosen node. If the
      // tree has no such node, the earlier crop name stays.
      info.crop_id = params.crop_id.map(String);
      // the service names the crop after the chosen node of its crop tree
      const last = String(params.crop_id[params.crop_id.length - 1]);
      const node = walk(marketStore(fake.db).cropTree).find((n) => String(n.id) === last);
      if (node) info.crop_name = node.label;
    }
    store.infos.set(farm.uuid, info);
    return ok(null, '保存成功');
  }),

  route('GET', '/farm/extend/info', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    const type = query.get('type') as SheetType;
    if (!SHEETS.includes(type)) return fail('参数错误');
    // A sheet that was never saved is a success with null data.
    return ok(farmStore(fake.db).sheets.get(farm.uuid)?.[type] ?? null);
  }),

  route('POST', '/farm/extend/edit', ({ fake, user, params }) => {
    const farm = ownFarm(fake.db, user, params.uuid);
    if (!farm) return noFarm(params.uuid);
    const type = params.type as SheetType;
    if (!SHEETS.includes(type)) return fail('参数错误');
    const store = farmStore(fake.db);
    const sheets = store.sheets.get(farm.uuid) ?? {};
    // The two routing fields are taken out so that they are not stored as sheet values.
    const { uuid: _uuid, type: _type, ...fields } = params;
    const old = sheets[type];
    // The sheet is replaced as a whole, so fields left out are gone, unlike in the farm edit
    // above. The id and base_id come after the spread and therefore override values sent by the
    // client. An existing sheet keeps its id, and a number is drawn just for a new one.
    sheets[type] = { ...fields, id: old?.id ?? store.nextSheetId++, base_id: farm.base_id };
    store.sheets.set(farm.uuid, sheets);
    return ok(null, '保存成功');
  }),

  route('GET', '/map/scheme', ({ fake, query }) => {
    const cropId = Number(query.get('crop_id'));
    const growId = Number(query.get('grow_id'));
    // An absent or empty crop_id converts to 0, which is an integer, so the text itself has to be
    // checked as well. The growth stage is not checked, and an absent one reaches planReply as 0.
    if (!Number.isInteger(cropId) || !query.get('crop_id')) return fail('缺少作物参数');
    return ok(planOf(fake.db, cropId, growId));
  }),

  route('GET', '/map/land', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    const lots = farmStore(fake.db).lots.filter((l) => l.farmUuid === farm.uuid);
    // A farm without lots gets null data with a message, not an object with empty lists.
    if (lots.length === 0) return ok(null, '暂无地块');
    const param: Record<string, unknown> = {};
    // The attributes go out as copies keyed by lot id, next to the shapes in "land", so the client
    // joins the two by id.
    for (const lot of lots) param[String(lot.id)] = { ...lot.attributes };
    return ok({ camera: lotPhotos(fake.db, farm, lots), land: lots.map(lotJson), param });
  }),

  route('GET', '/map/camera', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    return ok(
      deviceStore(fake.db)
        .cameras.filter((c) => c.farmUuid === farm.uuid)
        .map((c) => ({
          uuid: c.uuid,
          camera_name: c.camera_name,
          coordinate: c.coordinate,
          id: c.id,
          node_uuid: farm.uuid,
          ...(c.is_online == null ? {} : { is_online: c.is_online }),
          is_alive: c.is_alive,
        })),
    );
  }),

  route('GET', '/map/weather/station', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    return ok(
      weatherStore(fake.db)
        .stations.filter((s) => s.farmUuid === farm.uuid)
        .map((s) => ({ uuid: s.uuid, site_name: s.site_name, coordinate: s.coordinate, type: s.kind })),
    );
  }),

  route('POST', '/farmer/land/add', ({ fake, user, params }) => {
    const farm = ownFarm(fake.db, user, params.node_uuid);
    if (!farm) return noFarm(params.node_uuid);
    const ring = readOutline(params.coordinate);
    if (!ring) return fail('请先在地图上画出地块（至少三个点）');
    const store = farmStore(fake.db);
    // The number in the name counts the farm's drawn lots, those of type 1: with two of them
    // present, the new one is called 自定义地块3.
    const n = store.lots.filter((l) => l.farmUuid === farm.uuid && l.type === 1).length + 1;
    // The area is stored twice, as count and as the 面积 attribute, and the edit route keeps both
    // equal. Without an area both are "0".
    const area = textOf(params.area) ?? '0';
    const lot: FakeLot = {
      id: store.nextLotId++,
      farmUuid: farm.uuid,
      type: 1,
      name: `自定义地块${n}`,
      count: area,
      ring,
      centre: textOf(params.coordinate_node),
      attributes: { 地块名称: `自定义地块${n}`, 面积: area },
    };
    store.lots.push(lot);
    return ok(lotJson(lot), '添加成功');
  }),

  route('POST', '/farmer/land/edit', ({ fake, user, params }) => {
    const lot = ownLot(fake.db, user, params.id);
    if (!lot) return fail('地块不存在或无权访问');
    // Drawn lots can be changed or deleted; the fixed ones are refused, and lotPhotos relies on
    // their order to place the cameras.
    if (lot.type !== 1) return fail('该地块不可编辑');
    const ring = readOutline(params.coordinate);
    if (!ring) return fail('请先在地图上画出地块（至少三个点）');
    lot.ring = ring;
    // A missing area keeps the old one, whereas a missing centre is stored as null on the next
    // line.
    lot.count = textOf(params.area) ?? lot.count;
    lot.centre = textOf(params.coordinate_node);
    lot.attributes = { ...lot.attributes, 面积: lot.count };
    return ok(lotJson(lot), '修改成功');
  }),

  route('POST', '/farmer/land/del', ({ fake, user, params }) => {
    const lot = ownLot(fake.db, user, params.id);
    if (!lot) return fail('地块不存在或无权访问');
    if (lot.type !== 1) return fail('该地块不可删除');
    const store = farmStore(fake.db);
    store.lots = store.lots.filter((l) => l !== lot);
    // Valves list the lots they serve by id. Without this step their replies would go on naming a
    // lot that no longer exists.
    for (const v of deviceStore(fake.db).valves) v.land = v.land.filter((id) => id !== lot.id);
    return ok(null, '删除成功');
  }),

  route('GET', '/map/water/flow', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    // The slot number changes every ten minutes (600000 ms) and is part of the noise seed, so the
    // readings move with it and not with each request.
    const slot = Math.floor(Date.now() / 600000);
    // Local time as decimal hours: 14:30 becomes 14.5.
    const hours = new Date().getHours() + new Date().getMinutes() / 60;
    return ok(
      farmStore(fake.db)
        .flowMeters.filter((m) => m.farmUuid === farm.uuid)
        .map((m, i) => {
          // the second meter of a farm has not reported today
          const reported = i === 0;
          // The index counts within the farm, because the filter runs before the map. The rate is
          // computed for the second meter too, but its daily and current values go out as null.
          const rate = round(6 + noise('flow', m.id, slot) * 8, 2);
          // The daily value is the current rate times the hours since midnight: a rate of 8 at
          // 14:30 gives 116. The total adds 37 per id to keep the meters apart and grows by one
          // every ten slots, that is every 100 minutes.
          return {
            id: m.id,
            sensor_pc_id: m.sensor_pc_id,
            name: m.name,
            uuid: farm.uuid,
            day_value: reported ? round(rate * hours, 1) : null,
            count_value: reported ? rate : null,
            level_value: round(2 + noise('level', m.id, slot) * 2, 2),
            total_value: Math.round(15000 + m.id * 37 + slot / 10),
          };
        }),
    );
  }),

  ...['crop', 'farm'].map((folder) =>
    http.get(
      `${AppConfig.storageBaseUrl}${folder}/*`,
      ({ request }) =>
        new HttpResponse(farmPicture(new URL(request.url).pathname), {
          headers: PICTURE_HEADERS,
        }),
    ),
  ),
];
