/*
 * Checks the page arithmetic of the picker model against the real emoji tables: how many pages
 * each category gets, which category a page index falls in and how a name is found. Each test
 * builds its own model through one helper, with 21 cells to a page. The expected totals therefore
 * shift whenever a table grows or shrinks.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './Category';
import { EmojiPickerModel, loadEmojiTables } from './EmojiPickerModel';

const model = async (keywords = ['racing', 'horse']) =>
  new EmojiPickerModel(await loadEmojiTables(), 21, keywords, 10);

describe('EmojiPickerModel', () => {
  it('lays the shipped tables out on 81 pages of 21 cells', async () => {
    const m = await model();
    // One page each for recommended and recent, then 18, 9, 5, 6, 5, 10, 13 and 13 for the tables,
    // make 81.
    expect(m.pageTotal).toBe(81);
    expect(m.flatNames).toHaveLength(1585);
    expect(m.pageCountOf(Category.RECOMMENDED)).toBe(1);
    expect(m.pageCountOf(Category.RECENT)).toBe(1);
    // 105 foods fill five pages exactly; 92 activities leave 13 empty cells on the fifth
    expect(m.pageCountOf(Category.FOODS)).toBe(5);
    expect(m.tablePage(Category.FOODS, 4).every((c) => c !== null)).toBe(true);
    expect(m.pageCountOf(Category.ACTIVITIES)).toBe(5);
    expect(m.tablePage(Category.ACTIVITIES, 4).filter((c) => c === null)).toHaveLength(13);
  });

  it('finds the category of a page and the first page of a category', async () => {
    const m = await model();
    expect(m.firstPageOf(Category.RECOMMENDED)).toBe(0);
    expect(m.firstPageOf(Category.RECENT)).toBe(1);
    expect(m.firstPageOf(Category.SMILEYS)).toBe(2);
    // 360 smileys over 21 cells round up to 18 pages, the last one partly empty.
    expect(m.firstPageOf(Category.ANIMALS)).toBe(2 + 18);
    const cases: [number, Category][] = [
      [0, Category.RECOMMENDED],
      [1, Category.RECENT],
      [2, Category.SMILEYS],
      [19, Category.SMILEYS],
      [20, Category.ANIMALS],
      [80, Category.FLAGS],
      [500, Category.FLAGS],
    ];
    // Page 80 is the last one; 500 lies past every category and falls back to the flags.
    for (const [page, category] of cases) expect(m.categoryOfPage(page), `page ${page}`).toBe(category);
  });

  it('keeps one recommended page without candidates, and finds a name where it first stands', async () => {
    const m = await model([]);
    expect(m.recommended).toEqual([]);
    expect(m.pageCountOf(Category.RECOMMENDED)).toBe(1);
    expect(m.pageTotal).toBe(81);
    expect(m.emojiOf('Thread')).toBe('🧵');
    expect(m.emojiOf('Not an Emoji')).toBeNull();
  });
});
