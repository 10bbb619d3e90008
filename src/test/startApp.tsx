import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppRoot } from '../app/AppRoot';
import { HomeShown } from '../app/boot/HomeShown';
import { HomeStart } from '../app/boot/HomeStart';
import { Global } from '../app/Global';
import { RootBlocs } from '../app/RootBlocs';
import { DioUtil } from '../data/net/DioUtil';
import type { StackNavigatorController } from '../route/StackNavigatorController';

/**
 * The whole app as main.tsx starts it, pages switching at once, for roads that cross the start
 * gate: the chat session and the control channel stay closed. `stop` takes it down again.
 */
export function startApp() {
  const blocs = RootBlocs.create();
  vi.spyOn(blocs.im, 'loginIM').mockResolvedValue();
  vi.spyOn(blocs.im, 'logoutIm').mockResolvedValue();
  vi.spyOn(blocs.socket, 'connectWebSocket').mockImplementation(() => {});
  blocs.install();
  HomeStart.begin(blocs.farm, blocs.user);
  let navigator: StackNavigatorController | null = null;
  const view = render(<AppRoot blocs={blocs} transitionMs={0} onNavigator={(n) => (navigator = n)} />);
  const nav = () => {
    if (!navigator) throw new Error('the app has no navigator yet');
    return navigator;
  };
  const stop = () => {
    view.unmount();
    HomeStart.end();
    HomeShown.reset();
    for (const bloc of blocs.all) bloc.dispose();
    DioUtil.onSessionExpired = null;
    Global.widgetCtx = null;
  };
  return { blocs, nav, stop, routes: () => nav().routeStack.map((r) => r.name) };
}
