import type { Subscription } from 'rxjs';
import type { ImBloc } from '../bloc/ImBloc';
import type { SocketBloc } from '../bloc/SocketBloc';
import type { UserBloc } from '../bloc/UserBloc';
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
 * does nothing when it has already been done.
 */
export class SessionSteps {
  constructor(
    private readonly user: UserBloc,
    private readonly im: ImBloc,
    private readonly socket: SocketBloc,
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
      this.socket.isConnected = false;
      this.socket.isLoggedIn = false;
      Global.changeIndex(SIGN_IN_INDEX);
      return;
    }
    if (user.message_user_id != null) this.im.loginIM(user.message_user_id).catch(() => {});
    this.socket.connectWebSocket();
    Global.changeIndex(HOME_INDEX);
  }
}
