import type { ReactNode } from 'react';
import { AppRoute, type RouteTransition } from './AppRoute';

/** Transitions of `CustomRoute`; any other value slides the page in from the right. */
export const RouteAnimation = {
  fade: 'fade',
  rotation: 'rotation',
} as const;

function transitionOf(animationType: string): RouteTransition {
  if (animationType === RouteAnimation.fade) return 'fadeScale';
  if (animationType === RouteAnimation.rotation) return 'rotation';
  return 'slide';
}

/**
 * An unnamed route pushed directly: by default the page fades in while it grows from
 * nothing to full size (the full-screen photo viewer). Having no name, it is not counted
 * in the page statistics.
 */
export class CustomRoute extends AppRoute {
  constructor(
    readonly widget: ReactNode,
    { animationType = RouteAnimation.fade }: { animationType?: string } = {},
  ) {
    super(() => widget, {}, transitionOf(animationType));
  }
}
