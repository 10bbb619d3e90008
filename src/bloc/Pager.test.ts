/*
 * Checks the paging rules of Pager against fetches that need no server. Tests where only page
 * sizes matter use `sized`, which answers at once; tests where timing matters use
 * `controlledFetch`, whose replies are released by hand between calls. Outcomes are read from the
 * returned promises, while `rows`, `page` and `canLoadMore` show what the pager kept. Page sizes
 * are chosen around PAGE_SIZE, 20: a page of 20 is full, and one of 19 or fewer is the last.
 */
import { describe, expect, it } from 'vitest';
import { type LoadMoreRule, Pager } from './Pager';

/** A fetch whose replies the test hands out one by one, recording the pages asked for. */
function controlledFetch() {
  const asked: number[] = [];
  const waiting: { resolve: (rows: number[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (page: number) =>
    new Promise<number[]>((resolve, reject) => {
      // The promise executor runs synchronously and Pager calls fetch before its first await, so a
      // reply can be released right after `refresh()` or `next()` returns.
      asked.push(page);
      waiting.push({ resolve, reject });
    });
  // Settles the oldest request still waiting, so replies go out in asking order; with none waiting
  // it throws. `reply(5, 20)` gives rows 20 to 24.
  const reply = (n: number, from = 0) =>
    waiting.shift()!.resolve(Array.from({ length: n }, (_, i) => from + i));
  const fail = () => waiting.shift()!.reject(new Error('服务繁忙'));
  return { asked, fetch, reply, fail };
}

/** A fetch answering each page with `sizes[page - 1]` rows numbered by page. */
const sized = (sizes: number[]) => (page: number) =>
  Promise.resolve(Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => page * 100 + i));

describe('Pager', () => {
  it.each<[LoadMoreRule, number[], boolean[]]>([
    // offered while the last page received was full
    ['lastPage', [20, 20, 3], [true, true, false]],
    // offered from a full first page on, for good
    ['firstPage', [20, 20, 3], [true, true, true]],
    ['firstPage', [19], [false]],
  ])('the "%s" rule over pages of %j offers a next page: %j', async (rule, sizes, offered) => {
    const pager = new Pager(sized(sizes), rule);
    const seen: boolean[] = [];
    await pager.refresh();
    seen.push(pager.canLoadMore);
    // `next()` doesn't consult `canLoadMore`, so the loop can ask for each listed page whatever
    // the rule offers.
    for (let i = 1; i < sizes.length; i++) {
      await pager.next();
      seen.push(pager.canLoadMore);
    }
    expect(seen).toEqual(offered);
  });

  it('accumulates pages into a new frozen list each time and tells the last page', async () => {
    const pager = new Pager(sized([20, 7]));
    const first = await pager.refresh();
    const second = await pager.next();
    expect(first).toMatchObject({ ok: true, isRefresh: true, isLast: false });
    expect(second).toMatchObject({ ok: true, isRefresh: false, isLast: true });
    expect(second?.ok && second.items).toHaveLength(7);
    expect(pager.rows).toHaveLength(27);
    expect(first?.ok && first.rows).toHaveLength(20);
    expect(Object.isFrozen(pager.rows)).toBe(true);
  });

  it('asks for a failed further page again on the next pull, keeping the rows', async () => {
    const f = controlledFetch();
    const pager = new Pager(f.fetch);
    const first = pager.refresh();
    f.reply(20);
    // Awaiting the load also lets the pager clear its in-flight mark, whose handler was attached
    // earlier; without this, `next()` would only wait and ask nothing.
    await first;
    const failed = pager.next();
    f.fail();
    expect(await failed).toMatchObject({ ok: false, isRefresh: false });
    // The failed pull had raised the page to 2; the failure sets it back to 1, so the next pull
    // asks for 2 again.
    expect(pager.page).toBe(1);
    const again = pager.next();
    f.reply(5, 20);
    await again;
    expect(f.asked).toEqual([1, 2, 2]);
    expect(pager.rows).toHaveLength(25);
  });

  it('a pull while a load runs asks nothing and gives null once that load is done', async () => {
    const f = controlledFetch();
    const pager = new Pager(f.fetch);
    const first = pager.refresh();
    const pull = pager.next();
    f.reply(20);
    expect(await first).toMatchObject({ ok: true });
    expect(await pull).toBeNull();
    expect(f.asked).toEqual([1]);
  });

  it.each([
    ['a refresh', (p: Pager<number>) => void p.refresh()],
    ['a drop', (p: Pager<number>) => p.drop()],
  ])(
    '%s overtakes the loads running: their replies come back as null and change nothing',
    async (_, overtake) => {
      const f = controlledFetch();
      const pager = new Pager(f.fetch);
      const first = pager.refresh();
      f.reply(20);
      await first;
      const further = pager.next();
      overtake(pager);
      // In the refresh case two requests are waiting, and this answers the older one, page 2. The
      // new page 1 stays unanswered, so the 20 rows can only be those of the first load.
      f.reply(20, 20);
      expect(await further).toBeNull();
      expect(pager.rows).toHaveLength(20);
    },
  );

  it('a replaced row comes in a new list; the list published before stays as it was', async () => {
    const pager = new Pager(sized([3]));
    // Page 1 of three rows is numbered 100, 101, 102; the list is held here by reference, so a
    // change in place would show in `before`.
    const before = (await pager.refresh())?.ok ? pager.rows : [];
    pager.replace(1, -1);
    expect(pager.rows).toEqual([100, -1, 102]);
    expect(before).toEqual([100, 101, 102]);
  });
});
