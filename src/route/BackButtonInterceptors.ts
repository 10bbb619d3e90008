/** Answers true when it has handled the back press itself. */
export type BackButtonInterceptor = () => boolean;

/**
 * Views shown over every page (a dialog that must not be left) take the system back
 * button before the navigator does; the one added last is asked first.
 */
export class BackButtonInterceptors {
  private static readonly list: BackButtonInterceptor[] = [];
  private static readonly listeners = new Set<() => void>();

  /** Adds `interceptor`; the returned function removes it. */
  static add(interceptor: BackButtonInterceptor): () => void {
    const own = () => interceptor();
    BackButtonInterceptors.list.push(own);
    BackButtonInterceptors.changed();
    return () => {
      const i = BackButtonInterceptors.list.indexOf(own);
      if (i < 0) return;
      BackButtonInterceptors.list.splice(i, 1);
      BackButtonInterceptors.changed();
    };
  }

  /** Whether any is registered. */
  static get active(): boolean {
    return BackButtonInterceptors.list.length > 0;
  }

  /** Tells `listener` whenever one is added or removed; the returned function stops it. */
  static onChange(listener: () => void): () => void {
    const own = () => listener();
    BackButtonInterceptors.listeners.add(own);
    return () => BackButtonInterceptors.listeners.delete(own);
  }

  private static changed(): void {
    for (const l of [...BackButtonInterceptors.listeners]) l();
  }

  /**
   * True when one of them handled the press. One that declines may remove others as it
   * closes: those are not asked any more.
   */
  static dispatch(): boolean {
    const list = BackButtonInterceptors.list;
    for (const interceptor of [...list].reverse()) {
      if (list.includes(interceptor) && interceptor()) return true;
    }
    return false;
  }

  /** For tests. */
  static clear(): void {
    BackButtonInterceptors.list.length = 0;
    BackButtonInterceptors.changed();
  }
}
