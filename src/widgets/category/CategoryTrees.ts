import { CustomCategoryModel } from '../../models/CustomCategoryModel';

/** The label of the entries that stand for the level above them. */
const ALL = '全部';

const isAll = (node: CustomCategoryModel) => node.label === ALL;

/**
 * The category pickers' trees: copies of the shared trees (the shared ones are never
 * changed) without the entries a picker does not offer.
 */
export class CategoryTrees {
  /** A deep copy of every node, through the model's JSON form. */
  static copy(list: readonly CustomCategoryModel[]): CustomCategoryModel[] {
    return list.map((node) => CustomCategoryModel.fromJson(node.toJson()));
  }

  /** The product tree of the sale-category picker: no "全部" under a top category (the top level keeps its own). */
  static market(list: readonly CustomCategoryModel[]): CustomCategoryModel[] {
    const copy = CategoryTrees.copy(list);
    for (const top of copy) if (top.children) top.children = top.children.filter((c) => !isAll(c));
    return copy;
  }

  /** The crop tree of the crop picker: no "全部" at the top level nor under a top category (the third level keeps its own). */
  static crop(list: readonly CustomCategoryModel[]): CustomCategoryModel[] {
    const copy = CategoryTrees.copy(list).filter((top) => !isAll(top));
    for (const top of copy) if (top.children) top.children = top.children.filter((c) => !isAll(c));
    return copy;
  }
}
