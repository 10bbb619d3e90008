/**
 * A point the start-up reaches once, and what waits for it: `reached()` settles once it has
 * been signalled (at once when it already has). `reset` starts it over, for what comes again
 * (the next session) and for tests.
 */
export class Milestone {
  private passed = false;
  private waiting: (() => void)[] = [];

  /** Whether it has been signalled since the last reset. */
  get isReached(): boolean {
    return this.passed;
  }

  reached(): Promise<void> {
    if (this.passed) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Marks it reached; later calls change nothing until a reset. */
  signal(): void {
    if (this.passed) return;
    this.passed = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** As before it was reached; what already waits goes on waiting for the next signal. */
  reset(): void {
    this.passed = false;
  }
}
