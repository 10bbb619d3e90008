/*
 * Checks that merging a batch into the shown messages gives one list, oldest first, with each id
 * once. The table cases compare only the resulting ids, so which copy of a repeated message
 * survives is not pinned here.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../platform/im/ImService';
import { mergeMessages } from './mergeMessages';

/**
 * Only `id` and `timestamp` steer the merge; the other fields are constant filler, and the text
 * falls back to the id.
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
  ])('%s', (_case, shown, batch, expected) => {
    expect(ids(mergeMessages(shown, batch))).toEqual(expected);
  });

  it('keeps messages of the same time in the order they came', () => {
    // All three times are 10, so the comparison gives 0 and the stable sort leaves z last, where
    // the batch put it.
    expect(ids(mergeMessages([m('x', 10), m('y', 10)], [m('z', 10)]))).toEqual(['x', 'y', 'z']);
  });
});
