import { AppConfig } from '../../config/AppConfig';
import { PrefKeys } from '../../config/PrefKeys';
import { JsonReadError } from '../../models/json/JsonReadError';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { UserModel } from '../../models/UserModel';
import { VersionModel } from '../../models/VersionModel';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { Logger } from '../../utils/Logger';
import { generateMd5 } from '../../utils/Md5';
import { AccessToken } from '../net/AccessToken';
import type { FormFile } from '../net/FormFile';
import { Net } from '../net/Net';
import type { BaseModel } from '../protocol/BaseModel';
import type { BaseResp } from '../protocol/BaseResp';
import { ToastManager } from '../toast/ToastManager';
import { Endpoint } from './Endpoint';
import { EnumThird } from './EnumThird';
import type { NavContext } from './NavContext';
import type { OperationsClass } from './OperationsBase';
import { Reply } from './Reply';
import { StoredSession } from './StoredSession';

const BIND_ROUTE = '/bind_phone';

type BindThirdBody = { login_name: string; password: string; secret_key: string };

type VisitorBody = {
  mobile: string;
  code: string;
  name: string;
  farm_name: string;
  farm_address: string;
  farm_crop: string;
  crop_time: string;
  farm_area: string;
};

const api = {
  /** Registration posts to the base path itself. */
  register: Endpoint.post<{ mobile: string; code: string; password: string }>(''),
  token: Endpoint.form<{ login_name: string; password: string }>('/token'),
  mobileToken: Endpoint.form<{ mobile: string; code: string }>('/mobile/token'),
  wechatLogin: Endpoint.post<{ auth_code: string }>('/wechat/login'),
  appleLogin: Endpoint.post<{ authorizationCode: string; userIdentifier: string; identityToken: string }>(
    '/apple/login',
  ),
  bindMobile: Endpoint.post<{ login_name: string; password: string; mobile: string; code: string }>(
    '/bind/mobile',
  ),
  bindWechat: Endpoint.post<BindThirdBody>('/bind/wechat'),
  bindApple: Endpoint.post<BindThirdBody>('/bind/apple'),
  userInfo: Endpoint.get('/user/info'),
  experience: Endpoint.post<VisitorBody>('/experience'),
  feedback: Endpoint.form<{ contact: string; content: string; app_type: '1'; files: FormFile[] | null }>(
    '/mall/user/feedback',
  ),
  version: Endpoint.get<{ type: 1 | 2 }>('/version/app'),
  upload: Endpoint.form<{ img: FormFile }>('/farm/upload'),
};

/** The callback client's requests of the account. */
type SmsQuery = { mobile: string; token: string };
type ResetPasswordForm = { mobile: string; code: string; password: string };

/**
 * The session and account operations: the access token, registration, the sign-ins and
 * bindings, the SMS code, the password reset, the trial account, feedback, the version
 * query and the picture upload.
 */
export function AccountOperations<TBase extends OperationsClass>(Base: TBase) {
  return class Account extends Base {
    /** Delay before the binding page opens after an unbound sign-in (a test may shorten it). */
    static bindPageDelayMs = 1000;

    /** True while an access token is stored; a query, it changes nothing. */
    hasToken(): boolean {
      return StoredSession.hasToken();
    }

    /** Keeps the token: requests started from now on carry it, before the store has finished. */
    async persistToken(token: string): Promise<void> {
      Logger.debug('保存token: ');
      await AccessToken.save(token);
    }

    /** Forgets the stored user and token; sends nothing to the server. */
    logout(): void {
      StoredSession.forget();
    }

    /**
     * The end of every sign-in: the token is kept, then "/user/info" is read. Completes only
     * once token and user are stored; when the user cannot be read, the token is taken back
     * so no half-signed-in state remains.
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
        const resp = await this.call(api.userInfo, {});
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

    private openBindPageLater(context: NavContext | null | undefined, args: Json): void {
      // read through the instance's own class, so that a delay set on the composed class holds
      const { bindPageDelayMs } = this.constructor as typeof Account;
      setTimeout(() => {
        ToastManager.dismiss();
        void context?.pushNamed(BIND_ROUTE, args);
      }, bindPageDelayMs);
    }

    async register(mobile: string, code: string, password: string): Promise<UserModel> {
      const resp = await this.send(api.register, { mobile, code, password });
      return this.completeSignIn(Reply.payload(resp));
    }

    async loginWithPassword(loginName: string, password: string): Promise<UserModel> {
      const resp = await this.call(api.token, { login_name: loginName, password });
      const body = resp.data;
      if (body.token_type == null || body.access_token == null) throw new Error(Reply.failText(resp));
      return this.completeSignIn(body);
    }

    async loginWithMobile(context: NavContext | null, mobile: string, code: string): Promise<UserModel> {
      const resp = await this.call(api.mobileToken, { mobile, code });
      if (resp.code === -1) {
        this.openBindPageLater(context, { type: 0, phone: mobile });
        throw new Error(Reply.failText(resp));
      }
      if (resp.code !== 0) throw new Error(Reply.failText(resp));
      return this.completeSignIn(Reply.payload(resp));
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
      let resp: BaseResp;
      if (apple) {
        if (!openid || !identityToken) throw new Error('参数错误');
        resp = await this.call(api.appleLogin, {
          authorizationCode: authCode,
          userIdentifier: openid,
          identityToken,
        });
      } else {
        resp = await this.call(api.wechatLogin, { auth_code: authCode });
      }
      if (resp.code === -1) {
        const data = Reply.payload(resp);
        const secretKey = JsonReader.isObject(data) ? (data.secret_key ?? null) : null;
        this.openBindPageLater(context, { type: apple ? 2 : 1, secret_key: secretKey });
        throw new Error('绑定');
      }
      if (resp.code !== 0) throw new Error(Reply.failText(resp));
      return this.completeSignIn(Reply.payload(resp));
    }

    async bindMobile(loginName: string, password: string, mobile: string, code: string): Promise<UserModel> {
      const resp = await this.send(api.bindMobile, { login_name: loginName, password, mobile, code });
      return this.completeSignIn(Reply.payload(resp));
    }

    async bindThird(
      loginName: string,
      password: string,
      secretKey: string,
      { type }: { type?: EnumThird } = {},
    ): Promise<UserModel> {
      const endpoint = type === EnumThird.Apple ? api.bindApple : api.bindWechat;
      const resp = await this.send(endpoint, { login_name: loginName, password, secret_key: secretKey });
      return this.completeSignIn(Reply.payload(resp));
    }

    /** The SMS request token: md5(md5(mobile) + salt), lower-case hex. */
    static smsToken(mobile: string, salt: string = AppConfig.smsSalt): string {
      return generateMd5(generateMd5(mobile) + salt);
    }

    /** Asks for an SMS code; the phone number stays out of the log. */
    static smsSend(
      mobile: string,
      failure?: (m: BaseModel) => void,
      success?: (data: unknown) => void,
    ): void {
      const query: SmsQuery = { mobile, token: Account.smsToken(mobile) };
      Net.getInstance().post('/send/sms', query, { success, failure, unlogged: ['mobile'] });
    }

    /** Resets the password; the fields travel in the form body, never in the URL. */
    static resetPassword(
      mobile: string,
      code: string,
      password: string,
      failure?: (m: BaseModel) => void,
      success?: (data: unknown) => void,
    ): void {
      const form: ResetPasswordForm = { mobile, code, password };
      Net.getInstance().post('', form, { success, failure, inBody: true });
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
      const resp = await this.send(api.experience, {
        mobile,
        code,
        name,
        farm_name: farmName,
        farm_address: farmAddress,
        farm_crop: farmCrop,
        crop_time: cropTime,
        farm_area: farmArea,
      });
      const data = Reply.payload(resp);
      return JsonReader.isObject(data) ? data : null;
    }

    async feedback(
      contact: string,
      content: string,
      images: readonly (Blob | Uint8Array)[],
    ): Promise<string> {
      const files: FormFile[] = images.map((bytes) => ({ kind: 'bytes', bytes }));
      const resp = await this.send(api.feedback, {
        contact,
        content,
        app_type: '1',
        files: files.length > 0 ? files : null,
      });
      return Reply.message(resp);
    }

    async checkVersion(): Promise<VersionModel | null> {
      const resp = await this.send(api.version, { type: PlatformInfo.isAndroid ? 1 : 2 });
      const data = Reply.payload(resp);
      return JsonReader.isObject(data) ? VersionModel.fromJson(data) : null;
    }

    /** Uploads a picture; completes with the stored image's address. */
    async uploadImage(path: string, blob: Blob): Promise<string> {
      const resp = await this.send(api.upload, { img: { kind: 'path', path, blob } });
      const data = Reply.payload(resp);
      const first = Array.isArray(data) ? data[0] : undefined;
      // a success without an address is a reply we cannot read, not a message to show
      if (typeof first !== 'string') throw new JsonReadError('data', 'list of texts', data);
      return first;
    }
  };
}
