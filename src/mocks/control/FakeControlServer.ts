import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { FakeControlService } from './FakeControlService';

/**
 * The fake control service on a real WebSocket server on 127.0.0.1 (an ephemeral port), for
 * tests that drive the control channel over a real socket.
 */
export class FakeControlServer {
  private readonly sockets = new Set<WebSocket>();
  /** The port it listens on (kept after `close`, so a test can start again on it). */
  readonly port: number;

  private constructor(
    private readonly server: WebSocketServer,
    readonly service: FakeControlService,
  ) {
    this.port = (server.address() as AddressInfo).port;
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      const session = service.attach({
        send: (text) => socket.send(text),
        close: (code, reason) => socket.close(code, reason),
      });
      socket.on('message', (data, isBinary) => {
        if (!isBinary) session.onMessage(data.toString());
      });
      socket.on('close', () => {
        this.sockets.delete(socket);
        session.onClose();
      });
    });
  }

  /** Starts on `port` (an ephemeral one by default). */
  static start({
    port = 0,
    service = FakeControlService.instance,
  }: {
    port?: number;
    service?: FakeControlService;
  } = {}): Promise<FakeControlServer> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ host: '127.0.0.1', port, path: '/wss' });
      server.once('error', reject);
      server.once('listening', () => resolve(new FakeControlServer(server, service)));
    });
  }

  /** ws://127.0.0.1:<port>/wss */
  get url(): string {
    return `ws://127.0.0.1:${this.port}/wss`;
  }

  /** Connections currently open on the server's side. */
  get openSockets(): number {
    return this.sockets.size;
  }

  /** Cuts every connection without a closing handshake (a lost network). */
  dropAll(): void {
    for (const s of this.sockets) s.terminate();
  }

  /** Stops the server and cuts its connections. */
  close(): Promise<void> {
    this.dropAll();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
