import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApplicationBloc } from '../bloc/account/ApplicationBloc';
import { UserBloc } from '../bloc/account/UserBloc';
import type { BaseBloc } from '../bloc/BaseBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import type { BindFarmModel } from '../models/BindFarmModel';
import { AppRoute } from '../route/AppRoute';
import { NavigatorContext } from '../route/NavigatorContext';
import { RouteContext } from '../route/RouteContext';
import type { RouteEntry } from '../route/StackNavigatorController';
import { FakeNavigator } from './FakeNavigator';

/**
 * Renders `page` on a route with `args`, under the root blocs (application, user, farm; `farm`
 * selected when given), the page's own `blocs` (outermost first; a function makes its bloc
 * with the farm bloc, once the farm is selected) and a recording navigator.
 */
export function renderWithBlocs(
  page: ReactNode,
  {
    args,
    blocs = [],
    farm,
    application = new ApplicationBloc(),
  }: {
    args?: unknown;
    blocs?: (BaseBloc | ((farmBloc: FarmBloc) => BaseBloc))[];
    farm?: BindFarmModel;
    application?: ApplicationBloc;
  } = {},
) {
  const nav = new FakeNavigator();
  nav.canPop = () => true;
  const user = new UserBloc();
  const farmBloc = new FarmBloc({ userBloc: user });
  if (farm) farmBloc.changeSelectFarm(farm);
  const entry: RouteEntry = {
    key: 1,
    route: new AppRoute(() => null, { name: '/page', arguments: args }),
    element: null,
    willPop: new Set(),
  };
  let tree = page;
  const made = blocs.map((bloc) => (typeof bloc === 'function' ? bloc(farmBloc) : bloc));
  for (const bloc of made.reverse()) tree = <BlocProvider bloc={bloc}>{tree}</BlocProvider>;
  const view = render(
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={entry}>
        <BlocProvider bloc={application}>
          <BlocProvider bloc={user}>
            <BlocProvider bloc={farmBloc}>{tree}</BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { nav, farmBloc, application, user, view };
}
