/*
 * Checks how emoji names are ranked against keywords, partly on the real tables and partly on
 * small made-up lists that isolate one sorting rule. The tables are flattened into two parallel
 * lists, because the ranking pairs names and emoji by index. Expected orders depend on the order
 * of the tables wherever candidates tie.
 */
import { describe, expect, it } from 'vitest';
import { activities, animals, flags, foods, objects, smileys, symbols, travel } from './emojiLists';
import { recommendEmojis } from './recommendEmojis';

const tables = [smileys, animals, foods, travel, activities, objects, symbols, flags];
const flatNames = tables.flatMap((t) => [...t.keys()]);
const flatEmoji = tables.flatMap((t) => [...t.values()]);
const rank = (keywords: string[], limit = 10) =>
  recommendEmojis(flatNames, flatEmoji, keywords, limit).map((r) => r.name);

describe('recommendEmojis', () => {
  it('ranks "racing" and "horse": whole matches first (more words first), then one word of two in table order', () => {
    const found = recommendEmojis(flatNames, flatEmoji, ['racing', 'horse'], 10);
    // Both words of "Horse Racing" equal keywords, so it reaches tier 1 and its two words put it
    // before "Horse".
    expect(found.map((r) => [r.name, r.emoji, r.tier])).toEqual([
      ['Horse Racing', '🏇', 1],
      ['Horse', '🐎', 1],
      ['Horse Face', '🐴', 2],
      ['Carousel Horse', '🎠', 2],
      ['Racing Car', '🏎', 2],
    ]);
  });

  it('compares keywords without regard to case', () => {
    expect(rank(['RACING', 'Horse'])).toEqual(rank(['racing', 'horse']));
  });

  it('removes colons only from the words it compares', () => {
    // The limit exceeds the 265 flags, so the cut does not drop this one.
    const flag = recommendEmojis(flatNames, flatEmoji, ['flag'], 300).find((r) => r.name === 'Flag: Andorra');
    expect(flag).toMatchObject({ tier: 2, numSplitEqualKeyword: 1, numSplitPartialKeyword: 0 });
    // the whole name is compared as it stands, colon and all
    expect(rank(['flag: andorra'])).toEqual(['Flag: Andorra']);
    // Words are split at blanks, so no single word can equal or hold a keyword that contains one.
    expect(rank(['flag andorra'])).toEqual([]);
  });

  it('gives a name held by three tables three times, each with its emoji', () => {
    const found = recommendEmojis(flatNames, flatEmoji, ['thread'], 10);
    expect(found.map((r) => [r.name, r.emoji])).toEqual([
      ['Thread', '🧵'],
      ['Thread', '🧵'],
      ['Thread', '🧵'],
    ]);
  });

  it('ranks words that only hold the keyword last, by how many do', () => {
    const names = ['Sun', 'Sunflower Sunrise', 'Sunflower', 'Sun Face'];
    // Two words of "Sunflower Sunrise" hold the keyword and one of "Sunflower" does.
    const found = recommendEmojis(names, ['a', 'b', 'c', 'd'], ['sun'], 10);
    expect(found.map((r) => [r.name, r.tier])).toEqual([
      ['Sun', 1],
      ['Sun Face', 2],
      ['Sunflower Sunrise', 3],
      ['Sunflower', 3],
    ]);
  });

  it('orders tier 2 by equal words, then partial words, then fewer words', () => {
    const names = ['Apple Pie', 'Red Green Apple Pie', 'Red Apple Tree', 'Redwood Apple Red', 'Red Apple'];
    // "Red Apple" matches in full and is tier 1. "Redwood Apple Red" has two equal words like the
    // next two, but "Redwood" adds a partial one.
    const found = recommendEmojis(names, ['1', '2', '3', '4', '5'], ['red', 'apple'], 10);
    expect(found.map((r) => r.name)).toEqual([
      'Red Apple',
      'Redwood Apple Red',
      'Red Apple Tree',
      'Red Green Apple Pie',
      'Apple Pie',
    ]);
  });

  it('gives nothing without keywords or matches, and keeps at most the limit', () => {
    expect(rank([])).toEqual([]);
    expect(rank(['zzqx'])).toEqual([]);
    expect(rank(['face'])).toHaveLength(10);
    expect(rank(['face'], 3)).toEqual(rank(['face']).slice(0, 3));
  });
});
