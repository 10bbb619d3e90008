import { ApplicationBloc } from '../bloc/ApplicationBloc';
import { BlocScope } from '../bloc/BlocScope';
import { FarmBloc } from '../bloc/FarmBloc';
import { ImBloc } from '../bloc/ImBloc';
import { SocketBloc } from '../bloc/SocketBloc';
import { UserBloc } from '../bloc/UserBloc';
import { DioUtil } from '../data/net/DioUtil';
import { Global } from './Global';

/** The blocs that live as long as the app, provided at the root. */
export class RootBlocs {
  private constructor(
    readonly application: ApplicationBloc,
    readonly user: UserBloc,
    readonly im: ImBloc,
    readonly socket: SocketBloc,
    readonly farm: FarmBloc,
  ) {}

  /** Creates them in their fixed order; the preferences store must be open. */
  static create(): RootBlocs {
    const application = new ApplicationBloc();
    const user = new UserBloc();
    const im = new ImBloc();
    const socket = new SocketBloc();
    const farm = new FarmBloc();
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
   * Makes the root blocs reachable from code without a view, and an expired session sign
   * the user out. Runs before the interface is drawn.
   */
  install(): void {
    Global.widgetCtx = this.scope();
    DioUtil.onSessionExpired = () => this.user.logout();
  }
}
