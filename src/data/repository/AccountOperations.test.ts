/*
 * Runs the account operations of QelRepository against an in-memory service and checks each
 * outcome from up to three sides: the value or error returned, the request the service recorded,
 * and what the preferences hold afterwards. Tests prepare the service first, by putting an SMS
 * code into its database or by replacing its next answer for a path, then call the repository and
 * read the record back. Operations that need a session sign in with the demo account beforehand.
 * The platform override and the timers are global to the run, so the tests that change them also
 * put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SECRET_PREF_KEYS } from '../../config/PrefKeys';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { JsonReadError } from '../../models/json/JsonReadError';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { platformStores } from '../../platform/preferences';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { DioUtil, Method } from '../net/DioUtil';
import { MethodNet, Net } from '../net/Net';
import type { BaseModel } from '../protocol/BaseModel';
import { EnumThird } from './EnumThird';
import { QelRepository } from './QelRepository';

const fake = () => FakeService.instance;
const repo = new QelRepository();

function nav() {
  return { pushNamed: vi.fn(async () => undefined) };
}

/** Runs a callback-style operation to completion. */
function viaCallbacks(start: (failure: (m: BaseModel) => void, success: (d: unknown) => void) => void) {
  // Failure resolves as well, with ok false, so a test has to check ok itself. The start function
  // receives failure before success, the same order as in smsSend and resetPassword. Net runs
  // exactly one of the two callbacks; if neither ran, the promise would stay pending until the
  // test timed out.
  return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    start(
      (m) => resolve({ ok: false, value: m }),
      (d) => resolve({ ok: true, value: d }),
    ),
  );
}

/** The "Authorization" that each client sends now, as the service saw it. */
async function sentTokens(): Promise<{ main?: string; callback?: string }> {
  // Only the recorded header matters here, so a rejected request is swallowed; otherwise an error
  // reply would hide the token check.
  await DioUtil.getInstance()
    .request(Method.get, '/version/app', { data: { type: 1 } })
    .catch(() => {});
  // Uses doRequest and not post, because post returns before the request is done and there would
  // be nothing to wait for. Without callbacks a refused request simply ends, since doRequest turns
  // its errors into a failure outcome.
  await Net.getInstance().doRequest('/send/sms', { mobile: DEMO.mobile }, MethodNet.post, {});
  return {
    main: fake().lastRequest('/version/app')?.headers.authorization,
    callback: fake().lastRequest('/send/sms')?.headers.authorization,
  };
}

describe('token handling', () => {
  it('both clients send the stored token, and none after logout', async () => {
    expect(repo.hasToken()).toBe(false);
    await SpUtil.putString(PrefKeys.accessToken, 'Bearer stored');
    expect(repo.hasToken()).toBe(true);
    // The token is written straight to the preferences, without persistToken, so this shows that
    // both clients take it from what is stored and not from a copy made at sign-in.
    await expect(sentTokens()).resolves.toEqual({ main: 'Bearer stored', callback: 'Bearer stored' });
    repo.logout();
    expect(repo.hasToken()).toBe(false);
    await expect(sentTokens()).resolves.toEqual({ main: undefined, callback: undefined });
  });

  it('persistToken puts the token on requests before it first waits', async () => {
    // Not awaited: the requests start in the same turn, while the store may still be writing.
    // completeSignIn relies on this, because it asks for "/user/info" before it waits for the
    // stored token.
    void repo.persistToken('Bearer fresh');
    const sent = sentTokens();
    await expect(sent).resolves.toEqual({ main: 'Bearer fresh', callback: 'Bearer fresh' });
  });
});

describe('the token on phones', () => {
  /** Opens the preferences as a phone's start-up does: the plain store and the secure one. */
  async function openAsPhone() {
    // The platform has to be set before the stores are created, since the choice of stores is what
    // these tests examine. SpUtil is then reset and opened again on them, with the list of keys
    // that count as secret.
    PlatformInfo.override('android');
    const stores = platformStores();
    SpUtil.reset();
    await SpUtil.open(stores.plain, stores.secure, SECRET_PREF_KEYS);
    return stores;
  }

  // Both the override and the stored values would outlive the test and reach the next one.
  afterEach(() => {
    PlatformInfo.override(null);
    localStorage.clear();
  });

  it('goes to the secure store at sign-in, and neither it nor the user record carries it in the plain one', async () => {
    const { plain, secure } = await openAsPhone();
    expect(secure).not.toBe(plain);
    const user = await repo.loginWithPassword(DEMO.loginName, DEMO.password);
    // The scheme is cut off so that the search below also finds a token stored without its "Bearer
    // " prefix, for example inside the user record.
    const bare = user.token?.replace(/^Bearer /, '') ?? '';
    // Every text contains the empty text, so an empty token would make the last check fail for a
    // misleading reason. This line reports that case first.
    expect(bare).not.toBe('');
    await expect(secure.readAll([PrefKeys.accessToken])).resolves.toEqual({
      [PrefKeys.accessToken]: user.token,
    });
    const clear = await plain.readAll();
    expect(clear).not.toHaveProperty(PrefKeys.accessToken);
    // Shows that the plain store really was written, so the missing token is not just the result
    // of an empty store.
    expect(clear).toHaveProperty(PrefKeys.userInfo);
    expect(JSON.stringify(clear)).not.toContain(bare);
  });

  it('is moved out of the plain store of an older install, and still signs the requests', async () => {
    PlatformInfo.override('android');
    const before = platformStores();
    // Written directly to the plain store before SpUtil opens, as if left there earlier. Opening
    // is the only step between this write and the checks, so the move has to happen there.
    await before.plain.write(PrefKeys.accessToken, 'Bearer from-old-install');
    const { plain, secure } = await openAsPhone();
    await expect(plain.readAll()).resolves.not.toHaveProperty(PrefKeys.accessToken);
    await expect(secure.readAll([PrefKeys.accessToken])).resolves.toEqual({
      [PrefKeys.accessToken]: 'Bearer from-old-install',
    });
    await expect(sentTokens()).resolves.toEqual({
      main: 'Bearer from-old-install',
      callback: 'Bearer from-old-install',
    });
  });
});

describe('loginWithPassword', () => {
  it('posts the multipart form, stores token and user, and the user carries the token', async () => {
    const user = await repo.loginWithPassword(DEMO.loginName, DEMO.password);
    const req = fake().lastRequest('/token', 'POST');
    expect(req?.form?.map((f) => [f.name, f.value])).toEqual([
      ['login_name', DEMO.loginName],
      ['password', DEMO.password],
    ]);
    expect(user.login_name).toBe(DEMO.loginName);
    expect(user.token).toMatch(/^Bearer tok-/);
    // Proves the order inside completeSignIn: the new token is already in use when the user is
    // requested, otherwise this request would go out without it.
    expect(fake().lastRequest('/user/info')?.headers.authorization).toBe(user.token);
    expect(SpUtil.getString(PrefKeys.accessToken)).toBe(user.token);
    const stored = SpUtil.getObject(PrefKeys.userInfo);
    expect(stored?.message_user_id).toBe('im-demo');
    // the secret stays out of the user record
    expect(stored).not.toHaveProperty('token');
  });

  // The token reply is judged by its fields: when token_type or access_token is missing, the
  // reply's own message becomes the error. No request to "/user/info" shows that completeSignIn
  // was never reached.
  it('fails with the reply message and asks nothing more when the token is missing', async () => {
    await expect(repo.loginWithPassword(DEMO.loginName, 'wrong')).rejects.toThrow('账号或密码错误');
    expect(fake().requestsTo('/user/info')).toHaveLength(0);
    expect(SpUtil.haveKey(PrefKeys.accessToken)).toBe(false);
  });

  it('leaves no half-signed-in state when /user/info fails', async () => {
    // The token request still succeeds, so the token is being stored when the user request fails.
    // completeSignIn then waits for that write before it signs out; in the other order a late
    // write could bring the token back.
    fake().failNext('/user/info', { status: 500 });
    await expect(repo.loginWithPassword(DEMO.loginName, DEMO.password)).rejects.toThrow();
    expect(SpUtil.haveKey(PrefKeys.accessToken)).toBe(false);
    expect(SpUtil.haveKey(PrefKeys.userInfo)).toBe(false);
    await expect(sentTokens()).resolves.toEqual({ main: undefined, callback: undefined });
  });
});

describe('loginWithMobile', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('signs in with a sent code', async () => {
    fake().db.smsCodes.set(DEMO.mobile, DEMO.smsCode);
    const user = await repo.loginWithMobile(nav(), DEMO.mobile, DEMO.smsCode);
    expect(user.login_name).toBe(DEMO.loginName);
  });

  it('fails at once for a phone without account and opens the binding page a second later', async () => {
    // Fakes setTimeout alone, the timer behind the delayed binding page. The rejection must arrive
    // without the clock moving, and the page opens only once the full 1000 ms of bindPageDelayMs
    // have been advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fake().db.smsCodes.set(DEMO.unknownMobile, DEMO.smsCode);
    const n = nav();
    await expect(repo.loginWithMobile(n, DEMO.unknownMobile, DEMO.smsCode)).rejects.toThrow(
      '该手机号尚未注册',
    );
    expect(n.pushNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(n.pushNamed).toHaveBeenCalledWith('/bind_phone', { type: 0, phone: DEMO.unknownMobile });
  });

  it('fails with the message of a wrong code', async () => {
    await expect(repo.loginWithMobile(nav(), DEMO.mobile, '000000')).rejects.toThrow('验证码错误');
  });
});

describe('loginWithThird', () => {
  afterEach(() => vi.useRealTimers());

  // Each row gives the provider, auth code, open id, identity token, expected binding type and
  // login path. Both identities are answered with code -1, which the repository turns into the
  // fixed error "绑定" and a page call with the secret key: type 1 for WeChat, type 2 for Apple.
  it.each([
    [EnumThird.WeChat, DEMO.unboundWechatCode, null, null, 1, '/wechat/login'],
    [EnumThird.Apple, 'apple-code', 'apple-user-1', 'id-token', 2, '/apple/login'],
  ])(
    'an unbound %s identity fails with "绑定" and opens binding type %s',
    async (type, code, openid, idToken, bindType, path) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const n = nav();
      await expect(repo.loginWithThird(n, code, openid, type, { identityToken: idToken })).rejects.toThrow(
        '绑定',
      );
      vi.advanceTimersByTime(1000);
      // The mock is declared without parameters, so its recorded arguments are typed as an empty
      // list and need the cast.
      const args = n.pushNamed.mock.calls[0] as unknown as [string, { type: number; secret_key: string }];
      expect(args[0]).toBe('/bind_phone');
      expect(args[1].type).toBe(bindType);
      expect(args[1].secret_key).toBeTruthy();
      expect(fake().lastRequest(path)).toBeTruthy();
    },
  );

  // The first row lacks the auth code, which both providers need. The other two lack the identity
  // token and the user identifier, which Apple alone requires. The check comes before any call,
  // hence no recorded request at all.
  it.each([
    [EnumThird.WeChat, '', null, null],
    [EnumThird.Apple, 'code', 'user', ''],
    [EnumThird.Apple, 'code', '', 'token'],
  ])('%s without credentials fails with 参数错误 and sends nothing', async (type, code, openid, idToken) => {
    await expect(repo.loginWithThird(nav(), code, openid, type, { identityToken: idToken })).rejects.toThrow(
      '参数错误',
    );
    expect(fake().requests).toHaveLength(0);
  });

  it('signs in a bound WeChat identity with only auth_code in the body', async () => {
    const user = await repo.loginWithThird(nav(), DEMO.boundWechatCode, 'ignored', EnumThird.WeChat);
    expect(user.login_name).toBe(DEMO.loginName);
    // toEqual also fails on additional keys, so this proves that the open id passed above is left
    // out for WeChat.
    expect(fake().lastRequest('/wechat/login')?.json).toEqual({ auth_code: DEMO.boundWechatCode });
  });
});

describe('register and bindings', () => {
  it('registers a new phone through the base path with a JSON body', async () => {
    fake().db.smsCodes.set('13600136000', DEMO.smsCode);
    const user = await repo.register('13600136000', DEMO.smsCode, 'newpass1');
    expect(fake().lastRequest('', 'POST')?.json).toEqual({
      mobile: '13600136000',
      code: DEMO.smsCode,
      password: 'newpass1',
    });
    expect(user.token).toBeTruthy();
  });

  it('binds a WeChat identity to an existing account with its secret key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const n = nav();
    // This sign-in is expected to fail; it is made to obtain the secret key, which the service
    // hands out with the unbound answer and which reaches the app through the page arguments.
    await repo.loginWithThird(n, DEMO.unboundWechatCode, null, EnumThird.WeChat).catch(() => {});
    vi.advanceTimersByTime(1000);
    // Real timers return before the binding request, so that nothing it may wait for is left on
    // the stopped clock.
    vi.useRealTimers();
    const key = (n.pushNamed.mock.calls[0] as unknown as [string, { secret_key: string }])[1].secret_key;
    const user = await repo.bindThird(DEMO.loginName, DEMO.password, key, { type: EnumThird.WeChat });
    expect(user.login_name).toBe(DEMO.loginName);
    expect(fake().lastRequest('/bind/wechat')?.json).toEqual({
      login_name: DEMO.loginName,
      password: DEMO.password,
      secret_key: key,
    });
  });
});

describe('bindMobile', () => {
  it('posts the four keys as JSON, stores token and user, and returns the user with the token', async () => {
    fake().db.smsCodes.set(DEMO.unknownMobile, DEMO.smsCode);
    const user = await repo.bindMobile('grower9', 'pass1234', DEMO.unknownMobile, DEMO.smsCode);
    expect(fake().lastRequest('/bind/mobile', 'POST')?.json).toEqual({
      login_name: 'grower9',
      password: 'pass1234',
      mobile: DEMO.unknownMobile,
      code: DEMO.smsCode,
    });
    expect(user.login_name).toBe('grower9');
    expect(user.token).toMatch(/^Bearer tok-/);
    expect(fake().lastRequest('/user/info')?.headers.authorization).toBe(user.token);
    expect(SpUtil.getString(PrefKeys.accessToken)).toBe(user.token);
    expect(SpUtil.getObject(PrefKeys.userInfo)?.login_name).toBe('grower9');
  });

  it.each([
    ['a wrong code', DEMO.unknownMobile, '000000', '验证码错误'],
    ['a phone bound to another account', DEMO.mobile, DEMO.smsCode, '该手机号已绑定其他账号'],
  ])('fails with the server message for %s and stores nothing', async (_n, mobile, code, message) => {
    // The right code is stored for both rows. The first row then sends a different one, while the
    // second sends the right one, so that its refusal can only come from the phone's existing
    // binding.
    fake().db.smsCodes.set(mobile, DEMO.smsCode);
    await expect(repo.bindMobile('grower9', 'pass1234', mobile, code)).rejects.toThrow(message);
    expect(fake().requestsTo('/user/info')).toHaveLength(0);
    expect(SpUtil.haveKey(PrefKeys.accessToken)).toBe(false);
  });
});

describe('SMS and password reset', () => {
  it('sends the SMS request token md5(md5(mobile)+salt)', async () => {
    const r = await viaCallbacks((f, s) => QelRepository.smsSend(DEMO.mobile, f, s));
    expect(r.ok).toBe(true);
    const q = fake().lastRequest('/send/sms')?.query;
    expect(q?.get('mobile')).toBe(DEMO.mobile);
    // smsSend takes its salt from AppConfig, so this holds only while the test configuration uses
    // the same salt as written here.
    expect(q?.get('token')).toBe(QelRepository.smsToken(DEMO.mobile, 'demo-salt-17chars'));
    expect(QelRepository.smsToken('13800138000', 'x')).toMatch(/^[0-9a-f]{32}$/);
  });

  // The test above compares smsToken with itself and would pass with a wrong formula; the fixed
  // digest here catches that.
  it('computes the request token for a known phone and salt', () => {
    // reference digests computed independently: md5("13800138000") = 7945bd83…, then md5 of it + salt
    expect(QelRepository.smsToken('13800138000', 'abcdefghijklmnopq')).toBe(
      '34cac02b5a65a3d9599699501521b99d',
    );
  });

  it('resets the password with the fields in the form body, never in the URL', async () => {
    fake().db.smsCodes.set(DEMO.mobile, DEMO.smsCode);
    const r = await viaCallbacks((f, s) =>
      QelRepository.resetPassword(DEMO.mobile, DEMO.smsCode, 'changed1', f, s),
    );
    expect(r.ok).toBe(true);
    const req = fake().lastRequest('', 'POST');
    // With inBody set, Net sends the encoded fields as the body and leaves the address bare.
    // Without it the password would appear in the query.
    expect(req?.rawQuery).toBe('');
    expect(req?.form?.find((f) => f.name === 'password')?.value).toBe('changed1');
    // Signing in with the new password shows that the service applied the change and did not
    // merely accept the form.
    await expect(repo.loginWithPassword(DEMO.loginName, 'changed1')).resolves.toBeTruthy();
  });
});

describe('other account operations', () => {
  // An empty picture list is passed on as null, and the form then has no part for it. Otherwise
  // each picture becomes its own part under the same repeated name.
  it('feedback without images sends no files part; with three, three parts named files[]', async () => {
    await repo.loginWithPassword(DEMO.loginName, DEMO.password);
    await expect(repo.feedback('me', '很好用', [])).resolves.toBe('反馈成功');
    expect(
      fake()
        .lastRequest('/mall/user/feedback')
        ?.form?.map((f) => f.name),
    ).toEqual(['contact', 'content', 'app_type']);
    const img = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    await repo.feedback('me', '三张图', [img, img, img]);
    // Text fields have a null file name in the record, which separates them from the picture
    // parts.
    const files = fake()
      .lastRequest('/mall/user/feedback')
      ?.form?.filter((f) => f.fileName !== null);
    expect(files?.map((f) => [f.name, f.fileName])).toEqual([
      ['files[]', 'filename'],
      ['files[]', 'filename'],
      ['files[]', 'filename'],
    ]);
  });

  it('feedback with more than five pictures is refused by the service', async () => {
    await repo.loginWithPassword(DEMO.loginName, DEMO.password);
    const img = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    // Five is the largest accepted number and six the first refused one. The repository sends any
    // number, so the limit and its message come from the service.
    await expect(repo.feedback('me', '五张', Array(5).fill(img))).resolves.toBe('反馈成功');
    await expect(repo.feedback('me', '六张', Array(6).fill(img))).rejects.toThrow('最多上传5张图片');
  });

  it.each([
    ['android', '1'],
    ['ios', '2'],
  ] as const)('checkVersion on %s asks for type %s', async (platform, type) => {
    PlatformInfo.override(platform);
    try {
      const v = await repo.checkVersion();
      expect(fake().lastRequest('/version/app')?.query.get('type')).toBe(type);
      expect(v?.version).toBe('1.3.0');
    } finally {
      // Restored in finally, so a failed expectation does not leave the platform set for later
      // tests.
      PlatformInfo.override(null);
    }
  });

  it.each([['[1,2]'], ['{"code":0}']])('checkVersion with data %s completes with null', async (body) => {
    // The second row yields undefined, which JSON.stringify drops, so the reply has no data key at
    // all: {"code":0,"msg":"ok"}. The first row gives an array, which is not an object to read a
    // version from either.
    const data = body.startsWith('[') ? JSON.parse(body) : undefined;
    fake().failNext('/version/app', { body: JSON.stringify({ code: 0, msg: 'ok', data }) });
    await expect(repo.checkVersion()).resolves.toBeNull();
  });

  it('uploadImage names the part after the last path segment and returns the address', async () => {
    await repo.loginWithPassword(DEMO.loginName, DEMO.password);
    const url = await repo.uploadImage('/data/user/0/app/cache/a/b/photo 1.jpg', new Blob(['x']));
    // From the path, only "photo 1.jpg" is sent as the file name, space included; the folders stay
    // on the device. The underscore in the returned address is the service's doing.
    expect(fake().lastRequest('/farm/upload')?.form?.[0]).toMatchObject({
      name: 'img',
      fileName: 'photo 1.jpg',
    });
    expect(url).toMatch(/^upload\/.*photo_1\.jpg$/);
  });

  it.each([
    ['an empty list', '[]'],
    ['no list', 'null'],
  ])(
    'uploadImage answered with %s fails with the reading error, never with the success message',
    async (_n, data) => {
      await repo.loginWithPassword(DEMO.loginName, DEMO.password);
      // The envelope reports success, so the request itself passes. The first element is undefined
      // for the empty list, and null is no list, so neither gives an address and uploadImage
      // throws its own error in place of the reply's message.
      fake().failNext('/farm/upload', { body: `{"code":0,"msg":"上传成功","data":${data}}` });
      const failure = repo.uploadImage('a.jpg', new Blob(['x']));
      await expect(failure).rejects.toBeInstanceOf(JsonReadError);
      await expect(failure).rejects.not.toThrow('上传成功');
    },
  );

  it('a code check without a message fails with 服务器错误', async () => {
    // The prepared reply makes the eight arguments below irrelevant. It has no msg, so the error
    // falls back to a fixed text.
    fake().failNext('/experience', { body: '{"code":-1}' });
    await expect(repo.getVisitor('1', '2', '3', '4', '5', '6', '7', '8')).rejects.toThrow('服务器错误');
  });

  it('getVisitor returns the trial account', async () => {
    fake().db.smsCodes.set('13500135000', DEMO.smsCode);
    const data = await repo.getVisitor(
      '13500135000',
      DEMO.smsCode,
      '张三',
      '张三农场',
      '南宁',
      '柑橘',
      '2026-01-01',
      '50',
    );
    expect(data?.login_name).toBeTruthy();
    // Checks two of the eight fields, enough to show that the camel-case arguments go out under
    // the service's underscore names.
    expect(fake().lastRequest('/experience')?.json).toMatchObject({ farm_name: '张三农场', farm_area: '50' });
  });

  it('a repeated trial application answers credentials that sign in', async () => {
    const apply = () =>
      repo.getVisitor('13500135000', DEMO.smsCode, '张三', '张三农场', '南宁', '柑橘', '2026-01-01', '50');
    // The code is stored once, before both applications. Only the second answer is used to sign
    // in, so it has to carry a working password as well as the login name.
    fake().db.smsCodes.set('13500135000', DEMO.smsCode);
    await apply();
    const again = await apply();
    await expect(
      repo.loginWithPassword(String(again?.login_name), String(again?.password)),
    ).resolves.toBeTruthy();
  });

  it('requests after sign-out carry no Authorization and get code 1000', async () => {
    await repo.loginWithPassword(DEMO.loginName, DEMO.password);
    repo.logout();
    // The missing token does not stop the repository from sending. The service refuses the
    // request, and its message becomes the error.
    await expect(repo.feedback('a', 'b', [])).rejects.toThrow('登录已过期，请重新登录');
    expect(fake().lastRequest('/mall/user/feedback')?.headers.authorization).toBeUndefined();
  });
});
