/**
 * Runs a view's messages and taps one after the other, each to its end (some wait for a
 * library or a lookup) before the next begins. A failing step is reported and the rest go on.
 */
export class ViewQueue {
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly onError: (error: unknown) => void) {}

  run(step: () => void | Promise<void>): void {
    this.tail = this.tail.then(async () => {
      if (this.closed) return;
      try {
        await step();
      } catch (error) {
        if (!this.closed) this.onError(error);
      }
    });
  }

  /** Resolves once every step queued so far has run. */
  settled(): Promise<void> {
    return this.tail;
  }

  /** Drops the steps not run yet. */
  close(): void {
    this.closed = true;
  }
}
