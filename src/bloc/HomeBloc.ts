import type { Observable } from 'rxjs';
import type { QelRepository } from '../data/repository/QelRepository';
import type { HomeCameraModel } from '../models/HomeCameraModel';
import { HomeWeatherModel } from '../models/HomeWeatherModel';
import type { LatLng } from '../models/LatLng';
import type { NewsModel } from '../models/NewsModel';
import { errorText } from '../utils/ErrorText';
import { Logger } from '../utils/Logger';
import { BaseBloc } from './BaseBloc';

/** Cameras of one page (the server's default). */
const CAMERA_PAGE = 10;
/** News items of one page. */
const NEWS_PAGE = 20;

/** What the home bloc needs of the farm bloc. */
export interface HomeFarmBloc {
  updateFarmHasCamera(farm: null, options: { listedUuid?: string | null }): void;
}

export interface HomeBlocOptions {
  /** Told when the farm's camera list came back empty. */
  farmBloc: HomeFarmBloc;
  repository?: QelRepository;
}

export interface HomeListArgs {
  /** The selected farm's uuid when it has cameras; "" or none loads the news. */
  labelId?: string | null;
}

/**
 * The home tab's data for the selected farm: its weather (live, seven days and the hourly
 * forecast, on one model) and the list under the service grid, either the farm's cameras or
 * the news. The page says which list on every load through its list key.
 *
 * A list reply is applied only while its key is the one last asked for, so one farm's
 * cameras never stand under another farm (or under the news); within one key the reply that
 * comes last decides, as every load is independent. Likewise a weather or forecast reply
 * counts only for the point last asked for, and a forecast that arrives before the weather of
 * its point stays with the weather model that replaces the shown one.
 */
export class HomeBloc extends BaseBloc {
  /** The weather being shown; empty until the first reply. */
  weatherModel = new HomeWeatherModel();
  /** The news of every page loaded since the last first page. */
  readonly newsList: NewsModel[] = [];
  /** The cameras of every page loaded since the last first page. */
  readonly cameraList: HomeCameraModel[] = [];

  private dataPage = 1;
  /** The list key of the last load asked for ("" for the news). */
  private listKey: string | null = null;
  /** The points of the last weather and forecast requests, and of the forecast shown. */
  private weatherPoint: LatLng | null = null;
  private forecastPoint: LatLng | null = null;
  private shownForecastPoint: LatLng | null = null;
  private readonly weatherSubject = this.subject<HomeWeatherModel>();
  private readonly newsSubject = this.subject<readonly NewsModel[]>();
  private readonly cameraSubject = this.subject<readonly HomeCameraModel[]>();

  private readonly farmBloc: HomeFarmBloc;

  constructor({ farmBloc, repository }: HomeBlocOptions) {
    super(repository);
    this.farmBloc = farmBloc;
  }

  /** The shown weather, again whenever its hourly forecast arrives. */
  get weatherStream(): Observable<HomeWeatherModel> {
    return this.weatherSubject;
  }

  get newsStream(): Observable<readonly NewsModel[]> {
    return this.newsSubject;
  }

  get cameraStream(): Observable<readonly HomeCameraModel[]> {
    return this.cameraSubject;
  }

  /** The page last asked for. */
  get page(): number {
    return this.dataPage;
  }

  /** Loads page 1 of the list of `labelId` (a page argument is not used). */
  onRefresh({ labelId }: HomeListArgs & { page?: number } = {}): Promise<void> {
    this.dataPage = 1;
    return this.getData({ labelId, page: 1 });
  }

  /** Loads the next page of the list of `labelId`. */
  onLoadMore({ labelId }: HomeListArgs = {}): Promise<void> {
    this.dataPage += 1;
    return this.getData({ labelId, page: this.dataPage });
  }

  /** One page of the farm's cameras for a farm uuid, of the news for none or "". */
  getData({ labelId, page }: HomeListArgs & { page: number }): Promise<void> {
    const key = labelId ?? '';
    this.listKey = key;
    return key === '' ? this.getNews(page) : this.getCamera(page, key);
  }

  private async getCamera(page: number, farmUuid: string): Promise<void> {
    let cameras: HomeCameraModel[];
    try {
      cameras = await this.repository.getHomeCameraPhoto({ farmId: farmUuid, page });
    } catch (error) {
      if (this.isCurrent(farmUuid)) this.postPageError(true, error);
      return;
    }
    if (!this.isCurrent(farmUuid)) return;
    if (page === 1) this.cameraList.length = 0;
    this.cameraList.push(...cameras);
    // the farm turned out to have no cameras: the page reloads its list, now the news
    if (this.cameraList.length === 0) {
      this.farmBloc.updateFarmHasCamera(null, { listedUuid: farmUuid });
      // the page has asked for the news meanwhile: that load tells it what to show
      if (!this.isCurrent(farmUuid)) return;
    }
    this.cameraSubject.next(Object.freeze(this.cameraList.slice()));
    this.postPageEmptyOrPageContent(true, this.cameraList, { isNoMore: cameras.length < CAMERA_PAGE });
  }

  private async getNews(page: number): Promise<void> {
    let news: NewsModel[];
    try {
      news = await this.repository.getNews(page);
    } catch (error) {
      if (this.isCurrent('')) this.postPageError(true, error);
      return;
    }
    if (!this.isCurrent('')) return;
    if (page === 1) this.newsList.length = 0;
    this.newsList.push(...news);
    this.newsSubject.next(Object.freeze(this.newsList.slice()));
    this.postPageEmptyOrPageContent(true, this.newsList, { isNoMore: news.length < NEWS_PAGE });
  }

  /** A reply is applied while the bloc lives and its key is still the one asked for last. */
  private isCurrent(key: string): boolean {
    return !this.disposed && this.listKey === key;
  }

  /** Puts a camera's changed settings (active state and name) on the listed camera of its id. */
  updateCamera(camera: HomeCameraModel): void {
    const listed = this.cameraList.find((c) => c.id === camera.id);
    if (!listed || this.disposed) return;
    listed.is_alive = camera.is_alive;
    listed.camera_name = camera.camera_name;
    this.cameraSubject.next(Object.freeze(this.cameraList.slice()));
  }

  /** The live weather and the seven days of a point (none: nothing is asked). */
  async getWeatherData(point: LatLng | null | undefined): Promise<void> {
    if (this.disposed || !point) return;
    this.weatherPoint = point;
    try {
      const model = await this.repository.getHomeWeather(
        this.weatherModel,
        point.longitude,
        point.latitude,
        1,
        1,
      );
      if (this.disposed || !point.equals(this.weatherPoint)) return;
      // the hourly forecast of this point may have come first
      if (model !== this.weatherModel && point.equals(this.shownForecastPoint)) {
        model.hourlyForecast = this.weatherModel.hourlyForecast;
      }
      this.weatherModel = model;
      this.weatherSubject.next(model);
    } catch (error) {
      Logger.error('home weather', errorText(error));
    }
  }

  /** The hourly forecast of a point, put on the shown weather (none: nothing is asked). */
  async getForecastWeather(point: LatLng | null | undefined): Promise<void> {
    if (this.disposed || !point) return;
    this.forecastPoint = point;
    try {
      const forecast = await this.repository.getHomeForecastWeather(point.longitude, point.latitude);
      if (this.disposed || !forecast || !point.equals(this.forecastPoint)) return;
      // the shown weather again, now with its hourly forecast (a new object, so views redraw)
      const model = new HomeWeatherModel();
      model.live_weather = this.weatherModel.live_weather;
      model.forecast7 = this.weatherModel.forecast7;
      model.hourlyForecast = forecast;
      this.weatherModel = model;
      this.shownForecastPoint = point;
      this.weatherSubject.next(model);
    } catch (error) {
      Logger.debug('24hours:', errorText(error));
    }
  }
}
