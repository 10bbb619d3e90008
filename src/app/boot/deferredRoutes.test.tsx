/*
 * Checks that named routes work while the module holding the route table is still loading. A
 * helper holds that module back and mounts a navigator over the deferred routes; the tests then
 * push names and let the table arrive before or after the push, comparing the stack with what is
 * on screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HeldImport } from '../../test/HeldImport';

/** The navigator over the deferred table, with the table's module held on its way. */
async function navigatorBeforeTable() {
  const table = new HeldImport();
  // A table loaded by an earlier test would still be in the module cache; the reset makes the
  // imports below start without one. They have to be dynamic and come after the mock, so that they
  // see it and share one fresh set of modules with the `RouteTable` returned here.
  vi.resetModules();
  vi.doMock('../RoutePath', (importOriginal) => table.release(importOriginal));
  const { deferredRoutes } = await import('./deferredRoutes');
  const { StackNavigator } = await import('../../route/StackNavigator');
  const { StackNavigatorController } = await import('../../route/StackNavigatorController');
  const { RouteTable } = await import('../RouteTable');
  const { BlocProvider } = await import('../../bloc/BlocProvider');
  const { UserBloc } = await import('../../bloc/account/UserBloc');
  const nav = new StackNavigatorController({
    home: () => <div>home</div>,
    ...deferredRoutes(),
    transitionMs: 0,
  });
  // the registration page works with the user's bloc
  render(
    <BlocProvider create={() => new UserBloc()}>
      <StackNavigator controller={nav} />
    </BlocProvider>,
  );
  const stack = () => nav.routeStack.map((r) => r.settings.name);
  return { nav, table, RouteTable, stack };
}

describe('named pages over the table that loads on its own', () => {
  it('a push before the table is there is on the stack at once; its page shows once the table has come', async () => {
    const { nav, table, RouteTable, stack } = await navigatorBeforeTable();
    // `void` drops what the push returns, so `act` stays synchronous and the stack can be read
    // right after it.
    act(() => void nav.pushNamed('/register'));
    expect(stack()).toEqual(['/', '/register']);
    await waitFor(() => expect(table.asked).toBe(true));
    expect(RouteTable.loaded).toBeNull();
    await act(async () => table.arrive());
    expect(await screen.findByText('用户注册')).toBeInTheDocument();
  });

  // 'constructor' is a name a plain object inherits, so a bare lookup in the table would find a
  // function; the own-property check makes it unknown like the other.
  it.each(['/no_such_page', 'constructor'])(
    'the name %j, not in the table, shows the page of services under development',
    async (name) => {
      const { nav, table } = await navigatorBeforeTable();
      await act(async () => table.arrive());
      act(() => void nav.pushNamed(name));
      expect(await screen.findByText(/敬请期待/)).toBeInTheDocument();
    },
  );
});
