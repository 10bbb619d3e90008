/*
 * Answers the soil testing and planting site requests from the fake database, and adds picture and
 * PDF routes for the matching storage folders. Applications and sites live in one shared store,
 * which also hands out the next ids. Reads are limited to rows of the signed-in user, and the add
 * routes check their required fields in turn and answer with the first message that applies. A new
 * application starts as still in testing, so the report route answers it with a message and no
 * data.
 */
import { fail, ok, pageOf, route } from '../FakeApi';
import { formatTime, noise } from '../seed/seedFarms';
import { type FakeSite, soilStore } from '../seed/seedSoil';
import { storagePdfRoutes, storagePictureRoutes } from './storagePictures';

/**
 * Gives '' for null and undefined, so optional fields are stored as empty text and required ones
 * need a single comparison.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim());

function siteJson(s: FakeSite): Record<string, unknown> {
  // The suggestion is left out of the list rows; the suggest route is where it is sent.
  const { suggestion: _report, ...row } = s;
  return row;
}

/** An outline as the site page sends it: a JSON array of at least three [longitude, latitude] pairs. */
function isOutline(v: unknown): boolean {
  // The add route stores the value as text, so an array that was already parsed is refused too.
  if (typeof v !== 'string') return false;
  try {
    const ring: unknown = JSON.parse(v);
    // Number() lets numeric strings pass as coordinates. Two points are refused, since they
    // enclose no area.
    return (
      Array.isArray(ring) &&
      ring.length >= 3 &&
      ring.every((p) => Array.isArray(p) && p.length === 2 && p.every((n) => Number.isFinite(Number(n))))
    );
  } catch {
    return false;
  }
}

function score(id: number, what: string, lo = 60): number {
  // The result runs up from lo towards 100: a noise value of 0.5 gives 80 with the default lo, and
  // 85 with a lo of 70.
  return Math.round(lo + noise('suggest', id, what) * (100 - lo));
}

/** Soil testing (applications, reports, statement) and planned planting sites. */
export const soilHandlers = [
  // the list takes its page size under "pre_page"
  route('GET', '/farmer/soil/report/list', ({ fake, user, query }) => {
    const keyword = text(query.get('keyword'));
    // The keyword may match the base name or the crop name, and an empty one matches all of the
    // user's applications. Newest come first, with the larger id first on equal times.
    const list = soilStore(fake.db)
      .applications.filter((a) => a.userId === user.id)
      .filter((a) => keyword === '' || a.base_name.includes(keyword) || a.crop_name.includes(keyword))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
    return ok(
      pageOf(list, query, 'pre_page').map((a) => ({
        id: a.id,
        base_name: a.base_name,
        create_time: a.create_time,
        state: a.state,
        crop_name: a.crop_name,
      })),
    );
  }),

  route('GET', '/farmer/soil/report', ({ fake, user, query }) => {
    const app = soilStore(fake.db).applications.find((a) => String(a.id) === text(query.get('id')));
    // An unknown id and another user's application get the same answer, so the reply does not tell
    // that the id exists.
    if (!app || app.userId !== user.id) return fail('报告不存在');
    // State 0 is the finished state, but it needs a report as well. Otherwise the reply is a
    // success with null data and a message, not a failure.
    if (app.state !== 0 || !app.report) return ok(null, '检测中，请耐心等待');
    return ok(app.report);
  }),

  route('POST', '/farmer/soil/add', ({ fake, user, params }) => {
    if (text(params.proposer) === '') return fail('请输入申请人姓名');
    // Eleven digits with a leading 1.
    if (!/^1\d{10}$/.test(text(params.phone))) return fail('请输入正确的手机号');
    if (text(params.base_name) === '') return fail('请输入基地名称');
    if (text(params.address) === '') return fail('请输入基地地址');
    const store = soilStore(fake.db);
    store.applications.push({
      id: store.nextApplicationId++,
      userId: user.id,
      proposer: text(params.proposer),
      phone: text(params.phone),
      base_name: text(params.base_name),
      station_id: text(params.station_id),
      address: text(params.address),
      dimension: text(params.dimension),
      crop_name: text(params.crop_name),
      crop_id: text(params.crop_id),
      remarks: text(params.remarks),
      create_time: formatTime(new Date()),
      state: 1,
      report: null,
    });
    return ok(null, '申请成功');
  }),

  route('GET', '/farmer/soil/explain', ({ fake }) => ok(soilStore(fake.db).statement)),

  route('GET', '/farmer/plant/list', ({ fake, user, query }) => {
    const list = soilStore(fake.db)
      .sites.filter((s) => s.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok(pageOf(list, query).map(siteJson));
  }),

  route('POST', '/farmer/plant/add', ({ fake, user, params }) => {
    const name = text(params.name);
    if (name === '') return fail('请输入地块名称');
    // This check also proves that coordinate_scope is a string, which the cast below relies on.
    if (!isOutline(params.coordinate_scope)) return fail('请先在地图上圈选地块');
    const store = soilStore(fake.db);
    const now = formatTime(new Date());
    // The id is taken out first because the reply returns it to the caller.
    const id = store.nextSiteId++;
    const cropId = text(params.crop_id);
    // No suggestion is set here, so it is undefined and not null, and the suggest route answers a
    // new site with drawn scores. A crop_id of "12" is stored as the number 12, and one that is
    // not all digits as null.
    store.sites.push({
      id,
      name,
      user_id: user.id,
      img: '',
      coordinate_scope: params.coordinate_scope as string,
      coordinate: text(params.coordinate),
      area: text(params.area),
      perimeter: text(params.perimeter),
      address: text(params.address),
      crop_name: text(params.crop_name),
      crop_id: /^\d+$/.test(cropId) ? Number(cropId) : null,
      planting_time: text(params.planting_time),
      line_spacing: text(params.line_spacing),
      created_at: now,
      updated_at: now,
    });
    return ok({ id }, '保存成功');
  }),

  route('GET', '/farmer/plant/suggest', ({ fake, user, query }) => {
    const site = soilStore(fake.db).sites.find((s) => String(s.id) === text(query.get('id')));
    if (!site || site.user_id !== user.id) return fail('地块不存在');
    // Only an explicit null means that there is no suggestion yet.
    if (site.suggestion === null) return ok(null, '暂无数据');
    const crop = site.crop_name || '作物';
    // The site's own suggestion is spread last, so its values replace the drawn scores and texts
    // key by key.
    return ok({
      point: score(site.id, 'point', 70),
      tmp_point: score(site.id, 'tmp'),
      pre_point: score(site.id, 'pre'),
      ssd_point: score(site.id, 'ssd'),
      win_point: score(site.id, 'win', 75),
      explain: `该地块年均气温21.6℃，年降水量1300mm，年日照时数1650小时，气候条件总体适宜种植${crop}。`,
      condition: `${crop}适宜年均温18-24℃，冬季最低气温不低于0℃，年降水量1000-1800mm，排水良好。`,
      suggest: `冬季偶有霜冻，需做好防寒；夏季多雨，注意开沟排水并防治炭疽病。`,
      ...site.suggestion,
    });
  }),

  route('GET', '/farmer/plant/del', ({ fake, user, query }) => {
    const store = soilStore(fake.db);
    const site = store.sites.find((s) => String(s.id) === text(query.get('id')));
    if (!site) return fail('地块不存在');
    if (site.user_id !== user.id) return fail('无权删除该地块');
    // The filtered array must be put back on the store, as filter leaves the old one unchanged.
    store.sites = store.sites.filter((s) => s !== site);
    return ok(null, '删除成功');
  }),

  ...storagePictureRoutes(['site']),
  ...storagePdfRoutes(['soil']),
];
