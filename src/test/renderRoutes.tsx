import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../bloc/BlocProvider';
import { BlocScope } from '../bloc/BlocScope';
import { UserBloc } from '../bloc/UserBloc';
import { Global } from '../common/Global';
import { RoutePath, unknownRoute } from '../route/RoutePath';
import { StackNavigator } from '../route/StackNavigator';
import { StackNavigatorController } from '../route/StackNavigatorController';

/**
 * The app's route table under a root page, with the user bloc of the stored session at the
 * root (also where code without a view looks it up). Pages open at once, without transitions.
 */
export function renderRoutes(home: ReactNode = <div>home</div>) {
  const user = new UserBloc();
  Global.widgetCtx = new BlocScope(user, null);
  const nav = new StackNavigatorController({
    home: () => home,
    routes: RoutePath,
    unknownRoute,
    transitionMs: 0,
  });
  render(
    <BlocProvider bloc={user}>
      <StackNavigator controller={nav} />
    </BlocProvider>,
  );
  return { nav, user };
}
