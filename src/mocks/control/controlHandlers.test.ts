/*
 * These tests run a real SocketBloc against FakeControlService through the mocked WebSocket link
 * and check login, a valve order, a refused token and a dropped connection. The bloc under test
 * sits in a file-level variable, so the hook after each test can dispose it whatever the outcome.
 * Frames travel asynchronously, so the tests poll with vi.waitFor before they read the state that
 * follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../bloc/account/UserBloc';
import { SocketBloc } from '../../bloc/control/SocketBloc';
import { AppConfig } from '../../config/AppConfig';
import { UserModel } from '../../models/UserModel';
import { TestSession } from '../../test/TestSession';
import { TestUserBloc } from '../../test/TestUserBloc';
import { FakeService } from '../FakeService';
import { deviceStore } from '../seed/seedDevices';
import { FARM } from '../seed/seedFarms';
import { FakeControlService } from './FakeControlService';

const service = FakeControlService.instance;
let bloc: SocketBloc | null = null;

afterEach(() => {
  // The first test creates no bloc, hence the optional call.
  bloc?.dispose();
  bloc = null;
  vi.restoreAllMocks();
});

async function signedInBloc(): Promise<SocketBloc> {
  await TestSession.signIn();
  const users = new UserBloc();
  bloc = new SocketBloc({ userBloc: users });
  return bloc;
}

describe('the demo control service behind the msw WebSocket link', () => {
  it('is reached at the demo setting over TLS, with the platform WebSocket', () => {
    expect(AppConfig.controlWsUrl).toBe('wss://api.qel.test/wss');
  });

  it('logs the demo user in and switches a valve of his farm', async () => {
    const socket = await signedInBloc();
    socket.connectWebSocket();
    await vi.waitFor(() => expect(socket.isLoggedIn).toBe(true));
    const onResult = vi.fn();
    socket.controlValve({ valveId: 2, order: true, pcUuid: FARM.wuming, onResult, onTimeOut: vi.fn() });
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Looking into the device store shows that the order changed the valve's record, and did not
    // merely trigger the callback.
    const valve = deviceStore(FakeService.instance.db).valves.find(
      (v) => v.farmUuid === FARM.wuming && v.pc_id === 2,
    );
    expect(valve?.opened).toBe(1);
    expect(valve?.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('refuses a login with a token it never issued', async () => {
    const users = new TestUserBloc();
    // The model holds the token with its "Bearer " prefix, yet the login frame checked below
    // carries just "forged".
    users.signIn(UserModel.fromJson({ uuid: 1, token: 'Bearer forged' }));
    bloc = new SocketBloc({ userBloc: users });
    bloc.connectWebSocket();
    await vi.waitFor(() => expect(bloc?.statusText).toBe('连接控制服务失败'));
    expect(bloc.isLoggedIn).toBe(false);
    expect(service.framesOf(1)).toEqual([{ magic: 1, token: 'forged' }]);
  });

  it('closing every connection from the service side sends the client into reconnecting', async () => {
    const socket = await signedInBloc();
    socket.connectWebSocket();
    await vi.waitFor(() => expect(socket.isLoggedIn).toBe(true));
    service.closeAll();
    await vi.waitFor(() => expect(socket.isConnected).toBe(false));
    expect(socket.statusText).toBe('正在连接控制服务');
    // A pending timer shows that another attempt is scheduled, beyond the changed status text.
    expect(socket.reconnectTimer).not.toBeNull();
  });
});
