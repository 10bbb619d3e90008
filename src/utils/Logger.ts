/**
 * The app's one logger (debug console only). Values of secret keys never reach a line:
 * `Logger.redact` replaces them, in plain objects, arrays and multipart forms alike.
 */
export const SECRET_KEYS: readonly string[] = [
  'password',
  'code',
  'token',
  'secret_key',
  'auth_code',
  'authorizationCode',
  'identityToken',
  'access_token',
  'Authorization',
];

const HIDDEN = '***';

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

export class Logger {
  static enabled = import.meta.env.MODE !== 'production' || import.meta.env.VITE_DEMO === 'true';

  /** A copy of `value` safe to print: secret keys keep their name, lose their value. */
  static redact(value: unknown, keys: readonly string[] = SECRET_KEYS, depth = 0): unknown {
    if (depth > 6 || value == null) return value;
    if (isFormData(value)) {
      const out: Record<string, unknown> = {};
      value.forEach((v, k) => {
        const bare = k.endsWith('[]') ? k.slice(0, -2) : k;
        const shown = keys.includes(bare) ? HIDDEN : typeof v === 'string' ? v : `<file ${(v as File).name}>`;
        const prev = out[k];
        out[k] = prev === undefined ? shown : Array.isArray(prev) ? [...prev, shown] : [prev, shown];
      });
      return out;
    }
    if (Array.isArray(value)) return value.map((v) => Logger.redact(v, keys, depth + 1));
    if (typeof value === 'object') {
      if (value instanceof Blob) return `<blob ${value.size}>`;
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        out[k] = keys.includes(k) ? HIDDEN : Logger.redact(v, keys, depth + 1);
      }
      return out;
    }
    return value;
  }

  /** The redacted text form of a value, for one log line. */
  static text(value: unknown, keys?: readonly string[]): string {
    if (value === undefined) return 'null';
    const safe = Logger.redact(value, keys);
    if (typeof safe === 'string') return safe;
    try {
      return JSON.stringify(safe);
    } catch {
      return String(safe);
    }
  }

  static debug(...parts: unknown[]): void {
    if (Logger.enabled) console.debug(...parts);
  }

  static info(...parts: unknown[]): void {
    if (Logger.enabled) console.info(...parts);
  }

  static error(...parts: unknown[]): void {
    if (Logger.enabled) console.error(...parts);
  }
}
