import type { Subscription } from 'rxjs';
import { ApplicationBloc } from '../bloc/account/ApplicationBloc';
import { UserBloc } from '../bloc/account/UserBloc';
import { UserData } from '../bloc/account/UserData';
import { BlocScope } from '../bloc/BlocScope';
import { SocketBloc } from '../bloc/control/SocketBloc';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import { ImBloc } from '../bloc/im/ImBloc';
import { SessionExpiry } from '../data/net/SessionExpiry';
import { deferredRepository } from '../data/repository/deferredRepository';
import { Global } from './Global';
import { SessionSteps } from './SessionSteps';

/** The blocs that live as long as the app, provided at the root. */
export class RootBlocs {
  private sessionSubscription: Subscription | null = null;

  private constructor(
    readonly application: ApplicationBloc,
    readonly user: UserBloc,
    readonly im: ImBloc,
    readonly socket: SocketBloc,
    readonly farm: FarmBloc,
  ) {}

  /**
   * Creates them in their fixed order, each given the blocs it works with and the one
   * repository they share; the preferences store must be open. The repository's code loads
   * at the first request (or at idle), so the blocs exist before it does.
   */
  static create(): RootBlocs {
    const repository = deferredRepository();
    const application = new ApplicationBloc(repository);
    const user = new UserBloc(repository);
    const im = new ImBloc();
    const socket = new SocketBloc({ userBloc: user });
    const farm = new FarmBloc({ userBloc: user, repository, farmStates: socket.farmStatusStream });
    // the valve lists of one user are not the next user's
    user.onSignOut(() => UserData.instance.clear());
    return new RootBlocs(application, user, im, socket, farm);
  }

  /** The chain the root providers form, outermost first. */
  get all() {
    return [this.application, this.user, this.im, this.socket, this.farm] as const;
  }

  /** The providers' scope, innermost link first, as views below the root see it. */
  scope(): BlocScope {
    let scope: BlocScope | null = null;
    for (const bloc of this.all) scope = new BlocScope(bloc, scope);
    return scope!;
  }

  /**
   * Makes the root blocs reachable from shell code without a view, lets an expired session
   * sign the user out, and starts the session steps (chat and control channel follow the
   * signed-in user). Runs once, before the interface is drawn.
   */
  install(): void {
    Global.widgetCtx = this.scope();
    SessionExpiry.onExpired = () => this.user.logout();
    this.sessionSubscription ??= new SessionSteps(this.user, this.im, this.socket).start();
  }
}
