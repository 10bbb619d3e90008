import { defer, type Observable, share } from 'rxjs';
import { createTimerStream, periodicTimer } from './TimerUtils';

/** A stop that never comes: the shared clock ends when its last listener leaves. */
const NEVER = new Promise<never>(() => {});

/**
 * The app's one clock of whole seconds: every view that counts seconds (running times,
 * countdowns) listens to this one stream instead of keeping a timer of its own. It runs
 * while somebody listens and starts again, from the next whole second, for the next listener.
 */
export class SecondTicker {
  static readonly stream: Observable<Date> = defer(() =>
    createTimerStream(periodicTimer(1000, 1000), NEVER),
  ).pipe(share());
}
