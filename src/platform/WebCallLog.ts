import { appendBounded } from '../utils/appendBounded';

/**
 * What the browser implementations of the phone facilities were asked to do, in order.
 * They do nothing else in the browser; tests read the log to check the order of calls. The
 * log keeps the latest calls only: every page shown adds to it for as long as the app runs.
 */
export class WebCallLog {
  /** How many of the latest calls the log keeps. */
  static readonly LIMIT = 500;
  static readonly calls: string[] = [];

  static record(call: string): void {
    appendBounded(WebCallLog.calls, call, WebCallLog.LIMIT);
  }

  static clear(): void {
    WebCallLog.calls.length = 0;
  }
}
