/** What a radar chart is laid out from. */
export interface RadarInput {
  width: number;
  height: number;
  /** Tick values, ascending; the last is the value of the outer edge. */
  ticks: readonly number[];
  /** One axis per feature, clockwise from the top. */
  features: readonly string[];
  /** One polygon per row, value j on the axis of feature j. */
  data: readonly (readonly (number | null)[] | null)[];
  /** How far the polygons have grown, 0 (collapsed at the centre) to 1. */
  fraction: number;
}

export interface RadarRing {
  radius: number;
  label: string;
  /** Top-left corner of the tick label. */
  labelX: number;
  labelY: number;
}

export interface RadarAxis {
  /** The axis' end on the edge of the disc. */
  x: number;
  y: number;
  label: string;
  /** Top-left corner of the feature label. */
  labelX: number;
  labelY: number;
}

export interface RadarLayout {
  centerX: number;
  centerY: number;
  radius: number;
  rings: RadarRing[];
  axes: RadarAxis[];
  /** The corners of each row's polygon, in axis order. */
  polygons: [number, number][][];
}

/** Space between a ring and its tick label. */
const TICK_LABEL_RISE = 12;
/** Label offsets per character of a feature label, and the rise of labels in the upper half. */
const LEFT_SHIFT_PER_CHAR = 8;
const CENTRE_SHIFT_PER_CHAR = 7;
const UPPER_RISE = 13;
const ABOVE_CENTRE_RISE = 5;
const ANIMATION_CONTROL = [0.4, 0, 0.2, 1] as const;

/** The point of a cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1), (x2, y2). */
function bezier(s: number, p1: number, p2: number): number {
  const r = 1 - s;
  return 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s;
}

/**
 * The geometry of the radar chart: a disc of 0.8 × the smaller half-side, one ring per tick but
 * the last, one axis per feature clockwise from straight up, and each row's polygon scaled by
 * the growth fraction. Rows are padded with 0 or cut to the number of features; values are
 * not clamped, so a value above the last tick reaches beyond the disc.
 */
export class RadarGeometry {
  /** The fast-out-slow-in curve (cubic Bézier 0.4, 0, 0.2, 1) at time fraction `t`. */
  static fastOutSlowIn(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const [x1, y1, x2, y2] = ANIMATION_CONTROL;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return bezier((lo + hi) / 2, y1, y2);
  }

  static layout({ width, height, ticks, features, data, fraction }: RadarInput): RadarLayout {
    const centerX = width / 2;
    const centerY = height / 2;
    const radius = 0.8 * Math.min(centerX, centerY);
    const outer = ticks[ticks.length - 1] ?? 1;
    const scale = radius / outer;
    const tickDistance = radius / Math.max(ticks.length, 1);

    const rings = ticks.slice(0, -1).map((tick, k) => {
      const r = tickDistance * (k + 1);
      return { radius: r, label: String(tick), labelX: centerX, labelY: centerY - r - TICK_LABEL_RISE };
    });

    const n = features.length;
    const angle = (i: number) => (i * 2 * Math.PI) / n - Math.PI / 2;
    const axes = features.map((label, i) => {
      const cos = Math.cos(angle(i));
      const sin = Math.sin(angle(i));
      const x = centerX + radius * cos;
      const y = centerY + radius * sin;
      let dx = 0;
      let dy = 0;
      if (cos < 0) dx -= LEFT_SHIFT_PER_CHAR * label.length;
      if (x <= centerX) dx -= CENTRE_SHIFT_PER_CHAR * label.length;
      if (sin < 0) dy -= UPPER_RISE;
      if (y < centerY) dy -= ABOVE_CENTRE_RISE;
      return { x, y, label, labelX: x + dx, labelY: y + dy };
    });

    const polygons =
      n === 0
        ? []
        : data.map((row) =>
            features.map((_, j): [number, number] => {
              const distance = scale * (row?.[j] ?? 0) * fraction;
              return [centerX + distance * Math.cos(angle(j)), centerY + distance * Math.sin(angle(j))];
            }),
          );

    return { centerX, centerY, radius, rings, axes, polygons };
  }
}
