/**
 * The key under which a command waits for its reply: the request's magic, "&" and the text
 * form of the id the command addresses. The reply rebuilds the same key from its own fields.
 */
export class PendingKey {
  static of(requestMagic: number, id: unknown): string {
    return `${requestMagic}&${PendingKey.textOf(id)}`;
  }

  /** Integers in decimal, texts unchanged, lists as "[a, b]". */
  static textOf(id: unknown): string {
    if (id === null || id === undefined) return 'null';
    if (typeof id === 'string') return id;
    if (typeof id === 'number' || typeof id === 'boolean') return String(id);
    if (Array.isArray(id)) return `[${id.map((v) => PendingKey.textOf(v)).join(', ')}]`;
    try {
      return JSON.stringify(id);
    } catch {
      return String(id);
    }
  }
}
