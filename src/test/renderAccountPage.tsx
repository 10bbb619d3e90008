import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UserBloc } from '../bloc/account/UserBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import type { UserModel } from '../models/UserModel';
import { AppRoute } from '../route/AppRoute';
import { NavigatorContext } from '../route/NavigatorContext';
import { RouteContext } from '../route/RouteContext';
import type { RouteEntry } from '../route/StackNavigatorController';
import { FakeNavigator } from './FakeNavigator';

/** Renders an account page on route `name` with `args`, a fake navigator and a user bloc. */
export function renderAccountPage(
  page: ReactNode,
  { name = '/page', args }: { name?: string; args?: unknown } = {},
) {
  const nav = new FakeNavigator();
  // the page itself was pushed
  nav.canPop = () => true;
  const bloc = new UserBloc();
  const users: Array<UserModel | null> = [];
  bloc.userStream.subscribe((u) => users.push(u));
  const entry: RouteEntry = {
    key: 1,
    route: new AppRoute(() => null, { name, arguments: args }),
    element: null,
    willPop: new Set(),
  };
  render(
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={entry}>
        <BlocProvider bloc={bloc}>{page}</BlocProvider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { nav, bloc, users };
}

export const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

/** Presses the page's button `name` (not the keyboard bar's, which comes after the page). */
export const press = (name: string) =>
  act(async () => {
    const [button] = screen.getAllByRole('button', { name });
    if (button) fireEvent.click(button);
  });

export const fieldErrors = () => screen.queryAllByRole('alert').map((e) => e.textContent);
