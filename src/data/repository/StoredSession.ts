import { PrefKeys } from '../../config/PrefKeys';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { AccessToken } from '../net/AccessToken';

/** The session kept on the phone, asked about and forgotten without the HTTP clients. */
export class StoredSession {
  /** True while an access token is stored. */
  static hasToken(): boolean {
    return AccessToken.get() != null;
  }

  /** Forgets the stored user and token. */
  static forget(): void {
    void SpUtil.remove(PrefKeys.userInfo);
    void AccessToken.clear();
  }
}
