import { Milestone } from './Milestone';

/**
 * The home tab's first screen with its data: the frame showing what its first load brought
 * (or the error it met) has been drawn, or the grower has gone on to another page before
 * that. What the home tab does not draw waits for it: the chat session and the control
 * channel, the version check, the hidden tabs and the code loaded ahead, so that none of it
 * is loaded or run while the home tab's own code and requests are on their way.
 */
export class HomeShown {
  private static readonly milestone = new Milestone();

  /** Settles once the home tab has shown its data in this session (at once when it has). */
  static shown(): Promise<void> {
    return HomeShown.milestone.reached();
  }

  static get isShown(): boolean {
    return HomeShown.milestone.isReached;
  }

  /** The home tab has drawn its data, or a page was opened over it; later calls change nothing. */
  static signal(): void {
    HomeShown.milestone.signal();
  }

  /** The session ended: the next one waits for its own home tab again (and tests start over). */
  static reset(): void {
    HomeShown.milestone.reset();
  }
}
