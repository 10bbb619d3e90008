/*
 * Runs the place search once with the picker's delegate and once with the site editor's, over a
 * map service that answers when the test says so. Typing leaves pending queries in `asked`; the
 * test settles them in the order it wants to check, then reads the rows back from the page. The
 * cases cover picking a place, answers that come too late, and failed queries.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchBarViewDelegate as SiteDelegate } from '../page/farm/siteSelection/SearchBarViewDelegate';
import { SearchBarViewDelegate as PickerDelegate } from '../page/home/SearchBarViewDelegate';
import type { GeoService, InputTip } from '../platform/geo';
import { type ListedPlace, PlaceSearch, type PlaceSearchDelegate } from './PlaceSearch';

/** A map service whose answers the test releases one by one. */
function scriptedGeo() {
  // Held in the order asked, so `asked.at(-1)` is the latest query. An entry stays in the list
  // after it is settled, which lets a test answer an earlier query after a later one.
  const asked: Array<{ keyword: string; answer: (tips: InputTip[]) => void; fail: (e: Error) => void }> = [];
  const geo: GeoService = {
    reverseGeocode: async () => ({ formattedAddress: '', inCountry: true }),
    inputTips: (keyword) =>
      new Promise<InputTip[]>((answer, fail) => {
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
/**
 * One tip for each case that matters to the delegates: a real position, which both list; 0/0,
 * which neither lists; and null, which the site editor lists but the picker leaves out.
 */
const TIPS = [
  tip('南宁东站', { latitude: 22.838585, longitude: 108.426094 }),
  tip('零点', { latitude: 0, longitude: 0 }),
  tip('位置未知', null),
];

/**
 * `location` is widened to unknown so that one type covers both delegates; `canPick` needs to know
 * no more than whether it is null.
 */
type Delegate = PlaceSearchDelegate<ListedPlace & { location: unknown }>;

/** The two searches: the location picker's and the site editor's, with the places each lists. */
const SEARCHES: Array<[string, (geo: GeoService) => Delegate, string[]]> = [
  ['the location picker', (geo) => new PickerDelegate(geo), ['南宁东站']],
  ['the site editor', (geo) => new SiteDelegate(geo), ['南宁东站', '位置未知']],
];

function show(createDelegate: () => Delegate) {
  const onClose = vi.fn();
  render(
    <PlaceSearch
      visible
      createDelegate={createDelegate}
      canPick={(place) => place.location != null}
      onClose={onClose}
      testId="place-search"
    />,
  );
  const search = within(screen.getByTestId('place-search'));
  // a row's main line is the place's name, then its address
  const names = () =>
    [...document.querySelectorAll('[data-testid="place-search"] .adm-list-item-content-main')].map(
      (main) => main.firstChild?.textContent,
    );
  return { onClose, search, names };
}

describe.each(SEARCHES)('the place search of %s', (_name, delegate, listed) => {
  it('lists the places of the query, and a tap on one with a place closes the search with it', async () => {
    const { geo, asked } = scriptedGeo();
    const user = userEvent.setup();
    const { onClose, search, names } = show(() => delegate(geo));
    await user.type(search.getByRole('searchbox'), '南');
    act(() => asked.at(-1)?.answer(TIPS));
    await waitFor(() => expect(names()).toEqual(listed));
    // For the picker `slice(1)` is empty and nothing is tapped. For the site editor it taps 位置未知,
    // whose null location makes `canPick` false, so the search has to stay open.
    for (const name of listed.slice(1)) await user.click(search.getByText(name));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(search.getByText('南宁东站'));
    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ name: '南宁东站', address: '南宁东站的地址' }),
    );
  });

  it('shows only the latest query: an answer to an earlier one that comes late, or after the field was cleared, is dropped', async () => {
    const { geo, asked } = scriptedGeo();
    const user = userEvent.setup();
    const { search, names } = show(() => delegate(geo));
    const field = search.getByRole('searchbox');
    await user.type(field, '南宁');
    // `user.type` enters one character at a time, so 南宁 has made two queries: 南, then 南宁.
    const [first, second] = asked;
    act(() => second?.answer([tip('南宁市政府', { latitude: 22.8, longitude: 108.3 })]));
    await waitFor(() => expect(names()).toEqual(['南宁市政府']));
    act(() => first?.answer(TIPS));
    await user.type(field, '东');
    await user.clear(field);
    // The last query to reach the service is still 南宁东, because clearing the field asked it
    // nothing. Its answer is outdated by now, so the list must stay empty.
    act(() => asked.at(-1)?.answer(TIPS));
    await waitFor(() => expect(names()).toEqual([]));
    // Neither the empty query on opening nor the one after clearing shows up here.
    expect(asked.map((a) => a.keyword)).toEqual(['南', '南宁', '南宁东']);
  });

  it('lists nothing after a failed search, and the back arrow closes it without a place', async () => {
    const { geo, asked } = scriptedGeo();
    const user = userEvent.setup();
    const { onClose, search, names } = show(() => delegate(geo));
    await user.type(search.getByRole('searchbox'), '横');
    act(() => asked[0]?.fail(new Error('地图服务出错')));
    await user.type(search.getByRole('searchbox'), '州');
    act(() => asked[1]?.fail(new Error('地图服务出错')));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(names()).toEqual([]);
    await user.click(search.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
