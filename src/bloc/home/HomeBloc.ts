import { EMPTY, finalize, from, type Observable, Subject, switchMap, tap } from 'rxjs';
import { errorText } from '../../data/net/ErrorText';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { BindFarmModel } from '../../models/BindFarmModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { HomeWeatherModel } from '../../models/HomeWeatherModel';
import type { LatLng } from '../../models/LatLng';
import type { NewsModel } from '../../models/NewsModel';
import type { SiteSelectionModel } from '../../models/SiteSelectionModel';
import type { SoilSurveyModel } from '../../models/SoilSurveyModel';
import { Logger } from '../../utils/Logger';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { BaseBloc } from '../BaseBloc';
import type { FarmBloc } from '../farm/FarmBloc';
import { PageEnum } from '../PageEnum';
import { PageStatusEvent } from '../PageStatusEvent';
import { type FarmChangeRule, selectedFarmChanges } from '../selectedFarmChanges';

/** Cameras of one page (the server's default). */
const CAMERA_PAGE = 10;
/** News items of one page. */
const NEWS_PAGE = 20;

/** What the home bloc needs of the farm bloc. */
export interface HomeFarmBloc extends Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'> {
  /** The bound farms; none until they are first loaded. */
  readonly bindFarmList: readonly BindFarmModel[] | null;
  getBindFarmData(): Promise<void>;
  updateFarmHasCamera(farm: null, options: { listedUuid?: string | null }): void;
}

/** The stored session the home tab's requests belong to. */
export interface HomeSession {
  /** Whether an access token is stored. */
  isLogin(): boolean;
}

export interface HomeBlocOptions {
  /** The selected farm it follows; told when the farm's camera list came back empty. */
  farmBloc: HomeFarmBloc;
  session: HomeSession;
  /** "replay" (the home tab) loads the farm selected when it is made; "next" only a later one. */
  farmChanges?: FarmChangeRule;
  repository?: QelRepository;
}

export interface HomeListArgs {
  /** The selected farm's uuid when it has cameras; "" or none loads the news. */
  labelId?: string | null;
}

/** One request of a kind, and the caller waiting for it to be settled or overtaken. */
interface Ask<T> {
  value: T;
  done: () => void;
}

/** The outcome of a request. */
type Outcome<R> = { ok: true; reply: R } | { ok: false; error: unknown };

/** The list under the grid for a farm: its cameras (its uuid), the news (""), or the news without a farm. */
function listKeyOf(farm: BindFarmModel | null): string | undefined {
  if (!farm) return undefined;
  return farm.is_camera === 0 ? '' : (farm.uuid ?? undefined);
}

/**
 * The home tab's data for the selected farm: its weather (live, seven days and the hourly
 * forecast, on one model) and the list under the service grid, either the farm's cameras or
 * the news. Made at start with the stored session, it follows the selected farm itself: the
 * farm selected then is loaded at once (also the bound farms, when none are loaded yet), and
 * each farm of another uuid again; a record of the same farm published again loads nothing.
 * Without a stored token it asks for nothing and shows the services.
 *
 * Each kind of request (weather, hourly forecast, list) is answered for the latest one asked:
 * a newer request of the kind drops the reply of the one before, so one farm's cameras never
 * stand under another farm (or under the news) and an earlier point's weather never shows. A
 * forecast that arrives before the weather of its point stays with the weather model that
 * replaces the shown one. Every value published is a frozen snapshot; held records are never
 * changed in place.
 */
export class HomeBloc extends BaseBloc {
  private shownWeather: HomeWeatherModel = Object.freeze(new HomeWeatherModel());
  private news: readonly NewsModel[] = Object.freeze([]);
  private cameras: readonly HomeCameraModel[] = Object.freeze([]);
  private dataPage = 1;
  /** Counts list requests: a camera reply whose farm turned out to have none checks it. */
  private listAsked = 0;
  /** The point of the hourly forecast on the shown weather. */
  private shownForecastPoint: LatLng | null = null;
  /** The first page and the weather of the latest farm load still on their way. */
  private unsettled = new Set<'list' | 'weather'>();

  private readonly weatherSubject = this.subject<HomeWeatherModel>();
  private readonly newsSubject = this.subject<readonly NewsModel[]>();
  private readonly cameraSubject = this.subject<readonly HomeCameraModel[]>();
  private readonly cameraFlagSubject = this.subject<number | null>();
  private readonly settledSubject = this.subject<boolean>();

  private readonly weatherAsks = new Subject<Ask<LatLng | null>>();
  private readonly forecastAsks = new Subject<Ask<LatLng | null>>();
  private readonly listAsks = new Subject<Ask<{ key: string; page: number }>>();

  private readonly farmBloc: HomeFarmBloc;
  private readonly session: HomeSession;
  private readonly stopObserving: () => void;

  constructor({ farmBloc, session, farmChanges = 'replay', repository }: HomeBlocOptions) {
    super(repository);
    this.farmBloc = farmBloc;
    this.session = session;
    this.answerLatest(this.weatherAsks, (point) => this.askWeather(point));
    this.answerLatest(this.forecastAsks, (point) => this.askForecast(point));
    this.answerLatest(this.listAsks, (list) => this.askList(list));
    const bus = NotificationCenter.instance;
    // the farm's cameras changed (one bound, or its list came back empty): the list again
    const stopList = bus.addObserver('notifyUpdateHomeCameraList', () => {
      void this.onRefresh({ labelId: listKeyOf(this.farmBloc.selectFarmModel) });
    });
    // a camera's settings were saved: its card
    const stopAlive = bus.addObserver('notifyUpdateHomeCameraAlive', (value) => {
      if (value instanceof HomeCameraModel) this.updateCamera(value);
    });
    this.stopObserving = () => {
      stopList();
      stopAlive();
    };
    if (farmBloc.bindFarmList == null && session.isLogin()) void farmBloc.getBindFarmData();
    this.own(selectedFarmChanges(farmBloc, farmChanges).subscribe((farm) => this.load(farm)));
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

  /**
   * The camera flag ("is_camera") of the farm the list is for, which heads the list: 1 the
   * cameras under "作物长势" with their footer, 0 the news, another value the cameras alone;
   * none without a farm (the news). It turns 0 when the farm's camera list comes back empty.
   */
  get cameraFlagStream(): Observable<number | null> {
    return this.cameraFlagSubject;
  }

  /** False while the latest farm's first list page or weather is on its way, true once both are in (or failed). */
  get settledStream(): Observable<boolean> {
    return this.settledSubject;
  }

  /** The weather being shown; empty until the first reply. */
  get weatherModel(): HomeWeatherModel {
    return this.shownWeather;
  }

  /** The news of every page loaded since the last first page. */
  get newsList(): readonly NewsModel[] {
    return this.news;
  }

  /** The cameras of every page loaded since the last first page. */
  get cameraList(): readonly HomeCameraModel[] {
    return this.cameras;
  }

  /** The page last asked for. */
  get page(): number {
    return this.dataPage;
  }

  /** Weather, forecast and the list's first page again for the selected farm (a pull down, a retry). */
  refresh(): void {
    this.load(this.farmBloc.selectFarmModel);
  }

  /** The next page of the selected farm's list. */
  loadMore(): Promise<void> {
    return this.onLoadMore({ labelId: listKeyOf(this.farmBloc.selectFarmModel) });
  }

  private load(farm: BindFarmModel | null): void {
    if (this.disposed) return;
    this.cameraFlagSubject.next(farm ? farm.is_camera : null);
    if (!this.session.isLogin()) {
      // nobody is signed in (a user record without its token): nothing is asked for a
      // session that is not there, and the page shows its services
      this.unsettled.clear();
      this.settledSubject.next(true);
      this.postEvent(new PageStatusEvent('', true, PageEnum.showContent));
      return;
    }
    const point = farm?.coordinate ?? null;
    this.unsettled = new Set(point ? ['list', 'weather'] : ['list']);
    this.settledSubject.next(false);
    void this.getWeatherData(point);
    void this.getForecastWeather(point);
    void this.onRefresh({ labelId: listKeyOf(farm) });
  }

  /** The first page and the weather of the farm load settle one by one; both in, the load has. */
  private settle(part: 'list' | 'weather'): void {
    if (!this.unsettled.delete(part) || this.unsettled.size > 0) return;
    this.settledSubject.next(true);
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
    return this.ask(this.listAsks, { key: labelId ?? '', page });
  }

  /** The live weather and the seven days of a point (none: nothing is asked). */
  getWeatherData(point: LatLng | null | undefined): Promise<void> {
    return this.ask(this.weatherAsks, point ?? null);
  }

  /** The hourly forecast of a point, put on the shown weather (none: nothing is asked). */
  getForecastWeather(point: LatLng | null | undefined): Promise<void> {
    return this.ask(this.forecastAsks, point ?? null);
  }

  private ask<T>(asks: Subject<Ask<T>>, value: T): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((done) => asks.next({ value, done }));
  }

  /**
   * Answers each ask of `asks` with `request`, whose reply is applied only while no newer ask
   * of the kind has come (nor the bloc been disposed); the asker learns when it is settled.
   */
  private answerLatest<T>(asks: Subject<Ask<T>>, request: (value: T) => Observable<unknown>): void {
    this.own(asks.pipe(switchMap((ask) => request(ask.value).pipe(finalize(ask.done)))).subscribe());
  }

  /** `send`'s reply or failure, as one value. */
  private outcome<R>(send: () => Promise<R>): Observable<Outcome<R>> {
    return from(
      send().then(
        (reply): Outcome<R> => ({ ok: true, reply }),
        (error: unknown): Outcome<R> => ({ ok: false, error }),
      ),
    );
  }

  private askList({ key, page }: { key: string; page: number }): Observable<unknown> {
    const asked = ++this.listAsked;
    if (key === '') {
      return this.outcome(() => this.repository.getNews(page)).pipe(
        tap((got) => (got.ok ? this.showNews(page, got.reply) : this.listFailed(page, got.error))),
      );
    }
    return this.outcome(() => this.repository.getHomeCameraPhoto({ farmId: key, page })).pipe(
      tap((got) =>
        got.ok ? this.showCameras(page, key, got.reply, asked) : this.listFailed(page, got.error),
      ),
    );
  }

  private listFailed(page: number, error: unknown): void {
    this.postPageError(true, error);
    if (page === 1) this.settle('list');
  }

  private showCameras(page: number, farmUuid: string, reply: HomeCameraModel[], asked: number): void {
    const cameras = Object.freeze(page === 1 ? [...reply] : [...this.cameras, ...reply]);
    if (cameras.length === 0) {
      // the farm turned out to have no cameras: its list is the news from now on
      this.cameraFlagSubject.next(0);
      this.farmBloc.updateFarmHasCamera(null, { listedUuid: farmUuid });
      // the news has been asked for meanwhile: that load tells the page what to show
      if (asked !== this.listAsked) return;
    }
    this.cameras = cameras;
    this.cameraSubject.next(cameras);
    this.postPageEmptyOrPageContent(true, cameras, { isNoMore: reply.length < CAMERA_PAGE });
    if (page === 1) this.settle('list');
  }

  private showNews(page: number, reply: NewsModel[]): void {
    const news = Object.freeze(page === 1 ? [...reply] : [...this.news, ...reply]);
    this.news = news;
    this.newsSubject.next(news);
    this.postPageEmptyOrPageContent(true, news, { isNoMore: reply.length < NEWS_PAGE });
    if (page === 1) this.settle('list');
  }

  /** Puts a camera's changed settings (active state and name) on a copy of the listed camera of its id. */
  updateCamera(camera: HomeCameraModel): void {
    const at = this.cameras.findIndex((c) => c.id === camera.id);
    const listed = this.cameras[at];
    if (!listed || this.disposed) return;
    const changed = Object.assign(new HomeCameraModel(), listed, {
      is_alive: camera.is_alive,
      camera_name: camera.camera_name,
    });
    this.cameras = Object.freeze(this.cameras.map((c, i) => (i === at ? changed : c)));
    this.cameraSubject.next(this.cameras);
  }

  private askWeather(point: LatLng | null): Observable<unknown> {
    if (!point) {
      this.settle('weather');
      return EMPTY;
    }
    return this.outcome(() =>
      this.repository.getHomeWeather(this.shownWeather, point.longitude, point.latitude, 1, 1),
    ).pipe(
      tap((got) => {
        if (got.ok) this.showWeather(point, got.reply);
        else Logger.error('home weather', errorText(got.error));
        this.settle('weather');
      }),
    );
  }

  private showWeather(point: LatLng, model: HomeWeatherModel): void {
    let shown = model;
    // the hourly forecast of this point may have come first
    if (model !== this.shownWeather && point.equals(this.shownForecastPoint)) {
      shown = Object.assign(new HomeWeatherModel(), model, {
        hourlyForecast: this.shownWeather.hourlyForecast,
      });
    }
    this.shownWeather = Object.isFrozen(shown) ? shown : Object.freeze(shown);
    this.weatherSubject.next(this.shownWeather);
  }

  private askForecast(point: LatLng | null): Observable<unknown> {
    if (!point) return EMPTY;
    return this.outcome(() => this.repository.getHomeForecastWeather(point.longitude, point.latitude)).pipe(
      tap((got) => {
        if (!got.ok) {
          Logger.debug('24hours:', errorText(got.error));
          return;
        }
        if (!got.reply) return;
        // the shown weather again, now with its hourly forecast (a new object, so views redraw)
        const model = Object.assign(new HomeWeatherModel(), this.shownWeather, { hourlyForecast: got.reply });
        this.shownWeather = Object.freeze(model);
        this.shownForecastPoint = point;
        this.weatherSubject.next(this.shownWeather);
      }),
    );
  }

  /** The user's first page of planting sites ("种植选址"). */
  sitesFirstPage(): Promise<SiteSelectionModel[]> {
    return this.repository.getPlantList();
  }

  /** The user's first page of soil-testing applications ("测土服务"). */
  soilSurveysFirstPage(): Promise<SoilSurveyModel[]> {
    return this.repository.getSoilSurveyList({ page: 1 });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopObserving();
    super.dispose();
  }
}
