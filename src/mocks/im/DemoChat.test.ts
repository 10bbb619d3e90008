/*
 * Seeds an in-memory server with the demo chat, reads it back through a client opened as the demo
 * user, and checks the listing, the unread counts and the fallback names. Each seeding test builds
 * its own server, so none sees another's changes. The last test fetches media addresses and checks
 * their type and first bytes.
 */
import { describe, expect, it } from 'vitest';
import { ImConversation } from '../../models/im/ImConversation';
import { CHAT_FILES } from './chatFiles';
import { DEMO_CONVERSATIONS, DemoChat, LONG_CHAT_MESSAGES } from './DemoChat';
import { MemoryImClient } from './MemoryImClient';
import { MemoryImServer } from './MemoryImServer';

async function demoConversations() {
  const server = new MemoryImServer();
  const { conversations } = DemoChat.seed(server);
  const client = new MemoryImClient(server, 'im-demo');
  await client.open();
  // The limit of 100 exceeds the 55 seeded conversations, so one page holds them all and the
  // length check can notice a surplus.
  const listed = await client.queryConversations({
    memberId: 'im-demo',
    order: 'newestActivityFirst',
    limit: 100,
    skip: 0,
    withLastMessage: true,
  });
  return { server, conversations, listed };
}

describe('DemoChat', () => {
  it('gives the demo user 55 conversations, the buyers first, with a last message of every kind', async () => {
    const { listed, conversations, server } = await demoConversations();
    expect(listed).toHaveLength(DEMO_CONVERSATIONS);
    // Both sides are sorted because only membership of the first three places matters, not the
    // order among the buyers.
    expect(
      listed
        .slice(0, 3)
        .map((c) => c.id)
        .sort(),
    ).toEqual(Object.values(conversations).sort());
    expect(new Set(listed.map((c) => c.lastMessage?.kind))).toEqual(
      new Set(['text', 'image', 'audio', 'video', 'location', 'file']),
    );
    expect(server.conversation(conversations['im-buyer-501']!)?.messages).toHaveLength(LONG_CHAT_MESSAGES);
    const unread = listed.map((c) => c.unreadMessagesCount ?? 0);
    expect(unread).toContain(0);
    expect(unread.some((n) => n > 0)).toBe(true);
  });

  it('holds one conversation without attributes and one whose "users" names only the user', async () => {
    const { listed } = await demoConversations();
    // A missing attr and an empty object both count as having no attributes.
    const noAttr = listed.filter(
      (c) => !c.rawData.attr || Object.keys(c.rawData.attr as object).length === 0,
    );
    const ownOnly = listed.filter((c) => {
      const users = (c.rawData.attr as { users?: Array<{ uid: string }> } | undefined)?.users;
      return users?.length === 1 && users[0]?.uid === 'im-demo';
    });
    expect(noAttr).toHaveLength(1);
    expect(ownOnly).toHaveLength(1);
    for (const c of [...noAttr, ...ownOnly]) expect(ImConversation.fromConversation(c).showName).toBe('名字');
  });

  it.each([
    [CHAT_FILES.voice, 'audio/wav', 'RIFF'],
    [CHAT_FILES.video, 'video/webm', '\u001aE\u00df\u00a3'],
    [`${CHAT_FILES.image}?imageView2/2/w/200/h/200`, 'image/svg+xml', '<svg'],
  ])('serves %s', async (url, type, start) => {
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Each byte becomes the character with the same code, so the comparison is byte for byte,
    // without UTF-8 decoding.
    expect(String.fromCharCode(...bytes.slice(0, start.length))).toBe(start);
  });
});
