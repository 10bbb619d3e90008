/*
 * Checks that SocketBloc can open its connection before the ControlProtocol module has arrived,
 * and that the login frame is held back until then. HeldImport stands in front of that module and
 * lets it through on `arrive`. The bloc, the user bloc and the user model are imported after the
 * module reset, so they come from one fresh set of modules.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { FakeControlService } from '../../mocks/control/FakeControlService';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { HeldImport } from '../../test/HeldImport';
import { TestSession } from '../../test/TestSession';

const service = FakeControlService.instance;

describe("the control channel before its frames' code has loaded", () => {
  it('opens the connection while the frames are on their way, and logs in once they are there', async () => {
    const token = await TestSession.signIn();
    // Read before the modules are reset; the plain stored object is then turned into a user of the
    // freshly loaded UserModel class.
    const stored = SpUtil.getObject(PrefKeys.userInfo)!;
    // the app's modules afresh, with the frames' code still on its way
    const dataLayer = new HeldImport();
    vi.resetModules();
    vi.doMock('../../data/socket/ControlProtocol', (importOriginal) => dataLayer.release(importOriginal));
    const { SocketBloc } = await import('./SocketBloc');
    const { TestUserBloc } = await import('../../test/TestUserBloc');
    const { UserModel } = await import('../../models/UserModel');
    const users = new TestUserBloc();
    users.signIn(UserModel.fromJson({ ...stored, token }));
    const socket = new SocketBloc({ userBloc: users });
    try {
      socket.connectWebSocket();
      await vi.waitFor(() => expect(socket.isConnected).toBe(true));
      // the login frame waits for the frames' code, which the connection asked for
      expect(dataLayer.asked).toBe(true);
      // Connected but silent: no login frame has reached the service while the module is held.
      expect(service.framesOf(1)).toEqual([]);

      dataLayer.arrive();
      await vi.waitFor(() => expect(socket.isLoggedIn).toBe(true));
      expect(service.framesOf(1)).toEqual([{ magic: 1, token: token.replace(/^Bearer /, '') }]);
    } finally {
      // Runs after a failed expectation too, so no open socket or timer is left behind.
      socket.dispose();
    }
  });
});
