import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { RoutePath, unknownRoute } from '../app/RoutePath';
import { UserBloc } from '../bloc/account/UserBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { SocketBloc } from '../bloc/control/SocketBloc';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import { MemoryControlConnector } from '../mocks/control/MemoryControlConnector';
import { StackNavigator } from '../route/StackNavigator';
import { StackNavigatorController } from '../route/StackNavigatorController';
import { TestSession } from './TestSession';

export interface IrrigationSession {
  nav: StackNavigatorController;
  socketBloc: SocketBloc;
  farmBloc: FarmBloc;
  /** Ends the session's blocs. */
  dispose(): void;
}

/**
 * The demo grower signed in, the control channel logged in to the fake control service (unless
 * `connected` is false), the bound farms loaded from the fake with farm `uuid` selected, and
 * the app's route table under `home`.
 */
export async function renderIrrigation(
  uuid: number,
  home: ReactNode,
  { connected = true }: { connected?: boolean } = {},
): Promise<IrrigationSession> {
  await TestSession.signIn();
  const userBloc = new UserBloc();
  const socketBloc = new SocketBloc({ userBloc, connector: new MemoryControlConnector() });
  if (connected) {
    socketBloc.connectWebSocket();
    await vi.waitFor(() => expect(socketBloc.isLoggedIn).toBe(true));
  }
  const farmBloc = new FarmBloc({ userBloc });
  await farmBloc.getBindFarmData();
  farmBloc.changeSelectFarm(farmBloc.bindFarmList?.find((f) => f.uuid === String(uuid)));
  const nav = new StackNavigatorController({
    home: () => home,
    routes: RoutePath,
    unknownRoute,
    transitionMs: 0,
  });
  render(
    <BlocProvider bloc={userBloc}>
      <BlocProvider bloc={socketBloc}>
        <BlocProvider bloc={farmBloc}>
          <StackNavigator controller={nav} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return {
    nav,
    socketBloc,
    farmBloc,
    dispose: () => {
      socketBloc.dispose();
      farmBloc.dispose();
      userBloc.dispose();
    },
  };
}
