import { defer, filter, type Observable, switchMap } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { WeatherSoilModel } from '../../models/WeatherSoilModel';
import { BaseBloc } from '../BaseBloc';
import { Latest } from '../Latest';
import { selectedFarmChanges } from '../selectedFarmChanges';
import type { FarmBloc } from './FarmBloc';

/** The kind of a station, as its readings say: 1 weather, 2 soil. */
export const WEATHER_STATION = 1;
export const SOIL_STATION = 2;

/** Whether a station has readings to show: a readings record with its element names. */
function hasReadings(station: WeatherSoilModel): boolean {
  return station.weather?.name != null;
}

export interface WeatherSoilBlocOptions {
  /**
   * The selected farm to follow: another farm selected later reloads the stations with the
   * loading layer (the farm selected when the bloc is made is the page's first refresh; "no
   * farm" keeps what is shown). None: the page names the farm of each load.
   */
  farmBloc?: Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'> | null;
  /** The kind whose list decides the page status: `WEATHER_STATION` (the default) or `SOIL_STATION`. */
  kind?: number;
  repository?: QelRepository;
}

/**
 * A farm's stations with their latest readings, split into weather and soil stations. One
 * request serves both lists; the kind a page asks with only decides which list sets the page
 * status. A station without readings, or with readings but no element names, is in neither.
 * Only the load asked for last counts: a reply of an earlier one (another farm's) is dropped.
 * Without a farm nothing is asked and both lists are empty.
 */
export class WeatherSoilBloc extends BaseBloc {
  private farmUuid: string | null = null;
  private readonly farmBloc: Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'> | null;
  private readonly kind: number;
  private readonly latest = new Latest();
  private readonly weatherSubject = this.subject<readonly WeatherSoilModel[]>();
  private readonly soilSubject = this.subject<readonly WeatherSoilModel[]>();

  constructor({ farmBloc = null, kind = WEATHER_STATION, repository }: WeatherSoilBlocOptions = {}) {
    super(repository);
    this.farmBloc = farmBloc;
    this.kind = kind;
    if (farmBloc) {
      this.own(
        selectedFarmChanges(farmBloc, 'next')
          .pipe(
            filter((farm) => farm != null),
            switchMap((farm) => defer(() => this.onReload(farm.uuid ?? null, this.kind))),
          )
          .subscribe(),
      );
    }
  }

  /** The farm of the last request. */
  get uuid(): string | null {
    return this.farmUuid;
  }

  get weatherStream(): Observable<readonly WeatherSoilModel[]> {
    return this.weatherSubject;
  }

  get soilStream(): Observable<readonly WeatherSoilModel[]> {
    return this.soilSubject;
  }

  private get _weatherSink() {
    return this.weatherSubject;
  }

  private get _soilSink() {
    return this.soilSubject;
  }

  /** The loading layer, then the stations of farm `uuid` (by default the farm selected now). */
  onReload(uuid: string | null = this.selectedUuid(), type: number = this.kind): Promise<void> {
    this.postPageReload(true);
    return this.onRefresh(uuid, type);
  }

  /** The stations of farm `uuid` (by default the farm selected now), without the loading layer. */
  onRefresh(uuid: string | null = this.selectedUuid(), type: number = this.kind): Promise<void> {
    this.farmUuid = uuid;
    return this.getWeatherSoilListProject(type);
  }

  private selectedUuid(): string | null {
    return this.farmBloc?.selectFarmModel?.uuid ?? null;
  }

  /**
   * Loads the stations of the stored farm; `type` 1 lets the weather list decide the page
   * status (empty or content), any other the soil list.
   */
  async getWeatherSoilListProject(type: number): Promise<void> {
    const uuid = this.farmUuid;
    const current = this.latest.take();
    if (uuid == null || uuid === '') {
      // no farm (a grower with none bound): there is nothing to ask for
      if (this.disposed) return;
      this._weatherSink.next(Object.freeze([]));
      this._soilSink.next(Object.freeze([]));
      this.postPageEmptyOrPageContent(true, []);
      return;
    }
    try {
      const stations = await this.repository.getWeatherSoilList(uuid);
      if (this.disposed || !current()) return;
      const weather: WeatherSoilModel[] = [];
      const soil: WeatherSoilModel[] = [];
      for (const station of stations) {
        if (!hasReadings(station)) continue;
        if (station.weather?.type === WEATHER_STATION) weather.push(station);
        else if (station.weather?.type === SOIL_STATION) soil.push(station);
      }
      this._weatherSink.next(Object.freeze(weather));
      this._soilSink.next(Object.freeze(soil));
      this.postPageEmptyOrPageContent(true, type === WEATHER_STATION ? weather : soil);
    } catch (error) {
      if (this.disposed || !current()) return;
      this.postPageError(true, error);
    }
  }
}
