import { lazy, Suspense, useEffect, useMemo } from 'react';
import { map } from 'rxjs';
import { ImBloc } from '../bloc/ImBloc';
import { SocketBloc } from '../bloc/SocketBloc';
import { UserBloc } from '../bloc/UserBloc';
import { useBloc } from '../bloc/useBloc';
import { useStream } from '../bloc/useStream';
import { Global } from '../common/Global';
import { LoginPage } from './personal/LoginPage';

// The scaffold is not needed to show the sign-in page: it loads on its own, and is fetched
// ahead while the sign-in page is up, so a sign-in does not wait for it.
const loadHomeScreen = () => import('./home/HomeScreen');
const HomeScreen = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));

function preloadHomeScreen(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  const run = () => void loadHomeScreen().catch(() => {});
  if (idle) idle(run);
  else setTimeout(run, 200);
}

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
 * It decides anew on every value of the user stream, from the bloc's current user: signed
 * out, it ends the chat session and marks the control channel down; signed in, it starts the
 * chat session (for a user with a chat id) and opens the control channel.
 */
export function PageEnter() {
  const userBloc = useBloc(UserBloc);
  const socketBloc = useBloc(SocketBloc);
  const imBloc = useBloc(ImBloc);
  // every value counts, also one equal to the last
  const decisions = useMemo(() => userBloc.userStream.pipe(map(() => ({}))), [userBloc]);
  const decision = useStream(decisions, null);
  const user = userBloc.currentUser;

  useEffect(() => {
    // measured after the first frame: reading it during the first render would force the
    // page's first layout early, and the inset does not change while the app runs
    const frame = requestAnimationFrame(() => {
      Global.statusBarHeight = readStatusBarHeight();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    void decision;
    if (!user) {
      imBloc.logoutIm().catch(() => {});
      // no message is sent and the socket is not closed here
      socketBloc.isConnected = false;
      socketBloc.isLoggedIn = false;
      Global.changeIndex(5);
    } else {
      if (user.message_user_id != null) imBloc.loginIM(user.message_user_id).catch(() => {});
      socketBloc.connectWebSocket();
      Global.changeIndex(0);
    }
  }, [decision, user, socketBloc, imBloc]);

  useEffect(() => {
    if (!user) preloadHomeScreen();
  }, [user]);

  return user ? (
    <Suspense fallback={null}>
      <HomeScreen />
    </Suspense>
  ) : (
    <LoginPage />
  );
}
