import type { GeoService } from '../../../platform/geo';
import type { MapPoint } from '../../../platform/map';
import { Logger } from '../../../utils/Logger';

/** A place the site search offers; without a location it cannot be picked. */
export interface SitePlace {
  name: string;
  address: string;
  location: MapPoint | null;
}

/**
 * The outline editor's place search over the map service's input tips, anywhere in the
 * country. Tips at exactly 0, 0 are left out. Every fetch starts the result list again, and
 * only the latest query fills it: the answer to an older query that comes late is dropped.
 */
export class SearchBarViewDelegate {
  /** The results of the latest query that has answered. */
  resultList: SitePlace[];
  private queries = 0;

  constructor(
    private readonly geo: GeoService,
    readonly searchFieldLabel = '查找地点',
    resultList: SitePlace[] = [],
  ) {
    this.resultList = resultList;
  }

  /**
   * The places of `query`; none for an empty query, which asks nothing. Null when a later query
   * has started meanwhile. A failed search leaves no results.
   */
  async onFetch(query: string): Promise<SitePlace[] | null> {
    Logger.debug('query == ', query);
    const mine = ++this.queries;
    this.resultList = [];
    if (query === '') return this.resultList;
    let tips: Awaited<ReturnType<GeoService['inputTips']>>;
    try {
      tips = await this.geo.inputTips(query);
    } catch (error) {
      Logger.debug('inputTips', error instanceof Error ? error.message : String(error));
      return mine === this.queries ? this.resultList : null;
    }
    if (mine !== this.queries) return null;
    const found: SitePlace[] = [];
    for (const { name, address, location } of tips) {
      if (location && location.longitude === 0 && location.latitude === 0) continue;
      found.push({ address, name, location });
    }
    this.resultList = found;
    Logger.debug('resultList == ', JSON.stringify(found));
    return found;
  }
}
