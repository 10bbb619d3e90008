/*
 * Drives the place search with a geo service whose answers the test releases by hand, which lets
 * replies arrive in an order of its choosing. Each call to inputTips records its keyword and its
 * promise's settler at the same index, so answer(i) settles the search asked at position i. The
 * tests look both at what onFetch resolves to and at the result list the delegate keeps.
 */
import { describe, expect, it } from 'vitest';
import type { GeoService, InputTip } from '../../../platform/geo';
import { SearchBarViewDelegate } from './SearchBarViewDelegate';

/** A geo service whose tip searches answer when the test says so. */
function held() {
  const asked: string[] = [];
  const answers: Array<(tips: InputTip[] | Error) => void> = [];
  const geo: GeoService = {
    reverseGeocode: () => Promise.reject(new Error('unused')),
    inputTips: (keyword) => {
      asked.push(keyword);
      return new Promise((resolve, reject) =>
        answers.push((tips) => (tips instanceof Error ? reject(tips) : resolve(tips))),
      );
    },
  };
  // An index with no search behind it is ignored by the optional call.
  return { geo, asked, answer: (i: number, tips: InputTip[] | Error) => answers[i]?.(tips) };
}

const tip = (name: string, location: InputTip['location']): InputTip => ({
  name,
  address: `${name}路`,
  location,
});

describe('the site search', () => {
  it('leaves out only the tips at exactly 0, 0, in the service order', async () => {
    const { geo, answer } = held();
    const delegate = new SearchBarViewDelegate(geo);
    const fetch = delegate.onFetch('南宁');
    answer(0, [
      tip('南宁东站', { longitude: 108.426, latitude: 22.838 }),
      tip('未知', { longitude: 0, latitude: 0 }),
      tip('赤道', { longitude: 0, latitude: 22.8 }),
      tip('南宁区域', null),
    ]);
    // 赤道 stays because its latitude is 22.8: both coordinates must be 0 to drop a tip. A tip with
    // no location stays as well.
    expect((await fetch)?.map((p) => p.name)).toEqual(['南宁东站', '赤道', '南宁区域']);
    expect(delegate.resultList.map((p) => p.name)).toEqual(['南宁东站', '赤道', '南宁区域']);
  });

  it('asks nothing for an empty query and clears what an earlier query found', async () => {
    const { geo, asked, answer } = held();
    const delegate = new SearchBarViewDelegate(geo);
    const first = delegate.onFetch('南宁');
    answer(0, [tip('南宁东站', { longitude: 108.4, latitude: 22.8 })]);
    await first;
    await expect(delegate.onFetch('')).resolves.toEqual([]);
    // Still the one keyword from before: the empty query never reached the service.
    expect(asked).toEqual(['南宁']);
    expect(delegate.resultList).toEqual([]);
  });

  it('keeps only the latest query when an older one answers after it', async () => {
    const { geo, answer } = held();
    const delegate = new SearchBarViewDelegate(geo);
    const older = delegate.onFetch('南');
    const newer = delegate.onFetch('南宁东');
    // The newer search is answered first, so the late reply to 南 must neither replace the list nor
    // resolve to places.
    answer(1, [tip('南宁东站', { longitude: 108.4, latitude: 22.8 })]);
    answer(0, [tip('南丹', { longitude: 107.5, latitude: 24.9 })]);
    expect((await newer)?.map((p) => p.name)).toEqual(['南宁东站']);
    await expect(older).resolves.toBeNull();
    expect(delegate.resultList.map((p) => p.name)).toEqual(['南宁东站']);
  });

  it('a failed search leaves no results', async () => {
    const { geo, answer } = held();
    const delegate = new SearchBarViewDelegate(geo);
    const fetch = delegate.onFetch('南宁');
    answer(0, new Error('地图服务出错'));
    await expect(fetch).resolves.toEqual([]);
  });
});
