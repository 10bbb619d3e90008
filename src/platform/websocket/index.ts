/*
 * Makes the browser connector available through the `SocketConnector` interface, so callers of the
 * factory don't depend on the class behind it.
 */
import type { SocketConnector } from './SocketConnector';
import { BrowserSocketConnector } from './SocketConnector.web';

export type { SocketConnector } from './SocketConnector';
export { SocketUrlPolicy } from './SocketUrlPolicy';
export type { SocketHandlers, WebSocketLike } from './WebSocketLike';

/** The web view's WebSocket (phones and browser). */
export function createSocketConnector(): SocketConnector {
  return new BrowserSocketConnector();
}
