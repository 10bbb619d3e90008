/*
 * Drives the bloc through loading, picking and confirming, and checks the page events, the
 * published lists and the result of `chosen`. Some tests load seeded categories, the others
 * prepare the service's next answer so that they decide the group names themselves. A load must be
 * awaited before any pick, because `toggle` ignores an index without a group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { MARKET } from '../../mocks/seed/seedMarket';
import type { SpecsModel } from '../../models/SpecsModel';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { SpecificationsBloc } from './SpecificationsBloc';

const fake = () => FakeService.instance;

/** A bloc holding `names` as its groups, without a load. */
async function blocOf(...names: string[]): Promise<SpecificationsBloc> {
  const bloc = new SpecificationsBloc();
  // `failNext` replaces the next answer with this body; its code 0 lets the refresh take the
  // normal path, so the category asked for below has no influence on the groups.
  fake().failNext('/mall/product/specs', {
    body: JSON.stringify({ code: 0, data: names.map((name, i) => ({ id: i + 1, name })) }),
  });
  await bloc.onRefresh({ cateId: '1' });
  return bloc;
}

beforeEach(async () => {
  await TestSession.signIn();
});

describe('SpecificationsBloc', () => {
  it('loads the groups of the category asked for', async () => {
    const bloc = new SpecificationsBloc();
    const events: PageStatusEvent[] = [];
    bloc.pageEventStream.subscribe((e) => events.push(e));
    // The bloc was made without a category, so the one passed here decides the query.
    await bloc.onRefresh({ cateId: String(MARKET.wogan) });
    expect(fake().lastRequest('/mall/product/specs')?.rawQuery).toBe(`cate_id=${MARKET.wogan}`);
    expect(bloc.specsList.map((g) => g.name)).toEqual(['规格', '果径', '包装', '品质']);
    expect(events.at(-1)).toMatchObject({ isRefresh: true, status: PageEnum.showContent });
    await bloc.onRefresh({ cateId: String(MARKET.noSpecs) });
    expect(events.at(-1)).toMatchObject({ isRefresh: true, status: PageEnum.showEmpty });
    fake().failNext('/mall/product/specs', { networkError: true });
    await bloc.onRefresh({ cateId: String(MARKET.wogan) });
    expect(events.at(-1)).toMatchObject({ isRefresh: true, status: PageEnum.showError });
  });

  it.each([
    [
      'B then A',
      [
        ['B', true],
        ['A', true],
      ],
      'B，A',
    ],
    [
      'A, B, then A dropped',
      [
        ['A', true],
        ['B', true],
        ['A', false],
      ],
      'B',
    ],
    ['one value', [['C', true]], 'C'],
    [
      'A twice',
      [
        ['A', true],
        ['A', true],
      ],
      'A',
    ],
  ] as const)('values picked %s read "%s"', async (_name, taps, text) => {
    const bloc = await blocOf('规格');
    // A pick first removes the value and then appends it: "A, B, then A dropped" goes [A], [A, B],
    // [B], and "A twice" stays [A] instead of doubling.
    for (const [value, selected] of taps) bloc.toggle(0, value, selected);
    expect(bloc.chosen()).toEqual({ specs: { 规格: text } });
  });

  it('names only the first group in list order without a pick; all picks dropped again count as none', async () => {
    const bloc = await blocOf('规格', '包装', '品质');
    const [size, pack] = [0, 1];
    expect(bloc.chosen()).toEqual({ missing: '规格' });
    bloc.toggle(size, '大果', true);
    expect(bloc.chosen()).toEqual({ missing: '包装' });
    bloc.toggle(pack, '散装', true);
    // The group now holds an empty list rather than null, and both have to count as no pick.
    bloc.toggle(pack, '散装', false);
    expect(bloc.chosen()).toEqual({ missing: '包装' });
  });

  it('keeps the groups in list order; a name given twice holds the later group', async () => {
    const bloc = await blocOf('规格', '包装', '规格');
    bloc.specsList.forEach((_g, i) => {
      bloc.toggle(i, `v${i}`, true);
    });
    const choice = bloc.chosen();
    // The third group writes v2 over v0 under the same key, and an overwritten key keeps its first
    // place.
    expect(choice).toEqual({ specs: { 规格: 'v2', 包装: 'v1' } });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys((choice as { specs: object }).specs)).toEqual(['规格', '包装']);
  });

  it('loading again starts every group without picks', async () => {
    const bloc = new SpecificationsBloc({ cateId: String(MARKET.wogan) });
    await bloc.onRefresh();
    bloc.specsList.forEach((g, i) => {
      bloc.toggle(i, at(g.childValues ?? [], 0) ?? '', true);
    });
    // Shows that every group had a pick, without which the check after the reload would prove
    // nothing.
    expect('specs' in bloc.chosen()).toBe(true);
    await bloc.onRefresh();
    expect(bloc.chosen()).toEqual({ missing: '规格' });
  });

  it('publishes each pick as a new list, in which only the group picked in is new and every group is frozen', async () => {
    const bloc = await blocOf('规格', '包装');
    const lists: (readonly SpecsModel[])[] = [];
    // The stream hands a new subscriber the list last published, so entry 0 is the state before
    // the pick and entry 1 the one after it.
    bloc.specsStream.subscribe((l) => lists.push(l));
    const before = at(lists, 0);
    bloc.toggle(1, '散装', true);
    const after = at(lists, 1);
    expect(after).not.toBe(before);
    // Compared by identity: the untouched group must be the very same object in both lists.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(before[1]?.pickedValues).toBeNull();
    expect(after[1]?.pickedValues).toEqual(['散装']);
    expect([
      Object.isFrozen(after),
      Object.isFrozen(after[1]),
      Object.isFrozen(after[1]?.pickedValues),
    ]).toEqual([true, true, true]);
  });
});
