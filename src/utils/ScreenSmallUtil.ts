const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

function notLarger(scaled: number, value: number): number {
  return Number.isNaN(scaled) ? value : Math.min(scaled, value);
}

/**
 * Sizes of the 375 × 812 design in CSS pixels of this screen. They shrink on smaller screens
 * and never grow beyond the design value (the same rule as `dp`).
 */
export class ScreenSmallUtil {
  /** The system's text scale: the app never lets it change texts. */
  static textScaleFactor = 1;

  static setWidth(value: number): number {
    return notLarger((value * window.innerWidth) / DESIGN_WIDTH, value);
  }

  static setHeight(value: number): number {
    return notLarger((value * window.innerHeight) / DESIGN_HEIGHT, value);
  }

  static setSp(value: number): number {
    return notLarger((value * window.innerWidth) / DESIGN_WIDTH / ScreenSmallUtil.textScaleFactor, value);
  }
}
