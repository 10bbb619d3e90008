/*
 * Holds the icons of the emoji categories and finds the one for a given category. The constructor
 * fills every gap with a default glyph, so `of` can hand back an icon without checking for a
 * missing one.
 */
import { Category } from './Category';
import { CategoryGlyph, type GlyphName } from './CategoryGlyph';
import { CategoryIcon } from './CategoryIcon';

/**
 * Passing no colours leaves them to the defaults of `CategoryIcon`.
 */
const glyph = (name: GlyphName) => new CategoryIcon(<CategoryGlyph glyph={name} />);

/** One icon per category; each one not given is the default glyph in the default colours. */
export class CategoryIcons {
  readonly recommendationIcon: CategoryIcon;
  readonly recentIcon: CategoryIcon;
  readonly smileyIcon: CategoryIcon;
  readonly animalIcon: CategoryIcon;
  readonly foodIcon: CategoryIcon;
  readonly travelIcon: CategoryIcon;
  readonly activityIcon: CategoryIcon;
  readonly objectIcon: CategoryIcon;
  readonly symbolIcon: CategoryIcon;
  readonly flagIcon: CategoryIcon;

  /**
   * `of` is left out of the accepted type because it is a method, not an icon to replace. With
   * only `flagIcon` given, the other nine fields get their default glyphs.
   */
  constructor(icons: Partial<Omit<CategoryIcons, 'of'>> = {}) {
    this.recommendationIcon = icons.recommendationIcon ?? glyph('search');
    this.recentIcon = icons.recentIcon ?? glyph('time');
    this.smileyIcon = icons.smileyIcon ?? glyph('face');
    this.animalIcon = icons.animalIcon ?? glyph('paw');
    this.foodIcon = icons.foodIcon ?? glyph('food');
    this.travelIcon = icons.travelIcon ?? glyph('city');
    this.activityIcon = icons.activityIcon ?? glyph('run');
    this.objectIcon = icons.objectIcon ?? glyph('bulb');
    this.symbolIcon = icons.symbolIcon ?? glyph('euro');
    this.flagIcon = icons.flagIcon ?? glyph('flag');
  }

  /** The icon of `category`. */
  of(category: Category): CategoryIcon {
    // There is no default branch: under strict type checking, a category added without a case here
    // is reported as a missing return.
    switch (category) {
      case Category.RECOMMENDED:
        return this.recommendationIcon;
      case Category.RECENT:
        return this.recentIcon;
      case Category.SMILEYS:
        return this.smileyIcon;
      case Category.ANIMALS:
        return this.animalIcon;
      case Category.FOODS:
        return this.foodIcon;
      case Category.TRAVEL:
        return this.travelIcon;
      case Category.ACTIVITIES:
        return this.activityIcon;
      case Category.OBJECTS:
        return this.objectIcon;
      case Category.SYMBOLS:
        return this.symbolIcon;
      case Category.FLAGS:
        return this.flagIcon;
    }
  }
}
