/** The stored token text ("Bearer " + access token) without its first "Bearer ", as the control channel sends it. */
export function bareToken(stored: string): string {
  return stored.replace('Bearer ', '');
}
