/*
 * Runs the valve, irrigation and camera calls of one shared repository against the in-process fake
 * service, checking both the request that went out and the value that came back. Every test starts
 * signed in as the demo user. Canned replies are queued before the call they answer, while seeded
 * records are read straight from the fake's store. The gateway save reports through callbacks, so
 * a helper turns it into a promise. Tests that expect zero requests need a request log that starts
 * empty, because earlier tests send to the same paths.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { FakeService } from '../../mocks/FakeService';
import { deviceStore, UNBOUND_CAMERAS } from '../../mocks/seed/seedDevices';
import { FARM } from '../../mocks/seed/seedFarms';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { IrrigateModel } from '../../models/IrrigateModel';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import type { BaseModel } from '../protocol/BaseModel';
import { QelRepository } from './QelRepository';

/**
 * The fake is a single shared instance, so replies queued here and the log read back here belong
 * to the same service the repository talks to.
 */
const fake = FakeService.instance;
const repo = new QelRepository();
/**
 * The seed keeps farm ids as numbers while the repository takes them as text, hence the
 * conversion.
 */
const WUMING = String(FARM.wuming);
/** The demo farm whose irrigation groups are saved through the HTTP gateway. */
const GATEWAY = String(FARM.xixiangtang);
/**
 * A farm outside the demo user's account, used wherever a refusal is expected.
 */
const FOREIGN = String(FARM.tianyang);
/** A camera of the demo user's first farm, and one of grower2's. */
const CAMERA = '4100101';
const FOREIGN_CAMERA = '4100401';

/**
 * Queues a complete reply text for the next request to the path. Writing the whole body allows
 * shapes such as a success without "data", so despite the method it goes through, the reply need
 * not be a failure.
 */
function replyOnce(path: string, body: unknown): void {
  fake.failNext(path, { body: JSON.stringify(body) });
}

/** Runs the gateway save and waits for whichever callback it calls. */
function saveOnGateway(
  group: IrrigateModel,
  action: number,
): Promise<{ ok: true; data: unknown } | { ok: false; model: BaseModel }> {
  // Both callbacks resolve, so a refusal arrives as a value with ok false and not as a rejection.
  // If neither callback ran, the promise would stay pending and the test would time out.
  return new Promise((resolve) =>
    QelRepository.setIrrigateGateway(
      group,
      action,
      (model) => resolve({ ok: false, model }),
      (data) => resolve({ ok: true, data }),
    ),
  );
}

/**
 * Builds a group that has no id yet, which is why the add request carries "web_id" without a
 * value. Each call returns a fresh object, so a test may change its copy freely.
 */
function newGroup(farm: string): IrrigateModel {
  const group = IrrigateModel.fromParams(Number(farm));
  group.name = '新轮灌组';
  group.start_time = '2026-12-01 07:00:00';
  group.group_interval = 30;
  group.duration = 15;
  group.week_plan = 'MON,FRI';
  group.repeate = 1;
  group.loop_state = 0;
  group.valid = 1;
  // The pump and the valve rows are not read by the gateway save; only the command text below
  // carries them to the server.
  group.group_pump = '201';
  group.group = [['21', '22'], ['23']];
  // Pump first, then the valves, with a comma inside a row and a semicolon between rows: pump 201
  // with rows [21, 22] and [23] becomes "201,21,22;23". It is written by hand here, so it must be
  // kept in step with the two fields above.
  group.command = '201,21,22;23';
  return group;
}

beforeEach(async () => {
  await TestSession.signIn();
});

describe('getValveList', () => {
  it("lists the farm's pump and valves", async () => {
    const valves = await repo.getValveList(WUMING);
    // The raw query is compared, not a parsed one, so an extra parameter or a different spelling
    // fails the test.
    expect(fake.lastRequest('/map/valve')?.rawQuery).toBe(`uuid=${WUMING}`);
    // Type 1 marks a pump and type 0 a valve. Pump 101 is also the pump that the farm's first
    // irrigation group names.
    expect(valves.filter((v) => v.type === 1).map((v) => v.pc_id)).toEqual([101]);
    expect(valves.filter((v) => v.type === 0)).toHaveLength(8);
    expect(valves.find((v) => v.pc_id === 1)?.opened).toBe(true);
  });

  it('a farm whose valves have no pump lists only valves', async () => {
    const valves = await repo.getValveList(String(FARM.hengzhou));
    expect(valves.some((v) => v.type === 1)).toBe(false);
  });
});

describe('getIrrigateList', () => {
  it("reads the farm's groups with their valve rows", async () => {
    const groups = await repo.getIrrigateList(WUMING);
    expect(fake.lastRequest('/irrigate/list')?.rawQuery).toBe(`uuid=${WUMING}`);
    expect(groups.map((g) => g.name)).toEqual(['东区早灌', '西区晚灌']);
    // Each inner array is one row of valve ids, held as text, whereas the group's farm id checked
    // below stays a number.
    expect(at(groups, 0).group).toEqual([
      ['1', '2'],
      ['3', '4'],
    ]);
    expect(at(groups, 0).group_pump).toBe('101');
    expect(at(groups, 0).uuid).toBe(FARM.wuming);
  });
});

describe('setIrrigateGateway', () => {
  it('adds a new group: action 0, the id as a bare key, every field in the URL', async () => {
    const outcome = await saveOnGateway(newGroup(GATEWAY), 0);
    const sent = fake.lastRequest('/irrigate/gateway');
    expect(sent?.method).toBe('POST');
    // The save is a POST whose fields all travel in the URL, so the recorded JSON body must be
    // null.
    expect(sent?.json).toBeNull();
    // Parameter order follows the key order of the query object built by the save, so reordering
    // those keys breaks this check. The values are percent-encoded: the command's comma becomes
    // %2C and its semicolon %3B.
    expect(sent?.rawQuery).toBe(
      `action=0&Uuid=${GATEWAY}&web_id&name=${encodeURIComponent('新轮灌组')}` +
        `&StartTime=${encodeURIComponent('2026-12-01 07:00:00')}&Interval=30&Duration=15` +
        `&WeekPlan=${encodeURIComponent('MON,FRI')}&Repeate=1&loopState=0` +
        `&IrrigateId=${encodeURIComponent('201,21,22;23')}&valid=1`,
    );
    expect(outcome.ok).toBe(true);
    // Reading the list back shows that the save reached the fake's stored data and did not merely
    // get a success reply.
    const groups = await repo.getIrrigateList(GATEWAY);
    expect(groups.map((g) => g.name)).toContain('新轮灌组');
  });

  it('changes an existing group: action 1 with its id', async () => {
    // Editing a group read from the list keeps its id, and that id is what tells the server which
    // group to change.
    const existing = at(await repo.getIrrigateList(GATEWAY), 0);
    existing.name = '全园滴灌(夏季)';
    existing.duration = 45;
    const outcome = await saveOnGateway(existing, 1);
    const query = fake.lastRequest('/irrigate/gateway')?.query;
    expect(query?.get('action')).toBe('1');
    expect(query?.get('web_id')).toBe(String(existing.id));
    expect(outcome.ok).toBe(true);
    const saved = at(await repo.getIrrigateList(GATEWAY), 0);
    expect([saved.name, saved.duration]).toEqual(['全园滴灌(夏季)', 45]);
  });

  // The groups are wrapped in functions so that each is built when its test runs. In the last row
  // only the command is replaced, so valve 99 is found there and not in the untouched valve rows.
  it.each([
    ['a farm whose groups go through the controller', () => newGroup(WUMING), '不支持网关保存'],
    ["another user's farm", () => newGroup(FOREIGN), '农场不存在或无权访问'],
    [
      'a valve the farm does not have',
      () => Object.assign(newGroup(GATEWAY), { command: '201,21,99' }),
      '阀门99不存在',
    ],
  ])('reports the refusal for %s through the failure callback', async (_what, group, text) => {
    const outcome = await saveOnGateway(group(), 0);
    expect(outcome.ok).toBe(false);
    // The condition narrows the union so that the model can be read. It can't hide a wrong
    // outcome, because the line above has already failed if ok is true.
    if (!outcome.ok) expect(outcome.model.msg).toContain(text);
  });
});

describe('irrigateDelete', () => {
  it('deletes by the gateway id and completes with the reply\'s "data", not its message', async () => {
    // Deletion goes by pc_id although the parameter is called "web_id"; the save fills a parameter
    // of the same name from the group's id instead. Passing the wrong one of the two would address
    // a different record.
    const group = at(await repo.getIrrigateList(GATEWAY), 0);
    await expect(repo.irrigateDelete(String(group.pc_id))).resolves.toBeNull();
    expect(fake.lastRequest('/irrigate/gateway/del')?.rawQuery).toBe(`web_id=${group.pc_id}`);
    expect((await repo.getIrrigateList(GATEWAY)).map((g) => g.pc_id)).not.toContain(group.pc_id);
  });

  it('hands back whatever "data" the reply carries', async () => {
    // The delete does not map "data" to a model, so an object in the reply must come out
    // unchanged.
    replyOnce('/irrigate/gateway/del', { code: 0, msg: '删除成功', data: { web_id: 7 } });
    await expect(repo.irrigateDelete('7')).resolves.toEqual({ web_id: 7 });
  });

  it("refuses a group of another user's farm", async () => {
    // Taken from the store because the signed-in user's own list calls would refuse that farm.
    const foreign = deviceStore(fake.db).irrigations.find((g) => g.farmUuid === FARM.tianyang)!;
    await expect(repo.irrigateDelete(String(foreign.pc_id))).rejects.toThrow('轮灌组不存在或无权操作');
  });
});

describe('getHomeCameraPhoto', () => {
  it('asks 10 a page unless told otherwise', async () => {
    const cameras = await repo.getHomeCameraPhoto({ farmId: WUMING, page: 1 });
    expect(fake.lastRequest('/farmer/home/camera/list')?.rawQuery).toBe(
      `node_uuid=${WUMING}&page=1&per_page=10`,
    );
    // These three cameras are the count the paging test below relies on.
    expect(cameras).toHaveLength(3);
    expect(cameras[0]).toBeInstanceOf(HomeCameraModel);
    expect(at(cameras, 0).many_img?.[0]?.img_path).toContain(AppConfig.cameraBucketMarker);
  });

  it('pages with "per_page"', async () => {
    const cameras = await repo.getHomeCameraPhoto({ farmId: WUMING, page: 2, perPage: 2 });
    expect(fake.lastRequest('/farmer/home/camera/list')?.query.get('per_page')).toBe('2');
    // Three cameras at two a page leave exactly one for page 2.
    expect(cameras.map((c) => c.camera_name)).toEqual(['育苗大棚']);
  });

  it('sends the farm and the page as bare keys when left out', async () => {
    await expect(repo.getHomeCameraPhoto()).rejects.toThrow('缺少农场参数');
    // Null values are written as keys without "=", not dropped, and the page size still falls back
    // to 10. The request does go out; the refusal is the server's answer to it.
    expect(fake.lastRequest('/farmer/home/camera/list')?.rawQuery).toBe('node_uuid&page&per_page=10');
  });

  it("refuses another user's farm", async () => {
    await expect(repo.getHomeCameraPhoto({ farmId: FOREIGN, page: 1 })).rejects.toThrow(
      '农场不存在或无权访问',
    );
  });
});

describe('getCameraInfo', () => {
  it('finds a camera nobody has bound yet by its code', async () => {
    const camera = await repo.getCameraInfo(UNBOUND_CAMERAS[0]);
    expect(fake.lastRequest('/farmer/camera/info')?.rawQuery).toBe(`camera_uuid=${UNBOUND_CAMERAS[0]}`);
    expect(camera?.uuid).toBe(UNBOUND_CAMERAS[0]);
    // A null farm is how an unbound camera is recognised.
    expect(camera?.node_uuid).toBeNull();
  });

  it.each([
    ["a camera of another user's farm", FOREIGN_CAMERA, '该摄像头已被其他用户绑定'],
    ['an unknown code', '4999999', '未找到该摄像头'],
  ])('refuses %s', async (_what, code, text) => {
    await expect(repo.getCameraInfo(code)).rejects.toThrow(text);
  });

  it('completes with nothing on a successful reply without "data"', async () => {
    // The camera asked for exists, so the null can only come from the canned reply having no
    // "data".
    replyOnce('/farmer/camera/info', { code: 0, msg: '' });
    await expect(repo.getCameraInfo(CAMERA)).resolves.toBeNull();
  });
});

describe('getCameraPhoto', () => {
  it('without times sends exactly the camera, the page and 20 a page', async () => {
    const photos = await repo.getCameraPhoto({ uuid: CAMERA, page: 1 });
    // Times left out vanish from the query altogether, unlike the farm and page of the camera
    // list, which stay as bare keys.
    expect(fake.lastRequest('/camera/check')?.rawQuery).toBe(`uuid=${CAMERA}&page=1&per_page=20`);
    expect(photos).toHaveLength(20);
    // The times are text, so this is a text comparison; it matches time order as long as they are
    // year-first and zero-padded. The newest photo comes first.
    expect(at(photos, 0).collect_time! > at(photos, 1).collect_time!).toBe(true);
  });

  it('with only an end time sends "end_time" and no "start_time"', async () => {
    // Photo 30 lies beyond the first page of 20, so an ignored end time would show up as a page
    // starting with a newer photo. The result must start with this very photo, which makes the end
    // time inclusive.
    const end = at(deviceStore(fake.db).cameras.find((c) => c.uuid === CAMERA)?.photos, 30).collect_time;
    const photos = await repo.getCameraPhoto({ uuid: CAMERA, page: 1, endTime: end });
    const query = fake.lastRequest('/camera/check')?.query;
    expect(query?.has('start_time')).toBe(false);
    expect(query?.get('end_time')).toBe(end);
    expect(at(photos, 0).collect_time).toBe(end);
  });

  it('keeps to a date range', async () => {
    // The first ten characters of a stored time are its date. Using that date as both start and
    // end must return the whole day, and its 12 photos fit in one page of 20, so paging cuts
    // nothing off.
    const day = at(
      deviceStore(fake.db).cameras.find((c) => c.uuid === CAMERA)?.photos,
      40,
    ).collect_time.substring(0, 10);
    const photos = await repo.getCameraPhoto({ uuid: CAMERA, page: 1, startTime: day, endTime: day });
    expect(photos).toHaveLength(12);
    expect(photos.every((p) => p.collect_time?.startsWith(day))).toBe(true);
  });

  // The two bodies take different paths to the same result: without "data" the method returns
  // early, while an object lacking the inner list gets as far as the list reader.
  it.each([
    ['"data" without a photo list', { code: 0, msg: '', data: { total: 0 } }],
    ['no "data" at all', { code: 0, msg: '' }],
  ])('gives an empty list for %s', async (_what, body) => {
    replyOnce('/camera/check', body);
    await expect(repo.getCameraPhoto({ uuid: CAMERA, page: 1 })).resolves.toEqual([]);
  });

  it('leaves the id of a photo without one unset rather than "null"', async () => {
    // Photos sit one level deeper than in other lists, in a "data" array inside "data".
    replyOnce('/camera/check', { code: 0, msg: '', data: { data: [{ uuid: CAMERA, img_path: 'x' }] } });
    const photo = at(await repo.getCameraPhoto({ uuid: CAMERA, page: 1 }), 0);
    expect(photo.id).toBeNull();
  });

  it("refuses another user's camera", async () => {
    await expect(repo.getCameraPhoto({ uuid: FOREIGN_CAMERA, page: 1 })).rejects.toThrow(
      '摄像头不存在或无权查看',
    );
  });
});

describe('setCameraManual', () => {
  it('asks for a photo now and completes with the server message', async () => {
    const camera = deviceStore(fake.db).cameras.find((c) => c.uuid === CAMERA)!;
    // The camera is the fake's own live record and its photo list grows in place, so the length
    // must be taken before the call. The call itself takes the record id, not the camera's uuid.
    const before = camera.photos.length;
    await expect(repo.setCameraManual(String(camera.id))).resolves.toBe('拍照成功，请稍后刷新查看');
    expect(fake.lastRequest('/camera/manual')?.rawQuery).toBe(`id=${camera.id}`);
    expect(camera.photos).toHaveLength(before + 1);
  });

  it.each([
    ['an offline camera', '4100103', '摄像头不在线'],
    ["another user's camera", FOREIGN_CAMERA, '摄像头不存在或无权操作'],
  ])('refuses %s', async (_what, uuid, text) => {
    const camera = deviceStore(fake.db).cameras.find((c) => c.uuid === uuid)!;
    await expect(repo.setCameraManual(String(camera.id))).rejects.toThrow(text);
  });
});

describe('editCameraActivation', () => {
  it('binds a new camera to a farm, named and activated', async () => {
    const msg = await repo.editCameraActivation('大门口', UNBOUND_CAMERAS[1], GATEWAY, 1);
    const sent = fake.lastRequest('/farmer/edit/activation');
    // Key order is checked on its own because the object comparison that follows ignores order.
    expect(Object.keys(sent?.json as object)).toEqual([
      'camera_uuid',
      'node_uuid',
      'is_alive',
      'camera_name',
    ]);
    expect(sent?.json).toEqual({
      camera_uuid: UNBOUND_CAMERAS[1],
      node_uuid: GATEWAY,
      is_alive: 1,
      camera_name: '大门口',
    });
    expect(msg).toBe('保存成功');
    const cameras = await repo.getHomeCameraPhoto({ farmId: GATEWAY, page: 1 });
    expect(cameras.find((c) => c.uuid === UNBOUND_CAMERAS[1])?.camera_name).toBe('大门口');
  });

  // The rows split the two ownership checks: a foreign camera bound to an own farm, then an own
  // camera bound to a foreign farm.
  it.each([
    ["another user's camera", FOREIGN_CAMERA, WUMING, '该摄像头已被其他用户绑定'],
    ["another user's farm", CAMERA, FOREIGN, '农场不存在或无权访问'],
  ])('refuses to bind %s', async (_what, camera, farm, text) => {
    await expect(repo.editCameraActivation('x', camera, farm, 1)).rejects.toThrow(text);
  });
});

describe('an action without its record id', () => {
  // The text "null" is what String(null) yields when a caller converts a missing id, so it has to
  // be stopped just like a real null.
  it.each([
    ['irrigateDelete', '/irrigate/gateway/del', () => repo.irrigateDelete(null)],
    ['irrigateDelete of the text "null"', '/irrigate/gateway/del', () => repo.irrigateDelete('null')],
    ['setCameraManual', '/camera/manual', () => repo.setCameraManual(null)],
    [
      'editCameraActivation',
      '/farmer/edit/activation',
      () => repo.editCameraActivation('x', 'null', WUMING, 1),
    ],
  ])('%s fails without a request', async (_name, path, call) => {
    await expect(call()).rejects.toThrow('参数错误');
    // The empty log shows that the error was raised before sending, not returned by the server.
    expect(fake.requestsTo(path)).toHaveLength(0);
  });
});

describe('failures every device operation reports', () => {
  // Rows hold the name, the path to fail and a function, so nothing is sent until a test calls it.
  // The gateway save is absent because it returns no promise; it has its own test at the end.
  const calls: Array<[string, string, () => Promise<unknown>]> = [
    ['getValveList', '/map/valve', () => repo.getValveList(WUMING)],
    ['getIrrigateList', '/irrigate/list', () => repo.getIrrigateList(WUMING)],
    ['irrigateDelete', '/irrigate/gateway/del', () => repo.irrigateDelete('63')],
    [
      'getHomeCameraPhoto',
      '/farmer/home/camera/list',
      () => repo.getHomeCameraPhoto({ farmId: WUMING, page: 1 }),
    ],
    ['getCameraInfo', '/farmer/camera/info', () => repo.getCameraInfo(CAMERA)],
    ['getCameraPhoto', '/camera/check', () => repo.getCameraPhoto({ uuid: CAMERA, page: 1 })],
    ['setCameraManual', '/camera/manual', () => repo.setCameraManual('8101')],
    [
      'editCameraActivation',
      '/farmer/edit/activation',
      () => repo.editCameraActivation('x', CAMERA, WUMING, 1),
    ],
  ];

  it.each(calls)('%s fails with the message of a rejected reply', async (_name, path, call) => {
    replyOnce(path, { code: -1, msg: '设备服务繁忙' });
    await expect(call()).rejects.toThrow('设备服务繁忙');
  });

  it.each(calls)('%s fails with the message of a failure code', async (_name, path, call) => {
    // Here the fake builds the reply from a code and message, whereas the test above supplies the
    // whole body. Both must surface the server's message as the error.
    fake.failNext(path, { code: 4, msg: '设备离线' });
    await expect(call()).rejects.toThrow('设备离线');
  });

  it.each([
    ['getValveList', '/map/valve', () => repo.getValveList(WUMING)],
    ['getIrrigateList', '/irrigate/list', () => repo.getIrrigateList(WUMING)],
    [
      'getHomeCameraPhoto',
      '/farmer/home/camera/list',
      () => repo.getHomeCameraPhoto({ farmId: WUMING, page: 1 }),
    ],
  ])('%s gives an empty list for a reply without "data"', async (_name, path, call) => {
    replyOnce(path, { code: 0, msg: '' });
    await expect(call()).resolves.toEqual([]);
  });

  it('the gateway save reports a network failure through the failure callback', async () => {
    // With a network error there is no server reply to read, yet the failure callback still has to
    // run, or a caller would wait forever.
    fake.failNext('/irrigate/gateway', { networkError: true });
    const outcome = await saveOnGateway(newGroup(GATEWAY), 0);
    expect(outcome.ok).toBe(false);
  });
});
