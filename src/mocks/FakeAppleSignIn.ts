import type { AppleIdCredential, AppleSignIn } from '../platform/apple';

/**
 * Sign in with Apple for tests and the demo: hands out a credential the fake service
 * accepts (an Apple ID not bound to any account yet), or fails or leaves parts out as told.
 */
export class FakeAppleSignIn implements AppleSignIn {
  credential: AppleIdCredential = {
    userIdentifier: 'apple-demo-user',
    authorizationCode: 'apple-demo-code',
    identityToken: 'apple-demo-identity-token',
  };
  /** When set, the request fails with this message (a cancel, a device without Apple ID). */
  failure: string | null = null;
  readonly requests: Array<readonly string[]> = [];

  async getAppleIDCredential(scopes: readonly string[]): Promise<AppleIdCredential> {
    this.requests.push(scopes);
    if (this.failure != null) throw new Error(this.failure);
    return { ...this.credential };
  }
}
