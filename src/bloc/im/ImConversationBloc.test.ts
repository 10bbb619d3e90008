/*
 * Runs ImConversationBloc against an in-memory chat server, with a real ImBloc in between, so
 * paging, creation, arrival and failure go through the same calls as in the app. Each test seeds
 * the server first, then fetches the conversation through ImBloc's list and hands it to a chat
 * that records every state and arrival. The server's request log and its one-off failures and
 * holds let a test check what was asked for as well as what is shown. Server, peer and blocs are
 * made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryImServer } from '../../mocks/im/MemoryImServer';
import { MemoryImService } from '../../mocks/im/MemoryImService';
import { ScriptedPeer } from '../../mocks/im/ScriptedPeer';
import { ImUser } from '../../models/im/ImUser';
import { ImError } from '../../platform/im/ImError';
import type { ImMessage, ImServiceConversation } from '../../platform/im/ImService';
import { ImBloc } from './ImBloc';
import { type ChatState, ImConversationBloc } from './ImConversationBloc';

const ME = new ImUser('im-me', '示范农户', 'https://cdn.example.com/me.png');
const PEER = new ImUser('im-peer', '李经理', 'https://cdn.example.com/li.png');
const text = (t: string) => ({ _lctype: -1, _lctext: t });

let server: MemoryImServer;
let peer: ScriptedPeer;
let imBloc: ImBloc;
let chats: ImConversationBloc[];

beforeEach(async () => {
  server = new MemoryImServer();
  peer = new ScriptedPeer(server, PEER);
  await peer.start();
  imBloc = new ImBloc(new MemoryImService(server));
  await imBloc.loginIM(ME.uid);
  chats = [];
});

afterEach(async () => {
  await peer.settled();
  // The chats go before the ImBloc they were built on.
  for (const chat of chats) chat.dispose();
  imBloc.dispose();
});

/** A conversation of the two with `count` texts, one a second, numbered from 1. */
function seed(count: number): string {
  const c = server.seedConversation({
    members: [PEER.uid!, ME.uid!],
    attr: { users: [PEER.toJson(), ME.toJson()] },
  });
  // Odd numbers come from ME and even ones from PEER; message 26 is stamped 26_000, which the
  // paging test relies on.
  for (let i = 1; i <= count; i++)
    server.seedMessage(c.id, i % 2 ? ME.uid! : PEER.uid!, text(`第${i}条`), { timestamp: 1_000 * i });
  return c.id;
}

async function listed(cid: string): Promise<ImServiceConversation> {
  await imBloc.queryHistoryConversations();
  // ImBloc drops an answer that a later query has overtaken, so awaiting the query alone does not
  // prove that the list holds the conversation.
  await vi.waitFor(() => expect(imBloc.conversations.some((c) => c.conversation?.id === cid)).toBe(true));
  return imBloc.conversations.find((c) => c.conversation?.id === cid)!.conversation!;
}

/**
 * Subscribes before the test calls `open`, so the loading states are recorded too. With null, the
 * chat has to create its conversation when it opens.
 */
function chatOf(conversation: ImServiceConversation | null) {
  const chat = new ImConversationBloc({ imBloc, me: ME, peer: PEER, conversation });
  chats.push(chat);
  const states: ChatState[] = [];
  const arrived: ImMessage[] = [];
  chat.stateStream.subscribe((s) => states.push(s));
  chat.arrivalStream.subscribe((m) => arrived.push(m));
  // Reads the number out of each text, so "第26条" gives 26; a text without digits gives NaN.
  const numbers = () => chat.state.messages.map((m) => Number(m.text?.match(/\d+/)?.[0]));
  return { chat, states, arrived, numbers };
}

describe('ImConversationBloc', () => {
  it('opens on the latest 20 and merges older pages in front, in time order, until a page is short', async () => {
    const { chat, numbers } = chatOf(await listed(seed(45)));
    await chat.open();
    expect(chat.state.phase).toBe('ready');
    expect(numbers()).toEqual(Array.from({ length: 20 }, (_, i) => 26 + i));
    await expect(chat.loadOlder()).resolves.toBe('done');
    await expect(chat.loadOlder()).resolves.toBe('done');
    expect(numbers()).toEqual(Array.from({ length: 45 }, (_, i) => 1 + i));
    const history = server.requestsOf('history').map((r) => r.args.startTimestamp ?? null);
    // Each pull starts from the oldest message shown: 26 to 45 are loaded first, then 6 to 25 from
    // 26_000, then the last five from 6_000.
    expect(history).toEqual([null, 26_000, 6_000]);
  });

  it('asks for nothing older before a first full page, and tells a failed pull', async () => {
    const short = chatOf(await listed(seed(5)));
    await short.chat.open();
    await expect(short.chat.loadOlder()).resolves.toBe('done');
    // Five messages are fewer than a page of 20, so the pull ends without a second request.
    expect(server.requestsOf('history')).toHaveLength(1);

    const { chat } = chatOf(await listed(seed(25)));
    await chat.open();
    // Set after `open`, so that the failure hits the pull and not the first page.
    server.failNext('history', new ImError('4200', '服务内部错误'));
    await expect(chat.loadOlder()).resolves.toBe('failed');
    expect(chat.state.messages).toHaveLength(20);
  });

  it('makes a missing conversation with the peer first in "users", makes it current, and hears the answers in it', async () => {
    const { chat, arrived } = chatOf(null);
    await chat.open();
    expect(server.requestsOf('create')[0]?.args).toMatchObject({
      attr: { users: [PEER.toJson(), ME.toJson()] },
      unique: true,
    });
    // ImBloc passes on messages of its current conversation only, so the peer's answer below
    // depends on this.
    expect(imBloc.currentConversation).toBe(chat.state.conversation);
    await expect(chat.sendText('你好')).resolves.toBe(true);
    await vi.waitFor(() => expect(arrived.map((m) => m.text)).toEqual(['收到：你好']));
    expect(chat.state.messages.map((m) => m.text)).toEqual(['你好', '收到：你好']);
  });

  it('fails to open when the conversation cannot be made, and opens on a retry', async () => {
    server.failNext('create', new ImError('4301', '创建会话失败'));
    const { chat } = chatOf(null);
    await chat.open();
    expect(chat.state).toMatchObject({ phase: 'failed', error: '创建会话失败', conversation: null });
    await chat.open();
    expect(chat.state.phase).toBe('ready');
    expect(server.requestsOf('create')).toHaveLength(2);
  });

  it('takes in only what arrives in its own conversation once it is shown, each message once', async () => {
    const cid = seed(2);
    const other = server.seedConversation({ members: ['im-other', ME.uid!] });
    const conversation = await listed(cid);
    // With the conversation already current, ImBloc publishes the early message, so the empty
    // `arrived` shows that the unopened chat itself ignored it.
    imBloc.adoptConversation(conversation);
    const { chat, arrived } = chatOf(conversation);
    // Pushes straight into ImBloc's private subject, past its message handler, so that a message
    // can be delivered twice.
    const publish = (m: ImMessage) =>
      (imBloc as unknown as { messageSubject: { next(m: ImMessage): void } }).messageSubject.next(m);
    await peer.say(cid, '打开之前');
    // ImBloc marks the message read and publishes it in one synchronous handler, so once the read
    // is seen the message has already gone out.
    await vi.waitFor(() => expect(server.requestsOf('read').length).toBeGreaterThan(0));
    expect(arrived).toEqual([]);
    await chat.open();
    // Two seeded messages plus the early one, which comes in with the history.
    expect(chat.state.messages).toHaveLength(3);
    await peer.say(cid, '新消息');
    await vi.waitFor(() => expect(arrived.map((m) => m.text)).toEqual(['新消息']));
    const [elsewhere] = await imBloc.queryHistoryConversationMessages(await listed(other.id));
    if (elsewhere) publish(elsewhere);
    publish(chat.state.messages.at(-1)!);
    expect(chat.state.messages).toHaveLength(4);
    expect(arrived).toHaveLength(1);
  });

  it('keeps what it shows when a send fails', async () => {
    const { chat } = chatOf(await listed(seed(1)));
    await chat.open();
    server.failNext('send', new ImError('4401', '发送失败'));
    await expect(chat.sendText('报价3.2元')).resolves.toBe(false);
    expect(chat.state.messages.map((m) => m.text)).toEqual(['第1条']);
  });

  it('publishes every change as a new frozen state, and nothing once disposed', async () => {
    const { chat, states } = chatOf(await listed(seed(3)));
    // Holds the history answer back so that `dispose` lands while `open` is still waiting; no
    // "ready" may follow its release.
    const release = server.holdNext('history');
    const opening = chat.open();
    chat.dispose();
    release();
    await opening;
    expect(states.map((s) => s.phase)).toEqual(['loading', 'loading']);
    const fresh = chatOf(await listed(seed(3)));
    await fresh.chat.open();
    await fresh.chat.sendText('好');
    // A Set compares objects by identity, so a state changed in place and published again would
    // make it smaller than the list.
    expect(new Set(fresh.states).size).toBe(fresh.states.length);
    for (const s of fresh.states)
      expect([Object.isFrozen(s), Object.isFrozen(s.messages)]).toEqual([true, true]);
  });
});
