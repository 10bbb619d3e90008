/*
 * Checks how the forum, news and share models read replies and how the answer and news models
 * write them. Each group starts from a valid reply or a new model, and the failure cases change
 * one key of a valid reply and expect a JsonReadError. Key order is tested apart from the values.
 */
import { describe, expect, it } from 'vitest';
import { AnswerModel } from './AnswerModel';
import { CameraPhotoModel } from './CameraPhotoModel';
import { ForumModel } from './ForumModel';
import { JsonReadError } from './json/JsonReadError';
import type { Json } from './json/JsonReader';
import { NewsModel } from './NewsModel';
import { ShareModel } from './ShareModel';

/**
 * A complete, valid question. Tests spread it into a new object instead of changing it, so no case
 * affects another.
 */
const questionJson: Json = {
  id: 7,
  title: '沃柑叶子发黄',
  content: '最近叶子发黄，怎么办？',
  user_id: 8,
  user_name: '张三',
  created_at: '2021-06-01 09:00:00',
  img: [{ img: 'https://img/1.png' }, { img: 'https://img/2.png' }],
  head_img: 'https://img/u.png',
  answer_num: 2,
  updated_at: '2021-06-01 09:00:00',
};

describe('ForumModel', () => {
  it('gives the photo addresses in their order and the id as text', () => {
    const q = ForumModel.fromJson(questionJson);
    expect(q.img).toEqual(['https://img/1.png', 'https://img/2.png']);
    expect(q.id).toBe('7');
  });

  it('leaves the photos and a missing id unset, never the text "null"', () => {
    // Rest destructuring copies the reply without the two keys, which makes them truly absent and
    // not merely null.
    const { img: _i, id: _d, ...bare } = questionJson;
    const q = ForumModel.fromJson(bare);
    expect([q.img, q.id]).toEqual([null, null]);
  });

  // Each patch breaks one key. The last row covers `updated_at`, which the model keeps in no field
  // but still checks for its type.
  it.each([
    ['a null photo', { img: [null] }],
    ['a photo that is no object', { img: ['https://img/1.png'] }],
    ['photos that are no list', { img: { img: 'x' } }],
    ['a text answer count', { answer_num: '2' }],
    ['an unused update time that is no text', { updated_at: 20210601 }],
  ])('fails the whole question list on %s', (_what, patch) => {
    // The patch is spread last, so its value replaces the valid one and is the only possible cause
    // of the error.
    expect(() => ForumModel.fromJson({ ...questionJson, ...patch })).toThrow(JsonReadError);
  });
});

describe('AnswerModel', () => {
  it('writes its eight keys in order', () => {
    const a = new AnswerModel();
    a.id = '3';
    a.forum_id = 7;
    // Comparing arrays makes the order count. Only two fields were set, so this also shows that
    // unset fields keep their keys.
    expect(Object.keys(a.toJson())).toEqual([
      'id',
      'forum_id',
      'content',
      'user_id',
      'user_name',
      'created_at',
      'updated_at',
      'head_img',
    ]);
    expect(a.toJson().id).toBe('3');
  });
});

describe('NewsModel', () => {
  const newsJson: Json = {
    id: 12,
    is_top: 1,
    content: '<p>正文</p>',
    created_at: '2021-06-01 09:00:00',
    thumb: '/uploads/n.png',
    title: '夏季柑橘管理要点',
    updated_at: '2021-06-01 09:00:00',
    source: '农业信息网',
    num: 340,
  };

  it('writes the nine keys in table order and reads them back unchanged', () => {
    const written = NewsModel.fromJson(newsJson).toJson();
    expect(written).toEqual(newsJson);
    // `toEqual` ignores the order of object keys, so the order needs this second check on the key
    // lists.
    expect(Object.keys(written)).toEqual(Object.keys(newsJson));
  });

  // The `%j` prints the value as JSON, so the test name tells the text "12" from the number 12.
  it.each([
    ['id', '12'],
    ['title', 5],
    ['num', 3.5],
  ])('fails the news reply when %s carries %j', (key, value) => {
    expect(() => NewsModel.fromJson({ ...newsJson, [key]: value })).toThrow(JsonReadError);
  });
});

describe('ShareModel', () => {
  const shareJson: Json = {
    url: 'https://img/qr.png',
    content: '来看看我的沃柑',
    crop_name: '沃柑',
    dimension: 120,
    name: '沙井农场',
    place: '南宁市',
  };

  it('has no photo after reading until the camera card sets one', () => {
    // The reply carries a photo on purpose, to show that reading ignores it and that only an
    // assignment sets one.
    const card = ShareModel.fromJson({ ...shareJson, photo: { img_path: 'x' } });
    expect(card.photo).toBeNull();
    card.photo = CameraPhotoModel.fromJson({ id: 5, img_path: 'https://img/p.jpg' });
    expect(card.photo.img_path).toBe('https://img/p.jpg');
    expect([card.url, card.dimension, card.place]).toEqual(['https://img/qr.png', 120, '南宁市']);
  });

  it('fails the share reply when the area arrives as text', () => {
    expect(() => ShareModel.fromJson({ ...shareJson, dimension: '120' })).toThrow(JsonReadError);
  });
});
