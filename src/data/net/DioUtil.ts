import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CancelToken,
} from 'axios';
import { APP_VERSION, AppConfig } from '../../config/AppConfig';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { Logger } from '../../utils/Logger';
import { BaseResp } from '../protocol/BaseResp';
import { AccessToken } from './AccessToken';
import { ClientTimeout } from './ClientTimeout';
import { SERVER_ERROR, SESSION_EXPIRED } from './ErrorText';
import { HttpClientError } from './HttpClientError';
import { encodeQuery } from './Query';
import { RequestTimeout } from './RequestTimeout';
import { SessionExpiry } from './SessionExpiry';

export const Method = { get: 'GET', post: 'POST' } as const;
export type HttpMethod = (typeof Method)[keyof typeof Method];

export type RequestData = Record<string, unknown> | FormData | null | undefined;

export interface RequestOptions {
  data?: RequestData;
  options?: AxiosRequestConfig;
  cancelToken?: CancelToken;
}

/** The text of a client failure: its cause, never the error object (which carries the headers). */
function causeText(error: unknown): string {
  if (axios.isAxiosError(error)) return error.message || String(error.code ?? 'network error');
  return error instanceof Error ? error.message : String(error);
}

/** Whether the client gave up waiting (as opposed to a refusal, a lost connection or a cancel). */
function timedOut(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return false;
  return error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message));
}

/**
 * The main HTTP client: one instance for the app. Checks the status (200/201) and the
 * envelope's "code": 0 or absent succeeds, 1000 signs out, -1 goes back to the operation,
 * anything else fails with "msg".
 */
export class DioUtil {
  private static instance: DioUtil | null = null;
  /** Called on code 1000; start-up points it at the user bloc's sign-out. */
  static get onSessionExpired(): (() => void) | null {
    return SessionExpiry.onExpired;
  }

  static set onSessionExpired(handler: (() => void) | null) {
    SessionExpiry.onExpired = handler;
  }

  readonly codeKey = 'code';
  readonly msgKey = 'msg';
  private readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create(this.getDefOptions());
    this.client.interceptors.request.use(AccessToken.authorize);
  }

  static getInstance(): DioUtil {
    if (!DioUtil.instance) DioUtil.instance = new DioUtil();
    return DioUtil.instance;
  }

  getDefOptions(): AxiosRequestConfig {
    return {
      baseURL: AppConfig.apiBaseUrl,
      timeout: ClientTimeout.standardMs,
      headers: {
        'content-type': 'application/json',
        platform: PlatformInfo.isIOS ? 'ios' : 'android',
        version: APP_VERSION,
      },
      responseType: 'text',
      // the body is decoded here, so that malformed replies can be told apart
      transformResponse: [(body: unknown) => body],
    };
  }

  private checkOptions(method: HttpMethod, options?: AxiosRequestConfig): AxiosRequestConfig {
    return { ...(options ?? {}), method };
  }

  private decodeData(body: unknown): Record<string, unknown> {
    if (body == null) return {};
    if (typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
    const text = String(body);
    if (text === '') return {};
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error('reply is not a JSON object');
    }
    return decoded as Record<string, unknown>;
  }

  async request(method: HttpMethod, path: string, { data, options, cancelToken }: RequestOptions = {}) {
    if (Logger.debugging) Logger.debug('请求接口: ' + path + '  参数: ' + Logger.text(data ?? null));
    let response: AxiosResponse;
    // the session this request belongs to: an expiry it meets ends that session, not a later one
    const sentWith = AccessToken.get();
    try {
      if (method === Method.get) {
        const query = encodeQuery(data instanceof FormData ? null : data);
        response = await this.client.request({
          method,
          url: query ? `${path}?${query}` : path,
          cancelToken,
          timeout: ClientTimeout.ms,
        });
      } else {
        const body = data instanceof FormData ? data : (data ?? null);
        const config = this.checkOptions(method, options);
        if (body instanceof FormData) {
          // the multipart type and its boundary are set by the client
          config.headers = {
            ...(config.headers as Record<string, string>),
            'content-type': undefined as unknown as string,
          };
        }
        response = await this.client.request({
          ...config,
          url: path,
          data: body,
          cancelToken,
          timeout: config.timeout ?? ClientTimeout.ms,
        });
      }
    } catch (error) {
      // a time-out, a rejected status, a lost connection and a cancellation alike fail with
      // the client's own description of the cause
      const status = axios.isAxiosError(error) ? (error.response?.status ?? null) : null;
      Logger.debug('请求失败: ' + path + ' ' + (status ?? '') + ' ' + causeText(error));
      // a time-out keeps the client's text, but the caller can tell that the outcome is unknown
      throw timedOut(error) ? new RequestTimeout(causeText(error)) : new Error(causeText(error));
    }
    return this.handle(response, path, sentWith);
  }

  private handle(response: AxiosResponse, path: string, sentWith: string | null): BaseResp {
    if (response.status !== 200 && response.status !== 201) {
      throw new HttpClientError(
        'response',
        `statusCode: ${response.status}, service error`,
        response.status,
        path,
      );
    }
    let body: Record<string, unknown>;
    let code: number | null;
    let msg: string | null;
    try {
      body = this.decodeData(response.data);
      const rawCode = body[this.codeKey];
      if (typeof rawCode === 'string') {
        code = /^[+-]?\d+$/.test(rawCode.trim()) ? Number.parseInt(rawCode.trim(), 10) : null;
      } else if (rawCode === undefined || rawCode === null) {
        code = null;
      } else if (typeof rawCode === 'number' && Number.isInteger(rawCode)) {
        code = rawCode;
      } else {
        throw new Error('code');
      }
      const rawMsg = body[this.msgKey];
      if (rawMsg !== undefined && rawMsg !== null && typeof rawMsg !== 'string') throw new Error('msg');
      msg = (rawMsg as string | undefined) ?? null;
    } catch {
      throw new HttpClientError('response', 'data parsing exception...', response.status, path);
    }
    if (code === null || code === 0) return new BaseResp(code, msg, body);
    if (code === 1000) {
      // a reply to a request of an earlier session (or of none) leaves a newer sign-in alone
      if (sentWith === AccessToken.get()) DioUtil.onSessionExpired?.();
      throw new Error(SESSION_EXPIRED);
    }
    if (code === -1) return new BaseResp(code, msg, body);
    throw new Error(msg ? msg : SERVER_ERROR);
  }
}
