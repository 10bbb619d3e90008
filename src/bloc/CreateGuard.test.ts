/*
 * Checks when `CreateGuard` asks before a create goes out again. The tests first pass a send to
 * `run`, which may record its content as unsure, then see whether `maySend` calls `ask` for the
 * content that follows. `timedOut`, `refused` and `stored` stand in for the three ways a create
 * can end.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestTimeout } from '../data/net/RequestTimeout';
import { CREATE_AGAIN, CREATE_OUTCOME_UNKNOWN, CreateGuard } from './CreateGuard';

const timedOut = () => Promise.reject(new RequestTimeout('timeout of 20000ms exceeded'));
const refused = () => Promise.reject(new Error('标题重复'));
const stored = () => Promise.resolve('提交成功');

/** A question, its text and its pictures as a form hands them over. */
const question = (text: string, ...pictures: number[][]) => ({
  title: '沃柑黄叶',
  text,
  pictures: pictures.map((bytes) => Uint8Array.from(bytes)),
});

describe('CreateGuard', () => {
  it('a time-out fails with the unknown outcome, and the same content asks before it goes again', async () => {
    const guard = new CreateGuard();
    const ask = vi.fn().mockResolvedValue(false);
    await expect(guard.run(question('叶子发黄', [1, 2]), timedOut)).rejects.toThrow(CREATE_OUTCOME_UNKNOWN);
    // equal content made anew (the pictures are other arrays with the same bytes)
    expect(await guard.maySend(question('叶子发黄', [1, 2]), ask)).toBe(false);
    expect(ask).toHaveBeenCalledWith(CREATE_AGAIN);
  });

  // Each row differs from the timed-out content in one place: the text, the second byte (3 against
  // 2), or the length of the picture list (0 against 1).
  it.each<[string, ReturnType<typeof question>]>([
    ['another text', question('叶子发黄了')],
    ['another picture', question('叶子发黄', [1, 3])],
    ['one picture fewer', question('叶子发黄')],
  ])('after a time-out, %s goes out without asking', async (_case, changed) => {
    const guard = new CreateGuard();
    const ask = vi.fn();
    // The rejection is expected and swallowed; what matters here is the content the guard has
    // recorded by then.
    await guard.run(question('叶子发黄', [1, 2]), timedOut).catch(() => {});
    expect(await guard.maySend(changed, ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  // The last column tells whether `maySend` asks after a time-out followed by the second send.
  it.each<[string, () => Promise<string>, boolean]>([
    ['an answered send clears the doubt', stored, false],
    ['a refused send keeps it', refused, true],
  ])('%s', async (_case, second, asksAgain) => {
    const guard = new CreateGuard();
    const ask = vi.fn().mockResolvedValue(true);
    await guard.run(question('叶子发黄'), timedOut).catch(() => {});
    // A refusal is rethrown before the recorded content is touched, while a reply resets it to
    // null.
    await guard.run(question('叶子发黄'), second).catch(() => {});
    await guard.maySend(question('叶子发黄'), ask);
    expect(ask.mock.calls.length > 0).toBe(asksAgain);
  });

  it('other failures pass through unchanged and leave nothing to ask about', async () => {
    const guard = new CreateGuard();
    const ask = vi.fn();
    await expect(guard.run(question('叶子发黄'), refused)).rejects.toThrow('标题重复');
    expect(await guard.maySend(question('叶子发黄'), ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});
