/*
 * Answers forum, news and share-card requests from the stores tied to the current `fake.db`, so a
 * question or answer added by one request is what later list and delete requests work on. Query
 * and form values go through `text` and `idOf` before they are compared with stored rows. A
 * handler returns through `fail` at its first unmet check, before it changes a row. The question
 * and news lists are filtered and sorted in full, and only then does `pageOf` cut out the page to
 * be sent.
 */
import { AppConfig } from '../../config/AppConfig';
import { fail, ok, pageOf, route } from '../FakeApi';
import type { FakeDb } from '../FakeDb';
import { deviceStore } from '../seed/seedDevices';
import { farmStore, formatTime } from '../seed/seedFarms';
import { answersOf, type FakeQuestion, forumImage, forumStore } from '../seed/seedForum';
import { storagePictureRoutes } from './storagePictures';

/**
 * Anything but a string gives '', so a parameter that was not sent fails the same emptiness checks
 * as a blank one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** An id parameter as the service reads it: a positive integer, else null. */
function idOf(v: unknown): number | null {
  const t = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
  // "12" and " 12 " give 12, while "-3", "1.5" and "" give null. A null equals no stored id, so
  // callers fall into their not-found answer without a check of their own.
  return /^\d+$/.test(t) ? Number(t) : null;
}

function questionJson(db: FakeDb, q: FakeQuestion): Record<string, unknown> {
  // Starts with the id alone so that optional keys can be left out entirely instead of being sent
  // as null.
  const json: Record<string, unknown> = { id: q.id };
  // rows of older questions may lack the title or the answer count
  if (q.title != null) json.title = q.title;
  Object.assign(json, {
    content: q.content,
    user_id: q.user_id,
    user_name: q.user_name,
    created_at: q.created_at,
    updated_at: q.updated_at,
    img: q.imgs.map((img) => ({ img })),
    head_img: q.head_img,
  });
  // Counted on each read, so adding or deleting answers needs no stored counter kept in step.
  if (!q.withoutAnswerNum) json.answer_num = forumStore(db).answers.filter((a) => a.forum_id === q.id).length;
  return json;
}

/** The Q&A forum, the news and the share card of a camera photo. */
export const forumHandlers = [
  // the forum, or with type 2 the signed-in user's own questions
  route('GET', '/farmer/forum/list', ({ fake, user, query }) => {
    const store = forumStore(fake.db);
    const keyword = text(query.get('keyword'));
    const own = query.get('type') === '2';
    // `filter` builds a new array, so the in-place `sort` at the end leaves the store's own order
    // alone.
    const list = store.questions
      .filter((q) => !own || q.user_id === user.id)
      .filter((q) => keyword === '' || (q.title ?? '').includes(keyword) || q.content.includes(keyword))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
    // Rows are converted after paging, which limits the answer counting to the questions on the
    // page.
    return ok(pageOf(list, query).map((q) => questionJson(fake.db, q)));
  }),

  route('POST', '/farmer/forum/add', ({ fake, user, params, files }) => {
    const title = text(params.title);
    const content = text(params.content);
    if (title === '') return fail('请输入问题标题');
    if (content === '') return fail('请输入问题描述');
    // One file under another field name rejects the whole question, before an id is used up.
    if (files.some((f) => f.name !== 'imgs[]')) return fail('图片参数错误');
    const store = forumStore(fake.db);
    const now = formatTime(new Date());
    // Taken ahead of the push because the picture names contain it: question 12 with two files
    // gets "q12-1" and "q12-2". Only the number of files matters here; their content is not read.
    const id = store.nextQuestionId++;
    store.questions.push({
      id,
      user_id: user.id,
      user_name: user.user_name,
      head_img: user.head_img,
      title,
      content,
      imgs: files.map((_, i) => forumImage(`q${id}-${i + 1}`)),
      created_at: now,
      updated_at: now,
    });
    return ok(null, '提问成功');
  }),

  route('GET', '/farmer/forum/del', ({ fake, user, query }) => {
    const store = forumStore(fake.db);
    const id = idOf(query.get('id'));
    const q = store.questions.find((x) => x.id === id);
    if (!q) return fail('问题不存在');
    if (q.user_id !== user.id) return fail('只能删除自己的提问');
    // The arrays are replaced, not edited in place, so read them from `store` again after a
    // delete.
    store.questions = store.questions.filter((x) => x !== q);
    // The answers go with their question; otherwise they would stay in the store with no question
    // to list them under.
    store.answers = store.answers.filter((a) => a.forum_id !== q.id);
    return ok(null, '删除成功');
  }),

  route('GET', '/farmer/forum/answer/list', ({ fake, query }) => {
    const store = forumStore(fake.db);
    const id = idOf(query.get('forum_id'));
    if (!store.questions.some((q) => q.id === id)) return fail('问题不存在');
    // The cast holds because the check above found a question with this id, which rules out null.
    const list = pageOf(answersOf(store, id as number), query);
    return ok(
      list.map((a) => ({
        id: a.id,
        forum_id: a.forum_id,
        content: a.content,
        user_id: a.user_id,
        user_name: a.user_name,
        created_at: a.created_at,
        updated_at: a.updated_at,
        head_img: a.head_img,
      })),
    );
  }),

  route('POST', '/farmer/forum/answer/add', ({ fake, user, params, files }) => {
    const store = forumStore(fake.db);
    const id = idOf(params.forum_id);
    if (!store.questions.some((q) => q.id === id)) return fail('问题不存在');
    const content = text(params.content);
    if (content === '') return fail('请输入回答内容');
    if (files.length > 0) return fail('回答不支持图片');
    const now = formatTime(new Date());
    store.answers.push({
      id: store.nextAnswerId++,
      forum_id: id as number,
      user_id: user.id,
      user_name: user.user_name,
      head_img: user.head_img,
      content,
      created_at: now,
      updated_at: now,
    });
    return ok(null, '回答成功');
  }),

  route('GET', '/farmer/forum/answer/del', ({ fake, user, query }) => {
    const store = forumStore(fake.db);
    const id = idOf(query.get('id'));
    const a = store.answers.find((x) => x.id === id);
    if (!a) return fail('回答不存在');
    // Ownership is that of the answer: the asker of the question cannot remove what others
    // replied.
    if (a.user_id !== user.id) return fail('只能删除自己的回答');
    store.answers = store.answers.filter((x) => x !== a);
    return ok(null, '删除成功');
  }),

  // news: the list sits one level down, as a page object
  route('GET', '/mobile/news/list', ({ fake, query }) => {
    const store = forumStore(fake.db);
    // Copied first because `sort` works in place. Higher `is_top` comes first, then the later
    // `created_at`.
    const list = [...store.news].sort(
      (a, b) =>
        b.is_top - a.is_top || (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0),
    );
    const page = pageOf(list, query);
    // A missing, non-numeric or negative page is reported as 1, and a missing page size as 20.
    // `total` counts the list before paging.
    return ok({
      current_page: Math.max(1, Number(query.get('page')) || 1),
      per_page: Number(query.get('per_page')) || 20,
      total: list.length,
      data: page.map((n) => ({ ...n })),
    });
  }),

  route('GET', '/mobile/news/show', ({ fake, query }) => {
    const news = forumStore(fake.db).news.find((n) => n.id === idOf(query.get('id')));
    if (!news) return fail('资讯不存在');
    // Raises the count on the stored row itself, so the next news list shows it.
    news.num += 1;
    return ok(null);
  }),

  // the share card of one of the user's cameras ("id" is the camera's uuid)
  route('GET', '/farmer/home/share/qr', ({ fake, user, query }) => {
    const uuid = query.get('id') ?? '';
    const camera = deviceStore(fake.db).cameras.find((c) => c.uuid === uuid);
    // The farm is reached through the camera and decides who may share, since the owner is read
    // from the farm.
    const farm = camera ? farmStore(fake.db).farms.find((f) => f.uuid === camera.farmUuid) : undefined;
    if (!camera || !farm) return fail('照片不存在');
    if (farm.ownerId !== user.id) return fail('无权分享该照片');
    const card: Record<string, unknown> = {
      url: `${AppConfig.storageBaseUrl}share/qr-${farm.uuid}-${camera.uuid}.png`,
      content: `${farm.name}的${farm.crop_name}长势喜人，扫码看看基地实况。`,
      name: farm.name,
    };
    // a camera of a farm whose profile is not filled in: no place, area or crop
    if (camera.partialShare) return ok(card);
    // A farm without an info entry falls back to an empty object, which makes its `dimension` 0.
    const info = farmStore(fake.db).infos.get(farm.uuid) ?? {};
    return ok({
      ...card,
      crop_name: farm.crop_name,
      dimension: typeof info.dimension === 'number' ? info.dimension : 0,
      place: farm.address,
    });
  }),

  ...storagePictureRoutes(['forum', 'avatar', 'uploads', 'share']),
];
