import type { SocketHandlers, WebSocketLike } from './WebSocketLike';

/**
 * Opens WebSocket connections. TLS connections always verify the server's certificate.
 * `connect` throws at once for an address that `SocketUrlPolicy` refuses; every other
 * failure, a handshake that takes longer than `HANDSHAKE_TIMEOUT_MS` included, arrives as an
 * error and close event.
 */
export interface SocketConnector {
  connect(url: string, handlers: SocketHandlers): WebSocketLike;
}

export const HANDSHAKE_TIMEOUT_MS = 10_000;
