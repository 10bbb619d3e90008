function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Which WebSocket addresses the app may open: wss:// anywhere (certificate verified), plain
 * ws:// only to this machine's loopback (the demo and test settings).
 */
export class SocketUrlPolicy {
  /** Null when `url` may be opened, otherwise why not. */
  static check(url: string | null | undefined): string | null {
    const text = (url ?? '').trim();
    if (text === '') return '控制服务地址未设置';
    let parsed: URL;
    try {
      parsed = new URL(text);
    } catch {
      return '控制服务地址无效';
    }
    if (parsed.protocol === 'wss:') return null;
    if (parsed.protocol === 'ws:' && isLoopback(parsed.hostname)) return null;
    return '控制服务地址必须使用 wss://';
  }

  /** Throws when `url` may not be opened. */
  static require(url: string): void {
    const refusal = SocketUrlPolicy.check(url);
    if (refusal) throw new Error(refusal);
  }
}
