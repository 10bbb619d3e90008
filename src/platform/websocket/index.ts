import type { SocketConnector } from './SocketConnector';
import { NodeSocketConnector } from './SocketConnector.node';
import { BrowserSocketConnector } from './SocketConnector.web';

export type { SocketConnector } from './SocketConnector';
export { SocketUrlPolicy } from './SocketUrlPolicy';
export type { SocketHandlers, WebSocketLike } from './WebSocketLike';

/** The web view's WebSocket where there is one (phones, browser, jsdom), else the `ws` client. */
export function createSocketConnector(): SocketConnector {
  return typeof globalThis.WebSocket === 'function'
    ? new BrowserSocketConnector()
    : new NodeSocketConnector();
}
