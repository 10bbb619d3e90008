/*
 * Connects msw's WebSocket interception to the fake control service: a new client gets its own
 * session, text frames go in through onMessage, and replies leave through the send and close
 * callbacks.
 */
import { type WebSocketHandler, ws } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { FakeControlService } from './FakeControlService';

function linkHandlers(url: string): WebSocketHandler[] {
  // Without a configured address there is nothing to intercept, so no handler is registered.
  if (!url) return [];
  const control = ws.link(url);
  return [
    control.addEventListener('connection', ({ client }) => {
      const session = FakeControlService.instance.attach({
        send: (text) => client.send(text),
        close: (code, reason) => client.close(code, reason),
      });
      client.addEventListener('message', (event) => {
        // Binary frames are dropped.
        if (typeof event.data === 'string') session.onMessage(event.data);
      });
      client.addEventListener('close', () => session.onClose());
    }),
  ];
}

/** The control WebSocket of the demo: the fake control service behind msw's WebSocket link. */
export const controlHandlers: WebSocketHandler[] = linkHandlers(AppConfig.controlWsUrl);
