/*
 * Pins down the contents of the eight emoji tables: their sizes, first and last entries, the names
 * they share, the exact code points stored and the age of the emoji. Most tests walk all tables
 * through one record, whose keys also serve as labels in failures. The last test runs the
 * generator script in check mode, so the tables and the script have to change together. The counts
 * are exact, so adding or removing one entry fails several tests at once.
 */
import { execFileSync } from 'node:child_process';
import byEmoji from 'unicode-emoji-json/data-by-emoji.json';
import { describe, expect, it } from 'vitest';
import type { EmojiTable } from './EmojiTable';
import { activities, animals, flags, foods, objects, smileys, symbols, travel } from './emojiLists';

const TABLES: Record<string, EmojiTable> = {
  smileys,
  animals,
  foods,
  travel,
  activities,
  objects,
  symbols,
  flags,
};

/**
 * Spreading a string walks code points rather than UTF-16 units, so an emoji beyond the basic
 * plane gives one number. Joiners and variation selectors, invisible in print, show up as 200D and
 * FE0F.
 */
const points = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('the emoji tables', () => {
  it.each([
    ['smileys', 360, 'Grinning Face', '😀', 'Briefcase', '💼'],
    ['animals', 181, 'See-No-Evil Monkey', '🙈', 'Pine Decoration', '🎍'],
    ['foods', 105, 'Grapes', '🍇', 'Spoon', '🥄'],
    ['travel', 125, 'Person Rowing Boat', '🚣', 'Left Luggage', '🛅'],
    ['activities', 92, 'Man in Suit Levitating', '🕴', 'Bow and Arrow', '🏹'],
    ['objects', 198, 'Love Letter', '💌', 'Potable Water', '🚰'],
    ['symbols', 259, 'Heart With Arrow', '💘', 'Black Square Button', '🔲'],
    ['flags', 265, 'Chequered Flag', '🏁', 'Flag: Zimbabwe', '🇿🇼'],
  ])('%s holds %i entries from %s to %s', (table, count, firstName, firstEmoji, lastName, lastEmoji) => {
    // Reading the table builds its map, which throws when names and emoji differ in number. A name
    // listed twice within one table would collapse into one entry and leave the count short.
    const entries = [...TABLES[table]!];
    expect(entries).toHaveLength(count);
    expect(entries[0]).toEqual([firstName, firstEmoji]);
    expect(entries.at(-1)).toEqual([lastName, lastEmoji]);
  });

  it('hold 1,585 entries with 1,565 names, each name always with the same emoji and each emoji under one name', () => {
    const all = Object.values(TABLES).flatMap((t) => [...t]);
    expect(all).toHaveLength(1585);
    const emojiOf = new Map<string, string>();
    const nameOf = new Map<string, string>();
    for (const [name, emoji] of all) {
      // On first sight the map has no entry, so the value is compared with itself and passes; only
      // a later appearance can fail.
      expect(emojiOf.get(name) ?? emoji).toBe(emoji);
      expect(nameOf.get(emoji) ?? name).toBe(name);
      emojiOf.set(name, emoji);
      nameOf.set(emoji, name);
    }
    // Sixteen names stand in two tables and two in three, which gives 16 + 2 × 2 = 20 repeats, and
    // 1585 - 20 = 1565.
    expect(emojiOf.size).toBe(1565);
    expect(nameOf.size).toBe(1565);
  });

  it('share exactly the eighteen names that stand in more than one table', () => {
    const tablesOf = new Map<string, string[]>();
    for (const [table, t] of Object.entries(TABLES)) {
      // Tables are appended in the order of the record, so each expected list below must follow
      // that order too.
      for (const name of t.keys()) tablesOf.set(name, [...(tablesOf.get(name) ?? []), table]);
    }
    const shared = Object.fromEntries([...tablesOf].filter(([, list]) => list.length > 1));
    expect(shared).toEqual({
      'Man in Suit Levitating': ['smileys', 'activities'],
      Luggage: ['smileys', 'objects'],
      Umbrella: ['smileys', 'animals'],
      Thread: ['smileys', 'activities', 'objects'],
      Yarn: ['smileys', 'activities', 'objects'],
      'White Flower': ['animals', 'symbols'],
      Mushroom: ['animals', 'foods'],
      Chestnut: ['animals', 'foods'],
      'Shooting Star': ['animals', 'travel'],
      'Umbrella on Ground': ['travel', 'objects'],
      'Yen Banknote': ['travel', 'objects'],
      'Dollar Banknote': ['travel', 'objects'],
      'Euro Banknote': ['travel', 'objects'],
      'Pound Banknote': ['travel', 'objects'],
      Moai: ['travel', 'objects'],
      'Barber Pole': ['objects', 'symbols'],
      'Postal Horn': ['objects', 'symbols'],
      'Potable Water': ['objects', 'symbols'],
    });
    expect(smileys.get('Thread')).toBe('🧵');
  });

  it('store single characters bare, except "Frowning Face", and sequences fully qualified', () => {
    expect(points(smileys.get('Frowning Face')!)).toEqual(['2639', 'FE0F']);
    expect(points(smileys.get('Smiling Face')!)).toEqual(['263A']);
    // The heart stands bare here, yet carries FE0F inside the kiss sequence below; a lookup by
    // emoji has to use the stored form.
    expect(points(symbols.get('Red Heart')!)).toEqual(['2764']);
    expect(points(travel.get('Airplane')!)).toEqual(['2708']);
    expect(points(activities.get('Man Golfing')!)).toEqual(['1F3CC', 'FE0F', '200D', '2642', 'FE0F']);
    expect(points(smileys.get('Kiss: Man, Man')!)).toEqual([
      '1F468',
      '200D',
      '2764',
      'FE0F',
      '200D',
      '1F48B',
      '200D',
      '1F468',
    ]);
    expect(points(symbols.get('Keycap Number Sign')!)).toEqual(['23', 'FE0F', '20E3']);
    expect(points(flags.get('Pirate Flag')!)).toEqual(['1F3F4', '200D', '2620', 'FE0F']);
    expect(smileys.get('Face With Open Mouth')).toBe('😮');
    // Positions count from zero, so this reads the 66th to the 68th name and fixes their order,
    // not just their presence.
    expect([...smileys.keys()].slice(65, 68)).toEqual([
      'Frowning Face',
      'Face With Open Mouth',
      'Hushed Face',
    ]);
  });

  it('name flags with an ampersand by its entity, so only the stored spelling is found', () => {
    // Lookup compares names exactly and decodes nothing, so a caller has to pass the entity as it
    // is stored.
    expect(flags.get('Flag: Antigua &amp; Barbuda')).toBe('🇦🇬');
    expect(flags.has('Flag: Antigua & Barbuda')).toBe(false);
    expect([...flags.keys()].filter((n) => n.includes('&amp;'))).toHaveLength(13);
  });

  it('keep the names of the time and their capitals', () => {
    const names = new Set(Object.values(TABLES).flatMap((t) => [...t.keys()]));
    for (const name of [
      'Rolling on the Floor Laughing',
      'Face With Steam From Nose',
      'OK Hand',
      'Vs Button',
      'Flag: Macau Sar China',
      'Flag: Tristan Da Cunha',
      'Flag: Côte d’Ivoire',
      'Twelve O’Clock',
      'Japanese “Here” Button',
      'Man: Beard',
      'Heavy Heart Exclamation',
      'Flag: Swaziland',
      'Keycap Digit Nine',
      'Keycap: 10',
      'Family: Man, Woman, Girl, Boy',
    ]) {
      // The name is passed as the message too, since one loop checks them all.
      expect(names, name).toContain(name);
    }
  });

  it('leave out the sex-neutral people who have man and woman forms', () => {
    const emoji = new Set(Object.values(TABLES).flatMap((t) => [...t.values()]));
    // The set holds whole strings, so the man and woman sequences that begin with this character
    // do not count as a match.
    expect(emoji).not.toContain('🙍');
    expect(smileys.get('Man Frowning')).toBe('🙍‍♂️');
    expect(smileys.get('Woman Frowning')).toBe('🙍‍♀️');
  });

  it('hold nothing newer than Emoji 11.0, no skin tones and no subdivision flags', () => {
    const versions = byEmoji as Record<string, { emoji_version: string }>;
    for (const [table, t] of Object.entries(TABLES)) {
      for (const [name, emoji] of t) {
        // Characters stored bare may be keyed in the data with the variation selector, so a second
        // lookup adds it.
        const data = versions[emoji] ?? versions[emoji + '\uFE0F'];
        expect(data, `${table}: ${name}`).toBeDefined();
        expect(Number.parseFloat(data!.emoji_version), name).toBeLessThanOrEqual(11);
        // The first range holds the skin tone modifiers, the second the tag characters that spell
        // subdivision flags. The u flag is needed for these code points to be read whole.
        expect(emoji, name).not.toMatch(/[\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u);
      }
    }
  });

  it('run the country flags by region code', () => {
    // The first seven flags are not countries. In the rest each regional indicator maps to a
    // letter by its distance from the first one: U+1F1E8 is 2 further, and 65 + 2 gives "C".
    const codes = [...flags.values()]
      .slice(7)
      .map((e) => [...e].map((c) => String.fromCharCode(c.codePointAt(0)! - 0x1f1e6 + 65)).join(''));
    expect(codes).toHaveLength(258);
    expect(codes[0]).toBe('AC');
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect([...codes].sort()).toEqual(codes);
  });

  it('are what the generator writes from the emoji data', () => {
    // A non-zero exit code makes the call throw. The script path is relative, so the tests have to
    // run from the project root.
    expect(() =>
      execFileSync('node', ['scripts/generate-emoji-tables.mjs', '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
