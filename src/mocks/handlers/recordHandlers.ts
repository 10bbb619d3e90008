/*
 * Answers the list, add, edit and delete requests for farm work records from the fake database.
 * The same four routes are built for each record kind, and a table of required fields, time key
 * and type key makes up the differences between kinds. The helpers return either the wanted value
 * or a message string, and a route turns such a string into a failed reply before it writes
 * anything. List and add start from a farm that must be the user's, while edit and delete start
 * from a record and check its farm.
 */
import { type FakeContext, fail, ok, pageOf, route } from '../FakeApi';
import { formatTime, ownFarm } from '../seed/seedFarms';
import {
  type FakeRecord,
  RECORD_FIELDS,
  RECORD_KINDS,
  type RecordKind,
  recordStore,
} from '../seed/seedRecords';

/**
 * Null and undefined become an empty string, so a missing field and a blank one meet the same
 * test, and an id compares equal whether it came as 5 or "5".
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim());

/** The date part ("yyyy-MM-dd") of a date or date-time text; null when it is none. */
function dateOf(v: unknown): string | null {
  const m = text(v).match(/^(\d{4})-(\d{1,2})-(\d{1,2})/);
  if (!m) return null;
  const [, y, mo = '', d = ''] = m;
  // Padding makes the dates sort as plain text: "2024-3-5 14:30" gives "2024-03-05", which the
  // list filter can compare with >= and <=.
  return `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** A stored record and its farm, when both exist and the farm is the user's. */
function ownRecord(ctx: FakeContext, kind: RecordKind, id: unknown): FakeRecord | string {
  // A string result is the message for the user, so callers must test for typeof string before
  // they use the record.
  const record = recordStore(ctx.fake.db).records[kind].find((r) => String(r.id) === text(id));
  if (!record) return '记录不存在';
  if (!ownFarm(ctx.fake.db, ctx.user, record.node_uuid)) return '无权操作该记录';
  return record;
}

/** The record's fields from a request, checked as the record form checks them. */
function fieldsOf(kind: RecordKind, params: Record<string, unknown>): Record<string, unknown> | string {
  const out: Record<string, unknown> = {};
  for (const [key, missing] of RECORD_FIELDS[kind].fields) {
    const value = params[key];
    // The first empty field ends the check with its own message from the table. A 0 counts as
    // filled, since it becomes the text "0".
    if (text(value) === '') return missing;
    out[key] = value;
  }
  const time = RECORD_FIELDS[kind].time;
  const day = dateOf(out[time]);
  if (!day) return '日期格式错误';
  // The time of day is dropped, so records of one day tie in the list order and fall back to their
  // ids.
  out[time] = `${day} 00:00:00`;
  const typeKey = RECORD_FIELDS[kind].typeKey;
  if (typeKey) {
    const type = text(out[typeKey]);
    // Zero is refused because the list filter reads type 0 as "any type".
    if (!/^\d+$/.test(type) || type === '0') return '类型错误';
    out[typeKey] = Number(type);
  }
  return out;
}

function kindRoutes(kind: RecordKind) {
  const { time, typeKey } = RECORD_FIELDS[kind];
  return [
    route('GET', `/record/${kind}/list`, (ctx) => {
      const { fake, user, query } = ctx;
      const farm = ownFarm(fake.db, user, query.get('node_uuid'));
      if (!farm) return fail('农场不存在');
      const type = typeKey ? text(query.get(typeKey)) : '';
      const start = dateOf(query.get('start_time'));
      const end = dateOf(query.get('end_time'));
      // Newest day first, and the larger id first within a day.
      const list = recordStore(fake.db)
        .records[kind].filter((r) => r.node_uuid === farm.uuid)
        .filter((r) => !typeKey || type === '' || type === '0' || String(r[typeKey]) === type)
        .filter((r) => {
          // A record without a readable date counts as '', so a start filter drops it and an end
          // filter alone keeps it.
          const day = dateOf(r[time]) ?? '';
          return (!start || day >= start) && (!end || day <= end);
        })
        .sort((a, b) => text(b[time]).localeCompare(text(a[time])) || b.id - a.id);
      const perPage = Number(query.get('per_page')) || 20;
      // 41 records at 20 a page give last_page 3, and an empty list still gives 1. Rows are copied
      // so that the reply does not share the stored objects.
      return ok({
        current_page: Math.max(1, Number(query.get('page')) || 1),
        per_page: perPage,
        total: list.length,
        last_page: Math.max(1, Math.ceil(list.length / perPage)),
        data: pageOf(list, query).map((r) => ({ ...r })),
      });
    }),

    route('POST', `/record/${kind}/add`, ({ fake, user, params }) => {
      const farm = ownFarm(fake.db, user, params.node_uuid);
      if (!farm) return fail('农场不存在');
      const fields = fieldsOf(kind, params);
      if (typeof fields === 'string') return fail(fields);
      const store = recordStore(fake.db);
      const now = formatTime(new Date());
      // node_uuid comes after the spread fields, so the farm that passed the ownership check is
      // the one stored.
      store.records[kind].push({
        id: store.nextId++,
        ...fields,
        node_uuid: farm.uuid,
        created_at: now,
        updated_at: now,
        deleted_at: null,
      });
      return ok(null, '添加成功');
    }),

    route('POST', `/record/${kind}/edit`, (ctx) => {
      const record = ownRecord(ctx, kind, ctx.params.id);
      if (typeof record === 'string') return fail(record);
      const fields = fieldsOf(kind, ctx.params);
      if (typeof fields === 'string') return fail(fields);
      // a record may move to another farm of the same user only
      const target = text(ctx.params.node_uuid);
      // An empty or unchanged node_uuid leaves the record on its farm.
      if (target !== '' && target !== String(record.node_uuid)) {
        const farm = ownFarm(ctx.fake.db, ctx.user, target);
        if (!farm) return fail('农场不存在');
        record.node_uuid = farm.uuid;
      }
      // The stored object is changed in place, after the last check that can refuse the edit, so a
      // refused edit leaves the record as it was.
      Object.assign(record, fields, { updated_at: formatTime(new Date()) });
      return ok(null, '修改成功');
    }),

    route('GET', `/record/${kind}/del`, (ctx) => {
      const record = ownRecord(ctx, kind, ctx.query.get('id'));
      if (typeof record === 'string') return fail(record);
      const store = recordStore(ctx.fake.db);
      store.records[kind] = store.records[kind].filter((r) => r !== record);
      return ok(null, '删除成功');
    }),
  ];
}

/** The three kinds of farm work record: lists with filters, add, edit, delete. */
export const recordHandlers = RECORD_KINDS.flatMap(kindRoutes);
