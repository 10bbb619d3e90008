/*
 * Checks how a chat participant is turned into JSON, read back from it and built from the
 * signed-in user. Each case builds its own values and calls the conversions directly, so the cases
 * share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { UserModel } from '../UserModel';
import { ImUser } from './ImUser';

describe('ImUser', () => {
  it('writes only the fields that are set, and reading that back gives the default avatar', () => {
    const json = new ImUser('im-7', '李经理').toJson();
    expect(json).toEqual({ uid: 'im-7', username: '李经理' });
    // `toEqual` treats an undefined property as missing, so only the key list proves that an unset
    // avatar adds no `avatarUrl` key.
    expect(Object.keys(json)).toEqual(['uid', 'username']);
    const back = ImUser.fromJson(json);
    expect(back.avatarUrl).toBe(AppConfig.chatDefaultAvatar);
    expect(back.uid).toBe('im-7');
  });

  it('writes its keys in the order uid, username, avatarUrl', () => {
    expect(Object.keys(new ImUser('a', 'b', 'https://x/y.png').toJson())).toEqual([
      'uid',
      'username',
      'avatarUrl',
    ]);
  });

  it.each([
    [{ uid: 42, username: 7 }, '42', '7'],
    [{ uid: 'im-1', username: '陈老板' }, 'im-1', '陈老板'],
    [{}, null, null],
  ])('reads %j as uid %s and username %s (numbers become their text)', (json, uid, username) => {
    const u = ImUser.fromJson(json);
    // 42 comes back as "42", while a missing key gives null and not the text "null".
    expect(u.uid).toBe(uid);
    expect(u.username).toBe(username);
  });

  it('keeps a given avatar address', () => {
    expect(ImUser.fromJson({ uid: 'a', avatarUrl: 'https://cdn/a.png' }).avatarUrl).toBe('https://cdn/a.png');
  });

  it('builds the signed-in user from message_user_id, user_name and head_img', () => {
    const user = UserModel.fromJson({
      message_user_id: 'im-demo',
      user_name: '示范农户',
      head_img: 'https://h/1.png',
    });
    const me = ImUser.fromUser(user);
    expect([me.uid, me.username, me.avatarUrl]).toEqual(['im-demo', '示范农户', 'https://h/1.png']);
    // Unlike `fromJson`, `fromUser` fills in no default avatar, so without a user the JSON stays
    // empty.
    expect(ImUser.fromUser(null).toJson()).toEqual({});
  });
});
