import { whenIdle } from './whenIdle';

/** How long the first page is left alone before anything is loaded ahead. */
const SETTLE_MS = 500;

/**
 * Code loaded ahead of its first use: one piece after the other, each when the page's thread
 * is idle, beginning once the first page has been up for a moment, so that loading ahead
 * neither delays that page nor competes with its first taps.
 */
export class IdleQueue {
  private static readonly waiting: (() => Promise<unknown>)[] = [];
  private static state: 'new' | 'settling' | 'waiting' | 'loading' = 'new';

  /** Loads `load` in its turn; a failure is left for the first real use to meet. */
  static add(load: () => Promise<unknown>): void {
    IdleQueue.waiting.push(load);
    if (IdleQueue.state === 'new') {
      IdleQueue.state = 'settling';
      setTimeout(() => IdleQueue.next(), SETTLE_MS);
    } else if (IdleQueue.state === 'waiting') {
      IdleQueue.next();
    }
  }

  private static next(): void {
    const load = IdleQueue.waiting.shift();
    if (!load) {
      IdleQueue.state = 'waiting';
      return;
    }
    IdleQueue.state = 'loading';
    whenIdle(() => {
      void load()
        .catch(() => {})
        .finally(() => IdleQueue.next());
    });
  }
}
