/**
 * The interface's first frame on screen. The root view signals it once that frame has been
 * drawn; the start-up steps that must not hold the first page up wait for it.
 */
export class FirstPaint {
  private static painted = false;
  private static waiting: (() => void)[] = [];

  /** Settles once the first frame has been drawn (at once if it already has). */
  static drawn(): Promise<void> {
    if (FirstPaint.painted) return Promise.resolve();
    return new Promise((resolve) => FirstPaint.waiting.push(resolve));
  }

  /** Called by the root view after its first frame; later calls change nothing. */
  static signal(): void {
    if (FirstPaint.painted) return;
    FirstPaint.painted = true;
    const waiting = FirstPaint.waiting;
    FirstPaint.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** For tests: as before the first frame. */
  static reset(): void {
    FirstPaint.painted = false;
    FirstPaint.waiting = [];
  }
}
