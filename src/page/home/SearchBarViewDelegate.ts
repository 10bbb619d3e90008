import { Latest } from '../../bloc/Latest';
import { LatLng } from '../../models/LatLng';
import type { GeoService } from '../../platform/geo';

/** A place the search offers: its name, its address and where it is. */
export interface PlaceTip {
  readonly name: string;
  readonly address: string;
  readonly location: LatLng;
}

const NONE: readonly PlaceTip[] = Object.freeze([]);

/**
 * The location picker's place search: the map service's input tips for the query, without the
 * tips that have no place (no location, or the point 0, 0). Only the latest query counts: the
 * answer to an earlier one that comes late is dropped, so the rows shown and the tip list a tap
 * reads are those of one query.
 */
export class SearchBarViewDelegate {
  readonly searchFieldLabel = '查找地点';
  private tips: readonly PlaceTip[] = NONE;
  private readonly latest = new Latest();

  constructor(private readonly geo: GeoService) {}

  /** The tips of the latest fetch that has answered. */
  get resultList(): readonly PlaceTip[] {
    return this.tips;
  }

  /**
   * The tips of `query` (none for an empty query, which asks nothing); null when a later fetch
   * has started meanwhile. Fails as the service fails (unless a later fetch has started),
   * leaving the tip list empty.
   */
  async onFetch(query: string): Promise<readonly PlaceTip[] | null> {
    const current = this.latest.take();
    this.tips = NONE;
    if (query === '') return NONE;
    let found: Awaited<ReturnType<GeoService['inputTips']>>;
    try {
      found = await this.geo.inputTips(query);
    } catch (error) {
      if (!current()) return null;
      throw error;
    }
    if (!current()) return null;
    const tips: PlaceTip[] = [];
    for (const tip of found) {
      const at = tip.location;
      if (!at || (at.latitude === 0 && at.longitude === 0)) continue;
      tips.push({ name: tip.name, address: tip.address, location: new LatLng(at.latitude, at.longitude) });
    }
    this.tips = Object.freeze(tips);
    return this.tips;
  }
}
