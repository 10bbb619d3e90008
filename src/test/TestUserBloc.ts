import { UserBloc } from '../bloc/account/UserBloc';
import type { UserModel } from '../models/UserModel';

/** The user bloc of a test that signs a user in without the sign-in's requests. */
export class TestUserBloc extends UserBloc {
  /** `user` signed in, as a sign-in ends: the listeners told, then the user published. */
  signIn(user: UserModel): void {
    this.signedIn(user);
  }
}
