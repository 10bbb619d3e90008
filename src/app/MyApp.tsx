import { type ReactNode, useEffect, useState } from 'react';
import { UserBloc } from '../bloc/account/UserBloc';
import { ImBloc } from '../bloc/im/ImBloc';
import { useBloc } from '../bloc/useBloc';
import { PageEnter } from '../page/PageEnter';
import { orientationLock } from '../platform/orientation';
import { AppRoute } from '../route/AppRoute';
import { StackNavigator } from '../route/StackNavigator';
import { StackNavigatorController } from '../route/StackNavigatorController';
import { Logger } from '../utils/Logger';
import { BasePage } from '../widgets/BasePage';
import { AppAnalysis } from './AppAnalysis';
import { deferredRoutes } from './boot/deferredRoutes';
import { HomeShown } from './boot/HomeShown';
import { lazyPage } from './boot/lazyPage';
import styles from './MyApp.module.css';

/** The chat page, loaded when a chat is first opened. */
const ChatPage = lazyPage(() => import('../chat/page/ImConversationPage'), 'ImConversationPage');

/** Every page the app shows: fixed text size, left-to-right, over a transparent layer. */
function pageWrapper(page: ReactNode): ReactNode {
  return (
    <div className={styles.page}>
      <BasePage>{page}</BasePage>
    </div>
  );
}

/**
 * The application: the start gate as the root page, the named routes, the page statistics
 * and the app's look; portrait only.
 */
export function MyApp({
  transitionMs,
  onNavigator,
}: {
  transitionMs?: number;
  /** Hands out the app's navigator once it is made (for tests that drive the app). */
  onNavigator?: (navigator: StackNavigatorController) => void;
} = {}) {
  const imBloc = useBloc(ImBloc);
  const userBloc = useBloc(UserBloc);

  const [controller] = useState(
    () =>
      new StackNavigatorController({
        home: () => <PageEnter />,
        // the table of named pages loads on its own; a push before it is there waits for it
        ...deferredRoutes(),
        observers: [
          new AppAnalysis(),
          {
            // a page opened over the scaffold before its home tab has shown its data: what
            // waited for the home tab (the control channel among it) starts now
            didPush: (_route, previous) => {
              if (previous && userBloc.currentUser) HomeShown.signal();
            },
            didPop: () => {},
            didReplace: () => {},
          },
        ],
        transitionMs,
      }),
  );

  useEffect(() => {
    onNavigator?.(controller);
  }, [controller, onNavigator]);

  useEffect(() => {
    Logger.debug('change language ' + navigator.language);
    orientationLock()
      .lockPortrait()
      .catch((error: unknown) =>
        Logger.debug('无法锁定竖屏', error instanceof Error ? error.message : String(error)),
      );
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    // the chat page is pushed directly, without a route name
    imBloc.setChatPageOpener((page) => controller.push(new AppRoute(() => <ChatPage {...page} />)));
    return () => imBloc.setChatPageOpener(null);
  }, [imBloc, controller]);

  return (
    <div className={styles.app}>
      <StackNavigator controller={controller} pageWrapper={pageWrapper} />
    </div>
  );
}
