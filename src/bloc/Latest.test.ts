/*
 * Checks that a ticket goes stale once a later one is taken or drop() is called.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './Latest';

describe('Latest', () => {
  it('keeps only the last ticket current, whatever order the replies come back in', async () => {
    const latest = new Latest();
    const applied: string[] = [];
    const ask = async (name: string, delay: number) => {
      const current = latest.take();
      await new Promise((r) => setTimeout(r, delay));
      if (current()) applied.push(name);
    };
    // All three tickets are taken before any wait, as counts 1, 2 and 3. The replies return as
    // second, third, first, and only count 3 still matches.
    await Promise.all([ask('first, slow', 20), ask('second, fast', 1), ask('third', 5)]);
    expect(applied).toEqual(['third']);
  });

  it('drop() leaves no ticket current until the next one is taken', () => {
    const latest = new Latest();
    const a = latest.take();
    latest.drop();
    expect(a()).toBe(false);
    const b = latest.take();
    expect(b()).toBe(true);
  });
});
