/*
 * Turns the controller's stack into DOM, one layer per drawn route, and ties the controller to the
 * platform's back sources while mounted. The controller owns all state: a change there produces a
 * new layer array, which makes the view render again. Layers are keyed by their entry, so a page
 * keeps its component state while others come and go above it. Pages reach the navigator and their
 * own route through the two contexts.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { ProgressView } from '../common/ProgressView';
import { appLifecycle } from '../platform/appLifecycle';
import { PlatformInfo } from '../platform/device/PlatformInfo';
import { NavigatorContext } from './NavigatorContext';
import { RouteContext } from './RouteContext';
import styles from './StackNavigator.module.css';
import type { RouteLayer, StackNavigatorController } from './StackNavigatorController';

/**
 * Pass the same pageWrapper function on each render: a new one makes the layers build their page
 * content again.
 */
export interface StackNavigatorProps {
  controller: StackNavigatorController;
  /** Put around every page (the app's page wrapper). */
  pageWrapper?: (page: ReactNode) => ReactNode;
}

/** A module's class may be missing: it is left out rather than written as "undefined". */
type ClassList = (string | undefined)[];

/**
 * Splits a transition over the layer and its inner element; idle and replaced layers get no
 * classes. An exiting fadeScale route, for example, gets exiting and fade outside and scale
 * inside.
 */
function animationClasses(layer: RouteLayer): { outer: ClassList; inner: ClassList } {
  const moving = layer.status === 'entering' || layer.status === 'exiting';
  if (!moving) return { outer: [], inner: [] };
  const outer = layer.status === 'exiting' ? [styles.exiting] : [];
  switch (layer.entry.route.transition) {
    case 'fadeScale':
      return { outer: [...outer, styles.fade], inner: [styles.scale] };
    case 'rotation':
      return { outer, inner: [styles.rotateScale] };
    default:
      return { outer: [...outer, styles.slide], inner: [] };
  }
}

/**
 * The controller makes new layer objects on each change, so memo helps only when the parent
 * renders for another reason. After a push the layers do render again, and the memoized content
 * keeps React out of the pages.
 */
const Layer = memo(function Layer({
  layer,
  pageWrapper,
}: {
  layer: RouteLayer;
  pageWrapper?: (page: ReactNode) => ReactNode;
}) {
  const { entry } = layer;
  // the page element is made once per route: transitions never re-render the page
  const content = useMemo(
    () => (
      <RouteContext.Provider value={entry}>
        <Suspense fallback={<ProgressView />}>
          {pageWrapper ? pageWrapper(entry.element) : entry.element}
        </Suspense>
      </RouteContext.Provider>
    ),
    [entry, pageWrapper],
  );
  const { outer, inner } = animationClasses(layer);
  const classes: ClassList = [styles.layer, ...outer];
  if (entry.route.transition === 'slide') classes.push(styles.opaque);
  if (!layer.visible) classes.push(styles.hidden);
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      data-route={entry.route.name ?? ''}
      data-status={layer.status}
      aria-hidden={layer.visible ? undefined : true}
      inert={!layer.visible || layer.status === 'exiting' || layer.status === 'replaced'}
    >
      <div className={[styles.inner, ...inner].filter(Boolean).join(' ')}>{content}</div>
    </div>
  );
});

/**
 * Draws the navigator's stack: every live page stays mounted, the covered ones hidden;
 * connects the browser's back (outside the phone shells) and the hardware back button.
 */
export function StackNavigator({ controller, pageWrapper }: StackNavigatorProps) {
  // Both functions are arrow fields of the controller, so they can be passed on without losing
  // this. The snapshot must remain the same array until something changes, or React would keep
  // rendering.
  const layers = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    const detach = controller.attach({
      history: PlatformInfo.isNative ? null : window.history,
      eventTarget: PlatformInfo.isNative ? null : window,
      lifecycle: appLifecycle(),
    });
    return () => {
      detach();
    };
  }, [controller]);

  // Gives the stylesheet the same duration the controller's timers use, so 300 becomes 300ms.
  const style = { '--route-ms': `${controller.transitionMs}ms` } as CSSProperties;
  return (
    <NavigatorContext.Provider value={controller}>
      <div className={styles.stack} style={style}>
        {layers.map((layer) => (
          <Layer key={layer.entry.key} layer={layer} pageWrapper={pageWrapper} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
