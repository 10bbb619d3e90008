import { type HttpMethod, Method, type RequestData } from '../net/DioUtil';
import { buildMultipartForm, type FormValue } from '../net/MultipartForm';

/** A request object: its keys are the wire's own names. */
export type WireFields = Record<string, unknown>;

/**
 * One server path with the request it takes. Operations send request objects through it,
 * so the compiler checks every key and value that reaches the server.
 */
export class Endpoint<Req extends WireFields> {
  private constructor(
    readonly method: HttpMethod,
    readonly path: string,
    /** What the main client sends for a request: a query or JSON map, or a multipart form. */
    readonly encode: (request: Req) => RequestData,
  ) {}

  /** A GET; the request is its URL query. */
  static get<Q extends WireFields = Record<never, never>>(path: string): Endpoint<Q> {
    return new Endpoint<Q>(Method.get, path, (query) => query);
  }

  /** A POST; the request is its JSON body. */
  static post<B extends WireFields>(path: string): Endpoint<B> {
    return new Endpoint<B>(Method.post, path, (body) => body);
  }

  /** A POST of a multipart form made of the request's fields. */
  static form<F extends Record<string, FormValue>>(path: string): Endpoint<F> {
    return new Endpoint<F>(Method.post, path, (fields) => buildMultipartForm(fields));
  }
}
