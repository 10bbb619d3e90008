import { useContext } from 'react';
import { AboutBloc } from '../bloc/account/AboutBloc';
import type { BaseBloc } from '../bloc/BaseBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import type { BlocScope } from '../bloc/BlocScope';
import { SocketBloc } from '../bloc/control/SocketBloc';
import { FarmBloc } from '../bloc/farm/FarmBloc';
import { FarmListBloc } from '../bloc/farm/FarmListBloc';
import { RecordBloc } from '../bloc/farm/RecordBloc';
import { SoilSurveyBloc } from '../bloc/farm/SoilSurveyBloc';
import { WeatherHistoryBloc } from '../bloc/farm/WeatherHistoryBloc';
import { ListBloc } from '../bloc/ListBloc';
import { CustomListBloc } from '../bloc/market/CustomListBloc';
import { SpecificationsBloc } from '../bloc/market/SpecificationsBloc';
import { ForeshowPage } from '../page/common/ForeshowPage';
import { LoginPage } from '../page/personal/LoginPage';
import { RouteContext } from '../route/RouteContext';
import type { RouteBuilder } from '../route/StackNavigatorController';
import { lazyComponent } from './boot/lazyComponent';
import { lazyPage, type Page } from './boot/lazyPage';

/**
 * Pages of services not in the app yet open the page of services under development.
 * To bring one in, put `lazyPage(() => import('../page/…/XPage'), 'XPage')` in its entry,
 * and where the entry names a bloc, its factory in place of `null`: `() => new XBloc()`, or,
 * for a bloc that works with a root bloc, one that takes it from the providers above the
 * page: `(scope) => new ListBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) })`. A bloc
 * that brings models of its own comes through `lazyBlocPage`, so the start script stays without them.
 */
const UNBUILT: Page = () => <ForeshowPage readsArgument={false} />;

/** A fresh page, with the props the builder sets. */
function page(P: Page, props: Record<string, unknown> = {}): RouteBuilder {
  return () => <P {...props} />;
}

/** Makes a page's bloc from the providers above it and the route's argument. */
type CreateBloc = (scope: BlocScope | null, args: unknown) => BaseBloc;

/** A fresh page inside a provider of a fresh bloc, which lives exactly as long as the page. */
function blocPage(P: Page, createBloc: CreateBloc | null, props: Record<string, unknown> = {}): RouteBuilder {
  if (!createBloc) return page(P, props);
  const Provided = providing(P, createBloc);
  return () => <Provided {...props} />;
}

/**
 * A page inside a provider of a fresh bloc whose class, like the page, loads when the route is
 * first opened: for a bloc whose module would otherwise bring its models into the start script.
 */
function lazyBlocPage<M>(
  P: Page,
  loadBloc: () => Promise<M>,
  createBloc: (module: M, scope: BlocScope | null, args: unknown) => BaseBloc,
  props: Record<string, unknown> = {},
): RouteBuilder {
  const Provided = lazyComponent(loadBloc, (module) =>
    providing(P, (scope, args) => createBloc(module, scope, args)),
  );
  return () => <Provided {...props} />;
}

/**
 * `P` inside a provider of a fresh bloc made by `createBloc` with the route's argument, kept
 * with the route: a draw thrown away while the page's code loads leaves no second bloc.
 */
function providing(P: Page, createBloc: CreateBloc): Page {
  return function Provided(props: Record<string, unknown>) {
    const route = useContext(RouteContext);
    const args = route?.route.settings.arguments;
    return (
      <BlocProvider
        create={(scope) => createBloc(scope, args)}
        keep={route ? { owner: route, key: createBloc } : undefined}
      >
        <P {...props} />
      </BlocProvider>
    );
  };
}

/**
 * Every page opened by name, with the name it is opened (and counted in the page
 * statistics) under. Each push builds a new page, and a new bloc where the entry has one.
 */
export const RoutePath: Readonly<Record<string, RouteBuilder>> = Object.freeze({
  '/home': page(lazyPage(() => import('../page/home/HomeScreen'), 'HomeScreen')),
  page_conversation: page(lazyPage(() => import('../chat/page/ImConversationPage'), 'ImConversationPage')),
  '/login': page(LoginPage),
  '/cameraPhoto/photosView': lazyBlocPage(
    lazyPage(() => import('../page/farm/camera/CameraPhotoListPage'), 'CameraPhotoListPage'),
    () => import('../bloc/camera/CameraPhotoBloc'),
    ({ CameraPhotoBloc }, scope, camera) =>
      new CameraPhotoBloc({ camera, farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  irrigationEdit: lazyBlocPage(
    lazyPage(() => import('../page/farm/irrigation/IrrigationEditPage'), 'IrrigationEditPage'),
    () => import('../bloc/irrigation/IrrigationEditBloc'),
    ({ IrrigationEditBloc }, scope, group) =>
      new IrrigationEditBloc({
        group,
        farmBloc: BlocProvider.of(FarmBloc, scope),
        socketBloc: BlocProvider.of(SocketBloc, scope),
      }),
  ),
  '/register': page(lazyPage(() => import('../page/personal/RegisterPage'), 'RegisterPage')),
  '/reset_password': page(lazyPage(() => import('../page/personal/ResetPasswordPage'), 'ResetPasswordPage')),
  '/bind_phone': page(lazyPage(() => import('../page/personal/BindPhonePage'), 'BindPhonePage')),
  '/quote_detail': page(lazyPage(() => import('../page/customBuy/QuoteDetailPage'), 'QuoteDetailPage')),
  '/buy_list': blocPage(
    lazyPage(() => import('../page/customBuy/BuyListPage'), 'BuyListPage'),
    () => new CustomListBloc(),
  ),
  '/page_about': blocPage(
    lazyPage(() => import('../page/personal/AboutPage'), 'AboutPage'),
    () => new AboutBloc(),
  ),
  '/page_developing': page(ForeshowPage),
  '/SelectLocationPage': page(
    lazyPage(() => import('../page/home/SelectLocationPage'), 'SelectLocationPage'),
  ),
  '/page_news_list': blocPage(
    lazyPage(() => import('../page/home/NewsPage'), 'NewsPage'),
    (scope) => new ListBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
    {
      labelId: 'title_news_list',
    },
  ),
  '/page_news_detail': blocPage(
    lazyPage(() => import('../page/home/NewsDetails'), 'NewsDetails'),
    (scope) => new ListBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  '/feedback_page': page(lazyPage(() => import('../page/personal/FeedbackPage'), 'FeedbackPage')),
  '/qel_order_main_page': page(lazyPage(() => import('../page/order/OrderMainPage'), 'OrderMainPage')),
  '/qel_order_detail_page': page(lazyPage(() => import('../page/order/OrderDetailPage'), 'OrderDetailPage')),
  '/qel_selection_variety_page': page(
    lazyPage(() => import('../page/seller/SelectionVarietyPage'), 'SelectionVarietyPage'),
  ),
  '/page_crop_category': page(lazyPage(() => import('../page/seller/CropCategoryPage'), 'CropCategoryPage')),
  '/qel_select_specifications_page': blocPage(
    lazyPage(() => import('../page/seller/SelectSpecificationsPage'), 'SelectSpecificationsPage'),
    (_scope, cateId) => new SpecificationsBloc({ cateId: cateId == null ? '' : String(cateId) }),
  ),
  '/page_post_sale': blocPage(
    lazyPage(() => import('../page/seller/PostSalePage'), 'PostSalePage'),
    () => new FarmListBloc(),
  ),
  '/qel_select_place_page': page(lazyPage(() => import('../page/seller/SelectPlacePage'), 'SelectPlacePage')),
  qel_sale_list_page: blocPage(
    lazyPage(() => import('../page/seller/SaleListPage'), 'SaleListPage'),
    () => new ListBloc({ farmBloc: null }),
    { labelId: 'title_sale_list' },
  ),
  page_my_quote_list: blocPage(
    lazyPage(() => import('../page/customBuy/MyQuoteListPage'), 'MyQuoteListPage'),
    () => new ListBloc({ farmBloc: null }),
    { labelId: 'title_my_quote' },
  ),
  // the share page makes its own capture area, new with every page
  page_share: page(lazyPage(() => import('../page/common/SharePage'), 'SharePage')),
  page_question_detail: lazyBlocPage(
    lazyPage(() => import('../page/bbs/QuestionDetailPage'), 'QuestionDetailPage'),
    () => import('../bloc/forum/ForumDetailBloc'),
    ({ ForumDetailBloc }, _scope, question) => new ForumDetailBloc({ question }),
  ),
  page_my_questions: blocPage(
    lazyPage(() => import('../page/bbs/MyQuestionPage'), 'MyQuestionPage'),
    (scope) => new ListBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  page_put_question: page(lazyPage(() => import('../page/bbs/PutQuestionPage'), 'PutQuestionPage')),
  '/page_farm_base': page(lazyPage(() => import('../page/farm/hub/FarmBasePage'), 'FarmBasePage')),
  '/page_weather_history': blocPage(
    lazyPage(() => import('../page/farm/weather/WeatherHistoryPage'), 'WeatherHistoryPage'),
    (scope) => new WeatherHistoryBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  '/page_weather_form': blocPage(
    lazyPage(() => import('../page/farm/weather/WeatherFormPage'), 'WeatherFormPage'),
    (scope) => new WeatherHistoryBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  '/page_site_selection': page(
    lazyPage(() => import('../page/farm/siteSelection/SiteSelectionPage'), 'SiteSelectionPage'),
  ),
  '/page_new_field': lazyBlocPage(
    lazyPage(() => import('../page/farm/siteSelection/NewFieldPage'), 'NewFieldPage'),
    () => import('../bloc/farm/PlantSuggestBloc'),
    ({ PlantSuggestBloc }) => new PlantSuggestBloc(),
  ),
  '/page_site_detail': lazyBlocPage(
    lazyPage(() => import('../page/farm/siteSelection/SiteDetailPage'), 'SiteDetailPage'),
    () => import('../bloc/farm/PlantSuggestBloc'),
    ({ PlantSuggestBloc }) => new PlantSuggestBloc(),
  ),
  '/page_my_sites': blocPage(
    lazyPage(() => import('../page/farm/siteSelection/SiteListPage'), 'SiteListPage'),
    (scope) => new ListBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  '/farm_manage_page': lazyBlocPage(
    lazyPage(() => import('../page/farm/info/FarmManagePage'), 'FarmManagePage'),
    () => import('../bloc/farm/FarmManageBloc'),
    ({ FarmManageBloc }) => new FarmManageBloc(),
  ),
  '/page_crop_protection': page(
    lazyPage(() => import('../page/farm/management/CropProtectionPage'), 'CropProtectionPage'),
  ),
  '/page_plan_base': lazyBlocPage(
    lazyPage(() => import('../page/farm/management/FarmPlanBasePage'), 'FarmPlanBasePage'),
    () => import('../bloc/farm/FarmManageBloc'),
    ({ FarmManageBloc }) => new FarmManageBloc(),
  ),
  '/page_fertlilizer_table': page(
    lazyPage(() => import('../page/farm/management/FertilizerTableDataView'), 'FertilizerTableDataView'),
  ),
  '/page_farm_advice': page(
    lazyPage(() => import('../page/farm/management/FarmAdvicePage'), 'FarmAdvicePage'),
  ),
  '/page_place_weather_statistics': blocPage(
    lazyPage(() => import('../page/farm/weather/PlaceWeatherStatisticsPage'), 'PlaceWeatherStatisticsPage'),
    () => new WeatherHistoryBloc(),
  ),
  '/page_soil_survey_apply': blocPage(
    lazyPage(() => import('../page/farm/soil/SoilSurveyApplyPage'), 'SoilSurveyApplyPage'),
    (scope) => new SoilSurveyBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  '/page_soil_survey_result': page(
    lazyPage(() => import('../page/farm/soil/SoilSurveyResultPage'), 'SoilSurveyResultPage'),
  ),
  '/page_soil_survey_list': blocPage(
    // the list's search asks through a soil-testing bloc of its own
    providing(
      lazyPage(() => import('../page/farm/soil/SoilSurveyListPage'), 'SoilSurveyListPage'),
      () => new SoilSurveyBloc(),
    ),
    (scope) => new ListBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  '/page_soil_survey_report': blocPage(
    lazyPage(() => import('../page/farm/soil/SoilSurveyReportPage'), 'SoilSurveyReportPage'),
    () => new SoilSurveyBloc(),
  ),
  '/page_soil_survey_statement': page(
    lazyPage(() => import('../page/farm/soil/SoilSurveyStatementPage'), 'SoilSurveyStatementPage'),
  ),
  '/page_soil_survey_service': page(
    lazyPage(() => import('../page/farm/soil/SoilSurveyServicePage'), 'SoilSurveyServicePage'),
  ),
  '/page_visitor': page(lazyPage(() => import('../page/personal/VisitorPage'), 'VisitorPage')),
  '/page_record_list': blocPage(
    lazyPage(() => import('../page/farm/record/RecordListPage'), 'RecordListPage'),
    (_scope, args) => new RecordBloc({ titleType: RecordBloc.kindOf(args) }),
  ),
  '/page_record_detail': blocPage(
    lazyPage(() => import('../page/farm/record/RecordDetailPage'), 'RecordDetailPage'),
    () => new RecordBloc(),
  ),
  '/page_camera_setting': lazyBlocPage(
    lazyPage(() => import('../page/farm/camera/CameraSettingPage'), 'CameraSettingPage'),
    () => import('../bloc/camera/CameraSettingBloc'),
    ({ CameraSettingBloc }, scope, camera) =>
      new CameraSettingBloc({ camera, farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
  '/page_camera_list': lazyBlocPage(
    lazyPage(() => import('../page/farm/camera/CameraListPage'), 'CameraListPage'),
    () => import('../bloc/camera/CameraListBloc'),
    ({ CameraListBloc }, scope) => new CameraListBloc({ farmBloc: BlocProvider.of(FarmBloc, scope) }),
  ),
});

/** The page for a name that is not in the table. */
export function unknownRoute(): RouteBuilder {
  return page(UNBUILT);
}
