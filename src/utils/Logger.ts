/**
 * The app's one logger (debug console only). Values of secret keys never reach a line:
 * `Logger.redact` replaces them, in plain objects, arrays and multipart forms alike, and
 * every part of a line that is not a text goes through it.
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
const SECRET_KEY_SET: ReadonlySet<string> = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

export class Logger {
  /** Lines are printed in development, tests and demo builds; a phone build prints none. */
  static enabled = import.meta.env.MODE !== 'production' || import.meta.env.VITE_DEMO === 'true';
  /**
   * Debug and info lines as well: in development and tests. A demo build prints only errors,
   * which its browser tests watch for; its requests are not slowed down by their log lines.
   */
  static verbose = import.meta.env.DEV;

  /** Whether a debug line is printed: a caller whose line is costly to build asks first. */
  static get debugging(): boolean {
    return Logger.enabled && Logger.verbose;
  }

  /**
   * A copy of `value` safe to print: secret keys keep their name, lose their value. `extraKeys`
   * hides more keys for one caller; the secret keys are always hidden.
   */
  static redact(value: unknown, extraKeys: readonly string[] = []): unknown {
    const keys =
      extraKeys.length === 0
        ? SECRET_KEY_SET
        : new Set([...SECRET_KEY_SET, ...extraKeys.map((k) => k.toLowerCase())]);
    return redactWith(value, keys, 0);
  }

  /** The redacted text form of a value, for one log line. */
  static text(value: unknown, extraKeys?: readonly string[]): string {
    if (value === undefined) return 'null';
    const safe = Logger.redact(value, extraKeys);
    if (typeof safe === 'string') return safe;
    try {
      return JSON.stringify(safe);
    } catch {
      return String(safe);
    }
  }

  static debug(...parts: unknown[]): void {
    if (Logger.debugging) console.debug(...parts.map(safePart));
  }

  static info(...parts: unknown[]): void {
    if (Logger.debugging) console.info(...parts.map(safePart));
  }

  static error(...parts: unknown[]): void {
    if (Logger.enabled) console.error(...parts.map(safePart));
  }
}

/** A part of a log line: texts and numbers as they are, an error by its message, anything else redacted. */
function safePart(part: unknown): unknown {
  if (typeof part !== 'object' || part === null) return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  return Logger.redact(part);
}

/** `keys` are lower-case: a key is hidden whatever its case ("Authorization", "authorization"). */
function redactWith(value: unknown, keys: ReadonlySet<string>, depth: number): unknown {
  if (depth > 6 || value == null) return value;
  const hidden = (key: string) => keys.has(key.toLowerCase());
  if (isFormData(value)) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      const bare = k.endsWith('[]') ? k.slice(0, -2) : k;
      const shown = hidden(bare) ? HIDDEN : typeof v === 'string' ? v : `<file ${(v as File).name}>`;
      const prev = out[k];
      out[k] = prev === undefined ? shown : Array.isArray(prev) ? [...prev, shown] : [prev, shown];
    });
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => redactWith(v, keys, depth + 1));
  if (typeof value === 'object') {
    if (value instanceof Blob) return `<blob ${value.size}>`;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = hidden(k) ? HIDDEN : redactWith(v, keys, depth + 1);
    }
    return out;
  }
  return value;
}
