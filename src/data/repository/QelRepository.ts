import { AppConfig } from '../../config/AppConfig';
import { PrefKeys } from '../../config/PrefKeys';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { UserModel } from '../../models/UserModel';
import { VersionModel } from '../../models/VersionModel';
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

  // ---- farm, farm information and map ------------------------------------------------------

  // ---- valves, irrigation and cameras ------------------------------------------------------

  // ---- forum, news and share ---------------------------------------------------------------

  // ---- farm work records -------------------------------------------------------------------

  // ---- soil testing and site selection -----------------------------------------------------

  // ---- marketplace -------------------------------------------------------------------------
}
