import type { DiseasesModel } from '../../models/DiseasesModel';
import type { OccurredMonth } from '../../models/OccurredMonth';

/** One piece of a year track: an empty month, or a bar over `months` months from `first`. */
export type TrackPiece =
  { bar: false; first: number; months: 1 } | { bar: true; first: number; months: number };

/** The rules of the monthly protection chart's rows. */
export class MonthTrack {
  /**
   * The twelve months of a pest's or disease's row, as pieces in month order. An occurrence's
   * "value" holds its first month (entry 1) and the month after its last (entry 2); an entry 2
   * not above entry 1 covers nothing. Occurrences that overlap or touch are drawn as one bar
   * over the months they cover together, so none is lost and the pieces always span 12 months.
   */
  static pieces(occurrences: readonly OccurredMonth[] | null | undefined): TrackPiece[] {
    const covered = new Array<boolean>(13).fill(false);
    for (const o of occurrences ?? []) {
      const first = o.value?.[1];
      const after = o.value?.[2];
      if (first == null || after == null) continue;
      for (let m = Math.max(1, first); m < after && m <= 12; m++) covered[m] = true;
    }
    const pieces: TrackPiece[] = [];
    let m = 1;
    while (m <= 12) {
      if (!covered[m]) {
        pieces.push({ bar: false, first: m, months: 1 });
        m++;
        continue;
      }
      const first = m;
      while (m <= 12 && covered[m]) m++;
      pieces.push({ bar: true, first, months: m - first });
    }
    return pieces;
  }

  /** The name column's width: 21 and 15 for each character of the longest name. */
  static nameWidth(models: readonly DiseasesModel[]): number {
    const longest = models.reduce((n, d) => Math.max(n, Array.from(d.name ?? '').length), 0);
    return 21 + 15 * longest;
  }
}
