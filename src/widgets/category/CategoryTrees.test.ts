/*
 * Checks that the pruned picker trees drop the right "全部" entries at each level and leave the
 * shared tree unchanged. One tuple tree is turned into models, handed to `CategoryTrees`, and the
 * result is flattened into nested labels, so the expectations compare shape and order but not ids.
 */
import { describe, expect, it } from 'vitest';
import { CustomCategoryModel } from '../../models/CustomCategoryModel';
import { at } from '../../test/at';
import { CategoryTrees } from './CategoryTrees';

type Node = [number, string, Node[]?];

function tree(nodes: Node[]): CustomCategoryModel[] {
  const json = (n: Node): Record<string, unknown> => ({
    id: n[0],
    label: n[1],
    value: n[0],
    ...(n[2] ? { children: n[2].map(json) } : {}),
  });
  return nodes.map((n) => CustomCategoryModel.fromJson(json(n)));
}

/** The labels of a tree, nested as the tree is. */
function labels(list: CustomCategoryModel[] | null): unknown[] {
  // An empty children array is truthy, so a pruned node gives ['全部', []], while a node without
  // children gives its bare label.
  return (list ?? []).map((n) => (n.children ? [n.label, labels(n.children)] : n.label));
}

/**
 * "全部" occurs at all three levels (ids 1, 10 and 20, 210), so one tree shows at which depth each
 * picker stops pruning.
 */
const SHARED: Node[] = [
  [1, '全部', [[10, '全部']]],
  [
    2,
    '果树',
    [
      [20, '全部'],
      [
        21,
        '柑橘',
        [
          [210, '全部'],
          [211, '沃柑'],
        ],
      ],
    ],
  ],
  [3, '食用菌'],
];

describe('CategoryTrees', () => {
  it('the crop picker drops "全部" at the first two levels and keeps it at the third', () => {
    expect(labels(CategoryTrees.crop(tree(SHARED)))).toEqual([
      ['果树', [['柑橘', ['全部', '沃柑']]]],
      '食用菌',
    ]);
  });

  it('the sale-category picker keeps a top-level "全部" and drops the ones under a top category', () => {
    expect(labels(CategoryTrees.market(tree(SHARED)))).toEqual([
      ['全部', []],
      ['果树', [['柑橘', ['全部', '沃柑']]]],
      '食用菌',
    ]);
  });

  it('works on copies: the shared tree keeps every entry', () => {
    const shared = tree(SHARED);
    const before = JSON.stringify(shared.map((n) => n.toJson()));
    const copy = CategoryTrees.crop(shared);
    at(copy, 0).label = '改名';
    expect(JSON.stringify(shared.map((n) => n.toJson()))).toBe(before);
    // The indexes differ because pruning removed the first entry: 果树 is at 1 in the shared tree
    // and at 0 in the copy.
    expect(copy[0]).not.toBe(shared[1]);
  });

  // A dropped "全部" takes its subtree with it: 沃柑 is not moved up to the top level.
  it('a crop tree of nothing but "全部" is empty after pruning', () => {
    expect(CategoryTrees.crop(tree([[1, '全部', [[10, '沃柑']]]]))).toEqual([]);
  });
});
