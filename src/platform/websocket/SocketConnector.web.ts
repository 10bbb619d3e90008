/*
 * Opens a browser WebSocket once the address policy accepts the URL, and translates its events
 * into handler calls. Two flags follow the connection: `opened` disarms the handshake timeout, and
 * `closedHere` tells `onClose` which side ended it.
 */
import { HANDSHAKE_TIMEOUT_MS, type SocketConnector } from './SocketConnector';
import { SocketUrlPolicy } from './SocketUrlPolicy';
import type { SocketHandlers, WebSocketLike } from './WebSocketLike';

/** Over the web view's own WebSocket (the phone shells and the browser). */
export class BrowserSocketConnector implements SocketConnector {
  connect(url: string, handlers: SocketHandlers): WebSocketLike {
    SocketUrlPolicy.require(url);
    const socket = new globalThis.WebSocket(url);
    let closedHere = false;
    let opened = false;
    const handshake = setTimeout(() => {
      if (opened) return;
      handlers.onError('连接超时');
      // Set before closing, so the close event that follows reports `remote` as false.
      closedHere = true;
      socket.close();
    }, HANDSHAKE_TIMEOUT_MS);
    socket.onopen = () => {
      opened = true;
      clearTimeout(handshake);
      // the browser does not expose the upgrade response
      handlers.onOpen(101, 'Switching Protocols');
    };
    socket.onmessage = (event: MessageEvent) => {
      // Binary messages are dropped.
      if (typeof event.data === 'string') handlers.onMessage(event.data);
    };
    socket.onerror = () => handlers.onError('连接错误');
    socket.onclose = (event: CloseEvent) => {
      clearTimeout(handshake);
      handlers.onClose(event.code, event.reason, !closedHere);
    };
    return {
      send(text: string) {
        // The browser's `send` throws while the socket is still connecting, so the text is dropped
        // then.
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      close(code?: number, reason?: string) {
        closedHere = true;
        // Without this, an abandoned handshake could still report a timeout.
        clearTimeout(handshake);
        socket.close(code, reason);
      },
    };
  }
}
