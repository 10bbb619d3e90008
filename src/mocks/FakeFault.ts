/** A fault the fake service can be told to produce for a path. */
export interface FakeFault {
  /** Answer with this HTTP status (and an empty JSON object body unless `body` is given). */
  status?: number;
  /** Answer 200 with this envelope code. */
  code?: number;
  msg?: string;
  /** Send exactly this body text (for malformed replies). */
  body?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Drop the connection (a network error). */
  networkError?: boolean;
  /**
   * The caller's session ends here: its token is forgotten before the request is looked at,
   * so this reply and every later one of that session say the sign-in has expired.
   */
  expireSession?: boolean;
  /**
   * Do the work at once, as the service does, but send the reply only this much later:
   * past the client's time-out the app never hears that it was done.
   */
  replyAfterMs?: number;
}
