import type { Subscription } from 'rxjs';
import type { ImBloc } from '../bloc/ImBloc';
import type { SocketBloc } from '../bloc/SocketBloc';
import type { UserBloc } from '../bloc/UserBloc';
import { whenIdle } from '../utils/whenIdle';
import { Global } from './Global';

/** The analytics index of the sign-in page (the tabs are 0 to 4). */
const SIGN_IN_INDEX = 5;
/** The analytics index of the home tab, shown first after a sign-in. */
const HOME_INDEX = 0;

/**
 * What the app does as the signed-in user comes and goes, apart from what it shows: with a
 * user, the chat session starts (for a user with a chat id) and the control channel opens;
 * without one, the chat session ends and the control channel counts as down (no message is
 * sent and its socket is not closed here). Decided from the session's current user, once at
 * start and again on every value of the user stream, also one equal to the last; each step
 * does nothing when it has already been done. The two connections open once the page's thread
 * is idle, so that they and their first answers do not hold up the page a sign-in shows; they
 * open for whoever is signed in by then.
 */
export class SessionSteps {
  constructor(
    private readonly user: UserBloc,
    private readonly im: ImBloc,
    private readonly socket: SocketBloc,
    private readonly later: (run: () => void) => unknown = whenIdle,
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
