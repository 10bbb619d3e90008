import { LatLng } from '../../models/LatLng';
import type { GeoService } from '../../platform/geo';

/** A place the search offers: its name, its address and where it is. */
export interface PlaceTip {
  name: string;
  address: string;
  location: LatLng;
}

/**
 * The location picker's place search: the map service's input tips for the query, without the
 * tips that have no place (no location, or the point 0, 0). Only the latest query counts: the
 * answer to an earlier one that comes late is dropped, so the rows shown and the tip list a tap
 * reads are those of one query.
 */
export class SearchBarViewDelegate {
  readonly searchFieldLabel = '查找地点';
  /** The tips of the latest fetch that has answered. */
  tips: PlaceTip[] = [];
  private fetches = 0;

  constructor(private readonly geo: GeoService) {}

  /**
   * The tips of `query` (none for an empty query, which asks nothing); null when a later fetch
   * has started meanwhile. Fails as the service fails (unless a later fetch has started),
   * leaving the tip list empty.
   */
  async onFetch(query: string): Promise<PlaceTip[] | null> {
    const fetch = ++this.fetches;
    this.tips = [];
    if (query === '') return [];
    let found: Awaited<ReturnType<GeoService['inputTips']>>;
    try {
      found = await this.geo.inputTips(query);
    } catch (error) {
      if (fetch !== this.fetches) return null;
      throw error;
    }
    if (fetch !== this.fetches) return null;
    const tips: PlaceTip[] = [];
    for (const tip of found) {
      const at = tip.location;
      if (!at || (at.latitude === 0 && at.longitude === 0)) continue;
      tips.push({ name: tip.name, address: tip.address, location: new LatLng(at.latitude, at.longitude) });
    }
    this.tips = tips;
    return tips;
  }
}
