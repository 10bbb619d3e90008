import type { Subscription } from 'rxjs';
import type { UserBloc } from '../bloc/account/UserBloc';
import type { SocketBloc } from '../bloc/control/SocketBloc';
import type { ImBloc } from '../bloc/im/ImBloc';
import { HomeShown } from './boot/HomeShown';
import { whenIdle } from './boot/whenIdle';
import { Global } from './Global';

/** The analytics index of the sign-in page (the tabs are 0 to 4). */
const SIGN_IN_INDEX = 5;
/** The analytics index of the home tab, shown first after a sign-in. */
const HOME_INDEX = 0;

/** The connections wait until the home tab has shown its data, then for the thread to be idle. */
function afterHomeShown(run: () => void): void {
  void HomeShown.shown().then(() => whenIdle(run));
}

/**
 * What the app does as the signed-in user comes and goes, apart from what it shows: with a
 * user, the chat session starts (for a user with a chat id) and the control channel opens;
 * without one, the chat session ends and the control channel counts as down (no message is
 * sent and its socket is not closed here), and the next session waits for its own home tab.
 * Decided from the session's current user, once at start and again on every value of the user stream, also
 * one equal to the last; each step does nothing when it has already been done. The two
 * connections open at the first idle moment after the home tab has shown its data (or a page
 * was opened over it), so that neither they nor the chat SDK's code hold up the home tab; they
 * open for whoever is signed in by then.
 */
export class SessionSteps {
  constructor(
    private readonly user: UserBloc,
    private readonly im: ImBloc,
    private readonly socket: SocketBloc,
    private readonly later: (run: () => void) => unknown = afterHomeShown,
  ) {}

  /** Decides for the user restored at start, then follows the user stream until it ends. */
  start(): Subscription {
    this.decide();
    return this.user.userStream.subscribe(() => this.decide());
  }

  private decide(): void {
    const user = this.user.currentUser;
    if (!user) {
      this.im.logoutIm().catch(() => {});
      this.socket.markSignedOut();
      // the next session waits for its own home tab
      HomeShown.reset();
      Global.changeIndex(SIGN_IN_INDEX);
      return;
    }
    Global.changeIndex(HOME_INDEX);
    this.later(() => {
      const now = this.user.currentUser;
      if (!now) return;
      if (now.message_user_id != null) this.im.loginIM(now.message_user_id).catch(() => {});
      this.socket.connectWebSocket();
    });
  }
}
