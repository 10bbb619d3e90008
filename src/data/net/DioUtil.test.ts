/*
 * Checks the main HTTP client against two kinds of server. The first group installs a mocked
 * reply, usually with `probe`, then compares what reached the handler or how status, code and
 * message were turned into a result or an error. The time-out and cancel cases use a server that
 * holds its reply, so the client has to end the request itself. The last group only inspects the
 * options of both clients. The client instance, the stored token and the sign-out handler are
 * shared between cases, so the handler is put back to null after use.
 */
import axios, { type AxiosInstance } from 'axios';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE } from '../../mocks/FakeApi';
import { server } from '../../mocks/node';
import { HoldingServer } from '../../test/HoldingServer';
import { AccessToken } from './AccessToken';
import { DioUtil, Method } from './DioUtil';
import { errorText } from './ErrorText';
import { HttpClientError } from './HttpClientError';
import { Net } from './Net';
import { RequestTimeout } from './RequestTimeout';

/** Answers GET /probe with `body` and `status`, recording what the client sent. */
function probe(body: string | null, status = 200) {
  // Stays empty until the handler runs and is overwritten by the next request, so read it after
  // awaiting the request in question.
  const seen: { url?: URL; headers?: Headers; body?: string } = {};
  server.use(
    http.all(`${API_BASE}/probe`, async ({ request }) => {
      seen.url = new URL(request.url);
      seen.headers = request.headers;
      seen.body = request.method === 'GET' ? undefined : await request.text();
      // The reply claims to be JSON even when the body is empty or broken: the client takes the
      // body as text, so such a body reaches its own decoding.
      return new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } });
    }),
  );
  return seen;
}

describe('DioUtil.request', () => {
  const dio = DioUtil.getInstance();

  it('sends the platform, version and content-type headers, and the token once set', async () => {
    const seen = probe('{"code":0}');
    // The interceptor reads the stored token at each request, so saving and clearing it changes
    // the headers of the same client instance without rebuilding it.
    await AccessToken.save('Bearer abc');
    await dio.request(Method.get, '/probe');
    expect(seen.headers?.get('platform')).toBe('android');
    expect(seen.headers?.get('version')).toBe('1.3.0');
    expect(seen.headers?.get('authorization')).toBe('Bearer abc');
    await AccessToken.clear();
    await dio.request(Method.get, '/probe');
    expect(seen.headers?.get('authorization')).toBeNull();
  });

  it('writes a GET map as the query, null values as bare keys', async () => {
    const seen = probe('{"code":0}');
    await dio.request(Method.get, '/probe', { data: { a: 1, b: null, c: '中 文', d: undefined } });
    // Null and undefined differ here: `b` stays as a bare key while `d` is dropped. The space must
    // arrive as %20, not as a plus sign.
    expect(seen.url?.search).toBe('?a=1&b&c=%E4%B8%AD%20%E6%96%87');
  });

  it('sends a POST map as a JSON body with nulls kept', async () => {
    const seen = probe('{"code":0}');
    await dio.request(Method.post, '/probe', { data: { a: 1, b: null } });
    // A missing body becomes an empty text, which JSON.parse refuses, so the case cannot pass
    // without a body.
    expect(JSON.parse(seen.body ?? '')).toEqual({ a: 1, b: null });
    expect(seen.headers?.get('content-type')).toContain('application/json');
  });

  it('sends a multipart form with its own boundary', async () => {
    const seen = probe('{"code":0}');
    const form = new FormData();
    form.append('x', '1');
    // For a form, `request` overrides the client's default JSON content type with undefined;
    // otherwise the default would stand and the server would get no boundary to split the parts
    // by.
    await dio.request(Method.post, '/probe', { data: form });
    expect(seen.headers?.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  // A code in digits is parsed, so "0" gives 0, while "abc" and a missing code give null, which
  // counts as success. An empty body decodes to an empty map. Code -1 is returned rather than
  // thrown, so the caller has to look at it.
  it.each([
    ['{"code":0,"msg":"好"}', 0, '好'],
    ['{"code":"0"}', 0, null],
    ['{"code":"abc"}', null, null],
    ['', null, null],
    ['{"token_type":"Bearer"}', null, null],
    ['{"code":-1,"msg":"无账号"}', -1, '无账号'],
  ])('passes %s through as code %s', async (body, code, msg) => {
    probe(body);
    const resp = await dio.request(Method.get, '/probe');
    expect(resp.code).toBe(code);
    expect(resp.msg).toBe(msg);
  });

  // An empty message is treated like a missing one, so both fall back to the general server error.
  it.each([
    ['{"code":500}', '服务器错误'],
    ['{"code":500,"msg":"库存不足"}', '库存不足'],
    ['{"code":7,"msg":""}', '服务器错误'],
  ])('fails %s with its message', async (body, text) => {
    probe(body);
    await expect(dio.request(Method.get, '/probe')).rejects.toThrow(text);
  });

  // These fail at different steps (a fractional code, a message that is not text, an array,
  // invalid JSON), but one catch in `handle` gives them the same error.
  it.each(['{"code":1.5}', '{"code":0,"msg":3}', '[1,2]', 'not json'])(
    'fails the unreadable reply %s with the parsing error',
    async (body) => {
      probe(body);
      const error = await dio.request(Method.get, '/probe').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpClientError);
      expect((error as HttpClientError).kind).toBe('response');
      expect((error as Error).message).toBe('data parsing exception...');
    },
  );

  it('signs out on code 1000 whatever the message says', async () => {
    probe('{"code":1000,"msg":"token invalid"}');
    // Nothing changes the token during this request, so the token it was sent with equals the
    // current one and the handler runs.
    const expired = vi.fn();
    DioUtil.onSessionExpired = expired;
    try {
      await expect(dio.request(Method.get, '/probe')).rejects.toThrow('登录已过期，请重新登录');
      expect(expired).toHaveBeenCalledTimes(1);
    } finally {
      DioUtil.onSessionExpired = null;
    }
  });

  it('does not sign out a session that began while the refused request was on its way', async () => {
    await AccessToken.save('Bearer old');
    server.use(
      http.get(`${API_BASE}/probe`, async () => {
        // Saving inside the handler places the new sign-in between the moment `request` notes its
        // token and the moment `handle` compares it: "Bearer old" no longer matches, so the
        // handler is skipped though the request still fails.
        await AccessToken.save('Bearer signed-in-again');
        return HttpResponse.json({ code: 1000, msg: null });
      }),
    );
    const expired = vi.fn();
    DioUtil.onSessionExpired = expired;
    try {
      await expect(dio.request(Method.get, '/probe')).rejects.toThrow('登录已过期，请重新登录');
      expect(expired).not.toHaveBeenCalled();
    } finally {
      DioUtil.onSessionExpired = null;
    }
  });

  it.each([
    [200, true],
    [201, true],
  ])('accepts status %s', async (status) => {
    probe('{"code":0}', status);
    await expect(dio.request(Method.get, '/probe')).resolves.toBeTruthy();
  });

  // axios accepts any 2xx status by default, so a 202 gets past it and is refused by the client's
  // own check in `handle`.
  it('fails a 202 with the service-error text', async () => {
    probe('{"code":0}', 202);
    await expect(dio.request(Method.get, '/probe')).rejects.toThrow('statusCode: 202, service error');
  });

  it('fails a 404 with the client text, not the client error object', async () => {
    probe('{}', 404);
    const error = await dio.request(Method.get, '/probe').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // An axios error carries `config`, and with it the request headers and the token; the client
    // passes on the message alone.
    expect(error).not.toHaveProperty('config');
    expect((error as Error).message).toContain('404');
  });
});

describe('failures of the client itself', () => {
  const dio = DioUtil.getInstance();
  let holding: HoldingServer;

  beforeEach(async () => {
    holding = await HoldingServer.start();
  });

  afterEach(() => {
    // Runs after a failed case too, so a faked clock cannot leak into the next one.
    vi.useRealTimers();
    holding.close();
  });

  it("fails a reply held past 20 s with the client's own time-out text, and not earlier", async () => {
    // The clock is faked before the request, so that its time-out is set on it. Only these two
    // functions are replaced; promises and the traffic with the holding server go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both outcomes become plain values at once, so the rejection is handled from the start and
    // can be examined later.
    const outcome = dio.request(Method.get, `${holding.url}/held`).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await holding.received();
    await vi.advanceTimersByTimeAsync(19_900);
    // `outcome` comes first in the race and would win if it had settled; "pending" therefore shows
    // that 19,900 ms did not end the request. The next 100 ms reach the limit of 20,000.
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
    await vi.advanceTimersByTimeAsync(100);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeout);
    // `errorText` replaces the time-out kinds of HttpClientError with a fixed text, so this type
    // is what lets the client's own wording through.
    expect(error).not.toBeInstanceOf(HttpClientError);
    expect((error as Error).message).toContain('20000');
    expect(errorText(error)).toBe((error as Error).message);
  });

  it("fails a request cancelled mid-flight with the client's own text", async () => {
    const source = axios.CancelToken.source();
    const outcome = dio
      .request(Method.get, `${holding.url}/held`, { cancelToken: source.token })
      .catch((e: unknown) => e);
    await holding.received();
    source.cancel();
    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(HttpClientError);
    // a request the app itself called off is no unknown outcome
    expect(error).not.toBeInstanceOf(RequestTimeout);
    // An empty message would be shown as the general server error instead of the cause.
    expect((error as Error).message).not.toBe('');
    expect(errorText(error)).toBe((error as Error).message);
  });
});

/** Options that only Node's HTTP adapter reads: under the web view's XHR they would guard nothing. */
const NODE_ONLY_OPTIONS = [
  'maxRedirects',
  'beforeRedirect',
  'maxBodyLength',
  'maxContentLength',
  'httpAgent',
  'httpsAgent',
  'proxy',
  'socketPath',
  'decompress',
  'insecureHTTPParser',
  'transport',
  'lookup',
  'family',
  'maxRate',
];

describe('client options', () => {
  // `client` is private in TypeScript only, so the cast can read it at run time.
  const clientOf = (owner: unknown) => (owner as { client: AxiosInstance }).client;

  it.each([
    ['DioUtil', () => clientOf(DioUtil.getInstance())],
    ['Net', () => clientOf(Net.getInstance())],
  ])("%s sets no option that the web view's XHR ignores", (_name, client) => {
    // `axios.create` copies the library's defaults into the client, Node options among them, so a
    // key counts only when its value differs from the default. Comparing lists lets a failure name
    // the options.
    const set = Object.entries(client().defaults)
      .filter(([key, value]) => NODE_ONLY_OPTIONS.includes(key) && value !== axios.defaults[key as 'proxy'])
      .map(([key]) => key);
    expect(set).toEqual([]);
  });
});
