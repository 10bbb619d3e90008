import { Suspense, useEffect } from 'react';
import { IdleQueue } from '../app/boot/IdleQueue';
import { lazyComponent } from '../app/boot/lazyComponent';
import { UserBloc } from '../bloc/account/UserBloc';
import { useBloc } from '../bloc/useBloc';
import { useStream } from '../bloc/useStream';
import { LoginPage } from './personal/LoginPage';

// The scaffold is not needed to show the sign-in page: it loads on its own, and is fetched
// ahead while the sign-in page is up, so that a sign-in draws it at once.
const HomeScreen = lazyComponent(
  () => import('./home/HomeScreen'),
  (module) => module.HomeScreen,
);

/**
 * The start gate: the sign-in page while nobody is signed in, the main scaffold otherwise.
 * It draws the user of the user stream (the bloc's current user until one is published); what the
 * app does as the user comes and goes (chat session, control channel, the analytics name)
 * runs in the session steps the root blocs start, not here.
 */
export function PageEnter() {
  const userBloc = useBloc(UserBloc);
  const user = useStream(userBloc.userStream, userBloc.currentUser);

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

/**
 * Fetches the scaffold's code now: a start with a signed-in session draws the root once it
 * has come, so that the first draw shows the scaffold instead of waiting for it.
 */
PageEnter.preloadScaffold = (): Promise<void> => HomeScreen.preload();
