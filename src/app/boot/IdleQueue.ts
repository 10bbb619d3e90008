import { whenIdle } from './whenIdle';

/** How long the first page is left alone before anything is loaded ahead. */
const SETTLE_MS = 500;

/**
 * How soon a piece is wanted: what a sign-in tap needs (the request's code, the scaffold)
 * goes ahead of what only the pages after it need.
 */
export type IdleTurn = 'sign-in' | 'later';

/**
 * Code loaded ahead of its first use: one piece after the other, each when the page's thread
 * is idle, beginning once the first page has been up for a moment, so that loading ahead
 * neither delays that page nor competes with its first taps. Pieces a sign-in needs go
 * first, in the order they were added; the others follow in theirs.
 */
export class IdleQueue {
  private static waiting: { load: () => Promise<unknown>; turn: IdleTurn }[] = [];
  private static state: 'new' | 'settling' | 'waiting' | 'loading' = 'new';

  /** Loads `load` in its turn; a failure is left for the first real use to meet. */
  static add(load: () => Promise<unknown>, turn: IdleTurn = 'later'): void {
    const waiting = IdleQueue.waiting;
    const at = turn === 'sign-in' ? waiting.findIndex((w) => w.turn === 'later') : -1;
    if (at < 0) waiting.push({ load, turn });
    else waiting.splice(at, 0, { load, turn });
    if (IdleQueue.state === 'new') {
      IdleQueue.state = 'settling';
      setTimeout(() => IdleQueue.next(), SETTLE_MS);
    } else if (IdleQueue.state === 'waiting') {
      IdleQueue.next();
    }
  }

  /** For tests: empties the queue and starts over. */
  static reset(): void {
    IdleQueue.waiting = [];
    IdleQueue.state = 'new';
  }

  private static next(): void {
    const piece = IdleQueue.waiting.shift();
    if (!piece) {
      IdleQueue.state = 'waiting';
      return;
    }
    IdleQueue.state = 'loading';
    whenIdle(() => {
      void piece
        .load()
        .catch(() => {})
        .finally(() => IdleQueue.next());
    });
  }
}
