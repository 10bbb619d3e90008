import { Observable } from 'rxjs';

/** Durations are in milliseconds; one microsecond is 0.001. */
const MICROSECOND = 0.001;
const MILLISECOND = 1;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Gives the time of the next tick after `now`, or null to stop. */
export type TimerGenerator = (now: Date) => Date | null;

/** The whole time unit that ticks of `interval` are aligned to (0 for no alignment). */
export function getAlignmentUnit(interval: number): number {
  if (interval >= DAY) return DAY;
  if (interval >= HOUR) return HOUR;
  if (interval >= MINUTE) return MINUTE;
  if (interval >= SECOND) return SECOND;
  if (interval >= MILLISECOND) return MILLISECOND;
  if (interval >= MICROSECOND) return MICROSECOND;
  return 0;
}

/** `t` rounded down to `unit` by its local-time fields; a day or more gives local midnight. */
export function alignDateTime(t: Date, unit: number): Date {
  if (unit === 0) return t;
  const whole = (size: number) => Math.floor(unit / size);
  const part = (value: number, size: number) => {
    const n = whole(size);
    return n > 0 ? value % n : 0;
  };
  const hours = unit >= DAY ? t.getHours() : part(t.getHours(), HOUR);
  const minutes = unit >= HOUR ? t.getMinutes() : part(t.getMinutes(), MINUTE);
  const seconds = unit >= MINUTE ? t.getSeconds() : part(t.getSeconds(), SECOND);
  const millis = unit >= SECOND ? t.getMilliseconds() : part(t.getMilliseconds(), MILLISECOND);
  // dates carry no microseconds
  const correction = hours * HOUR + minutes * MINUTE + seconds * SECOND + millis;
  return correction === 0 ? t : new Date(t.getTime() - correction);
}

/** A generator of ticks every `interval`, each on a whole `unit`; it remembers its last answer. */
export function periodicTimer(interval: number, unit: number): TimerGenerator {
  let last: Date | null = null;
  return (now) => {
    const candidate = alignDateTime(new Date((last ?? now).getTime() + interval), unit);
    const next =
      now.getTime() < candidate.getTime()
        ? alignDateTime(new Date(now.getTime() + interval), unit)
        : candidate;
    last = next;
    return next;
  };
}

/**
 * The tick times of `generator`, each emitted when it comes. A clock that is late catches up
 * without emitting the missed times. Ends when the generator answers null or `stop` settles.
 */
export function createTimerStream(generator: TimerGenerator, stop: Promise<unknown>): Observable<Date> {
  return new Observable<Date>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      subscriber.complete();
    };
    void stop.then(end, end);

    const schedule = () => {
      if (ended) return;
      const now = new Date();
      let next = generator(now);
      while (next != null && now.getTime() > next.getTime()) next = generator(now);
      if (next == null) {
        end();
        return;
      }
      const due = next;
      timer = setTimeout(() => {
        if (ended) return;
        subscriber.next(due);
        schedule();
      }, due.getTime() - now.getTime());
    };
    schedule();

    return () => {
      ended = true;
      clearTimeout(timer);
    };
  });
}
