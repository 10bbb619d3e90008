import { SignInWithApple, type SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import type { AppleIdCredential, AppleIdScope, AppleSignIn } from './AppleSignIn';

const SCOPE_NAMES: Record<AppleIdScope, string> = { email: 'email', fullName: 'name' };

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Sign in with Apple of the iOS shell, over the community plugin. */
export class CapacitorAppleSignIn implements AppleSignIn {
  constructor(
    private readonly plugin: SignInWithApplePlugin = SignInWithApple,
    private readonly clientId: string = 'com.qel.farm',
  ) {}

  async getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    const { response } = await this.plugin.authorize({
      // the native sheet ignores these two; the plugin's options require them
      clientId: this.clientId,
      redirectURI: '',
      scopes: scopes.map((s) => SCOPE_NAMES[s]).join(' '),
    });
    return {
      userIdentifier: textOrNull(response?.user),
      authorizationCode: textOrNull(response?.authorizationCode),
      identityToken: textOrNull(response?.identityToken),
    };
  }
}
