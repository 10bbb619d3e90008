import { Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../../app/boot/afterNextPaint';
import { HomeShown } from '../../app/boot/HomeShown';
import { lazyComponent } from '../../app/boot/lazyComponent';
import { lazyPage } from '../../app/boot/lazyPage';
import { Global } from '../../app/Global';
import { UserBloc } from '../../bloc/account/UserBloc';
import { FarmBloc } from '../../bloc/farm/FarmBloc';
import { HomeBloc } from '../../bloc/home/HomeBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { BaseState } from '../../common/BaseState';
import { RefreshScaffold } from '../../common/RefreshScaffold';
import { useBaseListState } from '../../common/useBaseListState';
import { AppConfig } from '../../config/AppConfig';
import { ToastManager } from '../../data/toast/ToastManager';
import { WebPageUrlPolicy } from '../../platform/browser/WebPageUrlPolicy';
import { weChat } from '../../platform/wechat';
import type { AppNavigator } from '../../route/AppNavigator';
import { AppRoute } from '../../route/AppRoute';
import { useNavigator } from '../../route/useNavigator';
import { Logger } from '../../utils/Logger';
import { HomeCameraListWidget } from './HomeCameraListWidget';
import { HomeListWidget } from './HomeListWidget';
import { HomeMenuItem } from './HomeMenuItem';
import styles from './HomePage.module.css';
import { HomeWeatherHeader } from './HomeWeatherHeader';
import { LocationBar } from './LocationBar';

// what the home tab opens only on a tap loads then, not with the tab
const SearchDrawer = lazyComponent(
  () => import('../../widgets/SearchDrawer'),
  (module) => module.SearchDrawer,
);
const WebScaffold = lazyPage(() => import('../../widgets/WebScaffold'), 'WebScaffold');

/** Cameras of a full first page: more are shown in the hub's camera area. */
const CAMERA_PAGE = 10;
/** The month the unfinished services are announced for. */
const COMING = '10月';

/** What the tiles need. */
interface TileContext {
  navigator: AppNavigator;
  farmBloc: FarmBloc;
  homeBloc: HomeBloc;
}

/** Refreshes the farm's online state behind the progress toast, then opens the hub's area. */
async function openAfterLoginState({ navigator, farmBloc }: TileContext, type: number): Promise<void> {
  // the area works over the control channel: it opens while the farm's state is asked
  HomeShown.signal();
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
          void openByList(ctx, () => ctx.homeBloc.sitesFirstPage(), '/page_site_selection', '/page_my_sites'),
      ),
  },
  {
    label: '测土服务',
    icon: 'images/icon-soil-testing.png',
    onTap: (ctx) =>
      void openByList(
        ctx,
        () => ctx.homeBloc.soilSurveysFirstPage(),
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
 * Its bloc loads the selected farm by itself (a farm chosen in the app bar, in its drawer or
 * in the hub as well); the pull-down header opens only for a pull, so nothing moves under a
 * finger as data arrives. Once the frame showing the first load's data is drawn, what the tab
 * does not draw may start.
 */
export function HomePage() {
  const state = useBaseListState(HomeBloc);
  const bloc = state.bloc;
  const farmBloc = useBloc(FarmBloc);
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  const farm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const farms = useStream(farmBloc.bindFarmListStream, null);
  const weather = useStream(bloc.weatherStream, null);
  const cameraFlag = useStream(bloc.cameraFlagStream, null);
  const cameras = useStream(bloc.cameraStream, bloc.cameraList);
  const settled = useStream(bloc.settledStream, false);
  const drawer = useSyncExternalStore(state.subscribeDrawer, () => state.openedDrawer);
  // the farm drawer's code comes with its first opening; from then on it stays, for its slides
  const [drawerUsed, setDrawerUsed] = useState(false);
  useEffect(() => {
    if (drawer === 'drawer') setDrawerUsed(true);
  }, [drawer]);

  useEffect(() => {
    const sub = bloc.pageEventStream.subscribe((event) => state.handlePageEvent(event));
    return () => sub.unsubscribe();
  }, [bloc, state]);

  // the first load's data (or its error) is on screen once this frame is drawn
  useLayoutEffect(() => {
    if (!settled) return;
    return afterNextPaint(() => HomeShown.signal()) ?? void HomeShown.signal();
  }, [settled]);

  const ctx: TileContext = { navigator, farmBloc, homeBloc: bloc };
  const newsBranch = cameraFlag == null || cameraFlag === 0;
  const hasCameras = cameraFlag === 1;
  // the weather's place above the tiles is kept from the first frame: for a farm with a
  // coordinate, and while a signed-in grower's farms are still being looked up
  const farmPending = farm == null && farmBloc.bindFarmList == null && userBloc.isLogin();
  const weatherShown = farm ? farm.coordinate != null : farmPending;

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
          bloc.refresh();
        }}
        contentShownMark="first-render:home-page"
      >
        <RefreshScaffold
          controller={state.refreshController}
          isLoadMore={false}
          refreshOnStart={false}
          onRefresh={() => bloc.refresh()}
          onLoadMore={() => void bloc.loadMore()}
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
                {cameras.length >= CAMERA_PAGE ? (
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
      {drawerUsed || drawer === 'drawer' ? (
        <Suspense fallback={null}>
          <SearchDrawer
            farms={farms}
            keepSelectedFarm={false}
            visible={drawer === 'drawer'}
            onClose={() => state.closeDrawer()}
          />
        </Suspense>
      ) : null}
    </>
  );
}
