/*
 * Checks that the copies handed to life-cycle listeners have their streams cancelled, unless a
 * reader already holds them. Each test registers the release on a small emitter, then emits the
 * event by hand.
 */
import { describe, expect, it } from 'vitest';
import { releaseEventCopies } from './releaseEventCopies';

type Listener = (event: { request: Request; response: Response }) => void;

/** The worker's life-cycle events as the page receives them. */
function workerEvents() {
  const listeners = new Map<string, Listener[]>();
  const events = {
    // Appends to the earlier listeners, since a plain `set` would drop them.
    on: (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const emit = (type: string, event: { request: Request; response: Response }) => {
    for (const l of listeners.get(type) ?? []) l(event);
  };
  return { events: events as unknown as Parameters<typeof releaseEventCopies>[0], emit };
}

/** A body that goes on giving bytes until it is cancelled. */
function endlessBody(cancelled: string[], name: string): ReadableStream<Uint8Array> {
  return new ReadableStream({
    // The stream never closes by itself, so a name in `cancelled` proves a cancel reached it.
    pull: (c) => c.enqueue(new Uint8Array(1024)),
    cancel: () => void cancelled.push(name),
  });
}

describe('releaseEventCopies', () => {
  it.each(['response:mocked', 'response:bypass'])(
    'lets go of the request and the reply copied for "%s"',
    async (type) => {
      const { events, emit } = workerEvents();
      releaseEventCopies(events);
      const cancelled: string[] = [];
      // A stream as request body requires `duplex: 'half'`; without it the constructor throws.
      const request = new Request('https://api.qel.test/api/v1/x', {
        method: 'POST',
        body: endlessBody(cancelled, 'request'),
        duplex: 'half',
      } as RequestInit);
      emit(type, { request, response: new Response(endlessBody(cancelled, 'response')) });
      // The release returns nothing to await, hence the poll; sorting makes the order of the two
      // cancels irrelevant.
      await expect.poll(() => cancelled.sort()).toEqual(['request', 'response']);
    },
  );

  it('leaves a copy alone that someone reads already', async () => {
    const { events, emit } = workerEvents();
    releaseEventCopies(events);
    const response = new Response('{"code":0}');
    // Calling `text()` locks the body at once, so it must come before the emit and be awaited only
    // afterwards.
    const reading = response.text();
    emit('response:mocked', { request: new Request('https://api.qel.test/api/v1/x'), response });
    await expect(reading).resolves.toBe('{"code":0}');
  });
});
