/*
 * Turns a route's method, path and handler into an msw handler that behaves like the real
 * service's HTTP layer. Each request is first flattened into a FakeRequest plus merged parameters,
 * then logged, tested against the faults set on the shared FakeService, and checked for a session;
 * only then does the route's handler run. Handlers answer with an envelope built by ok or fail, or
 * with a complete Response, which is passed on untouched.
 */
import { delay, type HttpHandler, HttpResponse, http } from 'msw';
import { AppConfig } from '../config/AppConfig';
import type { FakeUser } from './FakeDb';
import type { FakeRequest } from './FakeRequest';
import { FakeService } from './FakeService';

export const API_BASE = AppConfig.apiBaseUrl;

export interface FakeContext {
  fake: FakeService;
  req: FakeRequest;
  /** The signed-in user (always set when the route requires one). */
  user: FakeUser;
  query: URLSearchParams;
  /** JSON body fields, form fields or query fields, whichever the request carried. */
  params: Record<string, unknown>;
  /** File parts of a multipart request. */
  files: Array<{ name: string; fileName: string; size: number; blob: Blob }>;
}

export type FakeReply = Response | Record<string, unknown>;

/** A successful envelope. */
export function ok(data: unknown = null, msg = '成功'): Record<string, unknown> {
  return { code: 0, msg, data };
}

/** An envelope with a failure code. */
export function fail(msg: string, code = 1, data: unknown = null): Record<string, unknown> {
  return { code, msg, data };
}

/** One page of `list` by the request's "page" and "per_page" (or "pre_page"). */
export function pageOf<T>(
  list: readonly T[],
  query: URLSearchParams | Record<string, unknown>,
  sizeKey = 'per_page',
) {
  const get = (k: string) => (query instanceof URLSearchParams ? query.get(k) : (query[k] as string | null));
  // Missing, zero or non-numeric values fall back to page 1 and size 20, and negative ones are
  // raised to 1. Page 3 of size 20 gives slice(40, 60); a page past the end gives an empty list.
  const page = Math.max(1, Number(get('page') ?? 1) || 1);
  const size = Math.max(1, Number(get(sizeKey) ?? 20) || 20);
  return list.slice((page - 1) * size, page * size);
}

async function readRequest(
  request: Request,
): Promise<{ req: FakeRequest; params: Record<string, unknown>; files: FakeContext['files'] }> {
  const url = new URL(request.url);
  // One trailing slash is cut, so "/list/" and "/list" share the same faults and log entries.
  const path = url.pathname.replace(new URL(API_BASE).pathname, '').replace(/\/$/, '');
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => {
    headers[k] = v;
  });
  // Query fields go in first, so a body field of the same name overwrites them; of repeated names
  // the last one wins. The form list below keeps the repeats.
  const params: Record<string, unknown> = {};
  url.searchParams.forEach((v, k) => {
    params[k] = v;
  });
  const files: FakeContext['files'] = [];
  let json: unknown = null;
  let form: FakeRequest['form'] = null;
  const type = headers['content-type'] ?? '';
  if (request.method !== 'GET' && request.body) {
    if (type.includes('multipart/form-data')) {
      const data = await request.formData();
      form = [];
      data.forEach((v, k) => {
        if (typeof v === 'string') {
          form!.push({ name: k, value: v, fileName: null });
          params[k] = v;
        } else {
          form!.push({ name: k, value: '', fileName: v.name });
          files.push({ name: k, fileName: v.name, size: v.size, blob: v });
        }
      });
    } else {
      const text = await request.text();
      if (type.includes('application/x-www-form-urlencoded')) {
        form = [];
        new URLSearchParams(text).forEach((v, k) => {
          form!.push({ name: k, value: v, fileName: null });
          params[k] = v;
        });
      } else if (text) {
        try {
          json = JSON.parse(text);
          // Only an object's fields are merged; an array or a plain value is reachable through
          // req.json alone.
          if (json && typeof json === 'object' && !Array.isArray(json)) Object.assign(params, json);
        } catch {
          // Text that does not parse is kept as it came, so the request still reaches the log and
          // the handler.
          json = text;
        }
      }
    }
  }
  const req: FakeRequest = {
    method: request.method,
    path,
    rawQuery: url.search.replace(/^\?/, ''),
    query: url.searchParams,
    headers,
    json,
    form,
  };
  return { req, params, files };
}

/**
 * A route of the fake service: records the request, applies any fault set for it, checks
 * the "Authorization" header (code 1000 for a missing or unknown token) unless `open`,
 * then answers with the handler's envelope.
 */
export function route(
  method: 'GET' | 'POST',
  path: string,
  handler: (ctx: FakeContext & { pathParams: Record<string, string> }) => FakeReply | Promise<FakeReply>,
  { open = false } = {},
): HttpHandler {
  const make = method === 'GET' ? http.get : http.post;
  return make(`${API_BASE}${path}`, async ({ request, params: pathParams }) => {
    const fake = FakeService.instance;
    const { req, params, files } = await readRequest(request);
    // Logged before faults and the session check, so refused and failed requests are recorded too.
    fake.record(req);
    // The concrete path is tried before the route's pattern: a request for "/item/7" on
    // "/item/:id" looks up "/item/7" first. takeFault uses up a one-time fault, so it must not be
    // called again for the same request.
    const fault =
      fake.takeFault(req.path, method) ?? (req.path === path ? null : fake.takeFault(path, method));
    // Must come before the user lookup below, so that this very request already finds its token
    // gone.
    if (fault?.expireSession) fake.db.dropToken(req.headers.authorization ?? null);
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.networkError) return HttpResponse.error();
    // From here a given body outranks a bare status, which outranks an envelope code. Each returns
    // before the handler, so the fake data stays unchanged.
    if (fault?.body !== undefined) {
      return new HttpResponse(fault.body, {
        status: fault.status ?? 200,
        headers: { 'content-type': 'application/json' },
      });
    }
    if (fault?.status !== undefined) return HttpResponse.json({}, { status: fault.status });
    if (fault?.code !== undefined)
      return HttpResponse.json({ code: fault.code, msg: fault.msg ?? null, data: null });
    // Looked up for open routes as well, where it may be null; their handlers must allow for that
    // despite the cast below.
    const user = fake.db.userByToken(req.headers.authorization ?? null);
    if (!open && !user) return HttpResponse.json(fail('登录已过期', 1000));
    const reply = await handler({
      fake,
      req,
      user: user as FakeUser,
      query: req.query,
      params,
      files,
      pathParams: pathParams as Record<string, string>,
    });
    // The handler has already run, so its changes stand even if the client stops waiting.
    if (fault?.replyAfterMs) await delay(fault.replyAfterMs);
    return reply instanceof Response ? reply : HttpResponse.json(reply);
  });
}
