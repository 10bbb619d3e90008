/*
 * Boots the app in the browser: it registers the antd render adapter, starts the fake service in
 * demo builds, then hands Global.init one callback that renders the app and one that renders the
 * startup error page. Both draw into the same React root, so a later render replaces the earlier
 * one.
 */
import './index.css';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { Global } from './common/Global';
import { RootBlocs } from './common/RootBlocs';
import { registerAntdRender } from './common/registerAntdRender';
import { StartupErrorPage } from './page/common/StartupErrorPage';
import type { StackNavigatorController } from './route/StackNavigatorController';

registerAntdRender();

/** Development and demo builds run under React's checks, which show impure renders and effects. */
function checked(app: ReactNode): ReactNode {
  const checks = import.meta.env.DEV || import.meta.env.VITE_DEMO === 'true';
  return checks ? <StrictMode>{app}</StrictMode> : app;
}

async function start() {
  // compared literally so that builds for phones leave the fake service out altogether
  let onNavigator: ((navigator: StackNavigatorController) => void) | undefined;
  if (import.meta.env.VITE_DEMO === 'true') {
    const { startFakeService, exposeNavigator } = await import('./mocks/browser');
    // Awaited so that the fake service's start has finished before Global.init runs.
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
      root.render(checked(<AppRoot blocs={blocs} onNavigator={onNavigator} />));
    },
    {
      // The promise settles only when the page calls onRetry, so whoever awaits it is held until
      // then.
      preferencesFailed: () =>
        new Promise<void>((retry) => root.render(<StartupErrorPage onRetry={retry} />)),
    },
  );
}

void start();
