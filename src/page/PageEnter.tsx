import { Suspense, useEffect } from 'react';
import { UserBloc } from '../bloc/UserBloc';
import { useBloc } from '../bloc/useBloc';
import { useStream } from '../bloc/useStream';
import { afterNextPaint } from '../common/afterNextPaint';
import { Global } from '../common/Global';
import { lazyComponent } from '../route/lazyComponent';
import { IdleQueue } from '../utils/IdleQueue';
import { LoginPage } from './personal/LoginPage';

// The scaffold is not needed to show the sign-in page: it loads on its own, and is fetched
// ahead while the sign-in page is up, so that a sign-in draws it at once.
const HomeScreen = lazyComponent(
  () => import('./home/HomeScreen'),
  (module) => module.HomeScreen,
);

/** The status-bar height the web view reserves at the top, in CSS pixels. */
function readStatusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/**
 * The start gate: the sign-in page while nobody is signed in, the main scaffold otherwise.
 * It draws anew on every value of the user stream, from the bloc's current user; what the
 * app does as the user comes and goes (chat session, control channel, the analytics name)
 * runs in the session steps the root blocs start, not here.
 */
export function PageEnter() {
  const userBloc = useBloc(UserBloc);
  useStream(userBloc.userStream);
  const user = userBloc.currentUser;

  useEffect(() => {
    // measured once the first frame is on screen: reading it earlier would work out the
    // page's styles ahead of that frame, and the inset does not change while the app runs
    const cancel = afterNextPaint(() => {
      Global.statusBarHeight = readStatusBarHeight();
    });
    return cancel ?? undefined;
  }, []);

  useEffect(() => {
    if (!user) IdleQueue.add(() => HomeScreen.preload(), 'sign-in');
  }, [user]);

  return user ? (
    <Suspense fallback={null}>
      <HomeScreen />
    </Suspense>
  ) : (
    <LoginPage />
  );
}
