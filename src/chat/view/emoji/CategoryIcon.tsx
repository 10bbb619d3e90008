import type { ReactNode } from 'react';

export const CATEGORY_ICON_COLOR = '#BDBDBD';
export const CATEGORY_ICON_SELECTED_COLOR = '#616161';

/** The icon of a category button: its colour while not selected, and while selected. */
export class CategoryIcon {
  constructor(
    readonly icon: ReactNode,
    readonly color: string = CATEGORY_ICON_COLOR,
    readonly selectedColor: string = CATEGORY_ICON_SELECTED_COLOR,
  ) {}
}
