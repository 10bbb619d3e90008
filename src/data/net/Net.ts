import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../../config/AppConfig';
import { Logger } from '../../utils/Logger';
import { BaseModel } from '../protocol/BaseModel';
import { ToastManager } from '../toast/ToastManager';
import { AccessToken } from './AccessToken';
import { encodeQuery } from './Query';

export const MethodNet = { get: 'get', post: 'post' } as const;
export type NetMethod = (typeof MethodNet)[keyof typeof MethodNet];

export interface NetCallbacks {
  success?: (data: unknown) => void;
  failure?: (model: BaseModel) => void;
  /** Send the parameters form-encoded in the body instead of the URL query (for secrets). */
  inBody?: boolean;
  /** Parameters whose values the log entry leaves out, besides the logger's own secret keys. */
  unlogged?: readonly string[];
}

/**
 * The callback-style client used by the SMS request, the password reset and the irrigation
 * gateway. Every outcome reaches exactly one callback; a transport failure also shows an
 * error toast, a rejected code does not.
 */
export class Net {
  private static instance: Net | null = null;
  private readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: AppConfig.apiBaseUrl,
      timeout: 10000,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
    });
    this.client.interceptors.request.use(AccessToken.authorize);
  }

  static getInstance(): Net {
    if (!Net.instance) Net.instance = new Net();
    return Net.instance;
  }

  /** Starts the request and returns at once; the result arrives through a callback. */
  post(url: string, params: Record<string, unknown>, callbacks: NetCallbacks = {}): void {
    void this.doRequest(url, params, MethodNet.post, callbacks);
  }

  /** The request itself; resolves when its callback has run. */
  async doRequest(url: string, params: Record<string, unknown>, method: NetMethod, callbacks: NetCallbacks) {
    const { success, failure, inBody, unlogged } = callbacks;
    let outcome: { ok: true; value: unknown } | { ok: false; model: BaseModel };
    try {
      const query = encodeQuery(params);
      const target = query && !inBody ? `${url}?${query}` : url;
      const response = await this.client.request({
        method,
        url: target,
        data: inBody && query ? query : undefined,
      });
      const raw = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      const decoded: unknown = JSON.parse(raw);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('reply is not a JSON object');
      }
      const body = decoded as Record<string, unknown>;
      if (Logger.debugging) {
        Logger.debug(
          'api: ' +
            url +
            '\nparams: ' +
            Logger.text(params, unlogged) +
            '\nresult: ' +
            Logger.text(body, unlogged),
        );
      }
      const model = BaseModel.fromJson(body);
      if (model.code === 0) outcome = { ok: true, value: model.data };
      else if (model.code === null) outcome = { ok: true, value: body };
      else outcome = { ok: false, model };
    } catch (error) {
      const text = axios.isAxiosError(error)
        ? error.message
        : error instanceof Error
          ? error.message
          : String(error);
      Logger.debug('错误：' + text);
      ToastManager.showError(text);
      outcome = { ok: false, model: new BaseModel(null, null, text) };
    }
    if (outcome.ok) success?.(outcome.value);
    else failure?.(outcome.model);
  }
}
