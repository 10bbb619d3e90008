import { AppConfig } from '../../config/AppConfig';
import { PrefKeys } from '../../config/PrefKeys';
import { BindFarmModel } from '../../models/BindFarmModel';
import { CameraModel } from '../../models/CameraModel';
import { CameraPhotoModel } from '../../models/CameraPhotoModel';
import { FarmInfoModel } from '../../models/FarmInfoModel';
import { FluxModel } from '../../models/FluxModel';
import { ForecastModel } from '../../models/ForecastModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { InvestModel } from '../../models/InvestModel';
import { IrrigateModel } from '../../models/IrrigateModel';
import { JsonReadError } from '../../models/json/JsonReadError';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { LandModel } from '../../models/LandModel';
import { LotModel } from '../../models/LotModel';
import { MarketModel } from '../../models/MarketModel';
import { OperateModel } from '../../models/OperateModel';
import { ProduceModel } from '../../models/ProduceModel';
import { StationModel } from '../../models/StationModel';
import { UserModel } from '../../models/UserModel';
import { ValveModel } from '../../models/ValveModel';
import { VersionModel } from '../../models/VersionModel';
import { WeatherModel } from '../../models/WeatherModel';
import { WeatherSoilDataModel } from '../../models/WeatherSoilDataModel';
import { WeatherSoilModel } from '../../models/WeatherSoilModel';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { Logger } from '../../utils/Logger';
import { generateMd5 } from '../../utils/Md5';
import { ToastManager } from '../../utils/ToastManager';
import { DioUtil, Method } from '../net/DioUtil';
import { SERVER_ERROR } from '../net/ErrorText';
import { buildMultipartForm } from '../net/MultipartForm';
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
    if (typeof first !== 'string') throw new Error(failText(resp));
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
    Logger.error('站点历史查询参数', params);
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
    Logger.error('墒情历史查询参数', params);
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
    Logger.error('坐标历史查询参数', params);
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
    Logger.error('站点数据查询参数', params);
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

  // ---- farm work records -------------------------------------------------------------------

  // ---- soil testing and site selection -----------------------------------------------------

  // ---- marketplace -------------------------------------------------------------------------
}
