import { act, render } from '@testing-library/react';
import { ApplicationBloc } from '../bloc/ApplicationBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { FarmBloc } from '../bloc/FarmBloc';
import { UserBloc } from '../bloc/UserBloc';
import type { BindFarmModel } from '../models/BindFarmModel';
import { RoutePath, unknownRoute } from '../route/RoutePath';
import { StackNavigator } from '../route/StackNavigator';
import { StackNavigatorController } from '../route/StackNavigatorController';

/**
 * Pushes the route `name` of the app's route table over a root page, inside the root blocs a
 * page finds above it (application, user, farm; `farm` selected when given). `result` is what
 * the push resolves with once the page pops.
 */
export function openRoute(
  name: string,
  args?: unknown,
  { farm, application = new ApplicationBloc() }: { farm?: BindFarmModel; application?: ApplicationBloc } = {},
) {
  const user = new UserBloc();
  const farmBloc = new FarmBloc({ userBloc: user });
  if (farm) farmBloc.changeSelectFarm(farm);
  const nav = new StackNavigatorController({
    home: () => <div>root page</div>,
    routes: RoutePath,
    unknownRoute,
    transitionMs: 0,
  });
  render(
    <BlocProvider bloc={application}>
      <BlocProvider bloc={user}>
        <BlocProvider bloc={farmBloc}>
          <StackNavigator controller={nav} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushNamed(name, args);
  });
  return { nav, result, application, farmBloc, user };
}
