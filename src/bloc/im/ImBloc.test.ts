/*
 * Tests ImBloc over the in-memory service: when a login is taken or ignored, how lost connections
 * are reopened, how the conversation list is paged and counted, what a sign-out clears, and how a
 * chat page is opened. The module variables hold the current server, service and bloc and what the
 * bloc has published; they are rebuilt before each test. A test steers the server ahead of the
 * call it concerns, by making the next request fail or by holding its answer until released. Tests
 * of waits install fake timers before they log in, so that the bloc's timers run on the fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { ToastManager } from '../../data/toast/ToastManager';
import { MemoryImClient } from '../../mocks/im/MemoryImClient';
import { MemoryImServer } from '../../mocks/im/MemoryImServer';
import { MemoryImService } from '../../mocks/im/MemoryImService';
import { ScriptedPeer } from '../../mocks/im/ScriptedPeer';
import { ImUser } from '../../models/im/ImUser';
import { ImError } from '../../platform/im/ImError';
import type { ImService } from '../../platform/im/ImService';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { at } from '../../test/at';
import { Logger } from '../../utils/Logger';
import { UserBloc } from '../account/UserBloc';
import { BlocScope } from '../BlocScope';
import { ImBloc } from './ImBloc';

const ME = 'im-me';
const PEER = new ImUser('im-peer', '李经理', 'https://cdn.example.com/li.png');

let server: MemoryImServer;
let service: MemoryImService;
let bloc: ImBloc;
let states: string[];
let totals: number[];
let lists: number;

/**
 * The default service is read at the time of the call, so each test gets the one just built. The
 * recorders are reset here together with the bloc, so they never mix the output of two blocs.
 */
function make(s: ImService = service): ImBloc {
  const b = new ImBloc(s);
  states = [];
  totals = [];
  lists = 0;
  b.imStream.subscribe((x) => states.push(x));
  b.changUnreadMessagesCountStream.subscribe((n) => totals.push(n));
  // Only the number of publications is kept. Tests compare it with a count taken earlier, and read
  // the contents from bloc.conversations.
  b.conversationsSubjectStream.subscribe(() => {
    lists += 1;
  });
  return b;
}

/**
 * Creation times rise with the index, so the last id belongs to the newest conversation. A second
 * call adds further conversations to those already on the server.
 */
function seed(count: number, { unreadEach = 0 }: { unreadEach?: number } = {}) {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const c = server.seedConversation({ members: [ME, `im-p${i}`], createdAt: 1_000 + i });
    for (let k = 0; k < unreadEach; k++) server.seedMessage(c.id, `im-p${i}`, { _lctype: -1, _lctext: 'x' });
    ids.push(c.id);
  }
  return ids;
}

/**
 * Filtered by client, since scripted peers open sessions on the same server.
 */
const ownOpens = () => server.requestsOf('open').filter((r) => r.clientId === ME);
/**
 * Not filtered: this counts the queries of all clients, which lets the test of a second user look
 * at who sent the last one.
 */
const ownQueries = () => server.requestsOf('query');

/**
 * The first published total shows that the first page has been applied. Tests with fake timers log
 * in directly and move the clock themselves.
 */
async function opened() {
  await bloc.loginIM(ME);
  await vi.waitFor(() => expect(totals.length).toBeGreaterThan(0));
}

beforeEach(() => {
  server = new MemoryImServer();
  service = new MemoryImService(server);
  bloc = make();
  // Keeps the real toast from running and lets tests check whether an error was shown.
  vi.spyOn(ToastManager, 'showError').mockImplementation(() => {});
});

// The bloc is disposed before the real clock returns, and the clock is put back in every case,
// since a fake one left behind would stall the waits of later tests.
afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ImBloc login', () => {
  it('starts "Closed" with nothing published', () => {
    expect(bloc.imState).toBe('Closed');
    expect(states).toEqual([]);
    expect(totals).toEqual([]);
    expect(bloc.loadMoreEnabled).toBe(false);
  });

  // An empty id counts as no id. No client is made and "Connecting" is not published, so the
  // session stays as it was.
  it.each([[undefined], [null], ['']])('ignores a login with the id %j', async (id) => {
    await bloc.loginIM(id);
    expect(bloc.client).toBeNull();
    expect(states).toEqual([]);
  });

  it('starts no second open while one is under way', async () => {
    // Keeps the first open unanswered. The two logins after it must return by themselves, even the
    // one for another user; if they waited for the open, the test would hang here.
    const release = server.holdNext('open');
    const first = bloc.loginIM(ME);
    await bloc.loginIM(ME);
    await bloc.loginIM('im-someone-else');
    release();
    await first;
    expect(server.requestsOf('open')).toHaveLength(1);
    expect(bloc.imState).toBe('Opened');
  });

  it.each(['Opened', 'Resumed', 'Paused'] as const)('ignores the same id while "%s"', async (state) => {
    await opened();
    const client = bloc.client;
    // Sets the state directly, without any event from the server, to check that the decision rests
    // on the id and the state. The same client object and a single open show that the session was
    // kept.
    bloc.changeImState(state);
    await bloc.loginIM(ME);
    expect(bloc.client).toBe(client);
    expect(ownOpens()).toHaveLength(1);
  });

  it('makes a new client for the same id once "Closed"', async () => {
    await opened();
    const first = bloc.client;
    // Being kicked ends in "Closed" without a reopen, and only from there does a login with the
    // same id build a new client.
    server.kick(ME, ImError.KICKED);
    await vi.waitFor(() => expect(bloc.imState).toBe('Closed'));
    await bloc.loginIM(ME);
    expect(bloc.client).not.toBe(first);
    expect(ownOpens()).toHaveLength(2);
    expect(bloc.imState).toBe('Opened');
  });

  it("lets go of the client of another user and forgets that user's conversations", async () => {
    seed(2, { unreadEach: 1 });
    await opened();
    const old = bloc.client!;
    await bloc.loginIM('im-second');
    expect(server.isOnline(ME)).toBe(false);
    expect(bloc.client).not.toBe(old);
    await vi.waitFor(() => expect(ownQueries().at(-1)?.clientId).toBe('im-second'));
    // The first user's two unread messages had been counted. The second user has no conversations,
    // so the total has to fall to 0 and nothing may remain in the list.
    await vi.waitFor(() => expect(totals.at(-1)).toBe(0));
    expect(bloc.conversations).toEqual([]);
  });

  it('closes at once when the service refuses the open, and queries nothing', async () => {
    // Only a lost connection is worth retrying. Any other refusal, such as this code, goes from
    // "Connecting" straight to "Closed".
    server.failNextOpens(1, '4100');
    await bloc.loginIM(ME);
    expect(states).toEqual(['Connecting', 'Closed']);
    expect(ownQueries()).toHaveLength(0);
  });

  it('is not left "Connecting" by a failure that is no service error', async () => {
    // An error that is not an ImError must also end in "Closed". A session stuck in "Connecting"
    // would ignore every later login, as the second login here shows by succeeding.
    server.failNext('open', new TypeError('boom'));
    await bloc.loginIM(ME);
    expect(bloc.imState).toBe('Closed');
    await bloc.loginIM(ME);
    expect(bloc.imState).toBe('Opened');
  });

  it('logs every state under "LC_IM" between the banners', async () => {
    const error = vi.spyOn(Logger, 'debug').mockImplementation(() => {});
    // Called directly so that no lines of a login mix in. One state change gives exactly three
    // entries, with the state between the two banners.
    bloc.changeImState('Paused');
    expect(error.mock.calls).toEqual([
      ['LC_IM', '---------------------------------- IM Start ----------------------------------'],
      ['LC_IM', 'IM Paused'],
      ['LC_IM', '----------------------------------  IM End  ----------------------------------'],
    ]);
  });
});

describe('ImBloc reconnection', () => {
  it('closes and reopens after a lost connection on open, then succeeds', async () => {
    const close = vi.spyOn(MemoryImClient.prototype, 'close');
    server.failNextOpens(1, ImError.CONNECTION_LOST);
    await bloc.loginIM(ME);
    expect(ownOpens()).toHaveLength(2);
    // The lost client is closed once between the two opens; the second open succeeds, so no
    // further close follows.
    expect(close).toHaveBeenCalledTimes(1);
    expect(bloc.imState).toBe('Opened');
  });

  it('backs off between reopens and gives up "Closed" after the last', async () => {
    vi.useFakeTimers();
    // More failures than the bloc will ever try, so the number of opens is limited by the bloc
    // alone.
    server.failNextOpens(100, ImError.CONNECTION_LOST);
    const login = bloc.loginIM(ME);
    await vi.advanceTimersByTimeAsync(0);
    // the first reopen is immediate, the next ones wait 1, 2, 4, 8 and 16 seconds
    expect(ownOpens()).toHaveLength(2);
    // Each pair is the time to advance and the opens expected after it. 999 ms leave the count at
    // 2 and 1 ms more makes it 3, which pins the first wait to one second. The waits add up to 31
    // seconds and the opens to 7: the login's own and six reopens.
    for (const [wait, opens] of [
      [999, 2],
      [1, 3],
      [2_000, 4],
      [4_000, 5],
      [8_000, 6],
      [16_000, 7],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(ownOpens()).toHaveLength(opens);
    }
    await login;
    expect(bloc.imState).toBe('Closed');
    // Two more minutes without an open show that the bloc has given up and is not just waiting
    // longer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ownOpens()).toHaveLength(7);
    // a new login starts over
    server.failNextOpens(0);
    // Empties the record in place, so that the opens of the new login are counted from zero.
    server.requests.length = 0;
    const again = bloc.loginIM(ME);
    await vi.advanceTimersByTimeAsync(0);
    // Two opens before any time has passed, the first and its immediate reopen, as in the first
    // round: the attempts of the login that gave up are not carried over.
    expect(ownOpens()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    await again;
  });

  it('reopens a session the service keeps dropping only a bounded number of times', async () => {
    vi.useFakeTimers();
    await bloc.loginIM(ME);
    // Registered after the login, so the first session stands. Every reopened one is dropped again
    // at once, in a microtask, and never lasts long enough to reset the count of attempts.
    server.onConnect((id) => {
      if (id === ME) queueMicrotask(() => server.dropConnection(ME));
    });
    server.dropConnection(ME);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(bloc.imState).toBe('Closed');
    // The open of the login and six reopens. A successful open alone must not reset the limit, or
    // this loop would never end.
    expect(ownOpens()).toHaveLength(1 + 6);
  });

  it('starts the waits afresh when a session that stood for a while is lost', async () => {
    vi.useFakeTimers();
    await bloc.loginIM(ME);
    // Ten losses are more than the six reopens allowed in a row. Each session has stood for a
    // minute, so each loss counts as the first and is answered without a wait; with the login that
    // makes 11 opens.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(60_000);
      server.dropConnection(ME);
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.imState).toBe('Opened');
    }
    expect(ownOpens()).toHaveLength(11);
  });

  it('a sign-out during a wait stops the reopening', async () => {
    vi.useFakeTimers();
    server.failNextOpens(3, ImError.CONNECTION_LOST);
    // Not awaited, because the login is still waiting for its next reopen when the sign-out comes.
    // The first open and the immediate reopen have failed by then, and the third would follow
    // after a second.
    void bloc.loginIM(ME);
    await vi.advanceTimersByTimeAsync(0);
    expect(ownOpens()).toHaveLength(2);
    await bloc.logoutIm();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ownOpens()).toHaveLength(2);
    expect(bloc.imState).toBe('Closed');
  });
});

describe('ImBloc conversation list', () => {
  // A page holds up to 50. A full page suggests that more may follow, while 49 can only be the
  // end.
  it.each([
    [50, true],
    [49, false],
  ])('a first page of %i conversations offers the next page: %s', async (count, more) => {
    seed(count);
    await opened();
    expect(bloc.conversations).toHaveLength(count);
    expect(bloc.loadMoreEnabled).toBe(more);
  });

  it('appends the next page, and a page that brings nothing leaves the list and ends the pull-up', async () => {
    seed(60, { unreadEach: 1 });
    await opened();
    await bloc.queryHistoryConversations({ isLoadMore: true });
    // The second page was asked for from 50 and brought the remaining 10, giving 60 in all. A page
    // that is not full switches the pull-up off.
    expect(bloc.conversations).toHaveLength(60);
    expect(bloc.skip).toBe(50);
    expect(bloc.loadMoreEnabled).toBe(false);
    expect(totals.at(-1)).toBe(60);
    const before = bloc.conversations;
    // A call is still carried out when loadMoreEnabled is false; the flag only tells the page what
    // to offer. The skip moves on to 100 even though the answer is empty.
    await bloc.queryHistoryConversations({ isLoadMore: true });
    expect(bloc.skip).toBe(100);
    expect(bloc.conversations).toEqual(before);
    expect(server.requestsOf('query').map((r) => r.args.skip)).toEqual([0, 50, 100]);
  });

  it('reloads the first page on an unread change of a conversation it has not loaded, dropping pulled-up ones', async () => {
    seed(60);
    const peer = new ScriptedPeer(server, new ImUser('im-new', '新买家'));
    await peer.start();
    await opened();
    await bloc.queryHistoryConversations({ isLoadMore: true });
    expect(bloc.conversations).toHaveLength(60);
    const queries = ownQueries().length;
    // Created after the list was loaded, so the bloc doesn't know it when its unread count
    // changes. That makes the bloc ask for the first page again, which shrinks the list from 60 to
    // 50 and sets the skip back to 0.
    const fresh = await peer.conversationWith(new ImUser(ME));
    await peer.say(fresh.id, '你好');
    await vi.waitFor(() => expect(ownQueries()).toHaveLength(queries + 1));
    await vi.waitFor(() => expect(bloc.conversations).toHaveLength(50));
    expect(bloc.skip).toBe(0);
    await peer.settled();
  });

  it('recounts without querying on an unread change of a listed conversation', async () => {
    const peer = new ScriptedPeer(server, PEER);
    await peer.start();
    // Created before the login, so it is on the first page. Its unread changes can then be counted
    // from the loaded list, without another query.
    const c = await peer.conversationWith(new ImUser(ME));
    await opened();
    const queries = ownQueries().length;
    await peer.say(c.id, '一');
    await peer.say(c.id, '二');
    await vi.waitFor(() => expect(totals.at(-1)).toBe(2));
    expect(ownQueries()).toHaveLength(queries);
  });

  it('counts the unread total over the loaded conversations only, skipping missing counts', async () => {
    const ids = seed(55, { unreadEach: 2 });
    // the service does not know how many of the newest conversation's messages are unread
    const unreadOf = server.unreadOf.bind(server);
    vi.spyOn(server, 'unreadOf').mockImplementation((cid, client) =>
      cid === ids.at(-1) ? (null as unknown as number) : unreadOf(cid, client),
    );
    await opened();
    expect(bloc.conversations).toHaveLength(50);
    // Of 55 conversations only the 50 newest are loaded. One of them has no count and is skipped,
    // so the total is 49 × 2 = 98; the five older ones do not add their 10.
    expect(totals.at(-1)).toBe(49 * 2);
    await bloc.logoutIm();
    expect(totals.at(-1)).toBe(0);
  });

  it('shows the error toast on a failed query and republishes the unchanged list; the next pull-up asks again', async () => {
    seed(60);
    await opened();
    const published = lists;
    server.failNext('query', new ImError('4200', '服务内部错误'));
    await bloc.queryHistoryConversations({ isLoadMore: true });
    expect(ToastManager.showError).toHaveBeenCalledWith(expect.objectContaining({ message: '服务内部错误' }));
    // One publication although nothing changed, so that subscribers learn that the query has
    // ended.
    expect(lists).toBe(published + 1);
    expect(bloc.conversations).toHaveLength(50);
    // the skip moves on only with a page that arrived: the next pull-up asks for the same page
    expect(bloc.skip).toBe(0);
    await bloc.queryHistoryConversations({ isLoadMore: true });
    expect(server.requestsOf('query').map((r) => r.args.skip)).toEqual([0, 50, 50]);
    expect(bloc.conversations).toHaveLength(60);
    expect(bloc.skip).toBe(50);
  });

  it('drops the answer of a query that a later one has overtaken', async () => {
    seed(60);
    await opened();
    // Holds only the answer to the pull-up; the first-page query after it is answered at once. If
    // the late answer were applied, the list would grow to 60 and the skip to 50.
    const release = server.holdNext('query');
    const pullUp = bloc.queryHistoryConversations({ isLoadMore: true });
    // a first page asked for meanwhile (a pull-down) wins, whichever answer comes last
    await bloc.queryHistoryConversations();
    release();
    await pullUp;
    expect(bloc.conversations).toHaveLength(50);
    expect(bloc.skip).toBe(0);
    expect(bloc.loadMoreEnabled).toBe(true);
  });

  it('republishes the list after 15 seconds without an answer, and still applies a late one', async () => {
    vi.useFakeTimers();
    seed(2);
    await bloc.loginIM(ME);
    await vi.advanceTimersByTimeAsync(0);
    const published = lists;
    const release = server.holdNext('query');
    void bloc.queryHistoryConversations();
    // One millisecond short of the limit nothing may be published yet. The next step reaches 15
    // seconds and brings exactly one publication.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(lists).toBe(published);
    await vi.advanceTimersByTimeAsync(1);
    expect(lists).toBe(published + 1);
    // Added while the answer is held. The list of 3 afterwards shows that the late answer was
    // applied: running out of time frees the subscribers but does not drop the query.
    seed(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.conversations).toHaveLength(3);
  });

  it('republishes the list after a send without recounting the total', async () => {
    const cid = at(seed(1, { unreadEach: 1 }), 0);
    await opened();
    const counted = totals.length;
    const published = lists;
    const conversation = at(bloc.conversations, 0).conversation!;
    const sent = await bloc.sendTextMessage({ conversation, text: '   ' });
    // Text made only of spaces is sent as it is, neither trimmed nor refused.
    expect(sent.text).toBe('   ');
    expect(lists).toBe(published + 1);
    // The user's own message cannot change what is unread, so the list is published without a new
    // total.
    expect(totals.length).toBe(counted);
    expect(at(bloc.conversations, 0).conversation?.lastMessage?.id).toBe(sent.id);
    expect(server.conversation(cid)?.messages.at(-1)?.id).toBe(sent.id);
  });

  it('fails a send, a creation and a history query without publishing anything', async () => {
    seed(1);
    await opened();
    const conversation = at(bloc.conversations, 0).conversation!;
    const published = lists;
    server.failNext('send', new ImError('4401', 'no'));
    server.failNext('create', new ImError('4301', 'no'));
    server.failNext('history', new ImError('4302', 'no'));
    // These three calls reject to their caller and show no toast, unlike the query of the
    // conversation list, which reports its own failure.
    await expect(bloc.sendTextMessage({ conversation, text: 'a' })).rejects.toThrow('no');
    await expect(bloc.createConversation('im-x')).rejects.toThrow('no');
    await expect(bloc.queryHistoryConversationMessages(conversation)).rejects.toThrow('no');
    expect(lists).toBe(published);
    expect(ToastManager.showError).not.toHaveBeenCalled();
  });

  it('creates a conversation of one member with itself', async () => {
    await opened();
    const c = await bloc.createConversation(ME, { attributes: { users: [] } });
    // The own id is both the creator and the requested member, and must appear only once.
    expect(c.members).toEqual([ME]);
    expect(at(server.requestsOf('create'), 0).args).toMatchObject({ members: [ME], unique: true });
  });
});

describe('ImBloc sign-out', () => {
  it('does nothing without a client', async () => {
    await bloc.logoutIm();
    expect(states).toEqual([]);
  });

  it('forgets the client even when its close fails, so that the next login opens again', async () => {
    await opened();
    const debug = vi.spyOn(Logger, 'debug').mockImplementation(() => {});
    // The failure is logged and not thrown. Client and state are cleared regardless, otherwise the
    // next login would be taken for a repeat of a session that is still open.
    server.failNext('close', new ImError('4200', 'close failed'));
    await bloc.logoutIm();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^退出im失败 .*close failed/));
    expect(bloc.client).toBeNull();
    expect(bloc.imState).toBe('Closed');
    await bloc.loginIM(ME);
    expect(ownOpens()).toHaveLength(2);
    expect(bloc.imState).toBe('Opened');
  });

  it('an open that finishes after the sign-out leaves the session closed', async () => {
    const release = server.holdNext('open');
    const login = bloc.loginIM(ME);
    await Promise.resolve();
    // Started while the open is still held and not awaited yet, so the open completes only after
    // the sign-out has begun.
    const logout = bloc.logoutIm();
    release();
    await Promise.all([login, logout]);
    expect(bloc.imState).toBe('Closed');
    expect(states).not.toContain('Opened');
    expect(ownQueries()).toHaveLength(0);
    // The server may still complete the held open, so it is not enough that the bloc says
    // "Closed": the late client has to go offline as well.
    await vi.waitFor(() => expect(server.isOnline(ME)).toBe(false));
  });

  it('drops a query answer that arrives after the sign-out', async () => {
    seed(3);
    await opened();
    const release = server.holdNext('query');
    const query = bloc.queryHistoryConversations();
    await bloc.logoutIm();
    // The answer carries three conversations of a user who has signed out. The query still
    // resolves, but its result must not refill the cleared list.
    release();
    await query;
    expect(bloc.conversations).toEqual([]);
  });

  it('after dispose publishes nothing and leaves the client open', async () => {
    await opened();
    bloc.dispose();
    bloc.changeImState('Paused');
    expect(states.at(-1)).toBe('Opened');
    // Disposing ends the publishing but is no sign-out; closing the client is left to logoutIm.
    expect(server.isOnline(ME)).toBe(true);
  });
});

describe('ImBloc.openConversation', () => {
  let scope: BlocScope;
  let userBloc: UserBloc;

  beforeEach(() => {
    // Stored before the UserBloc is made, so that it can find the user. The page's "me" comes from
    // this record: message_user_id becomes the uid, user_name the username and head_img the
    // avatarUrl.
    SpUtil.putObject(PrefKeys.userInfo, {
      message_user_id: ME,
      user_name: '示范农户',
      head_img: 'https://h/me.png',
    });
    userBloc = new UserBloc();
    // the chain of providers the root gives a page: user session outside, chat inside
    scope = new BlocScope(bloc, new BlocScope(userBloc, null));
  });

  it('marks the conversation read, holds it as current while the page is open and forgets it after', async () => {
    seed(1, { unreadEach: 2 });
    await opened();
    const conversation = at(bloc.conversations, 0).conversation!;
    // The opener's promise stands for the open page: it stays pending until the test calls close,
    // which is how openConversation learns that the page has gone.
    let close = () => {};
    const opener = vi.fn(
      (_page: { me: ImUser; peer: ImUser; conversation: unknown }) => new Promise<void>((r) => (close = r)),
    );
    bloc.setChatPageOpener(opener);
    const open = ImBloc.openConversation(scope, PEER.avatarUrl, PEER.uid, PEER.username, conversation);
    // Checked without awaiting anything: the conversation must be current as soon as the page
    // opens, so that messages arriving from then on reach it.
    expect(bloc.currentConversation).toBe(conversation);
    const page = at(opener.mock.calls, 0)[0];
    expect(page.me.toJson()).toEqual({ uid: ME, username: '示范农户', avatarUrl: 'https://h/me.png' });
    expect(page.peer.toJson()).toEqual(PEER.toJson());
    expect(page.conversation).toBe(conversation);
    await vi.waitFor(() => expect(server.unreadOf(conversation.id, ME)).toBe(0));
    close();
    await open;
    expect(bloc.currentConversation).toBeNull();
  });

  it('makes the conversation its page creates the current one, and forgets it when that page closes', async () => {
    await opened();
    let close = () => {};
    bloc.setChatPageOpener(() => new Promise<void>((r) => (close = r)));
    const open = ImBloc.openConversation(scope, null, PEER.uid, PEER.username);
    const created = await bloc.createConversation(PEER.uid!);
    // The page was opened without a conversation, so nothing is current until the page adopts the
    // one it created. Closing the page clears that one too, although openConversation was never
    // given it.
    bloc.adoptConversation(created);
    expect(bloc.currentConversation).toBe(created);
    close();
    await open;
    expect(bloc.currentConversation).toBeNull();
  });

  it('without a conversation marks nothing read and leaves the current conversation unset', async () => {
    await opened();
    // Resolves at once, like a page closed immediately, so openConversation can simply be awaited.
    const opener = vi.fn(async () => {});
    bloc.setChatPageOpener(opener);
    await ImBloc.openConversation(scope, null, PEER.uid, PEER.username);
    // The opener is told explicitly with null that there is no conversation yet.
    expect(opener).toHaveBeenCalledWith(expect.objectContaining({ conversation: null }));
    expect(server.requestsOf('read')).toHaveLength(0);
    expect(bloc.currentConversation).toBeNull();
  });
});
