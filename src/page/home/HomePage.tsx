import { useEffect, useRef, useSyncExternalStore } from 'react';
import { FarmBloc } from '../../bloc/FarmBloc';
import { HomeBloc } from '../../bloc/HomeBloc';
import { PageEnum } from '../../bloc/PageEnum';
import { PageStatusEvent } from '../../bloc/PageStatusEvent';
import { UserBloc } from '../../bloc/UserBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { BaseState } from '../../common/BaseState';
import { Global } from '../../common/Global';
import { RefreshScaffold } from '../../common/RefreshScaffold';
import { useBaseListState } from '../../common/useBaseListState';
import { AppConfig } from '../../config/AppConfig';
import type { BindFarmModel } from '../../models/BindFarmModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { WebPageUrlPolicy } from '../../platform/browser/WebPageUrlPolicy';
import { weChat } from '../../platform/wechat';
import type { AppNavigator } from '../../route/AppNavigator';
import { AppRoute } from '../../route/AppRoute';
import { useNavigator } from '../../route/useNavigator';
import { Logger } from '../../utils/Logger';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { ToastManager } from '../../utils/ToastManager';
import { HomeCameraListWidget } from '../../widgets/home/HomeCameraListWidget';
import { HomeListWidget } from '../../widgets/home/HomeListWidget';
import { HomeWeatherHeader } from '../../widgets/home/HomeWeatherHeader';
import { SearchDrawer } from '../../widgets/SearchDrawer';
import { WebScaffold } from '../../widgets/WebScaffold';
import { HomeMenuItem } from './HomeMenuItem';
import styles from './HomePage.module.css';
import { LocationBar } from './LocationBar';

/** Cameras of a full first page: more are shown in the hub's camera area. */
const CAMERA_PAGE = 10;
/** The month the unfinished services are announced for. */
const COMING = '10月';

/** The list under the grid: the farm's cameras (its uuid), the news (""), or none without a farm. */
function listKey(farm: BindFarmModel | null): string | undefined {
  if (!farm) return undefined;
  return farm.is_camera === 0 ? '' : (farm.uuid ?? undefined);
}

/** What the tiles need. */
interface TileContext {
  navigator: AppNavigator;
  farmBloc: FarmBloc;
  homeBloc: HomeBloc;
}

/** Refreshes the farm's online state behind the progress toast, then opens the hub's area. */
async function openAfterLoginState({ navigator, farmBloc }: TileContext, type: number): Promise<void> {
  ToastManager.show();
  await farmBloc.getFarmLoginState();
  ToastManager.dismiss();
  void navigator.pushNamed('/page_farm_base', { type });
}

/** Looks up the user's first page of a service and opens its list, or its start page when there is none. */
async function openByList<T>(
  { navigator }: TileContext,
  load: () => Promise<T[]>,
  emptyRoute: string,
  listRoute: string,
): Promise<void> {
  ToastManager.show();
  try {
    const list = await load();
    ToastManager.dismiss();
    if (list.length === 0) void navigator.pushNamed(emptyRoute);
    else void navigator.pushNamed(listRoute, list);
  } catch (error) {
    ToastManager.showError(error);
  }
}

interface Tile {
  label: string;
  icon: string;
  onTap: (ctx: TileContext) => void;
}

/** The twelve services, three rows of four. */
const TILES: readonly Tile[] = [
  { label: '地块信息', icon: 'images/icon-dkxx.png', onTap: (ctx) => void openAfterLoginState(ctx, 1) },
  { label: '智能水肥', icon: 'images/icon-znsf.png', onTap: (ctx) => void openAfterLoginState(ctx, 2) },
  {
    label: '作物长势',
    icon: 'images/icon-zwzs.png',
    onTap: ({ navigator }) => void navigator.pushNamed('/page_camera_list'),
  },
  {
    label: '农事管理',
    icon: 'images/icon-nsgl.png',
    onTap: ({ navigator }) => void navigator.pushNamed('/page_farm_base', { type: 4 }),
  },
  {
    label: '气象数据',
    icon: 'images/icon-qxsj.png',
    onTap: ({ navigator }) => void navigator.pushNamed('/page_farm_base', { type: 5 }),
  },
  {
    label: '土壤数据',
    icon: 'images/icon-trsj.png',
    onTap: ({ navigator }) => void navigator.pushNamed('/page_farm_base', { type: 6 }),
  },
  {
    label: '农资采购',
    icon: 'images/icon-nzcg.png',
    onTap: () =>
      void weChat()
        .launchMiniProgram({ userName: AppConfig.wechatShopMiniProgramId, miniProgramType: 0 })
        .catch((error: unknown) => Logger.debug('launchMiniProgram', String(error))),
  },
  {
    label: '农场托管',
    icon: 'images/icon-nctg.png',
    onTap: ({ navigator }) =>
      void navigator.push(
        new AppRoute(
          () => (
            <WebScaffold
              title="农场托管"
              url={WebPageUrlPolicy.instance.url('farmTrusteeship')}
              clearCache
              appCacheEnabled={false}
            />
          ),
          { name: '农场托管' },
        ),
      ),
  },
  {
    label: '种植选址',
    icon: 'images/icon-site-selection.png',
    onTap: (ctx) =>
      Global.checkLoginAndAlert(
        ctx.navigator,
        () =>
          void openByList(
            ctx,
            () => ctx.homeBloc.repository.getPlantList(),
            '/page_site_selection',
            '/page_my_sites',
          ),
      ),
  },
  {
    label: '测土服务',
    icon: 'images/icon-soil-testing.png',
    onTap: (ctx) =>
      void openByList(
        ctx,
        () => ctx.homeBloc.repository.getSoilSurveyList({ page: 1 }),
        '/page_soil_survey_service',
        '/page_soil_survey_list',
      ),
  },
  {
    label: '金融服务',
    icon: 'images/icon-financial-serves.png',
    onTap: ({ navigator }) => void navigator.pushNamed('/page_developing', COMING),
  },
  {
    label: '产品溯源',
    icon: 'images/icon-trace.png',
    onTap: ({ navigator }) => void navigator.pushNamed('/page_developing', COMING),
  },
];

/**
 * The home tab for the selected farm: its weather, the twelve services, and the farm's camera
 * cards or, for a farm without cameras (or no farm), the news, in one pull-to-refresh list.
 * A farm chosen in the app bar, in its drawer or in the hub reloads it.
 */
export function HomePage() {
  const state = useBaseListState(HomeBloc);
  const bloc = state.bloc;
  const farmBloc = useBloc(FarmBloc);
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  const farm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const weather = useStream(bloc.weatherStream, null);
  // each list load redraws the list part (headers and footer follow the farm's camera flag)
  useStream(bloc.pageEventStream, null);
  useStream(bloc.cameraStream, null);
  useStream(farmBloc.bindFarmListStream, null);
  const drawer = useSyncExternalStore(state.subscribeDrawer, () => state.openedDrawer);

  const latest = useRef({ bloc, farmBloc, userBloc });
  latest.current = { bloc, farmBloc, userBloc };

  useEffect(() => {
    const sub = bloc.pageEventStream.subscribe((event) => state.handlePageEvent(event));
    return () => sub.unsubscribe();
  }, [bloc, state]);

  const onRefresh = () => {
    const { bloc: homeBloc, farmBloc: farms, userBloc: user } = latest.current;
    if (!user.isLogin()) {
      // nobody is signed in (a user record without its token): nothing is asked for a
      // session that is not there, and the page shows its services
      homeBloc.pageEventSink.add(new PageStatusEvent('', true, PageEnum.showContent));
      return;
    }
    const selected = farms.selectFarmModel;
    const point = selected?.coordinate ?? null;
    void homeBloc.getWeatherData(point);
    void homeBloc.getForecastWeather(point);
    void homeBloc.onRefresh({ labelId: listKey(selected) });
  };
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    // every farm published reloads the page, as the first load does: without the pull-down
    // header, which opens only for a pull, so that nothing moves under a finger as data arrives
    let replayed = false;
    const farmSub = farmBloc.selectFarmStream.subscribe(() => {
      replayed = true;
      refresh.current();
    });
    if (!replayed) refresh.current();
    const bus = NotificationCenter.instance;
    const stopList = bus.addObserver('notifyUpdateHomeCameraList', () => {
      void bloc.onRefresh({ labelId: listKey(farmBloc.selectFarmModel) });
    });
    const stopAlive = bus.addObserver('notifyUpdateHomeCameraAlive', (value) => {
      if (value instanceof HomeCameraModel) bloc.updateCamera(value);
    });
    return () => {
      farmSub.unsubscribe();
      stopList();
      stopAlive();
    };
  }, [bloc, farmBloc, state]);

  const ctx: TileContext = { navigator, farmBloc, homeBloc: bloc };
  const newsBranch = farm == null || farm.is_camera === 0;
  // the weather's place above the tiles is kept from the first frame: for a farm with a
  // coordinate, and while a signed-in grower's farms are still being looked up
  const farmPending = farm == null && farmBloc.bindFarmList == null && userBloc.isLogin();
  const weatherShown = farm ? farm.coordinate != null : farmPending;
  const hasCameras = farm?.is_camera === 1;

  const appBar = (
    <div className={styles.bar}>
      <LocationBar onManyFarms={() => state.openDrawer()} />
    </div>
  );

  return (
    <>
      <BaseState
        state={state}
        appBar={appBar}
        onErrorClick={() => {
          // the loading layer shows while it loads again; no pull-down header opens under it
          state.showLoading();
          refresh.current();
        }}
        contentShownMark="first-render:home-page"
      >
        <RefreshScaffold
          controller={state.refreshController}
          isLoadMore={false}
          refreshOnStart={false}
          onRefresh={() => refresh.current()}
          onLoadMore={() => void bloc.onLoadMore({ labelId: listKey(farmBloc.selectFarmModel) })}
        >
          <div className={styles.list}>
            {/* the place held while the farms load shows no farm's weather */}
            {weatherShown ? <HomeWeatherHeader model={farm ? weather : null} /> : null}
            <div className={styles.grid} data-testid="service-grid">
              {[0, 4, 8].map((start) => (
                <div className={styles.gridRow} key={start}>
                  {TILES.slice(start, start + 4).map((tile) => (
                    <HomeMenuItem
                      key={tile.label}
                      icon={tile.icon}
                      label={tile.label}
                      onTap={() => tile.onTap(ctx)}
                    />
                  ))}
                </div>
              ))}
            </div>
            {hasCameras ? <div className={styles.cameraTitle}>作物长势</div> : null}
            {newsBranch ? (
              <div className={styles.newsHeader}>
                <span className={styles.newsTitle}>
                  <img className={styles.newsIcon} src="images/icon-farm-information.png" alt="" />
                  农业资讯
                </span>
                <button
                  type="button"
                  className={styles.more}
                  onClick={() => {
                    Logger.debug('更多');
                    void navigator.pushNamed('/page_news_list');
                  }}
                >
                  更多
                  <img className={styles.moreArrow} src="images/icon-go2.png" alt="" />
                </button>
              </div>
            ) : null}
            {newsBranch ? <HomeListWidget /> : <HomeCameraListWidget />}
            {hasCameras ? (
              <div className={styles.footer}>
                {bloc.cameraList.length >= CAMERA_PAGE ? (
                  <button
                    type="button"
                    className={styles.seeMore}
                    onClick={() => void navigator.pushNamed('/page_farm_base', { type: 3 })}
                  >
                    查看更多
                  </button>
                ) : (
                  <span className={styles.noMore}>没有更多了</span>
                )}
              </div>
            ) : null}
          </div>
        </RefreshScaffold>
      </BaseState>
      <SearchDrawer
        farms={farmBloc.bindFarmList}
        keepSelectedFarm={false}
        visible={drawer === 'drawer'}
        onClose={() => state.closeDrawer()}
      />
    </>
  );
}
