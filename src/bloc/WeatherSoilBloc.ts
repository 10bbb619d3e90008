import type { Observable } from 'rxjs';
import type { WeatherSoilModel } from '../models/WeatherSoilModel';
import { BaseBloc } from './BaseBloc';

/** The kind of a station, as its readings say: 1 weather, 2 soil. */
export const WEATHER_STATION = 1;
export const SOIL_STATION = 2;

/** Whether a station has readings to show: a readings record with its element names. */
function hasReadings(station: WeatherSoilModel): boolean {
  return station.weather?.name != null;
}

/**
 * A farm's stations with their latest readings, split into weather and soil stations. One
 * request serves both lists; the kind a page asks with only decides which list sets the page
 * status. A station without readings, or with readings but no element names, is in neither.
 * A reply for a farm other than the one asked for last is dropped. Without a farm nothing is
 * asked and both lists are empty.
 */
export class WeatherSoilBloc extends BaseBloc {
  /** The farm of the last request. */
  uuid: string | null = null;
  private readonly weatherSubject = this.subject<readonly WeatherSoilModel[]>();
  private readonly soilSubject = this.subject<readonly WeatherSoilModel[]>();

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

  /** The loading layer, then the stations of farm `uuid`. */
  onReload(uuid: string | null, type: number): Promise<void> {
    this.postPageReload(true);
    return this.onRefresh(uuid, type);
  }

  /** The stations of farm `uuid`, without the loading layer. */
  onRefresh(uuid: string | null, type: number): Promise<void> {
    this.uuid = uuid;
    return this.getWeatherSoilListProject(type);
  }

  /**
   * Loads the stations of the stored farm; `type` 1 lets the weather list decide the page
   * status (empty or content), any other the soil list.
   */
  async getWeatherSoilListProject(type: number): Promise<void> {
    const uuid = this.uuid;
    if (uuid == null || uuid === '') {
      // no farm (a grower with none bound): there is nothing to ask for
      this._weatherSink.next(Object.freeze([]));
      this._soilSink.next(Object.freeze([]));
      this.postPageEmptyOrPageContent(true, []);
      return;
    }
    try {
      const stations = await this.repository.getWeatherSoilList(uuid);
      if (this.disposed || uuid !== this.uuid) return;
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
      if (this.disposed || uuid !== this.uuid) return;
      this.postPageError(true, error);
    }
  }
}
