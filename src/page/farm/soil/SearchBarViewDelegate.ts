import type { SoilSurveyModel } from '../../../models/SoilSurveyModel';

/**
 * The soil-test search: one request per query, page 1 only (the first 20 matches). Only the
 * latest query counts: the reply of a query typed over is not shown, whenever it arrives.
 */
export class SearchBarViewDelegate {
  /** The rows of the latest query's reply. */
  rows: readonly SoilSurveyModel[] = [];
  private asked = 0;

  constructor(private readonly search: (keyword: string) => Promise<SoilSurveyModel[]>) {}

  /**
   * Searches `query`: its rows, or null when a later query has been asked meanwhile. An empty
   * query sends nothing and has no rows. Fails with the failure of the latest query.
   */
  async onFetch(query: string): Promise<readonly SoilSurveyModel[] | null> {
    const ticket = ++this.asked;
    if (query === '') {
      this.rows = [];
      return this.rows;
    }
    let rows: SoilSurveyModel[];
    try {
      rows = await this.search(query);
    } catch (error) {
      if (ticket !== this.asked) return null;
      throw error;
    }
    if (ticket !== this.asked) return null;
    this.rows = rows;
    return rows;
  }
}
