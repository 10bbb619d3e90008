/*
 * Checks the callback client, which reports a request through `success` or `failure` instead of
 * returning the reply. The cases cover where the parameters travel, which replies count as
 * success, and when a failure also raises a toast. `probe` sets the reply and records the request,
 * while `call` sends it with new spies. The time-out case uses a holding server and a faked clock,
 * and a table of picture addresses closes the file. Cases that watch the toast restore its spy,
 * since ToastManager is shared.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API_BASE } from '../../mocks/FakeApi';
import { server } from '../../mocks/node';
import { at } from '../../test/at';
import { HoldingServer } from '../../test/HoldingServer';
import type { BaseModel } from '../protocol/BaseModel';
import { ToastManager } from '../toast/ToastManager';
import { AccessToken } from './AccessToken';
import { MethodNet, Net } from './Net';
import { NetUrl } from './NetUrl';

function probe(body: string, status = 200) {
  const seen: { url?: URL; headers?: Headers; body?: string } = {};
  server.use(
    http.all(`${API_BASE}/probe`, async ({ request }) => {
      seen.url = new URL(request.url);
      seen.headers = request.headers;
      // Read for any method, so a request without a body gives an empty text here, not undefined.
      seen.body = await request.text();
      return new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } });
    }),
  );
  return seen;
}

/**
 * The callbacks are checked as soon as this returns, so `doRequest` must not resolve before it has
 * called one of them. The spies are new on each call, so the counts start at zero.
 */
async function call(params: Record<string, unknown>, inBody = false) {
  const success = vi.fn();
  const failure = vi.fn();
  await Net.getInstance().doRequest('/probe', params, MethodNet.post, { success, failure, inBody });
  return { success, failure };
}

describe('Net', () => {
  it('sends an empty map with no query and no body', async () => {
    const seen = probe('{"code":0,"data":1}');
    await call({});
    expect(seen.url?.search).toBe('');
    expect(seen.body).toBe('');
  });

  // The token comes from the same holder as the main client's, but the headers describing the app
  // belong to that other client alone.
  it('carries only the Authorization header of the session, not platform or version', async () => {
    const seen = probe('{"code":0}');
    await AccessToken.save('Bearer t1');
    await call({ a: 1 });
    expect(seen.headers?.get('authorization')).toBe('Bearer t1');
    expect(seen.headers?.get('platform')).toBeNull();
    await AccessToken.clear();
    await call({ a: 1 });
    expect(seen.headers?.get('authorization')).toBeNull();
  });

  it('puts the map in the query by default and in the form body when asked', async () => {
    const seen = probe('{"code":0}');
    await call({ mobile: '138', token: 'x' });
    expect(seen.url?.search).toBe('?mobile=138&token=x');
    // With `inBody` the whole map moves to the form body; the empty query shows that the password
    // does not appear in the URL as well.
    await call({ mobile: '138', password: 'secret' }, true);
    expect(seen.url?.search).toBe('');
    expect(seen.body).toBe('mobile=138&password=secret');
  });

  // With code 0 the callback gets just the content of `data`. Without a code it gets the whole
  // reply, `msg` included.
  it.each([
    ['{"code":0,"data":{"x":1}}', { x: 1 }],
    ['{"msg":"ok","data":2}', { msg: 'ok', data: 2 }],
  ])('passes %s to success', async (body, expected) => {
    probe(body);
    const { success, failure } = await call({ a: 1 });
    expect(success).toHaveBeenCalledWith(expected);
    expect(failure).not.toHaveBeenCalled();
  });

  // A refusal by the server reaches the page as a model, and showing its message is left to the
  // `failure` callback.
  it('hands a rejected code to failure without a toast', async () => {
    probe('{"code":-1,"msg":"验证码错误"}');
    const toast = vi.spyOn(ToastManager, 'showError');
    const { success, failure } = await call({ a: 1 });
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect((at(failure.mock.calls, 0)[0] as BaseModel).msg).toBe('验证码错误');
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  // This client is stricter than the main one: the text "0" is a valid code there but makes the
  // reply unreadable here.
  it.each([['{"code":"0"}'], ['[1]'], ['oops']])(
    'turns the unreadable reply %s into toast + failure',
    async (body) => {
      probe(body);
      const toast = vi.spyOn(ToastManager, 'showError');
      const { success, failure } = await call({ a: 1 });
      expect(success).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledTimes(1);
      const model = at(failure.mock.calls, 0)[0] as BaseModel;
      // A null code lets the callback tell this failure from a refusal, which carries the server's
      // number.
      expect(model.code).toBeNull();
      expect(model.msg).toBeTruthy();
      expect(toast).toHaveBeenCalledTimes(1);
      toast.mockRestore();
    },
  );

  it('reports a transport failure through failure exactly once', async () => {
    probe('{}', 500);
    const { success, failure } = await call({ a: 1 });
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  // An error thrown by the page's own callback must come out of the promise. Were it treated as a
  // request failure, the page would be told that a request which succeeded had failed.
  it('does not report a throwing success callback as a failure', async () => {
    probe('{"code":0}');
    const failure = vi.fn();
    const done = Net.getInstance().doRequest('/probe', {}, MethodNet.post, {
      success: () => {
        throw new Error('page bug');
      },
      failure,
    });
    await expect(done).rejects.toThrow('page bug');
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('Net time-out', () => {
  it("ends a reply held past 10 s in the toast and the failure, with the client's own text", async () => {
    const holding = await HoldingServer.start();
    // Must come before the request, so that its time-out is set on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toast = vi.spyOn(ToastManager, 'showError');
    const success = vi.fn();
    const failure = vi.fn();
    try {
      const done = Net.getInstance().doRequest(`${holding.url}/held`, { a: 1 }, MethodNet.post, {
        success,
        failure,
      });
      await holding.received();
      await vi.advanceTimersByTimeAsync(9_900);
      // At 9,900 ms nothing has been reported; the next 100 ms reach this client's limit of
      // 10,000, half that of the main client.
      expect(failure).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      // Resolves even though the request timed out: the failure goes to the callback and the
      // toast, not to a rejection.
      await done;
      expect(success).not.toHaveBeenCalled();
      const model = at(failure.mock.calls, 0)[0] as BaseModel;
      expect(model.msg).toContain('10000');
      expect(toast).toHaveBeenCalledWith(model.msg);
    } finally {
      // Done in `finally` so that a failed expectation leaves neither the faked clock nor the
      // toast spy to later cases.
      vi.useRealTimers();
      toast.mockRestore();
      holding.close();
    }
  });
});

describe('NetUrl.getThumbUrl', () => {
  // A null or empty address gives an empty text, never null. The third address gains a resize
  // query, while the one on the API host comes back unchanged.
  it.each([
    [null, ''],
    ['', ''],
    [
      'https://qel-camera.oss-cn-hangzhou.aliyuncs.com/a.jpg',
      'https://qel-camera.oss-cn-hangzhou.aliyuncs.com/a.jpg?x-oss-process=image/resize,h_100',
    ],
    ['https://api.qel.test/storage/a.jpg', 'https://api.qel.test/storage/a.jpg'],
  ])('%s -> %s', (url, expected) => {
    expect(NetUrl.getThumbUrl(url)).toBe(expected);
  });
});
