/*
 * Checks the lazily loaded service against in-memory mocks: nothing loads before the first open, a
 * failed load can be repeated, and a client refuses queries until it has been opened. The last
 * test puts the installed demo service under an ImBloc and follows a login through to the unread
 * totals and the conversation list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImBloc } from '../../bloc/im/ImBloc';
import { MemoryImServer } from '../../mocks/im/MemoryImServer';
import { MemoryImService } from '../../mocks/im/MemoryImService';
import { ImError } from './ImError';
import type { ImClient, ImService } from './ImService';
import { installDemoImService, platformImService } from './index';
import { LazyImService } from './LazyImService';

describe('LazyImService', () => {
  it('loads the service at the first open and hands its own client to the handlers', async () => {
    const server = new MemoryImServer();
    const load = vi.fn(async (): Promise<ImService> => new MemoryImService(server));
    const lazy = new LazyImService(load);
    const client = lazy.createClient('im-me');
    const seen: ImClient[] = [];
    // Set before anything is loaded, so the lazy client has to keep the handler until its real
    // client exists.
    client.setHandlers({ onSessionClosed: (c) => seen.push(c) });
    expect(load).not.toHaveBeenCalled();
    await client.open();
    expect(load).toHaveBeenCalledTimes(1);
    server.kick('im-me');
    await vi.waitFor(() => expect(seen).toEqual([client]));
  });

  it('fails an open whose load fails, without a service code, and loads again next time', async () => {
    // The first call rejects and later ones resolve, so the two opens below must cause exactly two
    // loads.
    const load = vi
      .fn<() => Promise<ImService>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new MemoryImService());
    const client = new LazyImService(load).createClient('im-me');
    await expect(client.open()).rejects.toMatchObject({ code: null, message: 'chunk failed' });
    await client.open();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses queries before the first open', async () => {
    const client = new LazyImService(async () => new MemoryImService()).createClient('im-me');
    // The refusal is a synchronous throw, not a rejected promise, hence the arrow function; the
    // empty query is never read.
    expect(() => client.queryConversations({} as never)).toThrow(ImError);
    await expect(client.close()).resolves.toBeUndefined();
  });
});

describe('platformImService with the demo service installed', () => {
  it('opens the demo chat, with conversations of the demo user and unread messages', async () => {
    // Installed first, because the bloc is given whatever platformImService() returns on the next
    // line.
    installDemoImService(async () => (await import('../../mocks/im/DemoChat')).DemoChat.service());
    const bloc = new ImBloc(platformImService());
    const totals: number[] = [];
    bloc.changUnreadMessagesCountStream.subscribe((n) => totals.push(n));
    await bloc.loginIM('im-demo');
    await vi.waitFor(() => expect(totals.length).toBeGreaterThan(0), { timeout: 3000 });
    expect(bloc.imState).toBe('Opened');
    // the first page of the demo's conversations, the buyers' newest
    expect(bloc.conversations).toHaveLength(50);
    expect(bloc.conversations.slice(0, 3).map((c) => c.showName)).toEqual([
      '南宁果蔬批发市场-李经理',
      '广州江南果菜-陈老板',
      '昆明鲜果贸易-杨总',
    ]);
    expect(totals.at(-1)).toBeGreaterThan(0);
    await bloc.logoutIm();
    bloc.dispose();
  });
});
