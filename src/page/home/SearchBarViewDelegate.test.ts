/*
 * Checks the place search against a scripted map service. Each query stays pending until the case
 * answers or fails it, so answers can arrive in any order. That makes it possible to test that an
 * overtaken query changes nothing.
 */
import { describe, expect, it } from 'vitest';
import type { GeoService, InputTip } from '../../platform/geo';
import { SearchBarViewDelegate } from './SearchBarViewDelegate';

/** A place search whose answers the test releases one by one. */
function scriptedSearch() {
  const asked: Array<{ keyword: string; answer: (tips: InputTip[]) => void; fail: (e: Error) => void }> = [];
  const geo: GeoService = {
    reverseGeocode: async () => ({ formattedAddress: '', inCountry: true }),
    inputTips: (keyword) =>
      new Promise<InputTip[]>((answer, fail) => {
        // A promise's executor runs at once, and `onFetch` reaches the service before its first
        // await, so the entry is in `asked` as soon as `onFetch` returns its promise.
        asked.push({ keyword, answer, fail });
      }),
  };
  return { geo, asked };
}

const tip = (name: string, location: InputTip['location']): InputTip => ({
  name,
  address: `${name}的地址`,
  location,
});

describe('SearchBarViewDelegate', () => {
  it('keeps only the tips with a place, in the order of the service, and names them by their name and address', async () => {
    const { geo, asked } = scriptedSearch();
    const delegate = new SearchBarViewDelegate(geo);
    const pending = delegate.onFetch('南宁');
    // Four tips go in and two come out: the one at 0, 0 and the one with a null location are
    // skipped.
    asked[0]?.answer([
      tip('南宁东站', { latitude: 22.838585, longitude: 108.426094 }),
      tip('零点', { latitude: 0, longitude: 0 }),
      tip('南宁市', null),
      tip('南宁市政府', { latitude: 22.817002, longitude: 108.366543 }),
    ]);
    const tips = await pending;
    expect(tips?.map((t) => [t.name, t.address, t.location.latitude])).toEqual([
      ['南宁东站', '南宁东站的地址', 22.838585],
      ['南宁市政府', '南宁市政府的地址', 22.817002],
    ]);
    expect(delegate.resultList).toEqual(tips);
  });

  it('asks nothing for an empty query', async () => {
    const { geo, asked } = scriptedSearch();
    await expect(new SearchBarViewDelegate(geo).onFetch('')).resolves.toEqual([]);
    expect(asked).toHaveLength(0);
  });

  it('only the latest query counts: an earlier answer or failure arriving late is dropped', async () => {
    const { geo, asked } = scriptedSearch();
    const delegate = new SearchBarViewDelegate(geo);
    const first = delegate.onFetch('南');
    const second = delegate.onFetch('南宁东');
    asked[1]?.answer([tip('南宁东站', { latitude: 22.8, longitude: 108.4 })]);
    await second;
    // The first query is answered after the second. Its turn has passed, so it resolves to null
    // and the list keeps the second query's tip.
    asked[0]?.answer([tip('南宁市政府', { latitude: 22.8, longitude: 108.3 })]);
    await expect(first).resolves.toBeNull();
    expect(delegate.resultList.map((t) => t.name)).toEqual(['南宁东站']);
    const third = delegate.onFetch('横州');
    const fourth = delegate.onFetch('横州市');
    // The same failure ends in two ways: the overtaken third query turns it into null, while the
    // fourth, still the latest, passes it on.
    asked[2]?.fail(new Error('地图服务出错'));
    await expect(third).resolves.toBeNull();
    asked[3]?.fail(new Error('地图服务出错'));
    await expect(fourth).rejects.toThrow('地图服务出错');
    // The list is empty because each fetch clears it at its start, before the service is asked.
    expect(delegate.resultList).toEqual([]);
  });
});
