import type { DiseasesModel } from '../../../models/DiseasesModel';
import type { OccurredMonth } from '../../../models/OccurredMonth';

/** One piece of a year track: an empty month, or a bar over `months` months from `first`. */
export type TrackPiece =
  { bar: false; first: number; months: 1 } | { bar: true; first: number; months: number };

/** The rules of the monthly protection chart's rows. */
export class MonthTrack {
  /**
   * The twelve months of a pest's or disease's row, as pieces in month order. An occurrence's
   * "value" holds its first month (entry 1) and the month after its last (entry 2); an entry 2
   * not above entry 1 covers nothing. Each occurrence is a bar of its own, also where it only
   * touches the next (months 3 to 5, then 6 to 8). Occurrences that overlap are drawn as one
   * bar over the months they cover together, so none is lost and the pieces always span 12
   * months.
   */
  static pieces(occurrences: readonly OccurredMonth[] | null | undefined): TrackPiece[] {
    const spans: Array<{ first: number; after: number }> = [];
    for (const o of occurrences ?? []) {
      const first = Math.max(1, o.value?.[1] ?? 13);
      const after = Math.min(13, o.value?.[2] ?? 0);
      if (first < after) spans.push({ first, after });
    }
    spans.sort((a, b) => a.first - b.first);
    const bars: Array<{ first: number; after: number }> = [];
    for (const span of spans) {
      const last = bars.at(-1);
      if (last && span.first < last.after) last.after = Math.max(last.after, span.after);
      else bars.push({ ...span });
    }
    const pieces: TrackPiece[] = [];
    let m = 1;
    for (const bar of bars) {
      for (; m < bar.first; m++) pieces.push({ bar: false, first: m, months: 1 });
      pieces.push({ bar: true, first: bar.first, months: bar.after - bar.first });
      m = bar.after;
    }
    for (; m <= 12; m++) pieces.push({ bar: false, first: m, months: 1 });
    return pieces;
  }

  /** The name column's width: 21 and 15 for each character of the longest name. */
  static nameWidth(models: readonly DiseasesModel[]): number {
    const longest = models.reduce((n, d) => Math.max(n, Array.from(d.name ?? '').length), 0);
    return 21 + 15 * longest;
  }
}
