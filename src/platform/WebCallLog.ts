/**
 * What the browser implementations of the phone facilities were asked to do, in order.
 * They do nothing else in the browser; tests read the log to check the order of calls.
 */
export class WebCallLog {
  static readonly calls: string[] = [];

  static record(call: string): void {
    WebCallLog.calls.push(call);
  }

  static clear(): void {
    WebCallLog.calls.length = 0;
  }
}
