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
}
