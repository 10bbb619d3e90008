import type { InternalAxiosRequestConfig } from 'axios';
import { PrefKeys } from '../../config/PrefKeys';
import { SpUtil } from '../../platform/preferences/SpUtil';

/**
 * The holder of the session's access token ("Bearer …"), the one value that both HTTP
 * clients send as "Authorization". It is the stored "access_token" itself (the secure store
 * on phones), so what is stored and what goes out can never differ, and nothing has to put
 * a stored token back on the clients at start-up.
 */
export class AccessToken {
  /** The token now, or null while signed out. */
  static get(): string | null {
    const token = SpUtil.getString(PrefKeys.accessToken);
    return token ? token : null;
  }

  /** Keeps `token`; every request started from now on carries it, before the store has finished writing. */
  static save(token: string): Promise<void> {
    return SpUtil.putString(PrefKeys.accessToken, token);
  }

  /** Forgets the token; later requests carry none. */
  static clear(): Promise<void> {
    return SpUtil.remove(PrefKeys.accessToken);
  }

  /** The request interceptor of both clients: the token of this moment, or no "Authorization" at all. */
  static authorize(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = AccessToken.get();
    if (token) config.headers.set('Authorization', token);
    else config.headers.delete('Authorization');
    return config;
  }
}
