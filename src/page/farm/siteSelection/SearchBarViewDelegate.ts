import { Latest } from '../../../bloc/Latest';
import type { GeoService } from '../../../platform/geo';
import type { MapPoint } from '../../../platform/map';
import { Logger } from '../../../utils/Logger';

/** A place the site search offers; without a location it cannot be picked. */
export interface SitePlace {
  readonly name: string;
  readonly address: string;
  readonly location: MapPoint | null;
}

const NONE: readonly SitePlace[] = Object.freeze([]);

/**
 * The outline editor's place search over the map service's input tips, anywhere in the
 * country. Tips at exactly 0, 0 are left out. Every fetch starts the result list again, and
 * only the latest query fills it: the answer to an older query that comes late is dropped.
 */
export class SearchBarViewDelegate {
  private results: readonly SitePlace[];
  private readonly latest = new Latest();

  constructor(
    private readonly geo: GeoService,
    readonly searchFieldLabel = '查找地点',
    resultList: readonly SitePlace[] = NONE,
  ) {
    this.results = resultList;
  }

  /** The results of the latest query that has answered. */
  get resultList(): readonly SitePlace[] {
    return this.results;
  }

  /**
   * The places of `query`; none for an empty query, which asks nothing. Null when a later query
   * has started meanwhile. A failed search leaves no results.
   */
  async onFetch(query: string): Promise<readonly SitePlace[] | null> {
    Logger.debug('query == ', query);
    const current = this.latest.take();
    this.results = NONE;
    if (query === '') return this.results;
    let tips: Awaited<ReturnType<GeoService['inputTips']>>;
    try {
      tips = await this.geo.inputTips(query);
    } catch (error) {
      Logger.debug('inputTips', error instanceof Error ? error.message : String(error));
      return current() ? this.results : null;
    }
    if (!current()) return null;
    const found: SitePlace[] = [];
    for (const { name, address, location } of tips) {
      if (location && location.longitude === 0 && location.latitude === 0) continue;
      found.push({ address, name, location });
    }
    this.results = Object.freeze(found);
    Logger.debug('resultList == ', JSON.stringify(found));
    return this.results;
  }
}
