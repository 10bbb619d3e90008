import { BaseModel } from '../protocol/BaseModel';
import { HttpClientError } from './HttpClientError';

export const SERVER_ERROR = '服务器错误';
export const SESSION_EXPIRED = '登录已过期，请重新登录';

/**
 * The text shown for a failure: texts as they are, client errors by kind, a callback
 * client's model by its message. A failure without any message reads "服务器错误",
 * never "null" or an empty text.
 */
export function errorText(error: unknown): string {
  let text: string;
  if (typeof error === 'string') {
    text = error;
  } else if (error instanceof HttpClientError) {
    switch (error.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return '网络请求超时';
      case 'cancel':
        return '请求被取消';
      default:
        return error.message ? error.message : '网络错误，请稍后重试';
    }
  } else if (error instanceof BaseModel) {
    text = error.msg ?? '';
  } else if (error instanceof Error) {
    text = error.message;
  } else {
    text = error == null ? '' : String(error);
  }
  return text === '' || text === 'null' ? SERVER_ERROR : text;
}
