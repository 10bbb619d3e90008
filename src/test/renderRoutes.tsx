import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Global } from '../app/Global';
import { RoutePath, unknownRoute } from '../app/RoutePath';
import { ApplicationBloc } from '../bloc/account/ApplicationBloc';
import { UserBloc } from '../bloc/account/UserBloc';
import type { BaseBloc } from '../bloc/BaseBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { BlocScope } from '../bloc/BlocScope';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import { StackNavigator } from '../route/StackNavigator';
import { StackNavigatorController } from '../route/StackNavigatorController';

/**
 * The app's route table under a root page, with the application bloc (`application` when
 * given), the user bloc of the stored session and a farm bloc at the root (also where code
 * without a view looks them up), and any further root `blocs` inside them. Pages open at
 * once, without transitions.
 */
export function renderRoutes(
  home: ReactNode = <div>home</div>,
  {
    application = new ApplicationBloc(),
    blocs = [],
  }: { application?: ApplicationBloc; blocs?: BaseBloc[] } = {},
) {
  const user = new UserBloc();
  const farm = new FarmBloc({ userBloc: user });
  Global.widgetCtx = new BlocScope(farm, new BlocScope(user, null));
  const nav = new StackNavigatorController({
    home: () => home,
    routes: RoutePath,
    unknownRoute,
    transitionMs: 0,
  });
  render(
    <BlocProvider bloc={application}>
      <BlocProvider bloc={user}>
        <BlocProvider bloc={farm}>{wrap(<StackNavigator controller={nav} />, blocs)}</BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { nav, user, farm, application };
}

/** `tree` inside a provider of each of `blocs`, the first outermost. */
function wrap(tree: ReactNode, blocs: BaseBloc[]): ReactNode {
  let inner = tree;
  for (const bloc of [...blocs].reverse()) inner = <BlocProvider bloc={bloc}>{inner}</BlocProvider>;
  return inner;
}
