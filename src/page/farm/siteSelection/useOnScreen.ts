import { type RefObject, useEffect, useState } from 'react';

type Listener = (onScreen: boolean) => void;

/** One observer per scroll container and margin, shared by every element watched in it. */
interface Watch {
  observer: IntersectionObserver;
  listeners: Map<Element, Listener>;
}

const watches = new Map<Element | null, Map<string, Watch>>();

/** The nearest ancestor that scrolls vertically; null for the page itself. */
function scrollParentOf(element: Element): Element | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

function watchOf(root: Element | null, margin: string): Watch {
  let byMargin = watches.get(root);
  if (!byMargin) {
    byMargin = new Map();
    watches.set(root, byMargin);
  }
  let watch = byMargin.get(margin);
  if (!watch) {
    const listeners = new Map<Element, Listener>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    watch = { observer, listeners };
    byMargin.set(margin, watch);
  }
  return watch;
}

function unwatch(root: Element | null, margin: string, element: Element): void {
  const byMargin = watches.get(root);
  const watch = byMargin?.get(margin);
  if (!byMargin || !watch) return;
  watch.observer.unobserve(element);
  watch.listeners.delete(element);
  if (watch.listeners.size > 0) return;
  watch.observer.disconnect();
  byMargin.delete(margin);
  if (byMargin.size === 0) watches.delete(root);
}

/**
 * Whether the element is within `margin` (a CSS length, e.g. "100px") of the visible part of
 * the container it scrolls in. Where the browser cannot tell, it counts as on screen.
 */
export function useOnScreen(ref: RefObject<Element | null>, margin = '0px'): boolean {
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setOnScreen(true);
      return undefined;
    }
    const root = scrollParentOf(element);
    const watch = watchOf(root, margin);
    watch.listeners.set(element, setOnScreen);
    watch.observer.observe(element);
    return () => unwatch(root, margin, element);
  }, [ref, margin]);
  return onScreen;
}
