import { Milestone } from './Milestone';

/**
 * The interface's first frame on screen. The root view signals it once that frame has been
 * drawn; the start-up steps that must not hold the first page up wait for it.
 */
export class FirstPaint {
  private static readonly milestone = new Milestone();

  /** Settles once the first frame has been drawn (at once if it already has). */
  static drawn(): Promise<void> {
    return FirstPaint.milestone.reached();
  }

  /** Called by the root view after its first frame; later calls change nothing. */
  static signal(): void {
    FirstPaint.milestone.signal();
  }

  /** For tests: as before the first frame. */
  static reset(): void {
    FirstPaint.milestone.reset();
  }
}
