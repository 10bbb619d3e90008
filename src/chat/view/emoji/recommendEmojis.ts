/** A candidate for the recommended page. */
export interface Recommended {
  readonly name: string;
  readonly emoji: string;
  /** 1: the name is a keyword, or all its words are; 2: some of its words are; 3: a word holds one. */
  readonly tier: 1 | 2 | 3;
  /** Words of the name equal to a keyword. */
  readonly numSplitEqualKeyword: number;
  /** Words of the name that hold a keyword without being equal to it. */
  readonly numSplitPartialKeyword: number;
}

const wordsOf = (name: string) => name.split(' ');

function compare(a: Recommended, b: Recommended): number {
  if (a.tier !== b.tier) return a.tier - b.tier;
  if (a.tier === 1) return wordsOf(b.name).length - wordsOf(a.name).length;
  if (a.tier === 2) {
    if (a.numSplitEqualKeyword !== b.numSplitEqualKeyword)
      return b.numSplitEqualKeyword - a.numSplitEqualKeyword;
    if (a.numSplitPartialKeyword !== b.numSplitPartialKeyword)
      return b.numSplitPartialKeyword - a.numSplitPartialKeyword;
    return wordsOf(a.name).length - wordsOf(b.name).length;
  }
  return b.numSplitPartialKeyword - a.numSplitPartialKeyword;
}

/**
 * Ranks the names against the keywords (compared without regard to case). A name equal to a
 * keyword is of tier 1; otherwise its words (split at blanks, ":" removed) are compared: all
 * equal to keywords gives tier 1, some tier 2, and words that only hold a keyword tier 3. A
 * name appearing several times is ranked once per appearance; its emoji is the one where it
 * first appears. At most `limit` candidates stay.
 */
export function recommendEmojis(
  flatNames: readonly string[],
  flatEmoji: readonly string[],
  keywords: readonly string[],
  limit: number,
): Recommended[] {
  const lowered = keywords.map((k) => k.toLowerCase());
  const candidates: Recommended[] = [];
  const firstAt = new Map<string, number>();
  flatNames.forEach((name, i) => {
    if (!firstAt.has(name)) firstAt.set(name, i);
  });
  for (const name of flatNames) {
    const emoji = flatEmoji[firstAt.get(name) ?? -1] ?? '';
    const lowerName = name.toLowerCase();
    const words = wordsOf(name).map((w) => w.replaceAll(':', '').toLowerCase());
    let equal = 0;
    let partial = 0;
    for (const keyword of lowered) {
      if (lowerName === keyword) {
        candidates.push({ name, emoji, tier: 1, numSplitEqualKeyword: 0, numSplitPartialKeyword: 0 });
        continue;
      }
      for (const word of words) {
        if (word === keyword) equal += 1;
        else if (word.includes(keyword)) partial += 1;
      }
    }
    if (equal > 0) {
      candidates.push(
        equal === words.length
          ? { name, emoji, tier: 1, numSplitEqualKeyword: 0, numSplitPartialKeyword: 0 }
          : { name, emoji, tier: 2, numSplitEqualKeyword: equal, numSplitPartialKeyword: partial },
      );
    } else if (partial > 0) {
      candidates.push({ name, emoji, tier: 3, numSplitEqualKeyword: 0, numSplitPartialKeyword: partial });
    }
  }
  // a stable sort: candidates that compare equal keep the order they were found in
  return candidates.sort(compare).slice(0, Math.max(0, limit));
}
