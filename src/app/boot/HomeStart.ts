import type { UserBloc } from '../../bloc/account/UserBloc';
import type { FarmBloc } from '../../bloc/farm/FarmBloc';
import { HomeBloc } from '../../bloc/home/HomeBloc';

/**
 * The home tab's bloc of the session. A grower who signed in before has it made at start, as
 * soon as the stored session and the selected farm are read (this module loads beside the
 * data layer then), so that the home tab's requests travel while the scaffold's code loads;
 * the scaffold takes that bloc for its home tab. After a sign-in the scaffold makes it.
 * Either way the session has one: a draw of the scaffold that React throws away and the draw
 * after it get the same bloc.
 */
export class HomeStart {
  private static bloc: HomeBloc | null = null;

  /** At start, with a signed-in session: makes the bloc, which starts its loads. */
  static begin(farmBloc: FarmBloc, userBloc: UserBloc): void {
    if (!userBloc.currentUser || HomeStart.live()) return;
    HomeStart.bloc = new HomeBloc({ farmBloc, session: userBloc });
    // a bloc that no scaffold took goes with the session
    userBloc.onSignOut(() => HomeStart.end());
  }

  /** The session's bloc: the one made at start while it lives, else the one `make` makes now. */
  static take(make: () => HomeBloc): HomeBloc {
    const live = HomeStart.live();
    if (live) return live;
    HomeStart.bloc = make();
    return HomeStart.bloc;
  }

  /** The session ended: its bloc is disposed (the scaffold that holds it is going too). */
  static end(): void {
    HomeStart.bloc?.dispose();
    HomeStart.bloc = null;
  }

  private static live(): HomeBloc | null {
    const bloc = HomeStart.bloc;
    return bloc && !bloc.disposed ? bloc : null;
  }
}
