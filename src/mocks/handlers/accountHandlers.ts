/*
 * Answers the demo's account requests out of the fake database, which carries state from one
 * request to the next. An SMS request stores a code by mobile number, and checkSms later compares
 * against it for login, registration, reset, binding and trial. A WeChat or Apple login without a
 * matching user parks the identity under a secret key, which the bind route then redeems with an
 * account's name and password. The routes that sign somebody in end in tokenReply.
 */
import { AppConfig } from '../../config/AppConfig';
import { generateMd5 } from '../../utils/Md5';
import { fail, ok, route } from '../FakeApi';
import type { FakeDb, FakeUser } from '../FakeDb';
import { DEMO } from '../seed/seedDemo';
import { addTrialFarm } from '../seed/seedFarms';

/** The most pictures one feedback may carry. */
const FEEDBACK_FILES = 5;

/**
 * The password route returns this object bare, while the other sign-in routes wrap it in ok().
 */
function tokenReply(db: FakeDb, user: FakeUser) {
  return { token_type: 'Bearer', access_token: db.issueToken(user.id), expires_in: 7200 };
}

/**
 * Returns the message to show, or null when the code fits. The format is tested first: eleven
 * digits starting with 1. A number for which no code was stored fails on any code, because the
 * lookup then gives undefined.
 */
function checkSms(db: FakeDb, mobile: unknown, code: unknown): string | null {
  if (typeof mobile !== 'string' || !/^1\d{10}$/.test(mobile)) return '手机号格式错误';
  if (!code || db.smsCodes.get(mobile) !== code) return '验证码错误';
  return null;
}

/**
 * Missing or wrongly typed fields become an empty string, so one emptiness or length check covers
 * them too.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Sign-in, registration, binding, SMS, trial account, feedback and version. */
export const accountHandlers = [
  route(
    'POST',
    '/token',
    ({ fake, params }) => {
      const user = fake.db.users.find(
        (u) => u.login_name === params.login_name || u.mobile === params.login_name,
      );
      // An unknown name and a wrong password give the same message, and the reply is a bare msg
      // without the fail() envelope.
      if (!user || user.password !== params.password) return { msg: '账号或密码错误' };
      return tokenReply(fake.db, user);
    },
    { open: true },
  ),

  route('GET', '/user/info', ({ fake, user }) => fake.db.userInfo(user)),

  route(
    'POST',
    '/send/sms',
    ({ fake, query }) => {
      const mobile = query.get('mobile') ?? '';
      // The expected token is the MD5 of the number's own MD5 followed by the salt. It is compared
      // before the number's format, so a caller that builds it differently gets this refusal even
      // for a malformed number.
      const expected = generateMd5(generateMd5(mobile) + AppConfig.smsSalt);
      if (query.get('token') !== expected) return fail('非法请求');
      if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式错误');
      fake.db.smsCodes.set(mobile, DEMO.smsCode);
      return ok(null, '发送成功');
    },
    { open: true },
  ),

  route(
    'POST',
    '/mobile/token',
    ({ fake, params }) => {
      const problem = checkSms(fake.db, params.mobile, params.code);
      if (problem) return fail(problem);
      const user = fake.db.users.find((u) => u.mobile === params.mobile);
      if (!user) return fail('该手机号尚未注册', -1);
      return ok(tokenReply(fake.db, user));
    },
    { open: true },
  ),

  // The base path takes two requests: registration (JSON) and password reset (form-encoded).
  route(
    'POST',
    '',
    ({ fake, params, req }) => {
      // Both uses of this path must pass the code check and the password length check before they
      // part on the request's encoding.
      const problem = checkSms(fake.db, params.mobile, params.code);
      if (problem) return fail(problem);
      const password = text(params.password);
      if (password.length < 6) return fail('密码至少6位');
      const existing = fake.db.users.find((u) => u.mobile === params.mobile);
      // A form-encoded request is a reset and needs an existing user; a JSON one is a registration
      // and needs the number to be free. The reset returns no token, so the client has to log in
      // afterwards.
      if (req.form) {
        if (!existing) return fail('该手机号尚未注册');
        existing.password = password;
        return ok(null, '密码已重置');
      }
      if (existing) return fail('该手机号已注册');
      // The mobile number doubles as the login name of a newly registered user.
      const user = fake.db.addUser({
        login_name: text(params.mobile),
        password,
        mobile: text(params.mobile),
      });
      return ok(tokenReply(fake.db, user), '注册成功');
    },
    { open: true },
  ),

  route(
    'POST',
    '/wechat/login',
    ({ fake, params }) => {
      const code = text(params.auth_code);
      if (!code) return fail('参数错误');
      // Just the one demo code resolves to a bound user; another code takes the unbound path
      // below.
      const user =
        code === DEMO.boundWechatCode ? fake.db.users.find((u) => u.wechat_id === 'wechat-demo') : null;
      if (!user) {
        const key = `wk-${code}`;
        // The identity waits here for the bind route. Code "abc" is stored under "wk-abc", and
        // repeating the login overwrites the same entry instead of piling up new ones.
        fake.db.secretKeys.set(key, { kind: 'wechat', identity: code });
        return fail('该微信尚未绑定账号', -1, { secret_key: key });
      }
      return ok(tokenReply(fake.db, user));
    },
    { open: true },
  ),

  route(
    'POST',
    '/apple/login',
    ({ fake, params }) => {
      const id = text(params.userIdentifier);
      if (!params.authorizationCode || !id || !params.identityToken) return fail('参数错误');
      // Apple users are looked up by their stored identifier, so a login right after a successful
      // bind finds the account.
      const user = fake.db.users.find((u) => u.apple_id === id);
      if (!user) {
        const key = `ak-${id}`;
        fake.db.secretKeys.set(key, { kind: 'apple', identity: id });
        return fail('该Apple ID尚未绑定账号', -1, { secret_key: key });
      }
      return ok(tokenReply(fake.db, user));
    },
    { open: true },
  ),

  route(
    'POST',
    '/bind/mobile',
    ({ fake, params }) => {
      const problem = checkSms(fake.db, params.mobile, params.code);
      if (problem) return fail(problem);
      // One number belongs to one user at most here, because the mobile login looks users up by
      // number.
      if (fake.db.users.some((u) => u.mobile === params.mobile)) return fail('该手机号已绑定其他账号');
      const user = fake.db.addUser({
        login_name: text(params.login_name),
        password: text(params.password),
        mobile: text(params.mobile),
      });
      return ok(tokenReply(fake.db, user), '绑定成功');
    },
    { open: true },
  ),

  ...(['wechat', 'apple'] as const).map((kind) =>
    route(
      'POST',
      `/bind/${kind}`,
      ({ fake, params }) => {
        const pending = fake.db.secretKeys.get(text(params.secret_key));
        // The kind must match as well, so a key parked by the Apple login cannot be redeemed on
        // the WeChat route.
        if (!pending || pending.kind !== kind) return fail('绑定信息已失效，请重新登录');
        const user = fake.db.users.find((u) => u.login_name === params.login_name);
        if (!user || user.password !== params.password) return fail('账号或密码错误');
        if (kind === 'wechat') user.wechat_id = pending.identity;
        else user.apple_id = pending.identity;
        // The key is removed once the binding has succeeded. A wrong password returns earlier and
        // leaves it in place, so the user can try again.
        fake.db.secretKeys.delete(text(params.secret_key));
        return ok(tokenReply(fake.db, user), '绑定成功');
      },
      { open: true },
    ),
  ),

  route(
    'POST',
    '/experience',
    ({ fake, params }) => {
      const problem = checkSms(fake.db, params.mobile, params.code);
      if (problem) return fail(problem);
      if (!text(params.name) || !text(params.farm_name)) return fail('请填写完整信息');
      // The login name is derived from the last six digits: 13800000001 gives "ty000001". That
      // makes it repeatable, which is how a second application finds the first account.
      const loginName = `ty${text(params.mobile).slice(-6)}`;
      // a repeated application gets the trial account it already has, with its own password
      let account = fake.db.users.find((u) => u.login_name === loginName);
      if (!account) {
        // The password is a random number from 100000 to 999999. The account's mobile is built
        // from the clock, not from the applicant's number, so that number stays free for a regular
        // registration.
        account = fake.db.addUser({
          login_name: loginName,
          password: String(100000 + Math.floor(Math.random() * 900000)),
          mobile: `1${Date.now()}`.slice(0, 11),
          user_name: text(params.name),
        });
        // a trial account comes with the farm it was applied for
        addTrialFarm(fake.db, account, {
          name: text(params.farm_name),
          address: text(params.farm_address),
          cropName: text(params.farm_crop),
        });
      }
      // The password is read from the account and not from the request, so new and repeated
      // applications share this reply.
      return ok({ login_name: loginName, password: account.password }, '申请成功');
    },
    { open: true },
  ),

  route('POST', '/mall/user/feedback', ({ fake, user, params, files }) => {
    if (!text(params.content)) return fail('请输入反馈内容');
    // Five pictures pass and six refuse the whole feedback, before anything is stored.
    if (files.length > FEEDBACK_FILES) return fail(`最多上传${FEEDBACK_FILES}张图片`);
    // Just the number of files is kept, not their contents. The contact may be empty, unlike the
    // content.
    fake.db.feedback.push({
      userId: user.id,
      contact: text(params.contact),
      content: text(params.content),
      files: files.length,
    });
    return ok(null, '反馈成功');
  }),

  route('GET', '/version/app', ({ fake }) => ok({ ...fake.db.version }), { open: true }),
];
