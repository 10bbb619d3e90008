import type { SocketConnector } from '../../platform/websocket/SocketConnector';
import type { SocketHandlers, WebSocketLike } from '../../platform/websocket/WebSocketLike';
import { FakeControlService } from './FakeControlService';

/**
 * Connections to the fake control service inside the same process, for view and bloc tests
 * that need the channel without a socket. Every event arrives as a microtask, like a real
 * socket's, so a test under fake timers only has to let promises settle.
 */
export class MemoryControlConnector implements SocketConnector {
  constructor(private readonly service: FakeControlService = FakeControlService.instance) {}

  connect(_url: string, handlers: SocketHandlers): WebSocketLike {
    let open = false;
    let closed = false;
    const end = (remote: boolean, code: number, reason: string) => {
      if (closed) return;
      closed = true;
      open = false;
      queueMicrotask(() => handlers.onClose(code, reason, remote));
    };
    let session: ReturnType<FakeControlService['attach']> | null = null;
    queueMicrotask(() => {
      if (closed) return;
      open = true;
      session = this.service.attach({
        send: (text) => {
          if (!closed) queueMicrotask(() => !closed && handlers.onMessage(text));
        },
        close: (code = 1000, reason = '') => end(true, code, reason),
      });
      if (!closed) handlers.onOpen(101, 'Switching Protocols');
    });
    return {
      send: (text) => {
        if (open && !closed) session?.onMessage(text);
      },
      close: (code = 1000, reason = '') => {
        const wasOpen = open;
        end(false, code, reason);
        if (wasOpen) session?.onClose();
      },
    };
  }
}
