import type { SetupWorker } from 'msw/browser';

/** Where the fake service's worker announces each answered request (its life-cycle events). */
type WorkerEvents = Pick<SetupWorker['events'], 'on'>;

/**
 * The worker hands the page a copy of every request it answered and of its reply, for the
 * life-cycle events. Nobody here reads them, and an unread copy keeps its stream (with the
 * bytes queued in it) and the port it came through open for as long as the page lives: each
 * copy is let go as it arrives.
 */
export function releaseEventCopies(events: WorkerEvents): void {
  const release = ({ request, response }: { request: Request; response: Response }) => {
    for (const body of [request.body, response.body]) {
      if (body && !body.locked) void body.cancel().catch(() => {});
    }
  };
  events.on('response:mocked', release);
  events.on('response:bypass', release);
}
