/*
 * Builds conversations as plain records and checks which user becomes the peer, the name and
 * preview text derived from them, and that a list keeps its order. The records belong to the
 * client `ME.uid`, so an entry with that uid is the user's own and any other may be the peer.
 */
import { describe, expect, it } from 'vitest';
import { ImConversation, type ImConversationFields } from './ImConversation';
import { ImConversations } from './ImConversations';

const ME = { uid: 'im-me', username: '我' };
const PEER = { uid: 'im-peer', username: '李经理', avatarUrl: 'https://cdn/li.png' };

function conversation(
  rawData: Record<string, unknown>,
  lastMessage: ImConversationFields['lastMessage'] = null,
): ImConversationFields {
  return { id: 'c1', clientId: ME.uid, rawData, lastMessage, unreadMessagesCount: 0 };
}

function message(kind: string, text: string | null = null): ImConversationFields['lastMessage'] {
  return { kind, text };
}

describe('ImConversation', () => {
  it.each([
    ['[peer, me]', [PEER, ME]],
    ['[me, peer]', [ME, PEER]],
  ])('finds the same peer in a "users" list written as %s', (_order, users) => {
    // Both orders must give the same result, since the uid decides and not the position.
    const c = ImConversation.fromConversation(conversation({ attr: { users } }));
    expect(c.peer?.uid).toBe('im-peer');
    expect(c.peer?.avatarUrl).toBe('https://cdn/li.png');
    expect(c.showName).toBe('李经理');
  });

  it.each([
    ['no "attr"', {}],
    ['no "users"', { attr: {} }],
    ['only the own entry', { attr: { users: [ME] } }],
    ['"users" that is no list', { attr: { users: 'x' } }],
  ])('has no peer with %s and is shown as "名字"', (_case, raw) => {
    // The search ends in null in two ways: the data holds no list to go through, or the only entry
    // is skipped as the user's own.
    const c = ImConversation.fromConversation(conversation(raw));
    expect(c.peer).toBeNull();
    expect(c.showName).toBe('名字');
  });

  it('takes the last of several other entries as the peer', () => {
    // Going through the list, a becomes the peer, the own entry is skipped, and b then replaces a.
    const c = ImConversation.fromConversation(
      conversation({ attr: { users: [{ uid: 'a', username: 'A' }, ME, { uid: 'b', username: 'B' }] } }),
    );
    expect(c.peer?.uid).toBe('b');
  });

  it('shows "名字" for a peer without a name', () => {
    // A peer is found here, so the fallback comes from its missing name.
    expect(ImConversation.fromConversation(conversation({ attr: { users: [{ uid: 'x' }] } })).showName).toBe(
      '名字',
    );
  });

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
    // A text message shows its own text, even an empty one; image, audio and video have fixed
    // labels, and any other kind gives an empty preview.
    expect(ImConversation.fromConversation(conversation({}, last)).previewText).toBe(preview);
  });

  it('previews a missing conversation as empty', () => {
    expect(new ImConversation(null, null).previewText).toBe('');
  });
});

describe('ImConversations', () => {
  it('wraps each conversation in the order given', () => {
    const a = { ...conversation({ attr: { users: [PEER] } }), id: 'a' };
    const b = { ...conversation({}), id: 'b' };
    const list = ImConversations.fromJson([a, b]).conversations;
    expect(list.map((c) => c.conversation?.id)).toEqual(['a', 'b']);
    // A conversation without a peer keeps its place in the list.
    expect(list.map((c) => c.peer?.uid ?? null)).toEqual(['im-peer', null]);
  });
});
