/*
 * Runs one set of chat scenarios against two implementations of ImService, an in-memory one and
 * the LeanCloud adapter over a stubbed SDK, so that ImBloc meets the same behaviour from both.
 * Each case gets a fresh server, peer and bloc: the bloc acts through the service, while the test
 * seeds, interrupts and inspects the server behind it. Three arrays collect what the bloc's
 * streams publish. Conversations a test wants listed must be seeded before login, because the
 * query that login triggers fills the list. Effects that arrive by callback are awaited with
 * vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeanSdkStub } from '../../mocks/im/LeanSdkStub';
import { MemoryImServer } from '../../mocks/im/MemoryImServer';
import { MemoryImService } from '../../mocks/im/MemoryImService';
import { ScriptedPeer } from '../../mocks/im/ScriptedPeer';
import { ImConversation } from '../../models/im/ImConversation';
import { ImUser } from '../../models/im/ImUser';
import type { ImMessage, ImService, ImServiceConversation } from '../../platform/im/ImService';
import { LeanCloudImService } from '../../platform/im/ImService.leancloud';
import { at } from '../../test/at';
import { ImBloc } from './ImBloc';

const ME = new ImUser('im-me', '示范农户', 'https://cdn.example.com/me.png');
const PEER = new ImUser('im-peer', '李经理', 'https://cdn.example.com/li.png');
const OTHER = new ImUser('im-other', '陈老板');

interface Harness {
  server: MemoryImServer;
  service: ImService;
}

/**
 * Each entry holds a factory instead of a ready harness, so every test builds its own server and
 * no seeded data or recorded request carries over to the next one.
 */
const implementations: Array<[string, () => Harness]> = [
  [
    'in-memory service',
    () => {
      const server = new MemoryImServer();
      return { server, service: new MemoryImService(server) };
    },
  ],
  [
    'LeanCloud SDK adapter over the stubbed SDK',
    () => {
      // The stub and the harness share this server, so what the adapter sends through the SDK
      // shows up in the same recorded requests as with the in-memory service.
      const server = new MemoryImServer();
      const stub = new LeanSdkStub(server);
      // Uploads are stored on the same server under ME's uid, so this harness fits only sessions
      // that log in as ME.
      const service = new LeanCloudImService(
        { appId: 'app-id', appKey: 'app-key', server: 'im.example.com' },
        { loadSdk: async () => stub.sdk, fileStore: { upload: (path) => server.storeFile(ME.uid!, path) } },
      );
      return { server, service };
    },
  ],
];

/**
 * Builds the raw payload for messages put straight on the server. Messages sent by the bloc don't
 * use it; they go through the service's own conversion.
 */
function text(t: string) {
  return { _lctype: -1, _lctext: t };
}

describe.each(implementations)('chat session over the %s', (_name, make) => {
  let server: MemoryImServer;
  let bloc: ImBloc;
  let peer: ScriptedPeer;
  let states: string[];
  let totals: number[];
  let received: ImMessage[];

  // The streams are subscribed before any login, otherwise the first "Connecting" would be missed.
  // The peer is started first, so it is already there when the bloc connects.
  beforeEach(async () => {
    const h = make();
    server = h.server;
    peer = new ScriptedPeer(server, PEER);
    await peer.start();
    bloc = new ImBloc(h.service);
    states = [];
    totals = [];
    received = [];
    bloc.imStream.subscribe((s) => states.push(s));
    bloc.changUnreadMessagesCountStream.subscribe((n) => totals.push(n));
    bloc.messageSubjectStream.subscribe((m) => received.push(m));
  });

  // The peer is awaited before the bloc is disposed, so that an answer it still owes does not run
  // on into the next test.
  afterEach(async () => {
    await peer.settled();
    bloc.dispose();
  });

  // Stores both users in the attributes, from which the list takes the peer's name and avatar. The
  // unread messages are numbered from 0, so with unread = 3 the last one reads "消息2".
  function seedWith(user: ImUser, { createdAt, unread = 0 }: { createdAt: number; unread?: number }) {
    const c = server.seedConversation({
      members: [user.uid!, ME.uid!],
      attr: { users: [user.toJson(), ME.toJson()] },
      createdAt,
    });
    for (let i = 0; i < unread; i++) server.seedMessage(c.id, user.uid!, text(`消息${i}`));
    return c;
  }

  // loginIM can resolve before the conversations are there. The first wait expects exactly one
  // query, the second takes the first published total as the sign that its answer has been
  // applied.
  async function loggedIn() {
    await bloc.loginIM(ME.uid);
    await vi.waitFor(() => expect(server.requestsOf('query')).toHaveLength(1));
    await vi.waitFor(() => expect(totals.length).toBeGreaterThan(0));
  }

  // Returns the service's own conversation object out of the bloc's list entry, which is what the
  // send and history methods take. Throws when the id is not listed, so a test fails with that id
  // and not later on undefined.
  function listed(cid: string): ImServiceConversation {
    const c = bloc.conversations.find((x) => x.conversation?.id === cid)?.conversation;
    if (!c) throw new Error(`${cid} not listed`);
    return c;
  }

  it('logs in: "Connecting", then "Opened", which loads the first page of conversations', async () => {
    expect(bloc.imState).toBe('Closed');
    await bloc.loginIM(ME.uid);
    expect(states).toEqual(['Connecting', 'Opened']);
    expect(server.isOnline(ME.uid!)).toBe(true);
    await vi.waitFor(() => expect(server.requestsOf('query')).toHaveLength(1));
    expect(server.requestsOf('query')[0]).toMatchObject({ clientId: ME.uid, args: { limit: 50, skip: 0 } });
  });

  it('lists the conversations by their newest activity with their peers, and totals their unread counts', async () => {
    // the older conversation has the newer messages; one without messages counts from its creation
    const withPeer = seedWith(PEER, { createdAt: 1_000, unread: 2 });
    const withOther = seedWith(OTHER, { createdAt: 2_000, unread: 3 });
    const noPeer = server.seedConversation({ members: [ME.uid!, 'im-x'], createdAt: 3_000 });
    await loggedIn();
    // The messages of withOther were seeded after those of withPeer, so it leads. The conversation
    // without messages counts from its creation at 3_000, which is earlier than any seeded
    // message, and comes last although it was created last.
    expect(bloc.conversations.map((c) => c.conversation?.id)).toEqual([withOther.id, withPeer.id, noPeer.id]);
    // "名字" is the fallback for a conversation whose attributes name no users.
    expect(bloc.conversations.map((c) => c.showName)).toEqual(['陈老板', '李经理', '名字']);
    expect(at(bloc.conversations, 1).peer?.avatarUrl).toBe(PEER.avatarUrl);
    expect(at(bloc.conversations, 0).previewText).toBe('消息2');
    // 2 unread from the one peer and 3 from the other make 5; the conversation without messages
    // adds nothing.
    expect(totals.at(-1)).toBe(5);
    expect(bloc.loadMoreEnabled).toBe(false);
  });

  it('raises the total when the peer writes in a listed conversation, and lowers it when that one is read', async () => {
    const c = seedWith(PEER, { createdAt: 1_000, unread: 1 });
    await loggedIn();
    expect(totals.at(-1)).toBe(1);
    await peer.say(c.id, '在吗？');
    await vi.waitFor(() => expect(totals.at(-1)).toBe(2));
    expect(at(bloc.conversations, 0).previewText).toBe('在吗？');
    await listed(c.id).read();
    await vi.waitFor(() => expect(totals.at(-1)).toBe(0));
    // No conversation was adopted as the open one, so the peer's message raises the total but is
    // not handed to the message stream.
    expect(received).toEqual([]);
  });

  // 45 messages give batches of 20, 20 and 5, then an empty one. A short batch does not end the
  // loop, only an empty one does.
  it('loads history 20 at a time, oldest first, until an empty batch', async () => {
    const c = seedWith(PEER, { createdAt: 1_000 });
    for (let i = 1; i <= 45; i++)
      server.seedMessage(c.id, i % 2 ? PEER.uid! : ME.uid!, text(`#${i}`), { read: true });
    await loggedIn();
    const conversation = listed(c.id);
    const pages: string[][] = [];
    let batch = await bloc.queryHistoryConversationMessages(conversation, { limit: 20 });
    while (batch.length > 0) {
      pages.push(batch.map((m) => m.text ?? ''));
      // Batches run from old to new, so the first entry is the oldest. Its id and timestamp mark
      // where the next batch ends, and that message itself is not repeated.
      const oldest = at(batch, 0);
      batch = await bloc.queryHistoryConversationMessages(conversation, {
        limit: 20,
        messageId: oldest.id,
        timestamp: oldest.timestamp,
      });
    }
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `#${from + i}`);
    expect(pages).toEqual([range(26, 45), range(6, 25), range(1, 5)]);
  });

  it('creates the one conversation with the peer, whose "users" names the peer', async () => {
    await loggedIn();
    const attributes = { users: [PEER.toJson(), ME.toJson()] };
    const created = await bloc.createConversation(PEER.uid!, { attributes });
    const again = await bloc.createConversation(PEER.uid!, { attributes });
    // Asking twice for the same peer has to give the same conversation, otherwise the history with
    // one person would be split.
    expect(again.id).toBe(created.id);
    expect([...created.members].sort()).toEqual([ME.uid, PEER.uid].sort());
    expect(ImConversation.fromConversation(created).peer?.username).toBe('李经理');
    // Creating a conversation does not put it on the bloc's list.
    expect(bloc.conversations).toEqual([]);
  });

  it.each([
    [
      'text',
      (b: ImBloc, c: ImServiceConversation) => b.sendTextMessage({ conversation: c, text: '今天能发货' }),
    ],
    [
      'image',
      (b: ImBloc, c: ImServiceConversation) => b.sendImageMessage({ conversation: c, path: '/l/a.jpg' }),
    ],
    [
      'audio',
      (b: ImBloc, c: ImServiceConversation) => b.sendAudioMessage({ conversation: c, path: '/l/v.m4a' }),
    ],
    [
      'video',
      (b: ImBloc, c: ImServiceConversation) => b.sendVideoMessage({ conversation: c, path: '/l/v.mp4' }),
    ],
  ])('sends a %s message that reaches the peer, and republishes the list', async (kind, send) => {
    const c = seedWith(PEER, { createdAt: 1_000 });
    await loggedIn();
    const lists: unknown[] = [];
    bloc.conversationsSubjectStream.subscribe((l) => lists.push(l));
    // Subscribing may itself deliver the current list, so the count is taken after it and only the
    // growth caused by the send is checked.
    const before = lists.length;
    const sent = await send(bloc, listed(c.id));
    expect(sent).toMatchObject({ kind, from: ME.uid, conversationId: c.id });
    expect(sent.id).toBeTruthy();
    expect(sent.timestamp).toBeGreaterThan(0);
    // A sent file keeps the sender's local path and also gets the https address of the upload.
    if (kind !== 'text') {
      expect(sent.file?.localPath).toMatch(/^\/l\//);
      expect(sent.file?.url).toMatch(/^https:\/\//);
    }
    expect(lists.length).toBe(before + 1);
    expect(at(bloc.conversations, 0).previewText).toBe(
      { text: '今天能发货', image: '[图片]', audio: '[语音]', video: '[视频]' }[kind],
    );
    await vi.waitFor(() => expect(peer.received.map((m) => m.kind)).toEqual([kind]));
    expect(at(server.requestsOf('send'), 0).args).toMatchObject({ receipt: true });
  });

  it.each([
    [
      'audio',
      (b: ImBloc, c: ImServiceConversation) =>
        b.sendAudioMessage({ conversation: c, path: '/l/v.m4a', duration: 2.4 }),
    ],
    [
      'video',
      (b: ImBloc, c: ImServiceConversation) =>
        b.sendVideoMessage({ conversation: c, path: '/l/v.mp4', duration: 12 }),
    ],
  ] as const)('sends a %s message with its length, which the peer reads', async (_kind, send) => {
    const c = seedWith(PEER, { createdAt: 1_000 });
    await loggedIn();
    const sent = await send(bloc, listed(c.id));
    await vi.waitFor(() => expect(peer.received).toHaveLength(1));
    // Compared with the length on the sent message and not with the literal 2.4 or 12: what
    // matters is that both sides carry the same positive value.
    expect(peer.received[0]?.file?.duration).toBe(sent.file?.duration);
    expect(sent.file?.duration).toBeGreaterThan(0);
  });

  it.each([
    ['image', 'https://cdn.example.com/p.jpg'],
    ['audio', 'https://cdn.example.com/v.m4a'],
    ['video', 'https://cdn.example.com/v.mp4'],
  ] as const)('receives a %s message in the open conversation', async (kind, url) => {
    const c = seedWith(PEER, { createdAt: 1_000 });
    await loggedIn();
    // Without this step the message would not reach the stream, because only messages of the
    // adopted conversation are passed on.
    bloc.adoptConversation(listed(c.id));
    await peer.sendFile(c.id, kind, url, { duration: 3.5 });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({
      kind,
      from: PEER.uid,
      file: { url, duration: 3.5, localPath: null },
    });
    // the open conversation is marked read
    await vi.waitFor(() => expect(server.unreadOf(c.id, ME.uid!)).toBe(0));
  });

  it("receives the peer's answer to a text in the open conversation", async () => {
    const c = seedWith(PEER, { createdAt: 1_000 });
    await loggedIn();
    bloc.adoptConversation(listed(c.id));
    await bloc.sendTextMessage({ conversation: listed(c.id), text: '报价 3.2 元' });
    // The peer's scripted answer repeats the sent text after a prefix. The user's own message does
    // not come back through this stream.
    await vi.waitFor(() => expect(received.map((m) => m.text)).toEqual(['收到：报价 3.2 元']));
  });

  it('does not hand out the address of a received file that is not https', async () => {
    const c = seedWith(PEER, { createdAt: 1_000 });
    await loggedIn();
    bloc.adoptConversation(listed(c.id));
    await peer.sendFile(c.id, 'image', 'http://cdn.example.com/p.jpg');
    // The message still arrives with its kind; only the address of its file is withheld as null.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(at(received, 0).kind).toBe('image');
    expect(at(received, 0).file?.url).toBeNull();
  });

  it('only logs a message of a conversation that is not open', async () => {
    const open = seedWith(PEER, { createdAt: 1_000 });
    const other = seedWith(OTHER, { createdAt: 2_000 });
    await loggedIn();
    bloc.adoptConversation(listed(open.id));
    // This message goes out before the one in the open conversation. Once the later one has
    // arrived, the absence of this one shows that it was left out and is not just late.
    server.seedMessage(other.id, OTHER.uid!, text('x'));
    await peer.say(open.id, '当前');
    await vi.waitFor(() => expect(received.map((m) => m.text)).toEqual(['当前']));
  });

  it('reconnects after the connection drops and loads the conversations again', async () => {
    const c = seedWith(PEER, { createdAt: 1_000 });
    await loggedIn();
    states.length = 0;
    peer.dropConnection(ME.uid!);
    await vi.waitFor(() => expect(states.at(-1)).toBe('Opened'));
    // A dropped connection needs a new open, hence "Connecting" and "Opened" and a second query. A
    // mere interruption ends in "Resumed" and keeps the loaded list.
    expect(states).toEqual(['Paused', 'Connecting', 'Opened']);
    await vi.waitFor(() => expect(server.requestsOf('query')).toHaveLength(2));
    expect(server.isOnline(ME.uid!)).toBe(true);
    // the new session works: it sends and hears the answer
    bloc.adoptConversation(listed(c.id));
    await bloc.sendTextMessage({ conversation: listed(c.id), text: '又连上了' });
    await vi.waitFor(() => expect(received.map((m) => m.text)).toEqual(['收到：又连上了']));
  });

  it('goes to "Paused" on an interruption and to "Resumed" when it comes back, without a new query', async () => {
    await loggedIn();
    states.length = 0;
    server.interrupt(ME.uid!);
    await vi.waitFor(() => expect(states).toEqual(['Paused']));
    server.resume(ME.uid!);
    await vi.waitFor(() => expect(states).toEqual(['Paused', 'Resumed']));
    expect(server.requestsOf('query')).toHaveLength(1);
  });

  it('stays closed when the service ends the session with 4115', async () => {
    await loggedIn();
    server.kick(ME.uid!, '4115');
    await vi.waitFor(() => expect(bloc.imState).toBe('Closed'));
    // Still only the open of the login: being ended by the service must not lead to a reopen. The
    // filter leaves out the open of the peer, which uses the same server.
    expect(server.requestsOf('open').filter((r) => r.clientId === ME.uid)).toHaveLength(1);
  });

  it('signs out: the client is closed, the list and total are cleared and nothing more arrives', async () => {
    const c = seedWith(PEER, { createdAt: 1_000, unread: 2 });
    await loggedIn();
    // With the conversation adopted, a message would normally be passed on, so the silence at the
    // end is due to the sign-out.
    bloc.adoptConversation(listed(c.id));
    await bloc.logoutIm();
    expect(bloc.imState).toBe('Closed');
    expect(server.isOnline(ME.uid!)).toBe(false);
    expect(bloc.conversations).toEqual([]);
    expect(totals.at(-1)).toBe(0);
    await peer.say(c.id, '还在吗');
    await Promise.resolve();
    expect(received).toEqual([]);
  });
});
