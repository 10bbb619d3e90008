/** What Sign in with Apple hands back; the app uses only these three. */
export interface AppleIdCredential {
  userIdentifier: string | null;
  authorizationCode: string | null;
  identityToken: string | null;
}

export type AppleIdScope = 'email' | 'fullName';

/** Sign in with Apple as the app uses it. */
export interface AppleSignIn {
  /** Asks the user for an Apple ID credential; fails when cancelled or not possible. */
  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}
