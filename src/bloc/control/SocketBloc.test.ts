/*
 * Drives SocketBloc over real local sockets against a fake control server while the timer
 * functions stand still until a test moves them. Before each test a server is started, the demo
 * user signs in, and a bloc is built on a connector that counts connections. A test then sends
 * commands or raw frames, waits in real time for the traffic, and advances the clock to reach
 * heartbeats, retries and reply deadlines. Results are read from the frames the service received,
 * the command callbacks, the recorded streams and the bloc's own timers. Moving the clock before
 * the awaited traffic has arrived would make the timing checks meaningless.
 */
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeControlServer } from '../../mocks/control/FakeControlServer';
import { FakeControlService } from '../../mocks/control/FakeControlService';
import { NodeSocketConnector } from '../../mocks/control/NodeSocketConnector';
import { FakeService } from '../../mocks/FakeService';
import { server as httpFake } from '../../mocks/node';
import { deviceStore } from '../../mocks/seed/seedDevices';
import { FARM, farmsOf } from '../../mocks/seed/seedFarms';
import { IrrigateModel } from '../../models/IrrigateModel';
import type { Json } from '../../models/json/JsonReader';
import { UserModel } from '../../models/UserModel';
import { SpUtil } from '../../platform/preferences/SpUtil';
import type { SocketConnector } from '../../platform/websocket/SocketConnector';
import type { SocketHandlers } from '../../platform/websocket/WebSocketLike';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { TestUserBloc } from '../../test/TestUserBloc';
import { HEARTBEAT_INTERVAL_MS, RECONNECT_INTERVAL_MS, REPLY_TIMEOUT_MS, SocketBloc } from './SocketBloc';

// Real sockets on 127.0.0.1 with fake timers: the test moves the clock by hand and waits (in
// real time) for the socket traffic that follows.
const realSetTimeout = globalThis.setTimeout;
/**
 * Uses the setTimeout captured at load. The global one is faked during a test and would not fire
 * until someone advanced the clock.
 */
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * Polls about every 3 ms of real time and fails with the name of what was missing. A condition
 * that already holds returns without waiting, so it must describe something that was not true
 * before the step under test.
 */
async function until(what: string, condition: () => boolean, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`timed out waiting for: ${what}`);
    await realSleep(3);
  }
}

/** Lets socket traffic already under way arrive (used before asserting that nothing happened). */
const quiet = () => realSleep(60);

/** The connector of the tests: the `ws` client, counting attempts and their ends. */
class CountingConnector implements SocketConnector {
  readonly inner = new NodeSocketConnector();
  attempts = 0;
  ended = 0;

  connect(url: string, handlers: SocketHandlers) {
    // Counted before the inner connector is asked, so an address it refuses still shows up as an
    // attempt.
    this.attempts += 1;
    return this.inner.connect(url, {
      ...handlers,
      onClose: (code, reason, remote) => {
        // Counted before the bloc hears of the close, so the number is already right when the bloc
        // reacts.
        this.ended += 1;
        handlers.onClose(code, reason, remote);
      },
    });
  }
}

const service = FakeControlService.instance;
let fake: FakeControlServer;
let connector: CountingConnector;
let users: TestUserBloc;
let bloc: SocketBloc;
let bareToken: string;

function framesOf(magic: number): Json[] {
  return service.framesOf(magic);
}

/**
 * Returns the live array, which keeps filling after the call, so read it once the traffic has been
 * waited for. Nulls are recorded as well, since a failed reply is published as null.
 */
function record<T>(stream: { subscribe(fn: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

async function loggedIn(): Promise<void> {
  bloc.connectWebSocket();
  await until('logged in', () => bloc.isLoggedIn);
}

/** Valve 1 of the demo farm, which is online. */
const valve = (valveId: number, order = true) => ({ valveId, order, pcUuid: FARM.wuming });

// The HTTP fake is off while this file works with real sockets, and listens again after the last
// test.
beforeAll(() => httpFake.close());
afterAll(() => httpFake.listen({ onUnhandledRequest: 'error' }));

beforeEach(async () => {
  // Names just the four timer functions, so `performance.now`, on which `until` relies for its
  // deadline, goes on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = await FakeControlServer.start();
  bareToken = (await TestSession.signIn()).replace(/^Bearer /, '');
  users = new TestUserBloc();
  connector = new CountingConnector();
  // Built last: it needs the address of the running server and the user who has just signed in.
  bloc = new SocketBloc({ connector, url: fake.url, userBloc: users });
});

afterEach(async () => {
  // The bloc goes before the server; the other way round it would see a lost connection and plan a
  // retry.
  bloc.dispose();
  await fake.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connecting and logging in', () => {
  it('sends the login first, with the token without "Bearer ", and publishes each status', async () => {
    const statuses = record(bloc.wsStatusStream);
    expect([bloc.isConnected, bloc.isLoggedIn, bloc.statusText]).toEqual([false, false, '']);
    await loggedIn();
    // Compared as raw text, which pins the order of the fields as well as their values.
    expect(at(service.received, 0).text).toBe(`{"magic":1,"token":"${bareToken}"}`);
    // The empty text held before connecting is not replayed to a new subscriber, so the record
    // starts with the connecting status; the final empty text marks the accepted login.
    expect(statuses).toEqual(['正在连接控制服务', '正在认证控制服务', '']);
    expect([bloc.isConnected, bloc.isLoggedIn, bloc.statusText]).toEqual([true, true, '']);
  });

  it('opens one connection however often it is asked while opening or open', async () => {
    bloc.connectWebSocket();
    bloc.connectWebSocket();
    // The third request to connect, made while the first is still opening; the one after it comes
    // when the connection is open and logged in. Four requests must end in one socket and one
    // login frame.
    await loggedIn();
    bloc.connectWebSocket();
    await quiet();
    expect(connector.attempts).toBe(1);
    expect(fake.openSockets).toBe(1);
    expect(framesOf(1)).toHaveLength(1);
  });

  it('a refused login keeps the connection, says so, and the next command logs in again', async () => {
    const error = vi.spyOn(ToastManager, 'showError');
    // Makes the service refuse the next frame with magic 1, the login.
    service.failNext(1);
    bloc.connectWebSocket();
    await until('login refused', () => bloc.statusText === '连接控制服务失败');
    expect(bloc.isConnected).toBe(true);
    expect(bloc.isLoggedIn).toBe(false);
    expect(error).toHaveBeenCalledWith('长连接失败');

    const onTimeOut = vi.fn();
    // The connection is open but not logged in, so this command triggers a new login and reports
    // its time-out at once. It is not queued: no 130 frame has gone out even after the login
    // succeeds.
    bloc.controlValve({ ...valve(1), onTimeOut });
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    await until('second login accepted', () => bloc.isLoggedIn);
    expect(framesOf(1)).toHaveLength(2);
    expect(framesOf(130)).toHaveLength(0);
  });

  describe('an accepted login takes away only its own toast', () => {
    // antd-mobile mounts and unmounts a toast on timers of its own: each look moves the clock a little
    const shows = (text: string) => {
      act(() => vi.advanceTimersByTime(1));
      return screen.queryByText(text) != null;
    };
    /** Half a second, in real and in test time: a toast taken away has left by then, one left up has not run out. */
    const halfASecond = async () => {
      for (let i = 0; i < 100; i++) {
        // A hundred rounds of 5 ms move the test clock by 500 ms, with a real pause in each round
        // so that socket traffic and rendering can keep up.
        await act(async () => {
          vi.advanceTimersByTime(5);
          await realSleep(3);
        });
      }
    };

    afterEach(() => act(() => ToastManager.dismiss()));

    it("a group command's blocking progress, still waiting across a reconnect, stays", async () => {
      await loggedIn();
      service.silent = true;
      // The test puts up the progress toast itself, as the sender of a group command would. The
      // login after the reconnect must leave it alone, since it belongs to a command still
      // waiting.
      act(() => ToastManager.show({ status: '正在请求' }));
      bloc.controlIrrigate({ irrigateId: 1, order: true, pcUuid: String(FARM.wuming), onTimeOut: vi.fn() });
      service.silent = false;
      fake.dropAll();
      await until('loss seen', () => !bloc.isConnected);
      vi.advanceTimersByTime(RECONNECT_INTERVAL_MS);
      await until('logged in again', () => bloc.isLoggedIn);
      await halfASecond();
      expect(screen.getByRole('status', { name: '正在请求' })).toBeInTheDocument();
    });

    it('the refusal\'s own "长连接失败" goes with the next accepted login', async () => {
      service.failNext(1);
      bloc.connectWebSocket();
      // `shows` moves the clock 1 ms at each look, so polling it is also what lets the toast
      // appear.
      await until('refusal shown', () => shows('长连接失败'));
      bloc.controlValve({ ...valve(1), onTimeOut: vi.fn() });
      await until('logged in', () => bloc.isLoggedIn);
      await until('refusal taken away', () => !shows('长连接失败'));
    });
  });

  it('refuses a plain ws:// address off this machine and does not keep retrying it', async () => {
    // The bloc from the set-up is replaced, but the connector is kept; it has counted nothing yet
    // because that bloc never connected.
    bloc.dispose();
    bloc = new SocketBloc({ connector, url: 'ws://control.example.com/wss', userBloc: users });
    bloc.connectWebSocket();
    expect(bloc.statusText).toBe('连接控制服务失败');
    // Three retry periods, 15 s, pass without a second attempt: a refused address is final, unlike
    // a lost connection.
    vi.advanceTimersByTime(RECONNECT_INTERVAL_MS * 3);
    expect(connector.attempts).toBe(1);
    expect(bloc.reconnectTimer).toBeNull();
  });
});

describe('heartbeat', () => {
  it('beats every 30 s once logged in, never at once, and an answer clears the count', async () => {
    await loggedIn();
    // Stops 1 ms short of the period to show that no beat goes out early or right after the login;
    // the single millisecond further down then triggers it.
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1);
    await quiet();
    expect(framesOf(254)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Both conditions are needed: the service has the frame before its answer is back at the bloc,
    // and only the answer brings the count to 0.
    await until('first beat answered', () => framesOf(254).length === 1 && bloc.missedBeats === 0);
    expect(service.received.at(-1)?.text).toBe('{"magic":254}');
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    await until('second beat answered', () => framesOf(254).length === 2 && bloc.missedBeats === 0);
  });

  it('returning to the foreground restarts the period without a beat at once', async () => {
    await loggedIn();
    vi.advanceTimersByTime(20_000);
    bloc.sendHeartbeat();
    // The clock now stands at 20,000 + 29,999 = 49,999 ms after the login. The old schedule would
    // have sent a beat at 30,000, so silence here proves that the period was restarted.
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1);
    await quiet();
    expect(framesOf(254)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await until('beat', () => framesOf(254).length === 1);
  });

  it('a silent service is declared lost at the third tick, the socket is closed and a new one logs in', async () => {
    const statuses = record(bloc.wsStatusStream);
    await loggedIn();
    service.silent = true;
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 2);
    // The beats at 30 s and 60 s stay unanswered, which makes two missed. The connection still
    // counts as alive at this point.
    await until('two beats sent', () => framesOf(254).length === 2);
    expect(bloc.isConnected).toBe(true);
    expect(bloc.missedBeats).toBe(2);

    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    expect([bloc.isConnected, bloc.isLoggedIn]).toEqual([false, false]);
    expect(statuses.at(-1)).toBe('正在连接控制服务');
    // The third tick, at 90 s, gives the connection up instead of sending another beat, so the
    // number of frames stays at two.
    expect(framesOf(254)).toHaveLength(2);
    // The bloc's flags change at once, but the old socket must really be closed too, or it would
    // stay open beside the new one.
    await until('lost socket closed', () => fake.openSockets === 0);

    service.silent = false;
    vi.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await until('logged in again', () => bloc.isLoggedIn);
    expect(connector.attempts).toBe(2);
    expect(framesOf(1)).toHaveLength(2);
    expect(bloc.missedBeats).toBe(0);
    expect(bloc.reconnectTimer).toBeNull();

    // counted afresh: going silent again takes three more ticks
    service.silent = true;
    // Two more silent ticks bring the beats sent to four. A count carried over from the first loss
    // would already have ended this connection.
    vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 2);
    await until('two more beats', () => framesOf(254).length === 4);
    expect(bloc.isConnected).toBe(true);
  });
});

describe('reconnecting', () => {
  it('after the service closes, retries every 5 s while it is down, with one timer, until it is back', async () => {
    await loggedIn();
    // Remembered so that the server can come back later at the address the bloc keeps trying.
    const port = fake.port;
    await fake.close();
    await until('close seen', () => !bloc.isConnected);
    expect(bloc.statusText).toBe('正在连接控制服务');

    vi.advanceTimersByTime(RECONNECT_INTERVAL_MS - 1);
    await quiet();
    expect(connector.attempts).toBe(1);
    for (let attempt = 2; attempt <= 4; attempt++) {
      // The second attempt needs the one millisecond left over from the step above; the later ones
      // need a full 5 s each.
      vi.advanceTimersByTime(attempt === 2 ? 1 : RECONNECT_INTERVAL_MS);
      expect(connector.attempts).toBe(attempt);
      // The refusal has to arrive before the clock moves on, so that one attempt is over before
      // the next is due.
      await until(`attempt ${attempt} refused`, () => connector.ended === attempt);
    }

    fake = await FakeControlServer.start({ port });
    vi.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await until('back', () => bloc.isLoggedIn);
    // One first connection, three refused retries and the one that succeeds make five. The 20 s
    // that follow add none, so no retry timer has survived.
    expect(connector.attempts).toBe(5);
    vi.advanceTimersByTime(RECONNECT_INTERVAL_MS * 4);
    await quiet();
    expect(connector.attempts).toBe(5);
  });

  it('a lost network (no closing handshake) is retried 5 s later and logs in again', async () => {
    await loggedIn();
    fake.dropAll();
    await until('loss seen', () => !bloc.isConnected);
    vi.advanceTimersByTime(RECONNECT_INTERVAL_MS);
    await until('logged in again', () => bloc.isLoggedIn);
    // The login belongs to a connection: the new socket must send its own frame even though the
    // user and token are unchanged.
    expect(framesOf(1)).toHaveLength(2);
  });
});

describe('commands', () => {
  it('while down: nothing is sent, a connection starts and the time-out is reported at once', async () => {
    const onTimeOut = vi.fn();
    const onResult = vi.fn();
    // Sent while nothing is connected. The command is dropped, not kept for later, so once the
    // login is through there is still no valve frame and no result.
    bloc.controlValve({ ...valve(1), onResult, onTimeOut });
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(connector.attempts).toBe(1);
    expect(bloc.pendingTimers.size).toBe(0);
    await until('logged in', () => bloc.isLoggedIn);
    expect(framesOf(130)).toHaveLength(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('sends the valve frame with the user id and bare token, and settles it with the reply', async () => {
    const replies = record(bloc.valveStream);
    await loggedIn();
    const onResult = vi.fn();
    const onTimeOut = vi.fn();
    bloc.controlValve({ ...valve(1, false), onResult, onTimeOut });
    // A waiting command is filed under its magic number and its target, here 130 and valve 1. The
    // reply, whose magic is 131, has to lead back to the same key.
    expect([...bloc.pendingTimers.keys()]).toEqual(['130&1']);
    await until('reply', () => onResult.mock.calls.length === 1);
    const uuid = FakeService.instance.db.users.find((u) => u.login_name === 'demo')?.uuid;
    expect(service.received.at(-1)?.text).toBe(
      `{"magic":130,"valveId":1,"orderId":0,"pcUuid":"${FARM.wuming}","remoteUuid":"${uuid}","token":"${bareToken}"}`,
    );
    // True means that the service carried the order out, not that the valve is open: this order
    // closes it, and the published reply says `opened: false`.
    expect(onResult).toHaveBeenCalledWith(true);
    expect(replies.map((r) => r?.json)).toEqual([
      expect.objectContaining({ magic: 131, state: 0, valveId: 1, orderId: 0 }),
    ]);
    expect(replies[0]).toMatchObject({ valveId: 1, opened: false });
    expect(bloc.pendingTimers.size).toBe(0);
    // Twice the reply period passes to show that the reply cancelled the deadline as well as
    // delivering the result.
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS * 2);
    expect(onTimeOut).not.toHaveBeenCalled();
  });

  it('each reply settles its own command and a failed valve reply shows its toast and publishes null', async () => {
    const error = vi.spyOn(ToastManager, 'showError');
    const replies = record(bloc.valveStream);
    await loggedIn();
    const results: { a: boolean[]; b: boolean[]; run: boolean[] } = { a: [], b: [], run: [] };
    bloc.controlValve({ ...valve(1), onResult: (ok) => results.a.push(ok), onTimeOut: vi.fn() });
    // The fake refuses valve 99. Running it beside valve 1 and a group run shows that a failure
    // reaches its own callback and leaves the other two successful.
    bloc.controlValve({ ...valve(99), onResult: (ok) => results.b.push(ok), onTimeOut: vi.fn() });
    bloc.controlIrrigate({
      irrigateId: 1,
      order: true,
      pcUuid: String(FARM.wuming),
      onResult: (ok) => results.run.push(ok),
      onTimeOut: vi.fn(),
    });
    await until('three replies', () => results.a.length + results.b.length + results.run.length === 3);
    expect(results).toEqual({ a: [true], b: [false], run: [true] });
    expect(error).toHaveBeenCalledWith('阀门控制失败');
    // The valve stream carries the success and then null for the failure; the group's reply is not
    // on it.
    expect(replies.map((r) => (r === null ? null : r.json))).toEqual([
      expect.objectContaining({ valveId: 1, state: 0 }),
      null,
    ]);
    // The sum is 0 only if both maps are empty, so no deadline and no callback is left.
    expect(bloc.pendingTimers.size + bloc.resultCallbacks.size).toBe(0);
  });

  it('times out after exactly 30 s, once, and a late reply settles nothing but still publishes', async () => {
    const replies = record(bloc.valveStream);
    await loggedIn();
    // The answer is due 40 s after receipt, 10 s past the deadline.
    service.replyDelayMs = REPLY_TIMEOUT_MS + 10_000;
    const onResult = vi.fn();
    const onTimeOut = vi.fn();
    bloc.controlValve({ ...valve(1), onResult, onTimeOut });
    // The service's delay starts on receipt and runs on the same hand-moved clock, so the frame
    // must have arrived before the clock is advanced.
    await until('command received', () => framesOf(130).length === 1);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(onTimeOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(bloc.pendingTimers.size + bloc.resultCallbacks.size).toBe(0);

    // 30 s + 10 s reaches the 40 s delay. The late reply is still news about the valve and goes
    // onto the stream, but its command is already closed.
    vi.advanceTimersByTime(10_000);
    await until('late reply published', () => replies.length === 1);
    expect(onResult).not.toHaveBeenCalled();
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS * 2);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  it('a newer command under the same key ends the earlier one: no stray time-out settles it', async () => {
    await loggedIn();
    service.silent = true;
    const first = { onResult: vi.fn(), onTimeOut: vi.fn() };
    const second = { onResult: vi.fn(), onTimeOut: vi.fn() };
    bloc.controlValve({ ...valve(1), ...first });
    vi.advanceTimersByTime(10_000);
    bloc.controlValve({ ...valve(1, false), ...second });
    // The clock stands at 30 s: the first command's deadline would fall now, while the second,
    // sent at 10 s, has until 40 s. A timer left from the first would fire here and end the newer
    // command under their shared key.
    vi.advanceTimersByTime(20_000);
    expect(first.onTimeOut).not.toHaveBeenCalled();
    expect(second.onTimeOut).not.toHaveBeenCalled();
    expect(bloc.pendingTimers.has('130&1')).toBe(true);

    service.sendRaw('{"magic":131,"state":0,"valveId":1,"orderId":0,"startTime":null}');
    await until('reply settles the newer one', () => second.onResult.mock.calls.length === 1);
    expect(first.onResult).not.toHaveBeenCalled();
    // Now at 60 s, beyond both deadlines, so neither command has a timer left.
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS);
    expect(first.onTimeOut).not.toHaveBeenCalled();
    expect(second.onTimeOut).not.toHaveBeenCalled();
  });

  it('a batch opening shows the progress toast and is settled only by the same ids in the same order', async () => {
    const show = vi.spyOn(ToastManager, 'show');
    await loggedIn();
    // With the service silent, the replies below are written by hand and their order of ids is
    // under the test's control.
    service.silent = true;
    const onResult = vi.fn();
    bloc.batchOpenValve({ valveId: [3, 4], pcUuid: String(FARM.wuming), onResult, onTimeOut: vi.fn() });
    expect(show).toHaveBeenCalledTimes(1);
    await until('sent', () => framesOf(222).length === 1);
    // Must be compared as text: the default closing time is written as 0.0, a difference from 0
    // that parsing the JSON would lose.
    expect(service.received.at(-1)?.text).toBe(
      `{"magic":222,"valveId":[3,4],"OpenTimeStamp":0,"CloseTime":0.0,"Uuid":"${FARM.wuming}","token":"${bareToken}"}`,
    );
    service.sendRaw('{"magic":223,"state":0,"valveId":[4,3]}');
    // Gives the reversed reply time to arrive; the check that nothing was settled would otherwise
    // hold simply because the frame was still on its way.
    await quiet();
    expect(onResult).not.toHaveBeenCalled();
    service.sendRaw('{"magic":223,"state":0,"valveId":[3,4]}');
    await until('settled', () => onResult.mock.calls.length === 1);
    expect(onResult).toHaveBeenCalledWith(true);
  });

  it('opens the batch on the fake, and a booked opening leaves the valves as they are', async () => {
    await loggedIn();
    const valves = deviceStore(FakeService.instance.db).valves.filter((v) => v.farmUuid === FARM.wuming);
    const onResult = vi.fn();
    bloc.batchOpenValve({
      valveId: [2, 3],
      pcUuid: String(FARM.wuming),
      openTimeStamp: 1893456000,
      closeTime: 1.5,
      onResult,
      onTimeOut: vi.fn(),
    });
    await until('booked', () => onResult.mock.calls.length === 1);
    expect(framesOf(222)[0]).toMatchObject({ OpenTimeStamp: 1893456000, CloseTime: 1.5 });
    // With an opening time set, success means that the booking was taken, so the valve is still
    // closed. The second call leaves the time out and opens both valves at once.
    expect(valves.find((v) => v.pc_id === 2)?.opened).toBe(0);
    bloc.batchOpenValve({ valveId: [2, 3], pcUuid: String(FARM.wuming), onResult, onTimeOut: vi.fn() });
    await until('opened', () => onResult.mock.calls.length === 2);
    expect(valves.filter((v) => v.pc_id === 2 || v.pc_id === 3).map((v) => v.opened)).toEqual([1, 1]);
  });

  it.each([
    ['a group run that fails', 'run', 999, '轮灌组控制失败'],
    ['a group deletion that fails', 'delete', 999, '轮灌组删除失败'],
    ['a group edit that fails', 'edit', 999, '轮灌组修改失败'],
    ['a group addition that fails', 'add', null, '轮灌组添加失败'],
  ] as const)('%s shows its toast, publishes null and reports false', async (_name, kind, id, text) => {
    const error = vi.spyOn(ToastManager, 'showError');
    const streams = { run: bloc.irrigateStream, delete: bloc.irrigateDeleteStream };
    await loggedIn();
    const onResult = vi.fn();
    const callbacks = { onResult, onTimeOut: vi.fn() };
    const farm = String(FARM.wuming);
    // Typed by the one field the checks need, so that the differently typed streams can share the
    // variable.
    let seen: Array<{ json: Json } | null> = [];
    if (kind === 'run') {
      seen = record(streams.run);
      bloc.controlIrrigate({ irrigateId: id as number, order: true, pcUuid: farm, ...callbacks });
    } else if (kind === 'delete') {
      seen = record(streams.delete);
      bloc.deleteIrrigate({ pcId: id as number, uuid: farm, ...callbacks });
    } else {
      seen = record(bloc.irrigateEditStream);
      const model = IrrigateModel.fromParams(FARM.wuming);
      // The table gives the edit an id and the addition null; apart from the action, this is where
      // the two requests differ.
      model.id = id;
      // without a command text the fake refuses the group
      bloc.editOrAddIrrigate({ action: kind === 'edit' ? 1 : 0, model, ...callbacks });
    }
    await until('reply', () => onResult.mock.calls.length === 1);
    expect(onResult).toHaveBeenCalledWith(false);
    expect(error).toHaveBeenCalledWith(text);
    // Looks at the last value published: a failure must reach the stream as null so that its
    // listeners learn of it too.
    expect(seen.at(-1)).toBeNull();
  });

  it('adds, edits, runs and deletes a group on the fake with the replies on their streams', async () => {
    await loggedIn();
    const edits = record(bloc.irrigateEditStream);
    const deletes = record(bloc.irrigateDeleteStream);
    const store = deviceStore(FakeService.instance.db);
    const model = IrrigateModel.fromParams(FARM.wuming);
    model.name = '新轮灌组';
    // Needed for success: the fake refuses a group without a command text, which is how the
    // failing cases above are made.
    model.command = '101,1,2;3';
    const ok = vi.fn();
    bloc.editOrAddIrrigate({ action: 0, model, onResult: ok, onTimeOut: vi.fn() });
    await until('added', () => ok.mock.calls.length === 1);
    expect(ok).toHaveBeenLastCalledWith(true);
    expect(edits.at(-1)?.json).toMatchObject({ magic: 12, state: 0, action: 0, uuid: String(FARM.wuming) });
    // The test never sets an id on the new group, so it finds the group by name and takes the
    // `pc_id` for the deletion from there.
    const added = store.irrigations.find((g) => g.name === '新轮灌组');
    expect(added?.command).toBe('101,1,2;3');

    bloc.deleteIrrigate({
      pcId: added?.pc_id as number,
      uuid: String(FARM.wuming),
      onResult: ok,
      onTimeOut: vi.fn(),
    });
    // The same mock serves both commands, so the deletion's result is its second call.
    await until('deleted', () => ok.mock.calls.length === 2);
    expect(ok).toHaveBeenLastCalledWith(true);
    expect(deletes.at(-1)?.json).toMatchObject({ magic: 14, state: 0, id: added?.pc_id });
    expect(store.irrigations.some((g) => g.name === '新轮灌组')).toBe(false);
  });

  it("refuses a command for a farm that is not the user's", async () => {
    await loggedIn();
    const onResult = vi.fn();
    bloc.controlValve({ valveId: 81, order: true, pcUuid: FARM.tianyang, onResult, onTimeOut: vi.fn() });
    await until('reply', () => onResult.mock.calls.length === 1);
    expect(onResult).toHaveBeenCalledWith(false);
    // Besides the false result, the other farm's valve is checked in the store: a refusal must not
    // have moved it first.
    const theirs = deviceStore(FakeService.instance.db).valves.find((v) => v.farmUuid === FARM.tianyang);
    expect(theirs?.opened).toBe(0);
  });

  it('a command that cannot be addressed is not sent and fails with a clear text', async () => {
    const error = vi.spyOn(ToastManager, 'showError');
    await loggedIn();
    const onResult = vi.fn();
    const onTimeOut = vi.fn();
    // Without a farm there is nobody to send to. This ends as a failed result on the spot, not as
    // a time-out, because no reply was ever awaited.
    bloc.controlValve({ valveId: 1, order: true, pcUuid: null, onResult, onTimeOut });
    expect(onResult).toHaveBeenCalledWith(false);
    expect(error).toHaveBeenLastCalledWith('控制器编号无效，指令未发送');
    expect(onTimeOut).not.toHaveBeenCalled();
    expect(bloc.pendingTimers.size).toBe(0);
    await quiet();
    expect(framesOf(130)).toHaveLength(0);
  });
});

describe('pushed and unreadable frames', () => {
  it('every 164 push reaches the farm-state stream, and a late subscriber gets no old one', async () => {
    const states = record(bloc.farmStatusStream);
    await loggedIn();
    const farms = farmsOf(FakeService.instance.db, at(FakeService.instance.db.users, 0)).length;
    // The login is followed by one push for each of the user's farms. They must all be in before
    // the count is taken, or a late one would pass for the push the test causes.
    await until('the states of every farm pushed after login', () => states.length === farms);
    const before = states.length;
    service.setFarmOnline(FARM.wuming, false);
    await until('push', () => states.length === before + 1);
    expect(states.at(-1)).toMatchObject({ state: 0, online: false, loginUuid: String(FARM.wuming) });
    // Subscribing now yields nothing although states have been published: the stream does not
    // replay, so a view opened later must not expect the last state from it.
    expect(record(bloc.farmStatusStream)).toEqual([]);
    expect(record(bloc.valveStream)).toEqual([]);
  });

  it('frames it cannot read change nothing and do not stop later frames', async () => {
    const replies = record(bloc.valveStream);
    const error = vi.spyOn(ToastManager, 'showError');
    await loggedIn();
    service.silent = true;
    const onResult = vi.fn();
    bloc.controlValve({ ...valve(1), onResult, onTimeOut: vi.fn() });
    // Mixes text that is not JSON, JSON that is no object, missing or unknown magic numbers, and a
    // valve reply whose state is a string. The last one matters most: it names the waiting valve
    // and still must not settle it.
    for (const junk of [
      'no json',
      '[1,2]',
      '{"state":0}',
      '{"magic":null}',
      '{"magic":999}',
      '{"magic":131,"state":"0","valveId":1}',
    ]) {
      service.sendRaw(junk);
    }
    service.sendRaw('{"magic":254,"extra":1}');
    // Unlike the frames before it, this one does settle the command: a valve reply without any
    // state counts as a failure.
    service.sendRaw('{"magic":131,"valveId":1,"orderId":1}');
    await until('the last reply', () => onResult.mock.calls.length === 1);
    expect(onResult).toHaveBeenCalledWith(false);
    // Exactly one entry: had any of the earlier frames been taken for a valve reply, there would
    // be more.
    expect(replies).toEqual([null]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(bloc.isLoggedIn).toBe(true);
  });
});

describe('frames whose fields are not of their types, and replies nobody waits for', () => {
  const wuming = String(FARM.wuming);
  /** Sent last: once it is through, every frame before it has been handled. */
  const SENTINEL = '{"magic":164,"State":1,"loginUuid":"sentinel"}';
  // 1 << 20 is 1,048,576 characters, enough to show how very long frames are handled.
  const big = 'x'.repeat(1 << 20);

  it('are left as they came: no farm goes offline, no valve moves, no waiting command is settled', async () => {
    const states = record(bloc.farmStatusStream);
    const replies = record(bloc.valveStream);
    const error = vi.spyOn(ToastManager, 'showError');
    await loggedIn();
    // the login's pushes, one per farm, are all through once a frame sent after them is
    service.sendRaw('{"magic":164,"State":1,"loginUuid":"settled"}');
    await until('the pushes after login', () => states.some((s) => s.loginUuid === 'settled'));
    // Emptied in place, because the subscription goes on pushing into this same array; a new array
    // would stay empty.
    states.length = 0;
    service.silent = true;
    const single = { onResult: vi.fn(), onTimeOut: vi.fn() };
    const batch = { onResult: vi.fn(), onTimeOut: vi.fn() };
    bloc.controlValve({ ...valve(1), ...single });
    bloc.batchOpenValve({ valveId: [3, 4], pcUuid: wuming, ...batch });
    // The frames have a field of the wrong type, such as an id in quotes or a number where text
    // belongs, except the last two: a long frame without its closing brace and a long text that is
    // no JSON. Several of them name a command that is waiting.
    for (const odd of [
      `{"magic":164,"State":"0","loginUuid":"${wuming}"}`,
      `{"magic":164,"State":0,"loginUuid":${FARM.wuming}}`,
      '{"magic":131,"state":0,"valveId":"1","orderId":1}',
      '{"magic":131,"state":0,"valveId":1,"orderId":"1"}',
      '{"magic":131,"state":0,"valveId":1,"orderId":1,"startTime":20210305}',
      '{"magic":223,"state":0,"valveId":"[3, 4]"}',
      '{"magic":223,"state":0,"valveId":[3,"4"]}',
      '{"magic":234,"code":"0"}',
      `{"magic":131,"state":0,"valveId":1,"orderId":1,"startTime":"${big}"`,
      big,
    ]) {
      service.sendRaw(odd);
    }
    // As long as the broken frames but well formed, so it has to get through: length alone is no
    // reason to drop a frame.
    service.sendRaw(`{"magic":164,"State":0,"loginUuid":"${big}"}`);
    service.sendRaw(SENTINEL);
    await until('the sentinel', () => states.some((s) => s.loginUuid === 'sentinel'));
    // Compares the length of the id instead of the text, which keeps a failure message from
    // printing a megabyte.
    expect(states.map((s) => [s.state, s.loginUuid.length])).toEqual([
      [0, big.length],
      [1, 'sentinel'.length],
    ]);
    expect(replies).toEqual([]);
    expect(single.onResult).not.toHaveBeenCalled();
    expect(batch.onResult).not.toHaveBeenCalled();
    // Both commands are still waiting. The keys also show how a batch is filed: under its list of
    // ids in the order sent.
    expect([...bloc.pendingTimers.keys()]).toEqual(['130&1', '222&[3, 4]']);
    expect(error).not.toHaveBeenCalled();
    expect(bloc.isLoggedIn).toBe(true);
  });

  it('a failed reply nobody waits for shows nothing', async () => {
    const error = vi.spyOn(ToastManager, 'showError');
    const states = record(bloc.farmStatusStream);
    await loggedIn();
    // Failed replies of four kinds, for a valve, a group run, a deletion and an edit, none of
    // which this client asked for. An error toast would blame the user for someone else's command.
    for (const unasked of [
      '{"magic":131,"state":1,"valveId":5,"orderId":1}',
      '{"magic":129,"state":1,"taskId":5}',
      '{"magic":14,"state":1,"id":5}',
      `{"magic":12,"state":1,"action":1,"uuid":"${wuming}"}`,
    ]) {
      service.sendRaw(unasked);
    }
    service.sendRaw(SENTINEL);
    await until('the sentinel', () => states.some((s) => s.loginUuid === 'sentinel'));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('signing out and changing user', () => {
  it('sign-out closes the socket and leaves no timer, no waiting command and no flag', async () => {
    await loggedIn();
    service.silent = true;
    const onTimeOut = vi.fn();
    const onResult = vi.fn();
    bloc.controlValve({ ...valve(1), onResult, onTimeOut });
    // Cutting the connection puts the bloc into its waiting-to-retry state, so the sign-out has to
    // clear a retry timer and not just the command's deadline.
    fake.dropAll();
    await until('reconnecting', () => bloc.reconnectTimer != null);

    users.logout();
    expect([bloc.isConnected, bloc.isLoggedIn]).toEqual([false, false]);
    expect(bloc.heartbeatTimer).toBeNull();
    expect(bloc.reconnectTimer).toBeNull();
    expect(bloc.pendingTimers.size + bloc.resultCallbacks.size).toBe(0);
    await until('no timer left', () => vi.getTimerCount() === 0);

    // Five minutes are far beyond the retry, heartbeat and reply periods, so a timer that had
    // survived would show itself as an attempt or a callback.
    vi.advanceTimersByTime(5 * 60_000);
    await quiet();
    expect(connector.attempts).toBe(1);
    // Commands cut off by a sign-out end without a word: neither callback runs, so a caller cannot
    // rely on being told.
    expect(onTimeOut).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('sign-out of a logged-in channel closes its socket', async () => {
    await loggedIn();
    users.logout();
    // Checks both ends: the server has no socket left, and the client's connector has reported the
    // close.
    await until('socket closed', () => fake.openSockets === 0 && connector.ended === 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a user a command says "用户未登录" and tries no connection; heartbeats start no timer', async () => {
    // Replaced by an empty function, so no toast is drawn and no toast timer can enter the timer
    // count below.
    const error = vi.spyOn(ToastManager, 'showError').mockImplementation(() => {});
    users.logout();
    const onTimeOut = vi.fn();
    const onResult = vi.fn();
    bloc.controlValve({ ...valve(1), onResult, onTimeOut });
    bloc.deleteIrrigate({ pcId: 1, uuid: String(FARM.wuming), onResult, onTimeOut });
    // One message per command and no callback at all, which differs from being disconnected, where
    // the time-out is reported.
    expect(error.mock.calls).toEqual([['用户未登录'], ['用户未登录']]);
    expect(onTimeOut).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    bloc.connectWebSocket();
    bloc.sendHeartbeat();
    expect(connector.attempts).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new token closes the old connection and logs in afresh with the new one', async () => {
    await loggedIn();
    const other = await TestSession.signIn('grower2');
    users.signIn(
      UserModel.fromJson({
        ...JSON.parse(SpUtil.getString(PrefKeys.userInfo) ?? '{}'),
        token: other,
      }),
    );
    // The login flag alone would not do: it may still be true from the old connection. The second
    // login frame shows that the new one is meant.
    await until('new login', () => framesOf(1).length === 2 && bloc.isLoggedIn);
    expect(at(framesOf(1), 1).token).toBe(other.replace(/^Bearer /, ''));
    await until('old socket gone', () => fake.openSockets === 1);
    expect(connector.attempts).toBe(2);
  });

  it('events of a socket that is no longer current change nothing', async () => {
    const opened: SocketHandlers[] = [];
    // Collects the handlers of each connection so that the test can fire their events by hand, in
    // an order that real sockets would not reliably produce.
    const scripted: SocketConnector = {
      connect: (_url, handlers) => {
        opened.push(handlers);
        return { send: () => {}, close: () => {} };
      },
    };
    bloc.dispose();
    bloc = new SocketBloc({ connector: scripted, url: fake.url, userBloc: users });
    bloc.connectWebSocket();
    at(opened, 0).onOpen(101, '');
    at(opened, 0).onMessage('{"magic":234,"code":1}');
    expect(bloc.isLoggedIn).toBe(true);

    const other = await TestSession.signIn('grower2');
    users.signIn(UserModel.fromJson({ uuid: 1, token: other }));
    // The change of user has already opened the second connection, without any clock or network in
    // between.
    expect(opened).toHaveLength(2);
    // the replaced socket reports its close and a stray message only now
    at(opened, 0).onClose(1000, '', false);
    // The old socket's error and accepted login must not count for the new connection, which has
    // not even opened yet.
    at(opened, 0).onError('late');
    at(opened, 0).onMessage('{"magic":234,"code":1}');
    expect(bloc.isLoggedIn).toBe(false);
    // A retry planned on the old socket's close would later open a third connection beside the
    // current one.
    expect(bloc.reconnectTimer).toBeNull();
    at(opened, 1).onOpen(101, '');
    at(opened, 1).onMessage('{"magic":234,"code":1}');
    expect([bloc.isConnected, bloc.isLoggedIn]).toEqual([true, true]);
    expect(opened).toHaveLength(2);
  });

  it('dispose closes the connection and stops every timer', async () => {
    await loggedIn();
    // Leaves a reply deadline running next to the heartbeat, so that `dispose` has more than one
    // kind of timer to stop.
    bloc.controlValve({ ...valve(1), onTimeOut: vi.fn() });
    bloc.dispose();
    await until('closed, no timers', () => fake.openSockets === 0 && vi.getTimerCount() === 0);
  });
});
