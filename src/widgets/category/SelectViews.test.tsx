/*
 * Drives the category, region and crop pickers as a user does: a tree is built from label tuples,
 * an entry is tapped by column number and label, and the callback's argument or the labels then
 * shown are checked. The helpers find columns by the test ids `select-column-1` to
 * `select-column-3`, so a picker tested here must carry them. Expectations compare labels, because
 * ids come from a counter that runs on across the tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AreaProvinceModel } from '../../models/AreaProvinceModel';
import { CustomCategoryModel } from '../../models/CustomCategoryModel';
import { CropSelectView } from '../../page/seller/CropSelectView';
import { at } from '../../test/at';
import { CustomCategoryView } from './CustomCategoryView';
import { LocationSelectView } from './LocationSelectView';

type Node = [string, Node[]?];

/**
 * Never reset, so two trees built from the same tuples have equal labels but different ids.
 */
let nextId = 1;
function json(n: Node): Record<string, unknown> {
  const id = nextId++;
  return { id, code: id, label: n[0], value: id, ...(n[1] ? { children: n[1].map(json) } : {}) };
}
const categories = (nodes: Node[]) => nodes.map((n) => CustomCategoryModel.fromJson(json(n)));
const regions = (nodes: Node[]) => nodes.map((n) => AreaProvinceModel.fromJson(json(n)));

/**
 * The lookup throws when two elements share the test id, so a test can have just one picker
 * mounted at a time.
 */
const column = (n: number) => within(screen.getByTestId(`select-column-${n}`));
/**
 * `getByText` throws when the label is not in that column, so each tap also asserts that the entry
 * is shown there.
 */
const tap = (n: number, label: string) => fireEvent.click(column(n).getByText(label));
/**
 * The query form returns an empty list where `getAllByRole` would throw, which lets a test expect
 * a column without entries. The column element itself must still exist.
 */
const labelsOf = (n: number) =>
  column(n)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('CustomCategoryView', () => {
  const TREE: Node[] = [
    ['水果', [['柑橘'], ['芒果']]],
    ['蔬菜', [['叶菜']]],
    ['粮油', [['全部粮油'], ['稻谷']]],
  ];

  // 粮油 is opened first, then a child is tapped. 全部粮油 has index 0, so with the flag on the opened
  // category 粮油 is reported; 稻谷 has index 1 and is reported itself either way. With the flag off,
  // index 0 is an ordinary child.
  it.each([
    [true, '全部粮油', '粮油'],
    [true, '稻谷', '稻谷'],
    [false, '全部粮油', '全部粮油'],
  ])('with firstChildIsParent %s, a tap on %s under the third category chooses %s', (on, child, chosen) => {
    const onSelected = vi.fn();
    render(<CustomCategoryView items={categories(TREE)} onSelected={onSelected} firstChildIsParent={on} />);
    expect(labelsOf(2)).toEqual(['柑橘', '芒果']);
    tap(1, '粮油');
    expect(onSelected).not.toHaveBeenCalled();
    tap(2, child);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(at(onSelected.mock.calls, 0)[0].label).toBe(chosen);
  });

  // 叶菜 and 柑橘 both have index 0 in their own lists. After 水果 is opened the stored child index
  // still matches 柑橘, and only the comparison of the open category with the chosen one keeps it
  // unmarked.
  it('marks the chosen child only under its own top category', () => {
    render(<CustomCategoryView items={categories(TREE)} onSelected={() => {}} firstChildIsParent={false} />);
    tap(1, '蔬菜');
    tap(2, '叶菜');
    expect(column(2).getByRole('button', { name: '叶菜' })).toHaveAttribute('aria-current', 'true');
    tap(1, '水果');
    expect(column(2).queryByRole('button', { current: true })).toBeNull();
  });

  it('an empty tree leaves both columns empty', () => {
    render(<CustomCategoryView items={[]} onSelected={() => {}} firstChildIsParent />);
    expect(labelsOf(1)).toEqual([]);
    expect(labelsOf(2)).toEqual([]);
  });
});

describe('LocationSelectView', () => {
  const county = (name: string): Node => [name];
  // The first entry of each filled level stands for the level above, as the view expects: 全国 for
  // all regions, 全广西 for 广西, 全南宁 for 南宁市.
  const TREE: Node[] = [
    ['全国'],
    ['北京', [['全北京'], ['朝阳区']]],
    ['河北', []],
    ['山西', []],
    ['广西', [['全广西'], ['南宁市', [county('全南宁'), county('青秀区'), county('武鸣区')]]]],
  ];

  function open() {
    const onSelected = vi.fn();
    render(<LocationSelectView items={regions(TREE)} onSelected={onSelected} />);
    // Reads the latest call; before any call both parts are undefined.
    const last = () => {
      const [region, labels] = onSelected.mock.calls.at(-1) ?? [];
      return [region?.label, labels];
    };
    return { onSelected, last };
  }

  it('the first province chooses at once and opens no cities', () => {
    const { last } = open();
    tap(1, '全国');
    expect(last()).toEqual(['全国', ['全国', '', '']]);
    expect(labelsOf(2)).toEqual([]);
  });

  // The three calls come from 全广西, 武鸣区 and 全南宁. Tapping 广西 or 南宁市 only opens the next column. 全广西
  // is city index 0, for which the county column stays empty, and 全南宁 is county index 0, so it
  // reports the city with an empty county label.
  it('another province only opens its cities; its first city chooses the province; a county all three', () => {
    const { onSelected, last } = open();
    tap(1, '广西');
    expect(onSelected).not.toHaveBeenCalled();
    expect(labelsOf(2)).toEqual(['全广西', '南宁市']);
    expect(labelsOf(3)).toEqual([]);
    tap(2, '全广西');
    expect(last()).toEqual(['广西', ['广西', '', '']]);
    expect(labelsOf(3)).toEqual([]);
    tap(2, '南宁市');
    expect(labelsOf(3)).toEqual(['全南宁', '青秀区', '武鸣区']);
    tap(3, '武鸣区');
    expect(last()).toEqual(['武鸣区', ['广西', '南宁市', '武鸣区']]);
    tap(3, '全南宁');
    expect(last()).toEqual(['南宁市', ['广西', '南宁市', '']]);
    expect(onSelected).toHaveBeenCalledTimes(3);
  });

  it('before any region tree was loaded it shows empty columns', () => {
    render(<LocationSelectView items={[]} onSelected={() => {}} />);
    expect([labelsOf(1), labelsOf(2), labelsOf(3)]).toEqual([[], [], []]);
  });
});

describe('CropSelectView', () => {
  const TREE: Node[] = [
    [
      '果树',
      [
        ['柑橘', [['沃柑'], ['金桔']]],
        ['热带果树', [['芒果']]],
      ],
    ],
    ['粮食作物', [['水稻']]],
    ['食用菌'],
  ];

  // The rows end at depths one, two and three. The callback gets the whole path of nodes, and the
  // single call expected shows that taps on entries with children report nothing.
  it.each([
    [['食用菌'], ['食用菌']],
    [
      ['粮食作物', '水稻'],
      ['粮食作物', '水稻'],
    ],
    [
      ['果树', '柑橘', '金桔'],
      ['果树', '柑橘', '金桔'],
    ],
  ])('taps %j choose the path %j', (taps, path) => {
    const onSelected = vi.fn();
    render(<CropSelectView items={categories(TREE)} onSelected={onSelected} />);
    // The position of a tap in the row gives its column: index 0 taps column 1.
    for (const [i, label] of taps.entries()) tap(i + 1, label);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(at(onSelected.mock.calls, 0)[0].map((n: CustomCategoryModel) => n.label)).toEqual(path);
  });

  // Opening another top entry must also close the second level, or column 3 would go on showing 芒果
  // beside the children of 粮食作物.
  it("opens with the first node's children and follows the open entries", () => {
    render(<CropSelectView items={categories(TREE)} onSelected={() => {}} />);
    expect(labelsOf(2)).toEqual(['柑橘', '热带果树']);
    expect(labelsOf(3)).toEqual([]);
    tap(2, '热带果树');
    expect(labelsOf(3)).toEqual(['芒果']);
    tap(1, '粮食作物');
    expect(labelsOf(2)).toEqual(['水稻']);
    expect(labelsOf(3)).toEqual([]);
    expect(column(1).getByRole('button', { name: '粮食作物' })).toHaveAttribute('aria-current', 'true');
  });

  it('starts again from the first node when it is given a new tree', () => {
    const { rerender } = render(<CropSelectView items={categories(TREE)} onSelected={() => {}} />);
    tap(1, '粮食作物');
    // `categories` builds new nodes on each call, so this is a different tree with the same
    // labels. Had the open entry been kept, column 2 would show 水稻.
    rerender(<CropSelectView items={categories(TREE)} onSelected={() => {}} />);
    expect(labelsOf(2)).toEqual(['柑橘', '热带果树']);
  });
});
