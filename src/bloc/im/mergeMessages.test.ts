/*
 * Checks how a batch of chat messages is merged into the list already shown: order by time, one
 * entry per id, and the same result when merges are chained. Small table cases compare ids after a
 * single merge. The later tests feed each result into the next merge, because the merge hands its
 * set of known ids from list to list and a single call would not exercise that.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../platform/im/ImService';
import { mergeMessages } from './mergeMessages';

/**
 * The text defaults to the id; tests tell messages apart by id and timestamp alone.
 */
const m = (id: string, timestamp: number, text = id): ImMessage => ({
  id,
  conversationId: 'c1',
  from: 'im-peer',
  timestamp,
  kind: 'text',
  type: -1,
  text,
  attributes: null,
  file: null,
  content: '',
});
const ids = (list: ImMessage[]) => list.map((x) => x.id);

describe('mergeMessages', () => {
  // Each row gives the shown list, the batch and the expected ids. The row with a at 10, b at 20
  // and a new a at 30 yields b, a, since the later copy replaces the earlier before sorting.
  it.each([
    ['an older page goes in front', [m('c', 30), m('d', 40)], [m('a', 10), m('b', 20)], ['a', 'b', 'c', 'd']],
    ['a newer message goes behind', [m('a', 10)], [m('b', 20)], ['a', 'b']],
    [
      // the first ids equal while the batch holds more: nothing is guessed from the first id
      'an overlapping batch adds only what is new',
      [m('b', 20), m('c', 30)],
      [m('a', 10), m('b', 20), m('c', 30)],
      ['a', 'b', 'c'],
    ],
    ['a single older message goes in front', [m('b', 20), m('c', 30)], [m('a', 10)], ['a', 'b', 'c']],
    ['a message arriving twice stands once', [m('a', 10), m('b', 20)], [m('b', 20)], ['a', 'b']],
    ['out of order sends are put in time order', [m('a', 10), m('c', 30)], [m('b', 20)], ['a', 'b', 'c']],
    ['an empty batch changes nothing', [m('a', 10)], [], ['a']],
    ['a batch of the time of the first shown goes behind it', [m('b', 20)], [m('a', 20)], ['b', 'a']],
    ['a later copy of an id moves to its own time', [m('a', 10), m('b', 20)], [m('a', 30)], ['b', 'a']],
    ['a batch out of order is sorted', [m('c', 30)], [m('b', 20), m('a', 10)], ['a', 'b', 'c']],
  ])('%s', (_case, shown, batch, expected) => {
    expect(ids(mergeMessages(shown, batch))).toEqual(expected);
  });

  it('keeps messages of the same time in the order they came', () => {
    expect(ids(mergeMessages([m('x', 10), m('y', 10)], [m('z', 10)]))).toEqual(['x', 'y', 'z']);
  });

  it('loads a long chat page by page, older pages in front and new messages behind, as one sort would', () => {
    // Two neighbours share a timestamp: m0 and m1 have 1000, m198 and m199 have 1099. Pages of 20
    // start at even indexes, so no pair is split and an older page ends strictly before the shown
    // head.
    const all = Array.from({ length: 200 }, (_, i) => m(`m${i}`, 1000 + Math.floor(i / 2)));
    let shown: ImMessage[] = [];
    for (let end = 200; end > 0; end -= 20)
      shown = mergeMessages(shown, all.slice(Math.max(0, end - 20), end));
    const arrived = [m('n1', 2000), m('n2', 2000)];
    for (const message of arrived) shown = mergeMessages(shown, [message]);
    // a page asked again brings nothing new
    shown = mergeMessages(shown, all.slice(0, 20));
    expect(ids(shown)).toEqual(ids([...all, ...arrived]));
  });

  it('merges into an earlier list as if the later merges had not happened', () => {
    const earlier = mergeMessages([], [m('a', 10)]);
    const later = mergeMessages(earlier, [m('b', 20)]);
    // Making the later list took over the id set of the earlier one, so this merge must rebuild it
    // from the earlier list's own messages. With c at 5 and a at 10, c goes in front and b does
    // not appear.
    expect(ids(mergeMessages(earlier, [m('c', 5)]))).toEqual(['c', 'a']);
    expect(ids(mergeMessages(later, [m('b', 20)]))).toEqual(['a', 'b']);
    expect(ids(earlier)).toEqual(['a']);
  });
});
