/*
 * Checks the address policy by its exact refusal texts, then that both connectors apply it before
 * connecting, and finally that the browser connector ends a stalled handshake at the limit. The
 * last test swaps in fake timers and a fake global WebSocket, so it needs neither a network nor a
 * real wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSocketConnector } from '../../mocks/control/NodeSocketConnector';
import { at } from '../../test/at';
import { HANDSHAKE_TIMEOUT_MS } from './SocketConnector';
import { BrowserSocketConnector } from './SocketConnector.web';
import { SocketUrlPolicy } from './SocketUrlPolicy';

const handlers = () => ({ onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onClose: vi.fn() });

describe('which control addresses may be opened', () => {
  it.each([
    ['wss://api.example.com/wss', null],
    ['wss://10.0.0.8:443/wss', null],
    ['ws://127.0.0.1:5174/wss', null],
    ['ws://127.8.9.1/wss', null],
    ['ws://localhost:8080/wss', null],
    ['ws://[::1]:8080/wss', null],
    ['ws://api.example.com/wss', '控制服务地址必须使用 wss://'],
    ['ws://192.168.1.5/wss', '控制服务地址必须使用 wss://'],
    ['ws://127.0.0.1.example.com/wss', '控制服务地址必须使用 wss://'],
    ['https://api.example.com/wss', '控制服务地址必须使用 wss://'],
    ['', '控制服务地址未设置'],
    ['not a url', '控制服务地址无效'],
  ])('%s -> %s', (url, refusal) => {
    // Null means allowed. The host 127.0.0.1.example.com is refused because the loopback pattern
    // must match the whole name, not just its start.
    expect(SocketUrlPolicy.check(url)).toBe(refusal);
  });

  it.each([
    ['the web view', new BrowserSocketConnector()],
    ['the ws client', new NodeSocketConnector()],
  ])('%s connector refuses a plain ws:// host before any traffic', (_name, connector) => {
    const h = handlers();
    expect(() => connector.connect('ws://control.example.com/wss', h)).toThrow('wss://');
    expect(h.onError).not.toHaveBeenCalled();
  });
});

describe('the web view connector', () => {
  it('gives up a handshake that takes longer than the limit', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The connector returns only a wrapper, so each fake socket registers itself here for the test
    // to reach.
    const sockets: Array<{ close: () => void; onclose?: unknown }> = [];
    class StalledSocket {
      readonly OPEN = 1;
      /**
       * Stays at 0, connecting, and no event is ever fired, so only the timeout can end the
       * handshake.
       */
      readyState = 0;
      onopen: unknown = null;
      onmessage: unknown = null;
      onerror: unknown = null;
      onclose: unknown = null;
      constructor(readonly url: string) {
        sockets.push(this);
      }
      send() {}
      close = vi.fn();
    }
    vi.stubGlobal('WebSocket', StalledSocket);
    try {
      const h = handlers();
      new BrowserSocketConnector().connect('wss://api.example.com/wss', h);
      // One millisecond short of the limit, 9,999 of 10,000, nothing may be reported; the next one
      // triggers the error and the close.
      vi.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS - 1);
      expect(h.onError).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(h.onError).toHaveBeenCalledWith('连接超时');
      expect(at(sockets, 0).close).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave the fakes to later tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
