import type { Observable } from 'rxjs';
import type { Json } from '../models/json/JsonReader';
import type { WeatherModel } from '../models/WeatherModel';
import { Logger } from '../utils/Logger';
import { BaseBloc } from './BaseBloc';

/** Rows of a full page of the station data table; a first page this long turns paging on. */
const PAGE_SIZE = 20;

/** The choices every history chart query carries. */
export interface ChartQuery {
  /** The element key ("line1", or a fixed key such as "rain"). */
  line: string;
  /** The dimension as text: "1" day, "2" month, "3" year, "4" advanced. */
  queryType: string;
  /** The chosen years, newest first as the page lists them. */
  queryYear: readonly string[];
  /** The month number, or the chosen months of the advanced query (0 for the whole year). */
  queryMonth: number | readonly number[];
  /** The low and the high end of the temperature range. */
  queryParam: readonly string[];
}

/** What the station data table asks for. */
export interface StationDataQuery {
  uuid: string | null;
  /** The element keys of the table's columns. */
  line: readonly string[];
  /** The elements' plain names, without units. */
  name: readonly string[];
  /** The aggregation period as text. */
  period: string;
  /** The station's type. */
  type: number | null;
  /** True for the next page; false starts again at page 1. */
  isLoadMore?: boolean;
  startTime?: string | null;
  endTime?: string | null;
}

/**
 * The history queries of one weather or soil page: the chart of a place, of a weather
 * station or of a soil station, published on `weatherStream`, and the station data table,
 * page by page in `weatherOriginalData`. The bloc keeps no choices of its own: each page
 * builds every query from its choices.
 *
 * Only the latest query counts: a reply to an older chart query, or to an older table query,
 * is dropped without a trace, so the chart shows the latest choice and the table's rows come
 * from one query, in page order. The table's more-rows flag (`loadMoreEnabled`), once set by a
 * full first page, stays set for the bloc's life.
 */
export class WeatherHistoryBloc extends BaseBloc {
  /** The table page last loaded; 1 at creation. */
  page = 1;
  /** The table rows of every page loaded since the last first page, in page order. */
  readonly weatherOriginalData: Json[] = [];

  private readonly weatherSubject = this.subject<WeatherModel | null>();
  private readonly weatherOriginalSubject = this.subject<readonly Json[]>();
  /** Numbers the chart queries and the table queries; a reply of an older one is dropped. */
  private chartQuery = 0;
  private tableQuery = 0;

  /** The chart data of the latest history query; null while a place query runs or when empty. */
  get weatherStream(): Observable<WeatherModel | null> {
    return this.weatherSubject;
  }

  /** Kept for the table's callers; never fed (the table reads `weatherOriginalData`). */
  get weatherOriginalStream(): Observable<readonly Json[]> {
    return this.weatherOriginalSubject;
  }

  private get _weatherSink() {
    return this.weatherSubject;
  }

  /** The history of the point (`lon`, `lat`). After dispose nothing is sent. */
  getWeatherHistoryData(lon: number, lat: number, q: ChartQuery): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this._weatherSink.next(null);
    return this.runChart(
      () => this.repository.getWeatherHistory({ lon, lat, ...q }),
      (model) => model,
    );
  }

  /** The history of one weather station: its type, the element's type id (or "0") and uuid. */
  getStationWeatherData(weatherType: number | null, typeId: string, uuid: string | null, q: ChartQuery) {
    if (this.disposed) return Promise.resolve();
    return this.runChart(
      () => this.repository.getWeatherHistoryByStation({ weatherType, typeId, uuid, ...q }),
      (model) => model,
    );
  }

  /** The year `queryYear` of one element group (`line`) of a soil station; no time axis is empty. */
  getStationSoilData(uuid: string | null, line: readonly string[], queryYear: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.runChart(
      () => this.repository.getSoilHistoryByStation({ uuid, line, queryYear }),
      (model) => (model?.time == null ? null : model),
    );
  }

  /**
   * One page of the station data table: the first page (which replaces the rows), or with
   * `isLoadMore` the page after the last one loaded. A failed page leaves the rows and the
   * page counter as they were, so the next pull asks for it again.
   */
  async getStationOriginalData({
    uuid,
    line,
    name,
    period,
    type,
    isLoadMore = false,
    startTime = null,
    endTime = null,
  }: StationDataQuery): Promise<void> {
    if (this.disposed) return;
    const query = ++this.tableQuery;
    const page = isLoadMore ? this.page + 1 : 1;
    if (!isLoadMore) {
      this.page = 1;
      this.postPageReload(true);
    }
    try {
      const rows = await this.repository.getStationOriginalData({
        uuid,
        line,
        name,
        page,
        period,
        type,
        startTime,
        endTime,
      });
      if (this.disposed || query !== this.tableQuery) return;
      this.page = page;
      if (page === 1) {
        if (rows.length >= PAGE_SIZE) this.canLoadMore = true;
        this.weatherOriginalData.length = 0;
      }
      this.weatherOriginalData.push(...rows);
      this.postPageEmptyOrPageContent(!isLoadMore, rows, { isNoMore: !this.loadMoreEnabled });
    } catch (error) {
      if (this.disposed || query !== this.tableQuery) return;
      this.postPageError(!isLoadMore, error);
    }
  }

  /** Runs a chart query as the latest one: loading, then the chart, empty or the error. */
  private async runChart(
    send: () => Promise<WeatherModel | null>,
    shown: (model: WeatherModel | null) => WeatherModel | null,
  ): Promise<void> {
    const query = ++this.chartQuery;
    this.postPageReload(true);
    try {
      const model = shown(await send());
      if (this.disposed || query !== this.chartQuery) return;
      this._weatherSink.next(model);
      this.postPageEmptyOrPageContent(true, model);
    } catch (error) {
      if (this.disposed || query !== this.chartQuery) return;
      Logger.debug('历史查询失败', error instanceof Error ? error.message : String(error));
      this.postPageError(true, error);
    }
  }
}
