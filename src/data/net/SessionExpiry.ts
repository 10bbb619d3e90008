/**
 * Where the main HTTP client reports an expired session (envelope code 1000). Start-up points
 * it at the user bloc's sign-out before the client itself has loaded.
 */
export class SessionExpiry {
  static onExpired: (() => void) | null = null;
}
