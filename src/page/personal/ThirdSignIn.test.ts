/*
 * Tests third-party sign-in with scripted WeChat and Apple services, recording what reaches the
 * login call and the error toast. For WeChat, a test subscribes, starts a request and then
 * delivers an answer by hand, so the order of these steps is itself under test. For Apple, one
 * call requests the credential and passes it on, with no separate listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnumThird } from '../../data/repository/EnumThird';
import { FakeAppleSignIn } from '../../mocks/FakeAppleSignIn';
import { ScriptedWeChat } from '../../mocks/ScriptedWeChat';
import type { WeChatAnswer } from '../../platform/wechat';
import { randomState, ThirdSignIn, WECHAT_MISSING } from './ThirdSignIn';

/**
 * A fixed value replaces the random state, so a test can build an answer that matches the request
 * or one that does not.
 */
const STATE = 'state-of-this-request';

function setUp() {
  const wx = new ScriptedWeChat();
  // The scripted service gives no reply of its own, which leaves each test to choose the answer
  // and when it comes.
  wx.authReply = { kind: 'silence' };
  const apple = new FakeAppleSignIn();
  const loginWithThird = vi.fn(async () => true);
  const showError = vi.fn();
  const third = new ThirdSignIn({
    weChat: () => wx,
    appleSignIn: async () => apple,
    loginWithThird,
    showError,
    newState: () => STATE,
  });
  // Subscribed before any request starts, so tests using this setup can deliver answers straight
  // away.
  third.subscribe();
  return { wx, apple, third, loginWithThird, showError };
}

/**
 * The defaults describe a successful answer to the current request, so each row states only what
 * differs.
 */
const auth = (fields: Partial<Extract<WeChatAnswer, { kind: 'auth' }>>): WeChatAnswer => ({
  kind: 'auth',
  errCode: 0,
  errStr: '',
  code: 'wx-code',
  state: STATE,
  ...fields,
});

describe('the WeChat answer listener', () => {
  // The state comes first: with a foreign one, even an error text is ignored. With the right
  // state, code 0 plus an authorization code signs in. Otherwise a non-empty text is shown and an
  // empty one passes silently. A null `errCode` does not count as 0, so its code `x` is not used.
  it.each<[string, WeChatAnswer, 'login' | 'toast' | 'nothing']>([
    ['a share answer', { kind: 'share', errCode: 0, errStr: '' }, 'nothing'],
    ['a launch answer', { kind: 'launchMiniProgram', errCode: -2, errStr: '取消' }, 'nothing'],
    ['another state', auth({ state: 'auth' }), 'nothing'],
    ['another state with an error text', auth({ state: '', errCode: -4, errStr: '拒绝' }), 'nothing'],
    ['code 0 with a code', auth({}), 'login'],
    ['code 0 without a code', auth({ code: '' }), 'nothing'],
    ['code 0 without a code but a text', auth({ code: '', errStr: '授权异常' }), 'toast'],
    ['another code with a text', auth({ errCode: -4, errStr: '用户拒绝授权', code: '' }), 'toast'],
    ['another code without a text', auth({ errCode: -2, errStr: '', code: '' }), 'nothing'],
    ['no code at all, with a text', auth({ errCode: null, errStr: '微信未响应', code: 'x' }), 'toast'],
  ])('%s → %s', async (_name, answer, outcome) => {
    const { wx, third, loginWithThird, showError } = setUp();
    // Without a request under way every answer would be ignored, and the rows expecting nothing
    // would prove nothing.
    await third.startWeChat();
    wx.answer(answer);
    // Checked right after the answer with no wait, so the listener has to call the login
    // synchronously.
    expect(loginWithThird).toHaveBeenCalledTimes(outcome === 'login' ? 1 : 0);
    if (outcome === 'login')
      expect(loginWithThird).toHaveBeenCalledWith('wx-code', null, EnumThird.WeChat, undefined);
    expect(showError).toHaveBeenCalledTimes(outcome === 'toast' ? 1 : 0);
    if (outcome === 'toast' && answer.kind === 'auth') expect(showError).toHaveBeenCalledWith(answer.errStr);
  });

  it('hears only the answer to a request it sent, and only once', async () => {
    const { wx, third, loginWithThird } = setUp();
    // The same matching answer is delivered before the request and twice after it, and only the
    // first one after it counts.
    wx.answer(auth({}));
    expect(loginWithThird).not.toHaveBeenCalled();
    await third.startWeChat();
    wx.answer(auth({}));
    wx.answer(auth({}));
    expect(loginWithThird).toHaveBeenCalledTimes(1);
  });

  it('asks WeChat with the user-info scope and a fresh random state; without WeChat only the toast', async () => {
    const { wx, third, showError } = setUp();
    await third.startWeChat();
    expect(wx.authRequests).toEqual([{ scope: 'snsapi_userinfo' }]);
    wx.installed = false;
    await third.startWeChat();
    expect(showError).toHaveBeenCalledWith(WECHAT_MISSING);
    // Still one, so the second attempt stopped at the toast without asking WeChat.
    expect(wx.authRequests).toHaveLength(1);
    const states = new Set(Array.from({ length: 20 }, randomState));
    expect(states.size).toBe(20);
    // Thirty-two hex digits hold 128 bits, so a repeat among twenty values would point to a broken
    // generator.
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stops listening when unsubscribed', async () => {
    const wx = new ScriptedWeChat();
    wx.authReply = { kind: 'silence' };
    const loginWithThird = vi.fn(async () => true);
    const third = new ThirdSignIn({ weChat: () => wx, loginWithThird, newState: () => STATE });
    const stop = third.subscribe();
    await third.startWeChat();
    // Stopped while a request is still unanswered, to show that a pending request does not keep
    // the listener alive.
    stop();
    wx.answer(auth({}));
    expect(loginWithThird).not.toHaveBeenCalled();
  });
});

describe('the Apple entry', () => {
  it('hands code, user and identity token on', async () => {
    const { apple, third, loginWithThird } = setUp();
    await third.logInApple();
    expect(apple.requests).toEqual([['email', 'fullName']]);
    expect(loginWithThird).toHaveBeenCalledWith(
      'apple-demo-code',
      'apple-demo-user',
      EnumThird.Apple,
      'apple-demo-identity-token',
    );
  });

  it.each([
    ['without an identity token', { identityToken: null }],
    ['without an authorization code', { authorizationCode: null }],
  ])('a credential %s does nothing', async (_n, missing) => {
    const { apple, third, loginWithThird, showError } = setUp();
    // Nulls one field and keeps the rest, so each row shows that this field alone is required.
    apple.credential = { ...apple.credential, ...missing };
    await third.logInApple();
    expect(loginWithThird).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  it('a cancelled request shows nothing', async () => {
    const { apple, third, loginWithThird, showError } = setUp();
    apple.failure = 'The user canceled the authorization attempt.';
    // The failed request must not surface as a rejection, so a caller needs no handler for a
    // cancelled sign-in.
    await expect(third.logInApple()).resolves.toBeUndefined();
    expect(loginWithThird).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });
});
