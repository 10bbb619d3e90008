import { useCallback, useSyncExternalStore } from 'react';
import type { Observable, Subscription } from 'rxjs';

/** What the views reading one stream share: its latest value and the live subscription. */
interface Snapshot {
  hasValue: boolean;
  value: unknown;
  listeners: Set<() => void>;
  subscription: Subscription | null;
}

/** Stands for "no value yet", so that a stream may also carry undefined or null. */
const NO_VALUE: unique symbol = Symbol('no value');

const snapshots = new WeakMap<Observable<unknown>, Snapshot>();

function snapshotOf(stream: Observable<unknown>): Snapshot {
  let snapshot = snapshots.get(stream);
  if (!snapshot) {
    snapshot = { hasValue: false, value: undefined, listeners: new Set(), subscription: null };
    snapshots.set(stream, snapshot);
  }
  return snapshot;
}

/**
 * The value the stream holds now. A replaying stream hands its latest value to a new
 * listener at once, so a look is a subscription ended straight away; the value is kept, so
 * that every look until the next value gives the same object (a mapped stream makes a new
 * one on each subscription).
 */
function peek(stream: Observable<unknown>, snapshot: Snapshot): void {
  if (snapshot.subscription || snapshot.hasValue) return;
  stream
    .subscribe((v) => {
      snapshot.hasValue = true;
      snapshot.value = v;
    })
    .unsubscribe();
}

function subscribe(stream: Observable<unknown>, snapshot: Snapshot, listener: () => void): () => void {
  snapshot.listeners.add(listener);
  if (!snapshot.subscription) {
    snapshot.subscription = stream.subscribe((v) => {
      if (snapshot.hasValue && Object.is(snapshot.value, v)) return;
      snapshot.hasValue = true;
      snapshot.value = v;
      for (const l of [...snapshot.listeners]) l();
    });
  }
  return () => {
    snapshot.listeners.delete(listener);
    if (snapshot.listeners.size > 0) return;
    snapshot.subscription?.unsubscribe();
    snapshot.subscription = null;
    // nobody follows the stream any more: the next look asks it again
    snapshot.hasValue = false;
    snapshot.value = undefined;
  };
}

const NO_STREAM = (): (() => void) => () => {};

/**
 * The latest value of a stream, re-rendering on each new one; `initial` until the first.
 * The first render already shows what a replaying stream holds. The subscription ends with
 * the calling view; views reading the same stream share one.
 */
export function useStream<T, I = undefined>(stream: Observable<T> | null | undefined, initial?: I): T | I {
  const source = stream as Observable<unknown> | null | undefined;
  const subscribeTo = useCallback(
    (listener: () => void) => (source ? subscribe(source, snapshotOf(source), listener) : NO_STREAM()),
    [source],
  );
  const read = useCallback((): unknown => {
    if (!source) return NO_VALUE;
    const snapshot = snapshotOf(source);
    peek(source, snapshot);
    return snapshot.hasValue ? snapshot.value : NO_VALUE;
  }, [source]);
  const value = useSyncExternalStore(subscribeTo, read, read);
  return (value === NO_VALUE ? initial : value) as T | I;
}
