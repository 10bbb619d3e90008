import { RequestTimeout } from '../data/net/RequestTimeout';

/** Told after a create that got no reply in time: it may or may not have been stored. */
export const CREATE_OUTCOME_UNKNOWN = '网络超时，提交结果未知，请到列表中确认';
/** Asked before the same content goes out again after such a time-out. */
export const CREATE_AGAIN = '上次提交结果未知，确定再次提交？';

/** Asks the user a yes-or-no question; resolves true for yes. */
export type AskUser = (question: string) => Promise<boolean>;

/** Whether two contents of a form are the same: texts and numbers by value, pictures by their bytes. */
function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (a instanceof Blob && b instanceof Blob) {
    const named = (x: Blob) => (x instanceof File ? `${x.name}|${x.lastModified}` : '');
    return a.size === b.size && a.type === b.type && named(a) === named(b);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameContent(x, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => sameContent((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

/**
 * Keeps a form's creates from being stored twice unawares. When a create times out, the
 * service may have stored it all the same: the form keeps its input, the user is told that the
 * outcome is unknown and to look in the list, and sending the same content again asks first.
 * Other content, or the same after a create that was answered, goes out without asking.
 * One guard per form; edits, which the service applies idempotently, do not need one.
 */
export class CreateGuard {
  /** The content of the last create that timed out, while its outcome is unknown. */
  private unsure: { content: unknown } | null = null;

  /** True when `content` may go out now: at once, or once the user has agreed to send it again. */
  async maySend(content: unknown, ask: AskUser): Promise<boolean> {
    if (this.unsure == null || !sameContent(this.unsure.content, content)) return true;
    return ask(CREATE_AGAIN);
  }

  /**
   * Runs `create` for `content` and answers its reply. A time-out fails with
   * `CREATE_OUTCOME_UNKNOWN` in place of the client's text and leaves `content` unsure; an
   * answered create makes nothing unsure any more. Other failures pass through as they are and
   * leave what was unsure unsure.
   */
  async run<T>(content: unknown, create: () => Promise<T>): Promise<T> {
    let reply: T;
    try {
      reply = await create();
    } catch (error) {
      if (!RequestTimeout.is(error)) throw error;
      this.unsure = { content };
      throw new Error(CREATE_OUTCOME_UNKNOWN);
    }
    this.unsure = null;
    return reply;
  }
}
