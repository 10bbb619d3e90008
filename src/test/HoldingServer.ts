import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { http, passthrough } from 'msw';
import { server as fakeService } from '../mocks/node';

/**
 * A local HTTP service that takes requests and never answers them (it answers only the
 * browser's CORS pre-flight), so a client's own time-out and cancellation can run for real.
 */
export class HoldingServer {
  private readonly held: ServerResponse[] = [];
  private waiting: (() => void) | null = null;

  private constructor(
    private readonly server: Server,
    /** The service's address; a request path given as a full address goes here. */
    readonly url: string,
  ) {}

  static async start(): Promise<HoldingServer> {
    let holding: HoldingServer | null = null;
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      res.setHeader('access-control-allow-methods', '*');
      if (req.method === 'OPTIONS') {
        res.end();
        return;
      }
      holding?.held.push(res);
      holding?.waiting?.();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    holding = new HoldingServer(server, url);
    // the fake service lets this address through to the real network
    fakeService.use(http.all(`${url}/*`, () => passthrough()));
    return holding;
  }

  /** Resolves once a request is being held. */
  received(): Promise<void> {
    if (this.held.length > 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  close(): void {
    for (const res of this.held) res.destroy();
    this.server.close();
  }
}
