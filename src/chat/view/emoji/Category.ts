/** The picker's categories, in the order of its pages and of its category buttons. */
export const Category = {
  RECOMMENDED: 'RECOMMENDED',
  RECENT: 'RECENT',
  SMILEYS: 'SMILEYS',
  ANIMALS: 'ANIMALS',
  FOODS: 'FOODS',
  TRAVEL: 'TRAVEL',
  ACTIVITIES: 'ACTIVITIES',
  OBJECTS: 'OBJECTS',
  SYMBOLS: 'SYMBOLS',
  FLAGS: 'FLAGS',
} as const;

export type Category = (typeof Category)[keyof typeof Category];

/** Every category in order; its text form is "Category." and the member ("Category.SMILEYS"). */
export const CATEGORIES: readonly Category[] = Object.values(Category);

/** The categories whose emoji come from a table, in order. */
export const TABLE_CATEGORIES: readonly Category[] = CATEGORIES.slice(2);

export function categoryText(category: Category): string {
  return `Category.${category}`;
}
