import { PrefKeys } from '../config/PrefKeys';
import { AccessToken } from '../data/net/AccessToken';
import { FakeService } from '../mocks/FakeService';
import { DEMO } from '../mocks/seed/seedDemo';
import { SpUtil } from '../platform/preferences/SpUtil';

/** Test helpers for a signed-in session against the fake service. */
export class TestSession {
  /** Signs the demo user (or another seeded user) in directly: token and user stored. */
  static async signIn(loginName: string = DEMO.loginName): Promise<string> {
    const db = FakeService.instance.db;
    const user = db.users.find((u) => u.login_name === loginName);
    if (!user) throw new Error(`no fake user ${loginName}`);
    const token = `Bearer ${db.issueToken(user.id)}`;
    await AccessToken.save(token);
    const info = { ...db.userInfo(user), token };
    await SpUtil.putString(PrefKeys.userInfo, JSON.stringify(info));
    return token;
  }

  /** Forgets the token: later requests carry none. */
  static signOut(): void {
    void AccessToken.clear();
  }
}
