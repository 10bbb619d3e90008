/** Answers true when it has handled the back press itself. */
export type BackButtonInterceptor = () => boolean;

/**
 * Views shown over every page (a dialog that must not be left) take the system back
 * button before the navigator does; the one added last is asked first.
 */
export class BackButtonInterceptors {
  private static readonly list: BackButtonInterceptor[] = [];

  /** Adds `interceptor`; the returned function removes it. */
  static add(interceptor: BackButtonInterceptor): () => void {
    const own = () => interceptor();
    BackButtonInterceptors.list.push(own);
    return () => {
      const i = BackButtonInterceptors.list.indexOf(own);
      if (i >= 0) BackButtonInterceptors.list.splice(i, 1);
    };
  }

  /** True when one of them handled the press. */
  static dispatch(): boolean {
    for (let i = BackButtonInterceptors.list.length - 1; i >= 0; i--) {
      if (BackButtonInterceptors.list[i]()) return true;
    }
    return false;
  }

  /** For tests. */
  static clear(): void {
    BackButtonInterceptors.list.length = 0;
  }
}
