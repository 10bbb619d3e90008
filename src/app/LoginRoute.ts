import type { NavContext } from '../data/repository/NavContext';

/** The sign-in page ("/login") as other pages open it over themselves. */
export class LoginRoute {
  /** The sign-in page each navigator has open, until it closes. */
  private static readonly opened = new WeakMap<NavContext, Promise<unknown>>();

  /**
   * Opens "/login" over the pages of `navigator`; resolves with what it closes with (true
   * after a sign-in). While one is already open, no second is pushed: the caller waits for
   * that one, so the user meets one sign-in page at a time.
   */
  static open(navigator: NavContext): Promise<unknown> {
    const open = LoginRoute.opened.get(navigator);
    if (open) return open;
    const closed = navigator.pushNamed('/login').finally(() => {
      if (LoginRoute.opened.get(navigator) === closed) LoginRoute.opened.delete(navigator);
    });
    LoginRoute.opened.set(navigator, closed);
    return closed;
  }
}
