import { CATEGORIES, Category, TABLE_CATEGORIES } from './Category';
import { type Recommended, recommendEmojis } from './recommendEmojis';

/** The eight tables, by category. */
export type EmojiTables = Readonly<Record<string, ReadonlyMap<string, string>>>;

/** One emoji cell of a page. */
export interface EmojiCell {
  readonly name: string;
  readonly emoji: string;
}

/** Loads the tables module (its own chunk) and hands the tables over by category. */
export async function loadEmojiTables(): Promise<EmojiTables> {
  const t = await import('./emojiLists');
  return {
    [Category.SMILEYS]: t.smileys,
    [Category.ANIMALS]: t.animals,
    [Category.FOODS]: t.foods,
    [Category.TRAVEL]: t.travel,
    [Category.ACTIVITIES]: t.activities,
    [Category.OBJECTS]: t.objects,
    [Category.SYMBOLS]: t.symbols,
    [Category.FLAGS]: t.flags,
  };
}

/**
 * What the picker shows: the tables' entries by category, the recommended candidates and the
 * pages of every category, with the arithmetic between page indices and categories.
 */
export class EmojiPickerModel {
  /** Each table category's emoji, in table order. */
  readonly categoryMaps: ReadonlyMap<Category, readonly EmojiCell[]>;
  /** The names of every table, table after table; entry i belongs to `flatEmoji[i]`. */
  readonly flatNames: readonly string[];
  readonly flatEmoji: readonly string[];
  readonly recommended: readonly Recommended[];
  /** Pages of each category, in category order. */
  readonly pageCounts: ReadonlyMap<Category, number>;
  private readonly firstIndex = new Map<string, number>();

  constructor(
    tables: EmojiTables,
    readonly perPage: number,
    keywords: readonly string[],
    numRecommended: number,
  ) {
    const maps = new Map<Category, EmojiCell[]>();
    const names: string[] = [];
    const emoji: string[] = [];
    for (const category of TABLE_CATEGORIES) {
      // every emoji counts as one the device can show: the table is copied entry by entry
      const cells = [...(tables[category] ?? new Map<string, string>())].map(([name, e]) => ({
        name,
        emoji: e,
      }));
      maps.set(category, cells);
      for (const cell of cells) {
        if (!this.firstIndex.has(cell.name)) this.firstIndex.set(cell.name, names.length);
        names.push(cell.name);
        emoji.push(cell.emoji);
      }
    }
    this.categoryMaps = maps;
    this.flatNames = names;
    this.flatEmoji = emoji;
    this.recommended = recommendEmojis(names, emoji, keywords, numRecommended);
    const counts = new Map<Category, number>();
    counts.set(Category.RECOMMENDED, Math.max(1, Math.ceil(this.recommended.length / perPage)));
    counts.set(Category.RECENT, 1);
    for (const category of TABLE_CATEGORIES) {
      counts.set(category, Math.ceil((maps.get(category)?.length ?? 0) / perPage));
    }
    this.pageCounts = counts;
  }

  get pageTotal(): number {
    let total = 0;
    for (const n of this.pageCounts.values()) total += n;
    return total;
  }

  pageCountOf(category: Category): number {
    return this.pageCounts.get(category) ?? 0;
  }

  /** The index of a category's first page: the pages of the categories before it. */
  firstPageOf(category: Category): number {
    let first = 0;
    for (const c of CATEGORIES) {
      if (c === category) return first;
      first += this.pageCountOf(c);
    }
    return first;
  }

  /** The category a page belongs to; an index past the symbols belongs to the flags. */
  categoryOfPage(index: number): Category {
    let first = 0;
    for (const c of CATEGORIES) {
      first += this.pageCountOf(c);
      if (index < first) return c;
    }
    return Category.FLAGS;
  }

  /** The emoji of `name` where it first stands in the tables; null for a name they do not hold. */
  emojiOf(name: string): string | null {
    const i = this.firstIndex.get(name);
    return i == null ? null : (this.flatEmoji[i] ?? null);
  }

  /** The cells of page `page` of a table category; null stands for an empty cell. */
  tablePage(category: Category, page: number): (EmojiCell | null)[] {
    const cells = this.categoryMaps.get(category) ?? [];
    return Array.from({ length: this.perPage }, (_, c) => cells[page * this.perPage + c] ?? null);
  }
}
