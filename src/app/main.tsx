import './index.css';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DataLayerLoader } from '../data/DataLayerLoader';
import { PageEnter } from '../page/PageEnter';
import type { StackNavigatorController } from '../route/StackNavigatorController';
import { AntdOverlays } from '../utils/AntdOverlays';
import { AppRoot } from './AppRoot';
import { HomeShown } from './boot/HomeShown';
import { IdleQueue } from './boot/IdleQueue';
import { Global } from './Global';
import { RootBlocs } from './RootBlocs';
import { RouteTable } from './RouteTable';

/** Development and demo builds run under React's checks, which show impure renders and effects. */
function checked(app: ReactNode): ReactNode {
  const checks = import.meta.env.DEV || import.meta.env.VITE_DEMO === 'true';
  return checks ? <StrictMode>{app}</StrictMode> : app;
}

/** Shown when the app's stored data cannot be opened at start; its code loads only then. */
async function showStartupError(root: ReturnType<typeof createRoot>, retry: () => void): Promise<void> {
  const { StartupErrorPage } = await import('../page/common/StartupErrorPage');
  root.render(<StartupErrorPage onRetry={retry} />);
}

async function start() {
  // compared literally so that builds for phones leave the fake service out altogether
  let onNavigator: ((navigator: StackNavigatorController) => void) | undefined;
  if (import.meta.env.VITE_DEMO === 'true') {
    const { startFakeService, exposeNavigator } = await import('../mocks/browser');
    await startFakeService();
    onNavigator = exposeNavigator;
  }
  const element = document.getElementById('root');
  if (!element) return;
  const root = createRoot(element);
  await Global.init(
    () => {
      const blocs = RootBlocs.create();
      blocs.install();
      const returning = blocs.user.currentUser != null;
      if (returning) {
        // a grower who signed in before: the home tab's data is asked for as soon as its bloc's
        // code and the data layer are in, while the scaffold's code loads
        DataLayerLoader.preload();
        void import('./boot/HomeStart').then(
          ({ HomeStart }) => HomeStart.begin(blocs.farm, blocs.user),
          // the scaffold makes the bloc when it comes
          () => {},
        );
      }
      const draw = () => root.render(checked(<AppRoot blocs={blocs} onNavigator={onNavigator} />));
      // a returning grower's first draw is the scaffold: the root waits for its code (a
      // failed load draws it all the same, and the scaffold's own draw tries again)
      if (returning) void PageEnter.preloadScaffold().then(draw, draw);
      else draw();
      // loaded ahead once the first page is up (for a returning grower, once the home tab has
      // shown its data): a sign-in needs the data layer (its HTTP client made then too), the
      // pages it opens the table of named pages, and its failure antd-mobile's toasts
      const loadAhead = () => {
        IdleQueue.add(() => DataLayerLoader.load().then((layer) => layer.DioUtil.getInstance()), 'sign-in');
        IdleQueue.add(() => RouteTable.load());
        IdleQueue.add(() => AntdOverlays.load());
      };
      if (returning) void HomeShown.shown().then(loadAhead);
      else loadAhead();
    },
    {
      preferencesFailed: () => new Promise<void>((retry) => void showStartupError(root, retry)),
    },
  );
}

void start();
