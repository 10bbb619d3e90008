import { defer, filter, map, type Observable, switchMap, tap } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { BindFarmModel } from '../../models/BindFarmModel';
import type { Json } from '../../models/json/JsonReader';
import type { WeatherModel } from '../../models/WeatherModel';
import type { WeatherSoilDataModel } from '../../models/WeatherSoilDataModel';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';
import { Latest } from '../Latest';
import { type PageOutcome, Pager } from '../Pager';
import { selectedFarmChanges } from '../selectedFarmChanges';
import type { FarmBloc } from './FarmBloc';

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

/** A farm selected while the page is open, with its first weather station (none when it has none). */
export interface FarmStation {
  readonly farm: BindFarmModel;
  readonly station: WeatherSoilDataModel | null;
}

export interface WeatherHistoryBlocOptions {
  /**
   * The selected farm to follow (the history and table pages): another farm selected after
   * the bloc was made is published on `farmStream` at once, and with its first weather station
   * on `farmStationStream` once that is known. "No farm" changes nothing.
   */
  farmBloc?: Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel' | 'getSelectFarmWeatherDevice'> | null;
  repository?: QelRepository;
}

/**
 * The history queries of one weather or soil page: the chart of a place, of a weather
 * station or of a soil station, published on `weatherStream`, and the station data table,
 * page by page in `weatherOriginalData` (and on `weatherOriginalStream`). The bloc keeps no
 * choices of its own: each page builds every query from its choices.
 *
 * Only the latest query counts: a reply to an older chart query, or to an older table query,
 * is dropped without a trace, so the chart shows the latest choice and the table's rows come
 * from one query, in page order. The table's more-rows flag (`loadMoreEnabled`), once set by a
 * full first page, stays set for the bloc's life.
 */
export class WeatherHistoryBloc extends BaseBloc {
  private readonly weatherSubject = this.subject<WeatherModel | null>();
  private readonly weatherOriginalSubject = this.subject<readonly Json[]>();
  private readonly farmSubject = this.subject<BindFarmModel>();
  private readonly farmStationSubject = this.subject<FarmStation>();
  private readonly chartQuery = new Latest();
  /** The table query of the last first page, which its further pages repeat. */
  private tableQuery: Omit<StationDataQuery, 'isLoadMore'> | null = null;
  private readonly table = new Pager<Json>(
    (page) => this.repository.getStationOriginalData({ ...this.tableQuery!, page }),
    // the more-rows flag, once set by a full first page, stays for the bloc's life
    'firstPage',
  );

  constructor({ farmBloc = null, repository }: WeatherHistoryBlocOptions = {}) {
    super(repository);
    if (!farmBloc) return;
    this.own(
      selectedFarmChanges(farmBloc, 'next')
        .pipe(
          filter((farm) => farm != null),
          tap((farm) => this.farmSubject.next(farm)),
          switchMap((farm) =>
            defer(() => farmBloc.getSelectFarmWeatherDevice()).pipe(map((station) => ({ farm, station }))),
          ),
        )
        .subscribe((change) => this.farmStationSubject.next(Object.freeze(change))),
    );
  }

  /** The table page last asked for; 1 at creation. */
  get page(): number {
    return this.table.page;
  }

  /** The table rows of every page loaded since the last first page, in page order. */
  get weatherOriginalData(): readonly Json[] {
    return this.table.rows;
  }

  /** A farm selected after the page opened. */
  get farmStream(): Observable<BindFarmModel> {
    return this.farmSubject;
  }

  /** A farm selected after the page opened, with its first weather station; a later farm's overtakes it. */
  get farmStationStream(): Observable<FarmStation> {
    return this.farmStationSubject;
  }

  /** The chart data of the latest history query; null while a place query runs or when empty. */
  get weatherStream(): Observable<WeatherModel | null> {
    return this.weatherSubject;
  }

  /** The table rows after each page, as `weatherOriginalData`. */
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
  async getStationOriginalData({ isLoadMore = false, ...query }: StationDataQuery): Promise<void> {
    if (this.disposed) return;
    if (!isLoadMore) {
      this.tableQuery = { ...query, startTime: query.startTime ?? null, endTime: query.endTime ?? null };
      this.postPageReload(true);
    } else if (!this.tableQuery) return;
    const outcome = await (isLoadMore ? this.table.next() : this.table.refresh());
    this.publishTable(outcome);
  }

  private publishTable(outcome: PageOutcome<Json> | null): void {
    if (!outcome || this.disposed) return;
    if (!outcome.ok) {
      this.postPageError(outcome.isRefresh, outcome.error);
      return;
    }
    this.canLoadMore = this.table.canLoadMore;
    this.weatherOriginalSubject.next(outcome.rows);
    this.postPageEmptyOrPageContent(outcome.isRefresh, outcome.items, { isNoMore: !this.loadMoreEnabled });
  }

  /** Runs a chart query as the latest one: loading, then the chart, empty or the error. */
  private async runChart(
    send: () => Promise<WeatherModel | null>,
    shown: (model: WeatherModel | null) => WeatherModel | null,
  ): Promise<void> {
    const current = this.chartQuery.take();
    this.postPageReload(true);
    try {
      const model = shown(await send());
      if (this.disposed || !current()) return;
      this._weatherSink.next(model);
      this.postPageEmptyOrPageContent(true, model);
    } catch (error) {
      if (this.disposed || !current()) return;
      Logger.debug('历史查询失败', error instanceof Error ? error.message : String(error));
      this.postPageError(true, error);
    }
  }
}
