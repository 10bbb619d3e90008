/*
 * Drives the emoji picker through its rendered pages and category tabs, and checks the picks it
 * reports and the recents it stores. Each test opens a picker of 7 by 3 cells, waits for its
 * tables and then looks at pages by index: 0 is recommended, 1 is recents, and the tables follow.
 * Except where a test fakes a width, the pages measure 0 wide.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../../config/PrefKeys';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { Category } from './Category';
import type { Emoji } from './Emoji';
import { EmojiPicker } from './EmojiPicker';

/**
 * `picked` is filled in tap order by the callback, so a test can read it after its clicks.
 */
async function openPicker() {
  const picked: [Emoji, Category][] = [];
  const onEmojiSelected = vi.fn((emoji: Emoji, category: Category) => picked.push([emoji, category]));
  render(
    <EmojiPicker
      columns={7}
      rows={3}
      numRecommended={10}
      recommendKeywords={['racing', 'horse']}
      onEmojiSelected={onEmojiSelected}
    />,
  );
  await screen.findByTestId('emoji-picker').then((el) => expect(el).toBeInTheDocument());
  // The loading layout carries the same test id, so finding the element is not enough; the pages
  // exist only once `data-loaded` is true.
  await vi.waitFor(() => expect(screen.getByTestId('emoji-picker')).toHaveAttribute('data-loaded', 'true'));
  return { picked };
}

/**
 * The loaded picker's root has a `data-page` too, but querySelector looks only at descendants, so
 * this finds the page itself.
 */
const page = (index: number) => {
  const el = screen.getByTestId('emoji-picker').querySelector<HTMLElement>(`[data-page="${index}"]`);
  if (!el) throw new Error(`no page ${index}`);
  return within(el);
};

describe('EmojiPicker', () => {
  it('opens on the recommended page: five emoji for "racing" and "horse", then sixteen empty cells', async () => {
    await openPicker();
    // Empty cells are plain divs, so only the five filled cells of the 21 count as buttons.
    const cells = page(0).getAllByRole('button');
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Horse Racing',
      'Horse',
      'Horse Face',
      'Carousel Horse',
      'Racing Car',
    ]);
    // The recents page is drawn already because it is next to the page in view.
    expect(page(1).getByText('No Recents')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: Category.RECOMMENDED })).toHaveAttribute('aria-selected', 'true');
  });

  it('records picks of the recommended page in the recents, newest first, a repeated pick again', async () => {
    const { picked } = await openPicker();
    fireEvent.click(page(0).getByRole('button', { name: 'Horse' }));
    fireEvent.click(page(0).getByRole('button', { name: 'Horse Racing' }));
    fireEvent.click(page(0).getByRole('button', { name: 'Horse' }));
    expect(picked.map(([e, c]) => [e.toString(), c])).toEqual([
      ['Name: Horse, Emoji: 🐎', Category.RECOMMENDED],
      ['Name: Horse Racing, Emoji: 🏇', Category.RECOMMENDED],
      ['Name: Horse, Emoji: 🐎', Category.RECOMMENDED],
    ]);
    // Horse stands twice: a repeated pick is added again rather than moved to the front.
    expect(SpUtil.getStringList(PrefKeys.recents)).toEqual(['Horse', 'Horse Racing', 'Horse']);
    expect(
      page(1)
        .getAllByRole('button')
        .map((c) => c.textContent),
    ).toEqual(['🐎', '🏇', '🐎']);
  });

  it('hands over table and recents picks with the category in view and leaves the recents alone', async () => {
    // Stored before opening, because the picker reads the recents once, when its tables have
    // loaded.
    await SpUtil.putStringList(PrefKeys.recents, ['Grapes']);
    const { picked } = await openPicker();
    fireEvent.click(page(1).getByRole('button', { name: 'Grapes' }));
    // With a page width of 0 there is no scroll position to derive a category from, so the tab
    // selects it directly.
    fireEvent.click(screen.getByRole('tab', { name: Category.SMILEYS }));
    expect(screen.getByRole('tab', { name: Category.SMILEYS })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(page(2).getByRole('button', { name: 'Grinning Face' }));
    // Grapes is reported under RECOMMENDED because the tap on page 1 came without a turn to it;
    // the category is the selected one, not that of the tapped page.
    expect(picked.map(([e, c]) => [e.name, e.emoji, c])).toEqual([
      ['Grapes', '🍇', Category.RECOMMENDED],
      ['Grinning Face', '😀', Category.SMILEYS],
    ]);
    expect(SpUtil.getStringList(PrefKeys.recents)).toEqual(['Grapes']);
  });

  it('shows the 21 newest of 25 stored recents', async () => {
    const names = ['Grapes', 'Melon', 'Watermelon', 'Tangerine', 'Lemon'];
    // Five names repeated in turn, so the expected 21 cells also show that duplicates are kept.
    const stored = Array.from({ length: 25 }, (_, i) => names[i % names.length]!);
    await SpUtil.putStringList(PrefKeys.recents, stored);
    await openPicker();
    const cells = page(1).getAllByRole('button');
    expect(cells).toHaveLength(21);
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual(stored.slice(0, 21));
  });

  it('draws a page turned to at once and the pages beside it once the turning rests', async () => {
    // A turn is worked out from the scroll offset divided by the page width, so the pages need a
    // width above 0.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
    try {
      await openPicker();
      const pages = screen.getByTestId('emoji-picker').querySelector<HTMLElement>('[data-page="0"]')!
        .parentElement!;
      pages.scrollLeft = 350 * 3;
      fireEvent.scroll(pages);
      expect(page(3).getAllByRole('button').length).toBeGreaterThan(0);
      // Page 3 is now in view, but the drawn neighbours still stand around page 0 until the
      // scrolling has rested for 150 ms.
      expect(page(4).queryAllByRole('button')).toHaveLength(0);
      await vi.waitFor(() => expect(page(4).getAllByRole('button').length).toBeGreaterThan(0));
      expect(page(2).getAllByRole('button').length).toBeGreaterThan(0);
      // The neighbours now stand around page 3, so pages 2 to 4 are drawn and page 0 is an empty
      // box again.
      expect(page(0).queryAllByRole('button')).toHaveLength(0);
    } finally {
      // The getter sits on the shared prototype, so it is restored even when an expectation fails;
      // later tests would otherwise measure 350 too.
      width.mockRestore();
    }
  });
});
