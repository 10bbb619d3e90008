/*
 * Opens a connection through the `ws` package and passes its events on to the caller's
 * `SocketHandlers`. The package loads asynchronously, so `connect` returns its handle before a
 * socket exists, and `send` and `close` must work in that gap through the variables they share
 * with the loading callback.
 */
import { HANDSHAKE_TIMEOUT_MS, type SocketConnector } from '../../platform/websocket/SocketConnector';
import { SocketUrlPolicy } from '../../platform/websocket/SocketUrlPolicy';
import type { SocketHandlers, WebSocketLike } from '../../platform/websocket/WebSocketLike';

type WsModule = typeof import('ws');

let wsModule: Promise<WsModule> | null = null;

/** Over the `ws` client, for tests that run in Node against the fake control server; loaded on first use. */
export class NodeSocketConnector implements SocketConnector {
  connect(url: string, handlers: SocketHandlers): WebSocketLike {
    SocketUrlPolicy.require(url);
    let socket: InstanceType<WsModule['WebSocket']> | null = null;
    let closedHere = false;
    let closeArgs: [number | undefined, string | undefined] | null = null;
    wsModule ??= import('ws');
    void wsModule.then(
      ({ WebSocket }) => {
        // `close` came while the package was loading, so no connection is started. The array is
        // truthy even when `close` had no arguments.
        if (closeArgs) return;
        socket = new WebSocket(url, { handshakeTimeout: HANDSHAKE_TIMEOUT_MS });
        let status = 101;
        let statusMessage = 'Switching Protocols';
        // `ws` emits `upgrade` before `open`, so `onOpen` receives the server's real status line.
        socket.on('upgrade', (res) => {
          status = res.statusCode ?? status;
          statusMessage = res.statusMessage ?? statusMessage;
        });
        socket.on('open', () => handlers.onOpen(status, statusMessage));
        socket.on('message', (data, isBinary) => {
          if (!isBinary) handlers.onMessage(data.toString());
        });
        socket.on('error', (error) => handlers.onError(error.message));
        socket.on('close', (code, reason) => handlers.onClose(code, reason.toString(), !closedHere));
      },
      (error: Error) => handlers.onError(error.message),
    );
    return {
      send(text: string) {
        // Text sent before the socket is open, or once it is closing, is dropped, not queued.
        if (socket && socket.readyState === socket.OPEN) socket.send(text);
      },
      close(code?: number, reason?: string) {
        closedHere = true;
        closeArgs = [code, reason];
        socket?.close(code, reason);
      },
    };
  }
}
