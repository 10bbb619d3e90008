import { type ReactNode, useEffect, useReducer } from 'react';
import { createTimerStream, getAlignmentUnit, periodicTimer, type TimerGenerator } from './TimerUtils';

export interface TimerBuilderProps {
  /** The view to show; called at first and again on every tick. */
  builder: () => ReactNode;
  /** When the next rebuild is due (null stops the clock). */
  generator: TimerGenerator;
}

/**
 * A view that rebuilds itself on a clock. A new `generator` restarts the clock; the clock
 * stops when the view goes away.
 */
export function TimerBuilder({ builder, generator }: TimerBuilderProps) {
  const [, tick] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let stopClock = () => {};
    const stop = new Promise<void>((resolve) => {
      stopClock = resolve;
    });
    const sub = createTimerStream(generator, stop).subscribe(() => tick());
    return () => {
      stopClock();
      sub.unsubscribe();
    };
  }, [generator]);

  return <>{builder()}</>;
}

/** Rebuilds every `interval` ms on the whole unit of the interval (each whole second for 1000). */
TimerBuilder.periodic = function periodic(interval: number, builder: () => ReactNode) {
  return <TimerBuilder builder={builder} generator={periodicTimer(interval, getAlignmentUnit(interval))} />;
};
