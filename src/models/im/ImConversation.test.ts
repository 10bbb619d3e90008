/*
 * Checks how a conversation's raw data becomes the peer, the display name and the preview text.
 * Two builders make the input, with ME as the owner and PEER as the other member, and the tests
 * vary the "users" entries, the members and the last message. Together the cases settle who counts
 * as the peer: known members decide, and the entries then supply only name and avatar.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { ImConversation, type ImConversationFields } from './ImConversation';
import { ImConversations } from './ImConversations';

/**
 * Only PEER has an avatar address, so picking the wrong entry shows in the avatar as well as in
 * the name.
 */
const ME = { uid: 'im-me', username: '我' };
const PEER = { uid: 'im-peer', username: '李经理', avatarUrl: 'https://cdn/li.png' };

function conversation(
  rawData: Record<string, unknown>,
  lastMessage: ImConversationFields['lastMessage'] = null,
): ImConversationFields {
  // clientId says whose view this is; the peer is the member whose id differs from it.
  return {
    id: 'c1',
    clientId: ME.uid,
    members: [ME.uid, PEER.uid],
    rawData,
    lastMessage,
    unreadMessagesCount: 0,
  };
}

function message(kind: string, text: string | null = null): ImConversationFields['lastMessage'] {
  return { kind, text };
}

describe('ImConversation', () => {
  it.each([
    ['[peer, me]', [PEER, ME]],
    ['[me, peer]', [ME, PEER]],
  ])('finds the same peer in a "users" list written as %s', (_order, users) => {
    const c = ImConversation.fromConversation(conversation({ attr: { users } }));
    expect(c.peer?.uid).toBe('im-peer');
    expect(c.peer?.avatarUrl).toBe('https://cdn/li.png');
    expect(c.showName).toBe('李经理');
  });

  // No case holds a usable entry for the other member, so the uid must come from the members
  // alone.
  it.each([
    ['no "attr"', {}],
    ['no "users"', { attr: {} }],
    ['only the own entry', { attr: { users: [ME] } }],
    ['"users" that is no list', { attr: { users: 'x' } }],
    ['entries of people who are not members', { attr: { users: [{ uid: 'a', username: 'A' }, ME] } }],
  ])('with %s has the other member as its peer, shown as "名字" with the default avatar', (_case, raw) => {
    const c = ImConversation.fromConversation(conversation(raw));
    expect(c.peer?.uid).toBe('im-peer');
    expect(c.peer?.username).toBeNull();
    expect(c.peer?.avatarUrl).toBe(AppConfig.chatDefaultAvatar);
    expect(c.showName).toBe('名字');
  });

  it('takes name and avatar only from the entry of the other member', () => {
    // Strangers stand before and after the wanted entry, which rules out a choice by position.
    const c = ImConversation.fromConversation(
      conversation({ attr: { users: [{ uid: 'a', username: 'A' }, ME, PEER, { uid: 'b', username: 'B' }] } }),
    );
    expect(c.peer?.toJson()).toEqual(PEER);
  });

  it('has no peer in a conversation of the user alone', () => {
    // PEER has an entry but is not a member, so an entry alone must not create a peer.
    const c = ImConversation.fromConversation({
      ...conversation({ attr: { users: [PEER] } }),
      members: [ME.uid],
    });
    expect(c.peer).toBeNull();
    expect(c.showName).toBe('名字');
  });

  it('reads the entries when the members are not known', () => {
    // An empty member list means unknown, not alone, so the entries decide here, unlike in the
    // case above where the owner is the single known member.
    const c = ImConversation.fromConversation({
      ...conversation({ attr: { users: [PEER, ME] } }),
      members: [],
    });
    expect(c.peer?.uid).toBe('im-peer');
  });

  it('shows "名字" for a peer without a name', () => {
    expect(
      ImConversation.fromConversation(conversation({ attr: { users: [{ uid: 'im-peer' }] } })).showName,
    ).toBe('名字');
  });

  // Images, voice messages and videos get a label; the other kinds without text give an empty
  // preview, the same as no message at all.
  it.each<[string, ImConversationFields['lastMessage'], string]>([
    ['a text message', message('text', '你好'), '你好'],
    ['an empty text message', message('text', ''), ''],
    ['an image', message('image'), '[图片]'],
    ['a voice message', message('audio'), '[语音]'],
    ['a video', message('video'), '[视频]'],
    ['a location', message('location'), ''],
    ['a plain file message', message('file'), ''],
    ['a plain message', message('other'), ''],
    ['no last message', null, ''],
  ])('previews %s as %j', (_case, last, preview) => {
    expect(ImConversation.fromConversation(conversation({}, last)).previewText).toBe(preview);
  });

  it('previews a missing conversation as empty', () => {
    expect(new ImConversation(null, null).previewText).toBe('');
  });
});

describe('ImConversations', () => {
  it('wraps each conversation in the order given', () => {
    const a = { ...conversation({ attr: { users: [PEER] } }), id: 'a' };
    const b = { ...conversation({}), id: 'b', members: [ME.uid] };
    const list = ImConversations.fromJson([a, b]).conversations;
    expect(list.map((c) => c.conversation?.id)).toEqual(['a', 'b']);
    // Optional chaining gives undefined for the missing peer, and toEqual tells undefined from
    // null inside an array, hence the "?? null". A conversation without a peer keeps its place in
    // the list.
    expect(list.map((c) => c.peer?.uid ?? null)).toEqual(['im-peer', null]);
  });
});
