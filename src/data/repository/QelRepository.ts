import { AppConfig } from '../../config/AppConfig';
import { PrefKeys } from '../../config/PrefKeys';
import { AnswerModel } from '../../models/AnswerModel';
import { AreaProvinceModel } from '../../models/AreaProvinceModel';
import { BindFarmModel } from '../../models/BindFarmModel';
import { CameraModel } from '../../models/CameraModel';
import { CameraPhotoModel } from '../../models/CameraPhotoModel';
import { CustomCategoryModel } from '../../models/CustomCategoryModel';
import { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { FarmInfoModel } from '../../models/FarmInfoModel';
import { FarmPlanModel } from '../../models/FarmPlanModel';
import { FluxModel } from '../../models/FluxModel';
import { ForecastModel } from '../../models/ForecastModel';
import { ForumModel } from '../../models/ForumModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { InvestModel } from '../../models/InvestModel';
import { IrrigateModel } from '../../models/IrrigateModel';
import { JsonReadError } from '../../models/json/JsonReadError';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { LandModel } from '../../models/LandModel';
import { LotModel } from '../../models/LotModel';
import { MarketModel } from '../../models/MarketModel';
import { NewsModel } from '../../models/NewsModel';
import { OperateModel } from '../../models/OperateModel';
import { OrderModel } from '../../models/OrderModel';
import { PlantSuggestModel } from '../../models/PlantSuggestModel';
import { ProduceModel } from '../../models/ProduceModel';
import { RecordFertilizerModel } from '../../models/RecordFertilizerModel';
import { RecordInsecticideModel } from '../../models/RecordInsecticideModel';
import { RecordServantModel } from '../../models/RecordServantModel';
import { SaleModel } from '../../models/SaleModel';
import { ShareModel } from '../../models/ShareModel';
import { SiteSelectionModel } from '../../models/SiteSelectionModel';
import { SoilSurveyModel } from '../../models/SoilSurveyModel';
import { SoilSurveyReportModel } from '../../models/SoilSurveyReportModel';
import { SpecsModel } from '../../models/SpecsModel';
import { StationModel } from '../../models/StationModel';
import { UserModel } from '../../models/UserModel';
import { ValveModel } from '../../models/ValveModel';
import { VersionModel } from '../../models/VersionModel';
import { WeatherModel } from '../../models/WeatherModel';
import { WeatherSoilDataModel } from '../../models/WeatherSoilDataModel';
import { WeatherSoilModel } from '../../models/WeatherSoilModel';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { errorText, SERVER_ERROR } from '../../utils/ErrorText';
import { Logger } from '../../utils/Logger';
import { generateMd5 } from '../../utils/Md5';
import { ToastManager } from '../../utils/ToastManager';
import { DioUtil, Method } from '../net/DioUtil';
import { buildMultipartForm, type FormValue } from '../net/MultipartForm';
import { Net } from '../net/Net';
import type { BaseModel } from '../protocol/BaseModel';
import type { BaseResp } from '../protocol/BaseResp';
import { EnumThird } from './EnumThird';
import type { FormFile } from './FormFile';
import type { NavContext } from './NavContext';

const BIND_ROUTE = '/bind_phone';

/** The message of a reply that failed the code check; never empty. */
function failText(resp: BaseResp): string {
  return resp.msg ? resp.msg : SERVER_ERROR;
}

/**
 * One operation per server call. Holds no state: create one wherever needed.
 */
export class QelRepository {
  protected readonly dio = DioUtil.getInstance();

  /** Delay before the binding page opens after an unbound sign-in. */
  static bindPageDelayMs = 1000;

  // ---- shared helpers of the operations -------------------------------------------------

  /** Sends through the main client and, when `check`, fails on every code but 0. */
  protected async send(method: 'GET' | 'POST', path: string, data?: Json | FormData | null, check = true) {
    const resp = await this.dio.request(method, path, { data });
    if (check && resp.code !== 0) throw new Error(failText(resp));
    return resp;
  }

  /** The reply's "data" member. */
  protected static payload(resp: BaseResp): unknown {
    return resp.data.data;
  }

  /** The reply's "data" read as a list of models; a missing "data" gives an empty list. */
  protected static listOf<T>(resp: BaseResp, reader: (json: Json) => T): T[] {
    return JsonReader.list(resp.data.data, reader);
  }

  /** The "msg" of an action's reply, for its success toast. */
  protected static message(resp: BaseResp): string {
    return resp.msg ?? '';
  }

  // ---- token ------------------------------------------------------------------------------

  /** Puts a stored access token on both clients; false when none is stored. */
  hasToken(): boolean {
    const token = SpUtil.getString(PrefKeys.accessToken);
    if (token == null || token === '') return false;
    DioUtil.getInstance().setToken(token);
    Net.getInstance().setToken(token);
    return true;
  }

  /** Puts the token on both clients at once, then stores it. */
  async persistToken(token: string): Promise<void> {
    Logger.debug('保存token: ');
    DioUtil.getInstance().setToken(token);
    Net.getInstance().setToken(token);
    await SpUtil.putString(PrefKeys.accessToken, token);
    this.hasToken();
  }

  /** Forgets the stored user and token; sends nothing to the server. */
  logout(): void {
    void SpUtil.remove(PrefKeys.userInfo);
    void SpUtil.remove(PrefKeys.accessToken);
    DioUtil.getInstance().setToken(null);
    Net.getInstance().setToken(null);
  }

  /**
   * The end of every sign-in: the token goes on the clients and into the store, then
   * "/user/info" is read. Completes only once token and user are stored; when the user
   * cannot be read, the token is taken back so no half-signed-in state remains.
   */
  private async completeSignIn(tokenObject: unknown): Promise<UserModel> {
    const obj = JsonReader.isObject(tokenObject) ? tokenObject : {};
    const type = obj.token_type;
    const access = obj.access_token;
    if (typeof type !== 'string' || typeof access !== 'string') {
      throw new Error('数据格式错误: token');
    }
    const token = `${type} ${access}`;
    const stored = this.persistToken(token);
    try {
      const resp = await this.dio.request(Method.get, '/user/info');
      const user = UserModel.fromJson(resp.data);
      user.token = token;
      // the token itself lives only under "access_token" (secure storage on phones)
      const copy = user.toJson();
      delete copy.token;
      await Promise.all([stored, SpUtil.putString(PrefKeys.userInfo, JSON.stringify(copy))]);
      return user;
    } catch (error) {
      await stored.catch(() => {});
      this.logout();
      throw error;
    }
  }

  private openBindPageLater(context: NavContext | null | undefined, args: Record<string, unknown>): void {
    setTimeout(() => {
      ToastManager.dismiss();
      void context?.pushNamed(BIND_ROUTE, args);
    }, QelRepository.bindPageDelayMs);
  }

  // ---- account operations -----------------------------------------------------------------

  async register(mobile: string, code: string, password: string): Promise<UserModel> {
    const resp = await this.send(Method.post, '', { mobile, code, password });
    return this.completeSignIn(QelRepository.payload(resp));
  }

  async loginWithPassword(loginName: string, password: string): Promise<UserModel> {
    const form = buildMultipartForm({ login_name: loginName, password });
    const resp = await this.dio.request(Method.post, '/token', { data: form });
    const body = resp.data;
    if (body.token_type == null || body.access_token == null) throw new Error(failText(resp));
    return this.completeSignIn(body);
  }

  async loginWithMobile(context: NavContext | null, mobile: string, code: string): Promise<UserModel> {
    const form = buildMultipartForm({ mobile, code });
    const resp = await this.dio.request(Method.post, '/mobile/token', { data: form });
    if (resp.code === -1) {
      this.openBindPageLater(context, { type: 0, phone: mobile });
      throw new Error(failText(resp));
    }
    if (resp.code !== 0) throw new Error(failText(resp));
    return this.completeSignIn(QelRepository.payload(resp));
  }

  async loginWithThird(
    context: NavContext | null,
    authCode: string | null,
    openid: string | null,
    type: EnumThird,
    { identityToken }: { identityToken?: string | null } = {},
  ): Promise<UserModel> {
    const apple = type === EnumThird.Apple;
    if (!authCode) throw new Error('参数错误');
    if (apple && (!openid || !identityToken)) throw new Error('参数错误');
    const resp = apple
      ? await this.dio.request(Method.post, '/apple/login', {
          data: { authorizationCode: authCode, userIdentifier: openid, identityToken },
        })
      : await this.dio.request(Method.post, '/wechat/login', { data: { auth_code: authCode } });
    if (resp.code === -1) {
      const data = QelRepository.payload(resp);
      const secretKey = JsonReader.isObject(data) ? (data.secret_key ?? null) : null;
      this.openBindPageLater(context, { type: apple ? 2 : 1, secret_key: secretKey });
      throw new Error('绑定');
    }
    if (resp.code !== 0) throw new Error(failText(resp));
    return this.completeSignIn(QelRepository.payload(resp));
  }

  async bindMobile(loginName: string, password: string, mobile: string, code: string): Promise<UserModel> {
    const resp = await this.send(Method.post, '/bind/mobile', {
      login_name: loginName,
      password,
      mobile,
      code,
    });
    return this.completeSignIn(QelRepository.payload(resp));
  }

  async bindThird(
    loginName: string,
    password: string,
    secretKey: string,
    { type }: { type?: EnumThird } = {},
  ): Promise<UserModel> {
    const path = type === EnumThird.Apple ? '/bind/apple' : '/bind/wechat';
    const resp = await this.send(Method.post, path, {
      login_name: loginName,
      password,
      secret_key: secretKey,
    });
    return this.completeSignIn(QelRepository.payload(resp));
  }

  /** The SMS request token: md5(md5(mobile) + salt), lower-case hex. */
  static smsToken(mobile: string, salt: string = AppConfig.smsSalt): string {
    return generateMd5(generateMd5(mobile) + salt);
  }

  static smsSend(mobile: string, failure?: (m: BaseModel) => void, success?: (data: unknown) => void): void {
    Net.getInstance().post(
      '/send/sms',
      { mobile, token: QelRepository.smsToken(mobile) },
      { success, failure },
    );
  }

  /** Resets the password; the fields travel in the form body, never in the URL. */
  static resetPassword(
    mobile: string,
    code: string,
    password: string,
    failure?: (m: BaseModel) => void,
    success?: (data: unknown) => void,
  ): void {
    Net.getInstance().post('', { mobile, code, password }, { success, failure, inBody: true });
  }

  async getVisitor(
    mobile: string,
    code: string,
    name: string,
    farmName: string,
    farmAddress: string,
    farmCrop: string,
    cropTime: string,
    farmArea: string,
  ): Promise<Json | null> {
    const resp = await this.send(Method.post, '/experience', {
      mobile,
      code,
      name,
      farm_name: farmName,
      farm_address: farmAddress,
      farm_crop: farmCrop,
      crop_time: cropTime,
      farm_area: farmArea,
    });
    const data = QelRepository.payload(resp);
    return JsonReader.isObject(data) ? data : null;
  }

  async feedback(contact: string, content: string, images: readonly (Blob | Uint8Array)[]): Promise<string> {
    const files: FormFile[] = images.map((bytes) => ({ kind: 'bytes', bytes }));
    const form = buildMultipartForm({
      contact,
      content,
      app_type: '1',
      files: files.length > 0 ? files : null,
    });
    const resp = await this.send(Method.post, '/mall/user/feedback', form);
    return QelRepository.message(resp);
  }

  async checkVersion(): Promise<VersionModel | null> {
    const resp = await this.send(Method.get, '/version/app', { type: PlatformInfo.isAndroid ? 1 : 2 });
    const data = QelRepository.payload(resp);
    return JsonReader.isObject(data) ? VersionModel.fromJson(data) : null;
  }

  /** Uploads a picture; completes with the stored image's address. */
  async uploadImage(path: string, blob: Blob): Promise<string> {
    const form = buildMultipartForm({ img: { kind: 'path', path, blob } });
    const resp = await this.send(Method.post, '/farm/upload', form);
    const data = QelRepository.payload(resp);
    const first = Array.isArray(data) ? data[0] : undefined;
    // a success without an address is a reply we cannot read, not a message to show
    if (typeof first !== 'string') throw new JsonReadError('data', 'list of texts', data);
    return first;
  }

  // ---- weather and stations ----------------------------------------------------------------

  /**
   * Sends a request whose reply is read whatever its code, except that a rejection (code -1)
   * fails with the server's message instead of being read as an empty success.
   */
  protected async sendLenient(method: 'GET' | 'POST', path: string, data?: Json | null) {
    const resp = await this.send(method, path, data, false);
    if (resp.code === -1) throw new Error(failText(resp));
    return resp;
  }

  /** The id of the record an action changes; a missing id (or the text "null") fails before sending. */
  protected static recordId(id: string | null | undefined): string {
    if (id == null || id === '' || id === 'null') throw new Error('参数错误');
    return id;
  }

  /** The reply's "data" object read by `reader`; null when "data" is missing. */
  protected static objectOf<T>(resp: BaseResp, reader: (json: Json) => T): T | null {
    return JsonReader.object(resp.data, 'data', reader);
  }

  /** The farm's stations with their latest readings. */
  async getWeatherSoilList(uuid: string | null): Promise<WeatherSoilModel[]> {
    const resp = await this.send(Method.get, '/map/weather/current', { uuid });
    return QelRepository.listOf(resp, WeatherSoilModel.fromJson);
  }

  /** The farm's weather stations the user may query (the weather type asked for is always 1). */
  async getWeatherSoilListData(
    uuid: string | null,
    _options: { weatherType?: number | null } = {},
  ): Promise<WeatherSoilDataModel[]> {
    const resp = await this.send(Method.get, '/weather/relation/user', { node_uuid: uuid, weather_type: 1 });
    return QelRepository.listOf(resp, WeatherSoilDataModel.fromJson);
  }

  async getWeatherHistoryByStation({
    weatherType = null,
    typeId = null,
    uuid = null,
    line = null,
    queryType = null,
    queryYear = null,
    queryMonth = null,
    queryParam = null,
  }: {
    weatherType?: unknown;
    typeId?: unknown;
    uuid?: unknown;
    line?: unknown;
    queryType?: unknown;
    queryYear?: unknown;
    queryMonth?: unknown;
    queryParam?: unknown;
  } = {}): Promise<WeatherModel | null> {
    const params: Json = {
      weather_type: weatherType,
      type_id: typeId,
      uuid,
      line,
      query_type: queryType,
      query_year: queryYear,
      query_month: queryMonth,
      query_param: queryParam,
    };
    Logger.debug('站点历史查询参数', params);
    const resp = await this.send(Method.post, '/count/weather', params);
    return QelRepository.objectOf(resp, WeatherModel.fromJson);
  }

  async getSoilHistoryByStation({
    uuid = null,
    line = null,
    queryYear = null,
  }: {
    uuid?: unknown;
    line?: unknown;
    queryYear?: unknown;
  } = {}): Promise<WeatherModel | null> {
    const params: Json = { uuid, line, query_year: queryYear };
    Logger.debug('墒情历史查询参数', params);
    const resp = await this.send(Method.post, '/count/soil', params);
    return QelRepository.objectOf(resp, WeatherModel.fromJson);
  }

  /** The history of any point. */
  async getWeatherHistory({
    lon = null,
    lat = null,
    line = null,
    queryType = null,
    queryYear = null,
    queryMonth = null,
    queryParam = null,
  }: {
    lon?: unknown;
    lat?: unknown;
    line?: unknown;
    queryType?: unknown;
    queryYear?: unknown;
    queryMonth?: unknown;
    queryParam?: unknown;
  } = {}): Promise<WeatherModel | null> {
    const params: Json = {
      lon,
      lat,
      line,
      query_type: queryType,
      query_year: queryYear,
      query_month: queryMonth,
      query_param: queryParam,
    };
    Logger.debug('坐标历史查询参数', params);
    const resp = await this.send(Method.post, '/count/history', params);
    return QelRepository.objectOf(resp, WeatherModel.fromJson);
  }

  /**
   * One page (20 rows) of a station's recorded data; the chosen date range goes out as
   * "start_time" and "end_time" when given. Rows are the server's objects as they came.
   */
  async getStationOriginalData({
    uuid = null,
    line = null,
    name = null,
    page = null,
    period = null,
    type = null,
    startTime = null,
    endTime = null,
  }: {
    uuid?: unknown;
    line?: unknown;
    name?: unknown;
    page?: number | null;
    period?: unknown;
    type?: unknown;
    startTime?: string | null;
    endTime?: string | null;
  } = {}): Promise<Json[]> {
    const params: Json = { uuid, line, name, period, type, page, per_page: 20 };
    if (startTime != null) params.start_time = startTime;
    if (endTime != null) params.end_time = endTime;
    Logger.debug('站点数据查询参数', params);
    const resp = await this.send(Method.post, '/weather/data', params);
    const data = QelRepository.payload(resp);
    if (data == null) return [];
    if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
    const table = JsonReader.map(data, 'data');
    if (!table) return [];
    const total = JsonReader.double(table, 'total');
    if (total == null || total <= 0) return [];
    return JsonReader.list(table.data, (row) => row, 'data');
  }

  /** The live weather with the seven-day forecast; the given model when the reply has none. */
  async getHomeWeather(
    model: HomeWeatherModel,
    lon: number | null,
    lat: number | null,
    _weatherType?: number | null,
    _type?: number | null,
  ): Promise<HomeWeatherModel> {
    const resp = await this.sendLenient(Method.post, '/farmer/home/weather', {
      lon,
      lat,
      weather_type: 1,
      type: 1,
    });
    return QelRepository.objectOf(resp, HomeWeatherModel.fromJson) ?? model;
  }

  async getHomeForecastWeather(lon: number | null, lat: number | null): Promise<ForecastModel | null> {
    const resp = await this.send(Method.post, '/farmer/home/forecast', { lon, lat });
    return QelRepository.objectOf(resp, ForecastModel.fromJson);
  }

  // ---- farm, farm information and map ------------------------------------------------------

  /** The farms bound to the user, or the one farm `uuid` (to refresh its online flag). */
  async getBindFarmList({ uuid }: { uuid?: string | null } = {}): Promise<BindFarmModel[]> {
    const resp = await this.sendLenient(Method.get, '/map/node', uuid != null ? { uuid } : null);
    const data = QelRepository.payload(resp);
    if (data == null) return [];
    if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
    return JsonReader.models(data, 'node', BindFarmModel.fromJson) ?? [];
  }

  /** The user's farms as the sale-offer form lists them. */
  async getBindFarmList1(): Promise<BindFarmModel[]> {
    const resp = await this.sendLenient(Method.get, '/farmer/my/farm');
    return QelRepository.listOf(resp, BindFarmModel.fromJson);
  }

  async getFarmInfo(uuid: string | null): Promise<FarmInfoModel | null> {
    const resp = await this.send(Method.get, '/farm/node/info', { uuid });
    return QelRepository.objectOf(resp, FarmInfoModel.fromJson);
  }

  /** One of the farm's four sheets ("invest", "operate", "produce", "market"). */
  async getFarmExtendInfo(
    uuid: string | null,
    { type = null }: { type?: string | null } = {},
  ): Promise<InvestModel | OperateModel | ProduceModel | MarketModel | null> {
    const resp = await this.send(Method.get, '/farm/extend/info', { uuid, type });
    const data = QelRepository.payload(resp);
    if (!JsonReader.isObject(data)) return null;
    switch (type) {
      case 'invest':
        return InvestModel.fromJson(data);
      case 'operate':
        return OperateModel.fromJson(data);
      case 'produce':
        return ProduceModel.fromJson(data);
      case 'market':
        return MarketModel.fromJson(data);
      default:
        return null;
    }
  }

  /** Saves the profile ("info") or one sheet; completes with the server's message. */
  async editFarmExtendInfo(
    uuid: string | null,
    {
      type = null,
      info = null,
      invest = null,
      operate = null,
      produce = null,
      market = null,
    }: {
      type?: string | null;
      info?: FarmInfoModel | null;
      invest?: InvestModel | null;
      operate?: OperateModel | null;
      produce?: ProduceModel | null;
      market?: MarketModel | null;
    } = {},
  ): Promise<string> {
    let body: Json;
    if (type === 'info') {
      if (!info) throw new Error('参数错误');
      body = { id: info.id, dimension: info.dimension };
      if (info.crop_id && info.crop_id.length > 0) body.crop_id = [info.crop_id[info.crop_id.length - 1]];
      body.planting_time = info.planting_time;
      body.planting_spacing = info.planting_spacing;
      body.plant_strain = info.plant_strain;
      body.terrain = info.terrain;
      body.throw = info.throw;
      if (info.age) body.age = info.age;
      body.attestation = info.attestation;
      body.img = info.img;
      body.platform = 'app';
    } else {
      const sheets: Record<string, { toJson(): Json } | null> = { invest, operate, produce, market };
      const sheet = type != null && type in sheets ? sheets[type] : null;
      if (!sheet) throw new Error('参数错误');
      body = { ...sheet.toJson(), uuid, type };
    }
    const resp = await this.send(Method.post, type === 'info' ? '/farm/edit' : '/farm/extend/edit', body);
    return QelRepository.message(resp);
  }

  /** The plan of a crop at one of its growth stages. */
  async getFarmPlan(cropId: number | null, growId: number | null): Promise<FarmPlanModel | null> {
    const resp = await this.send(Method.get, '/map/scheme', { crop_id: cropId, grow_id: growId });
    return QelRepository.objectOf(resp, FarmPlanModel.fromJson);
  }

  /**
   * The farm map: lots, valves, cameras and stations from four requests sent together. The
   * replies are taken in the order asked; the first failure to arrive fails the whole map.
   */
  async getMapLot(uuid: string | null): Promise<LandModel | null> {
    const paths = ['/map/land', '/map/valve', '/map/camera', '/map/weather/station'];
    const failures: unknown[] = [];
    const requests = paths.map((path) =>
      this.sendLenient(Method.get, path, { uuid }).catch((error: unknown) => {
        failures.push(error);
        throw error;
      }),
    );
    const settled = await Promise.allSettled(requests);
    if (failures.length > 0) throw failures[0];
    const [landResp, valveResp, cameraResp, stationResp] = settled.map(
      (s) => (s as PromiseFulfilledResult<BaseResp>).value,
    );
    const valves = QelRepository.listOf(valveResp, ValveModel.fromJson);
    const cameras = QelRepository.listOf(cameraResp, QelRepository.mapCamera);
    const stations = QelRepository.listOf(stationResp, QelRepository.mapStation);
    const land = QelRepository.objectOf(landResp, LandModel.fromJson);
    if (!land) return null;
    land.valves = valves;
    land.cameras = cameras;
    land.stations = stations;
    return land;
  }

  /** A camera of the map; "camera_name" wins over "name". */
  private static mapCamera(json: Json): CameraModel {
    const m = new CameraModel();
    m.uuid = JsonReader.textFormOrNull(json, 'uuid');
    m.name = JsonReader.text(json, 'name');
    const cameraName = JsonReader.text(json, 'camera_name');
    if (cameraName != null) m.name = cameraName;
    m.coordinate = JsonReader.text(json, 'coordinate');
    m.id = JsonReader.textFormOrNull(json, 'id');
    m.node_uuid = JsonReader.textFormOrNull(json, 'node_uuid');
    m.is_online = JsonReader.int(json, 'is_online');
    m.is_alive = JsonReader.int(json, 'is_alive') ?? 0;
    return m;
  }

  private static mapStation(json: Json): StationModel {
    const m = new StationModel();
    m.uuid = JsonReader.textFormOrNull(json, 'uuid');
    m.site_name = JsonReader.text(json, 'site_name');
    m.coordinate = JsonReader.text(json, 'coordinate');
    m.type = JsonReader.int(json, 'type');
    return m;
  }

  /** Saves a lot drawn on the map; `coordinate` is the outline's JSON text, `centre` "lon,lat". */
  async addLot(
    uuid: string | null,
    area: string | null,
    coordinate: string | null,
    centre: string | null,
  ): Promise<LotModel | null> {
    const resp = await this.send(Method.post, '/farmer/land/add', {
      node_uuid: uuid,
      area,
      coordinate,
      coordinate_node: centre,
    });
    return QelRepository.objectOf(resp, LotModel.fromJson);
  }

  async editLot(
    id: string | null,
    area: string | null,
    coordinate: string | null,
    centre: string | null,
  ): Promise<LotModel | null> {
    const resp = await this.send(Method.post, '/farmer/land/edit', {
      id: QelRepository.recordId(id),
      area,
      coordinate,
      coordinate_node: centre,
    });
    return QelRepository.objectOf(resp, LotModel.fromJson);
  }

  async deleteLot(id: string | null): Promise<void> {
    await this.send(Method.post, '/farmer/land/del', { id: QelRepository.recordId(id) });
  }

  /** The farm's water-flow meters with their latest readings. */
  async getFarmFlux(uuid: string | null): Promise<FluxModel[]> {
    const resp = await this.sendLenient(Method.get, '/map/water/flow', { uuid });
    return QelRepository.listOf(resp, (json) => {
      const m = new FluxModel();
      m.id = JsonReader.int(json, 'id');
      m.sensor_pc_id = JsonReader.int(json, 'sensor_pc_id');
      m.name = JsonReader.text(json, 'name');
      m.uuid = JsonReader.int(json, 'uuid');
      m.day_value = JsonReader.textFormOrNull(json, 'day_value');
      m.count_value = JsonReader.textFormOrNull(json, 'count_value');
      m.level_value = JsonReader.textFormOrNull(json, 'level_value');
      m.total_value = JsonReader.textFormOrNull(json, 'total_value');
      return m;
    });
  }

  // ---- valves, irrigation and cameras ------------------------------------------------------

  /** The farm's valves, pumps and terminals. */
  async getValveList(uuid: string | null): Promise<ValveModel[]> {
    const resp = await this.sendLenient(Method.get, '/map/valve', { uuid });
    return QelRepository.listOf(resp, ValveModel.fromJson);
  }

  /** The farm's irrigation groups. */
  async getIrrigateList(uuid: string | null): Promise<IrrigateModel[]> {
    const resp = await this.sendLenient(Method.get, '/irrigate/list', { uuid });
    return QelRepository.listOf(resp, IrrigateModel.fromJson);
  }

  /**
   * Saves an irrigation group through the farm's gateway (action 0 adds, 1 changes). Returns
   * at once; the outcome arrives through one of the callbacks.
   */
  static setIrrigateGateway(
    group: IrrigateModel,
    action: number,
    failure?: (model: BaseModel) => void,
    success?: (data: unknown) => void,
  ): void {
    Net.getInstance().post(
      '/irrigate/gateway',
      {
        action,
        Uuid: group.uuid,
        web_id: group.id,
        name: group.name,
        StartTime: group.start_time,
        Interval: group.group_interval,
        Duration: group.duration,
        WeekPlan: group.week_plan,
        Repeate: group.repeate,
        loopState: group.loop_state,
        IrrigateId: group.command,
        valid: group.valid,
      },
      { success, failure },
    );
  }

  /** Deletes a group on the gateway; completes with the reply's "data" as it came. */
  async irrigateDelete(webId: string | null): Promise<unknown> {
    const resp = await this.send(Method.get, '/irrigate/gateway/del', {
      web_id: QelRepository.recordId(webId),
    });
    return QelRepository.payload(resp) ?? null;
  }

  /** A page of the farm's cameras, each with its latest photos (10 a page unless told). */
  async getHomeCameraPhoto({
    farmId = null,
    page = null,
    perPage = null,
  }: {
    farmId?: string | null;
    page?: number | null;
    perPage?: number | null;
  } = {}): Promise<HomeCameraModel[]> {
    const resp = await this.sendLenient(Method.get, '/farmer/home/camera/list', {
      node_uuid: farmId,
      page,
      per_page: perPage ?? 10,
    });
    return QelRepository.listOf(resp, HomeCameraModel.fromJson);
  }

  /** The camera behind a scanned code; null when the server has none. */
  async getCameraInfo(cameraUuid: string | null): Promise<HomeCameraModel | null> {
    const resp = await this.send(Method.get, '/farmer/camera/info', { camera_uuid: cameraUuid });
    return QelRepository.objectOf(resp, HomeCameraModel.fromJson);
  }

  /** One page (20) of a camera's photos, within the given times when given. */
  async getCameraPhoto({
    uuid = null,
    page = null,
    startTime = null,
    endTime = null,
  }: {
    uuid?: string | null;
    page?: number | null;
    startTime?: string | null;
    endTime?: string | null;
  } = {}): Promise<CameraPhotoModel[]> {
    const params: Json = { uuid, page, per_page: 20 };
    if (startTime != null) params.start_time = startTime;
    if (endTime != null) params.end_time = endTime;
    const resp = await this.sendLenient(Method.get, '/camera/check', params);
    const data = QelRepository.payload(resp);
    if (data == null) return [];
    if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
    return JsonReader.list(data.data, CameraPhotoModel.fromJson, 'data');
  }

  /** Asks the camera to take a photo now; completes with the server's message. */
  async setCameraManual(id: string | null): Promise<string> {
    const resp = await this.send(Method.get, '/camera/manual', { id: QelRepository.recordId(id) });
    return QelRepository.message(resp);
  }

  /** Saves a camera's name, farm and activation; completes with the server's message. */
  async editCameraActivation(
    cameraName: string | null,
    cameraUuid: string | null,
    farmUuid: string | null,
    isAlive: number | null,
  ): Promise<string> {
    const resp = await this.send(Method.post, '/farmer/edit/activation', {
      camera_uuid: QelRepository.recordId(cameraUuid),
      node_uuid: farmUuid,
      is_alive: isAlive,
      camera_name: cameraName,
    });
    return QelRepository.message(resp);
  }

  // ---- forum, news and share ---------------------------------------------------------------

  /** An id the caller read from a model: absent (or the text "null") is a caller's fault, sent nowhere. */
  protected static idOf(id: string | number | null | undefined): string | number {
    if (id == null || (typeof id === 'string' && (id.trim() === '' || id === 'null'))) {
      throw new Error('参数错误');
    }
    return id;
  }

  /** Picture bytes as file parts named "filename", logging each size as it goes. */
  private static imageParts(images: readonly (Blob | Uint8Array)[]): FormFile[] {
    return images.map((bytes) => {
      Logger.debug(`图片大小: ${bytes instanceof Blob ? bytes.size : bytes.byteLength}`);
      return { kind: 'bytes', bytes };
    });
  }

  /** One page (20) of the forum's questions, newest first. */
  async getForumList(
    page: number,
    { keyword = null }: { keyword?: string | null } = {},
  ): Promise<ForumModel[]> {
    const params: Json = { page, per_page: 20 };
    if (keyword != null) params.keyword = keyword;
    const resp = await this.sendLenient(Method.get, '/farmer/forum/list', params);
    return QelRepository.listOf(resp, ForumModel.fromJson);
  }

  /** One page (20) of the signed-in user's own questions. */
  async getMyQuestions(
    page: number,
    { keyword = null }: { keyword?: string | null } = {},
  ): Promise<ForumModel[]> {
    const params: Json = { page, per_page: 20, type: 2 };
    if (keyword != null) params.keyword = keyword;
    const resp = await this.sendLenient(Method.get, '/farmer/forum/list', params);
    return QelRepository.listOf(resp, ForumModel.fromJson);
  }

  /** Asks a question with up to the given pictures; completes with the server's message. */
  async addForum(title: string, content: string, images: readonly (Blob | Uint8Array)[]): Promise<string> {
    const fields: Record<string, FormValue> = { title, content };
    if (images.length > 0) fields.imgs = QelRepository.imageParts(images);
    const resp = await this.send(Method.post, '/farmer/forum/add', buildMultipartForm(fields));
    return QelRepository.message(resp);
  }

  async deleteForum(id: string | null): Promise<string> {
    const resp = await this.send(Method.get, '/farmer/forum/del', { id: QelRepository.idOf(id) });
    return QelRepository.message(resp);
  }

  /** One page (50) of a question's answers, oldest first. */
  async getAnswerList(page: number, forumId: string | null): Promise<AnswerModel[]> {
    const resp = await this.sendLenient(Method.get, '/farmer/forum/answer/list', {
      forum_id: QelRepository.idOf(forumId),
      page,
      per_page: 50,
    });
    const answers = QelRepository.listOf(resp, (json) => {
      const m = new AnswerModel();
      m.id = JsonReader.textFormOrNull(json, 'id');
      m.forum_id = JsonReader.int(json, 'forum_id');
      m.content = JsonReader.text(json, 'content');
      m.user_id = JsonReader.int(json, 'user_id');
      m.user_name = JsonReader.text(json, 'user_name');
      m.created_at = JsonReader.text(json, 'created_at');
      m.updated_at = JsonReader.text(json, 'updated_at');
      m.head_img = JsonReader.text(json, 'head_img');
      return m;
    });
    // the server's time texts compare in time order
    return answers.sort((a, b) => {
      const x = a.created_at ?? '';
      const y = b.created_at ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  async addAnswer(forumId: string | null, content: string): Promise<string> {
    const form = buildMultipartForm({ forum_id: QelRepository.idOf(forumId), content });
    const resp = await this.send(Method.post, '/farmer/forum/answer/add', form);
    return QelRepository.message(resp);
  }

  async deleteAnswer(id: string | null): Promise<string> {
    const resp = await this.send(Method.get, '/farmer/forum/answer/del', { id: QelRepository.idOf(id) });
    return QelRepository.message(resp);
  }

  /** One page (20) of news; the list sits one level down, in "data" of "data". */
  async getNews(page: number): Promise<NewsModel[]> {
    const resp = await this.sendLenient(Method.get, '/mobile/news/list', { page, per_page: 20 });
    return QelRepository.nestedListOf(resp, NewsModel.fromJson);
  }

  /** Tells the server a news item was opened; returns at once, the outcome is not reported. */
  newsShow(id: string | number | null): void {
    if (id == null) return;
    this.send(Method.get, '/mobile/news/show', { id }, false).catch((error: unknown) => {
      Logger.debug('newsShow', errorText(error));
    });
  }

  /** The share card of a camera photo; null when the reply has none. */
  async getSharePR({
    id = null,
    nodeType = null,
  }: {
    id?: string | null;
    nodeType?: string | null;
  } = {}): Promise<ShareModel | null> {
    const resp = await this.sendLenient(Method.get, '/farmer/home/share/qr', { node_type: nodeType, id });
    return QelRepository.objectOf(resp, ShareModel.fromJson);
  }

  // ---- farm work records -------------------------------------------------------------------

  /** The add and edit paths of the work records, by the code `addOrEditRecord` takes. */
  private static readonly recordSavePaths: Readonly<Record<number, string>> = {
    1: '/record/fertilize/add',
    2: '/record/fertilize/edit',
    3: '/record/servant/add',
    4: '/record/servant/edit',
    5: '/record/protection/add',
    6: '/record/protection/edit',
  };

  /** The path segment of each record kind, by the code `deleteRecord` takes. */
  private static readonly recordSegments: Readonly<Record<number, string>> = {
    1: 'fertilize',
    2: 'servant',
    3: 'protection',
  };

  /** A list one level down, in "data" of "data"; absent or null at either level gives an empty list. */
  protected static nestedListOf<T>(resp: BaseResp, reader: (json: Json) => T): T[] {
    const data = QelRepository.payload(resp);
    if (data == null) return [];
    if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
    return JsonReader.list(data.data, reader, 'data.data');
  }

  /** One page (20) of a farm's fertilizing records; the type 0 means every type. */
  async getRecordFertilize(
    uuid: string | null,
    page: number | null,
    {
      fertilizerType = null,
      startTime = null,
      endTime = null,
    }: { fertilizerType?: string | number | null; startTime?: string | null; endTime?: string | null } = {},
  ): Promise<RecordFertilizerModel[]> {
    const resp = await this.send(Method.get, '/record/fertilize/list', {
      node_uuid: uuid,
      page,
      per_page: 20,
      fertilizer_type: fertilizerType ?? 0,
      start_time: startTime,
      end_time: endTime,
    });
    return QelRepository.nestedListOf(resp, RecordFertilizerModel.fromJson);
  }

  /** One page (20) of a farm's hired-labour records. */
  async getRecordServant({
    node_uuid = null,
    page = null,
    startTime = null,
    endTime = null,
  }: {
    node_uuid?: string | null;
    page?: number | null;
    startTime?: string | null;
    endTime?: string | null;
  } = {}): Promise<RecordServantModel[]> {
    const resp = await this.send(Method.get, '/record/servant/list', {
      node_uuid,
      page,
      per_page: 20,
      start_time: startTime,
      end_time: endTime,
    });
    return QelRepository.nestedListOf(resp, RecordServantModel.fromJson);
  }

  /** One page (20) of a farm's crop-protection records; the type 0 means every type. */
  async getRecordInsecticide({
    node_uuid = null,
    page = null,
    insecticide_type = null,
    startTime = null,
    endTime = null,
  }: {
    node_uuid?: string | null;
    page?: number | null;
    insecticide_type?: string | number | null;
    startTime?: string | null;
    endTime?: string | null;
  } = {}): Promise<RecordInsecticideModel[]> {
    const resp = await this.send(Method.get, '/record/protection/list', {
      node_uuid,
      insecticide_type: insecticide_type ?? 0,
      page,
      per_page: 20,
      start_time: startTime,
      end_time: endTime,
    });
    return QelRepository.nestedListOf(resp, RecordInsecticideModel.fromJson);
  }

  /**
   * Adds or edits a record (`params` is the record's JSON form, sent unchanged): type 1/2
   * fertilizing add/edit, 3/4 hired labour, 5/6 crop protection.
   */
  async addOrEditRecord({ type, params }: { type: number; params: Json }): Promise<string> {
    const path = QelRepository.recordSavePaths[type];
    if (!path) throw new Error('参数错误');
    const resp = await this.send(Method.post, path, params);
    return QelRepository.message(resp);
  }

  /** Deletes a record of kind 1 fertilizing, 2 hired labour or 3 crop protection. */
  async deleteRecord(kind: number, id: string | null): Promise<string> {
    const segment = QelRepository.recordSegments[kind];
    if (!segment) throw new Error('参数错误');
    const resp = await this.send(Method.get, `/record/${segment}/del`, { id: QelRepository.idOf(id) });
    return QelRepository.message(resp);
  }

  // ---- soil testing and site selection -----------------------------------------------------

  /** One page (20, under "pre_page") of the user's soil-test applications. */
  async getSoilSurveyList({
    page = null,
    keyword = null,
  }: {
    page?: number | null;
    keyword?: string | null;
  } = {}): Promise<SoilSurveyModel[]> {
    const resp = await this.send(Method.get, '/farmer/soil/report/list', { page, pre_page: 20, keyword });
    return QelRepository.listOf(resp, (json) => {
      const m = new SoilSurveyModel();
      m.id = JsonReader.textFormOrNull(json, 'id');
      m.base_name = JsonReader.text(json, 'base_name');
      m.create_time = JsonReader.text(json, 'create_time');
      m.state = JsonReader.int(json, 'state');
      return m;
    });
  }

  /** The report of a finished test; null while there is none. */
  async getSoilSurveyReport(id: string | null): Promise<SoilSurveyReportModel | null> {
    const resp = await this.send(Method.get, '/farmer/soil/report', { id: QelRepository.idOf(id) });
    return QelRepository.objectOf(resp, SoilSurveyReportModel.fromJson);
  }

  /** Applies for a free soil test; every text is sent, empty ones as empty texts. */
  async soilSurveyApply(
    proposer: string,
    phone: string,
    baseName: string,
    stationId: string,
    address: string,
    dimension: string,
    cropName: string,
    cropId: string,
    remarks: string,
  ): Promise<boolean> {
    await this.send(Method.post, '/farmer/soil/add', {
      proposer,
      phone,
      base_name: baseName,
      station_id: stationId,
      address,
      dimension,
      crop_name: cropName,
      crop_id: cropId,
      remarks,
    });
    return true;
  }

  /** The soil-testing service statement; null when the reply has none. */
  async getSoilStatement(): Promise<string | null> {
    const resp = await this.sendLenient(Method.get, '/farmer/soil/explain');
    const data = QelRepository.payload(resp);
    if (data == null) return null;
    if (typeof data !== 'string') throw new JsonReadError('data', 'text', data);
    return data;
  }

  /** One page (20) of the user's planned planting sites. */
  async getPlantList({ page = null }: { page?: number | null } = {}): Promise<SiteSelectionModel[]> {
    const resp = await this.sendLenient(Method.get, '/farmer/plant/list', { page: page ?? 1, per_page: 20 });
    return QelRepository.listOf(resp, (json) => {
      const m = new SiteSelectionModel();
      m.id = JsonReader.int(json, 'id');
      m.name = JsonReader.text(json, 'name');
      m.user_id = JsonReader.int(json, 'user_id');
      m.img = JsonReader.text(json, 'img');
      m.coordinate_scope = JsonReader.text(json, 'coordinate_scope');
      m.coordinate = JsonReader.text(json, 'coordinate');
      m.area = JsonReader.textFormOrNull(json, 'area');
      m.perimeter = JsonReader.textFormOrNull(json, 'perimeter');
      m.address = JsonReader.text(json, 'address');
      m.crop_name = JsonReader.text(json, 'crop_name');
      m.crop_id = JsonReader.int(json, 'crop_id');
      m.planting_time = JsonReader.text(json, 'planting_time');
      m.line_spacing = JsonReader.textFormOrNull(json, 'line_spacing');
      m.created_at = JsonReader.text(json, 'created_at');
      m.updated_at = JsonReader.text(json, 'updated_at');
      return m;
    });
  }

  /** Saves a new planned site; completes with its id, or fails with the server's message. */
  async addPlant(site: SiteSelectionModel): Promise<number | null> {
    const resp = await this.send(Method.post, '/farmer/plant/add', {
      name: site.name,
      coordinate_scope: site.coordinate_scope,
      coordinate: site.coordinate,
      area: site.area,
      perimeter: site.perimeter,
      crop_name: site.crop_name,
      crop_id: site.crop_id,
      planting_time: site.planting_time,
      line_spacing: site.line_spacing,
      address: site.address,
    });
    const data = QelRepository.payload(resp);
    if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
    return JsonReader.int(data, 'id');
  }

  /** The suitability advice for a planned site; null when the reply has none. */
  async getPlantSuggest(id: number | null): Promise<PlantSuggestModel | null> {
    const resp = await this.send(Method.get, '/farmer/plant/suggest', { id: QelRepository.idOf(id) });
    Logger.debug(Logger.text(resp.data));
    const data = QelRepository.payload(resp);
    return JsonReader.isObject(data) ? PlantSuggestModel.fromJson(data) : null;
  }

  async deleteSite(id: number | null): Promise<string> {
    const resp = await this.send(Method.get, '/farmer/plant/del', { id: QelRepository.idOf(id) });
    return QelRepository.message(resp);
  }

  // ---- marketplace -------------------------------------------------------------------------

  /** One page of the user's sale offers (the page size goes under "pre_page"). */
  async getSaleList(page: number, pageSize: number): Promise<SaleModel[]> {
    const resp = await this.sendLenient(Method.get, '/farmer/my/sale', { page, pre_page: pageSize });
    return QelRepository.listOf(resp, (json) => {
      const m = new SaleModel();
      m.id = JsonReader.int(json, 'id');
      m.farm_id = JsonReader.int(json, 'farm_id');
      m.cate_id = JsonReader.int(json, 'cate_id');
      m.name = JsonReader.text(json, 'name');
      JsonReader.validate(json, 'user_id', 'integer');
      m.specs = JsonReader.map(json, 'specs') as SaleModel['specs'];
      m.num = JsonReader.int(json, 'num');
      m.contact_num = JsonReader.int(json, 'contact_num');
      for (const key of ['province', 'city', 'county']) JsonReader.validate(json, key, 'text');
      JsonReader.validate(json, 'area_code', 'integer');
      m.min_price = JsonReader.text(json, 'min_price');
      m.max_price = JsonReader.text(json, 'max_price');
      m.detail = JsonReader.text(json, 'detail');
      m.sale_time = JsonReader.text(json, 'sale_time');
      m.created_at = JsonReader.text(json, 'created_at');
      JsonReader.validate(json, 'updated_at', 'text');
      return m;
    });
  }

  /** Posts a sale offer; the specifications travel as one JSON text. Fails with the server's message. */
  async addOrEditCustom(offer: SaleModel): Promise<boolean> {
    const body: Json = {
      cate_id: offer.cate_id,
      name: offer.name,
      farm_id: offer.farm_id,
      specs: offer.specs == null ? null : JSON.stringify(offer.specs),
      num: offer.num,
      min_price: offer.min_price,
      max_price: offer.max_price,
      sale_time: offer.sale_time,
    };
    if (offer.detail) body.detail = offer.detail;
    await this.send(Method.post, '/farmer/sale/add', body);
    return true;
  }

  /** One page (20) of the buyers' purchase requests, filtered by category and region when given. */
  async getCustomList(
    page: number,
    { cateId = null, area = null }: { cateId?: number | null; area?: number | null } = {},
  ): Promise<CustomPurchaseDetailModel[]> {
    const params: Json = { page, per_page: 20 };
    if (cateId != null) params.cate_id = cateId;
    if (area != null) params.area_code = area;
    const resp = await this.sendLenient(Method.get, '/farmer/custom/custom/list', params);
    return QelRepository.listOf(resp, CustomPurchaseDetailModel.fromJson);
  }

  /** One page of the requests the user has quoted on (the page size goes under "pre_page"). */
  async getMyQuote(page: number, pageSize: number): Promise<CustomPurchaseDetailModel[]> {
    const resp = await this.sendLenient(Method.get, '/farmer/user/my/quote', { page, pre_page: pageSize });
    const list = QelRepository.listOf(resp, CustomPurchaseDetailModel.fromJson);
    for (const m of list) m.is_quote = 1;
    return list;
  }

  /** Quotes on a purchase request with photos; completes with the server's message. */
  async submitQuote(
    customId: string | number | null,
    price: string,
    num: number,
    remark: string | null,
    images: readonly (Blob | Uint8Array)[],
    { product_id = null }: { product_id?: string | number | null } = {},
  ): Promise<string> {
    const fields: Record<string, FormValue> = {
      custom_id: QelRepository.idOf(customId),
      price,
      product_id,
      num,
      remark,
    };
    if (images.length > 0) fields.files = QelRepository.imageParts(images);
    const resp = await this.send(Method.post, '/farmer/custom/submit/quote', buildMultipartForm(fields));
    return QelRepository.message(resp);
  }

  /** The top level of the product tree ("/mall/product/category") or, with `isShop` false, the crop tree. */
  async getCustomCategory({
    type = null,
    isShop = true,
  }: {
    type?: number | null;
    isShop?: boolean;
  } = {}): Promise<CustomCategoryModel[]> {
    const path = isShop ? '/mall/product/category' : '/crop/gettree';
    const resp = await this.sendLenient(Method.get, path, type != null ? { type } : null);
    return QelRepository.listOf(resp, CustomCategoryModel.fromJson);
  }

  async getSpecsData(cateId: string | number | null): Promise<SpecsModel[]> {
    const resp = await this.sendLenient(Method.get, '/mall/product/specs', { cate_id: cateId });
    return QelRepository.listOf(resp, SpecsModel.fromJson);
  }

  /** The region tree's provinces; a tree received is also stored on the phone, an empty one is not. */
  async getAreaData(): Promise<AreaProvinceModel[]> {
    const resp = await this.sendLenient(Method.get, '/mall/product/area');
    const list = QelRepository.listOf(resp, AreaProvinceModel.fromJson);
    if (list.length > 0) {
      const texts = list.map((m) => JSON.stringify(m.toJson()));
      SpUtil.putStringList(PrefKeys.areaData, texts).catch((error: unknown) => {
        Logger.debug('Key_AreaData 保存失败', errorText(error));
      });
    }
    return list;
  }

  /** One page (20) of the user's orders; `type` is the order tab, `keyword` the search. */
  async getOrderList(
    page: number,
    { type = null, keyword = null }: { type?: number | null; keyword?: string | null } = {},
  ): Promise<OrderModel[]> {
    const params: Json = { page, per_page: 20 };
    if (type != null) params.type = type;
    if (keyword != null) params.keyword = keyword;
    const resp = await this.sendLenient(Method.get, '/farmer/order/list', params);
    const list = QelRepository.listOf(resp, OrderModel.fromJson);
    Logger.debug(`获取订单 ${list.length}`);
    return list;
  }

  async getOrderDetail(id: number | null): Promise<OrderModel | null> {
    const resp = await this.sendLenient(Method.get, '/farmer/order/detail', { id: QelRepository.idOf(id) });
    return QelRepository.objectOf(resp, OrderModel.fromJson);
  }

  /** Changes an order's state (1: the shipment is confirmed); completes with the server's message. */
  async orderChange(id: string | null, type: number): Promise<string> {
    const resp = await this.send(Method.post, '/farmer/order/change', { id: QelRepository.idOf(id), type });
    return QelRepository.message(resp);
  }
}
