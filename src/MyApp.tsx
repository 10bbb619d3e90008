import { type ReactNode, useEffect, useState } from 'react';
import { UserBloc } from './bloc/UserBloc';
import { useBloc, useBlocScope } from './bloc/useBloc';
import { AppAnalysis } from './common/AppAnalysis';
import { Global } from './common/Global';
import styles from './MyApp.module.css';
import { PageEnter } from './page/PageEnter';
import { orientationLock } from './platform/orientation';
import { RoutePath, unknownRoute } from './route/RoutePath';
import { StackNavigator } from './route/StackNavigator';
import { StackNavigatorController } from './route/StackNavigatorController';
import { Logger } from './utils/Logger';
import { BasePage } from './widgets/BasePage';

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
export function MyApp({ transitionMs }: { transitionMs?: number } = {}) {
  const scope = useBlocScope();
  Global.widgetCtx = scope;
  const userBloc = useBloc(UserBloc);
  // puts a stored token on both HTTP clients again
  userBloc.isLogin();

  const [controller] = useState(
    () =>
      new StackNavigatorController({
        home: () => <PageEnter />,
        routes: RoutePath,
        unknownRoute,
        observers: [new AppAnalysis()],
        transitionMs,
      }),
  );

  useEffect(() => {
    Logger.debug('change language ' + navigator.language);
    orientationLock()
      .lockPortrait()
      .catch((error: unknown) =>
        Logger.debug('无法锁定竖屏', error instanceof Error ? error.message : String(error)),
      );
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className={styles.app}>
      <StackNavigator controller={controller} pageWrapper={pageWrapper} />
    </div>
  );
}
