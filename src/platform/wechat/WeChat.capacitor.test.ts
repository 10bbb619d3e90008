/*
 * Runs the WeChat layer over a fake plugin and checks both directions: which options reach the
 * plugin, and which answer comes out when its call resolves or rejects. The fake records each call
 * and lets the test decide how it settles. Answers arrive on a listener rather than as return
 * values, so a helper gathers them while a request runs.
 */
import { describe, expect, it } from 'vitest';
import type { WeChatAnswer } from './WeChat';
import { CapacitorWeChat, pictureDataUrl, type WeChatPluginCalls } from './WeChat.capacitor';

/** The plugin as the shell provides it: each call settles as told. */
function plugin(settle: (call: string, options: unknown) => Promise<unknown>) {
  const calls: Array<[string, unknown]> = [];
  const fake = (name: string) => (options?: unknown) => {
    // Recorded before settling, so a call that is later rejected is listed too.
    calls.push([name, options]);
    return settle(name, options);
  };
  const impl = {
    initialize: fake('initialize'),
    isInstalled: fake('isInstalled'),
    auth: fake('auth'),
    share: fake('share'),
    openMiniProgram: fake('openMiniProgram'),
  } as unknown as WeChatPluginCalls;
  return { impl, calls };
}

/** A rejection as the plugin makes it: a message and WeChat's code as text. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

/**
 * Subscribes before running the request, since answers aren't kept for listeners that come later.
 */
async function answersOf(wx: CapacitorWeChat, run: () => Promise<unknown>): Promise<WeChatAnswer[]> {
  const answers: WeChatAnswer[] = [];
  wx.onAnswer((a) => answers.push(a));
  await run();
  // The request methods return true without waiting for the plugin, so `run` can finish before the
  // answer is emitted. A zero timeout lets the pending promise callbacks run first.
  await new Promise((r) => setTimeout(r, 0));
  return answers;
}

/**
 * Four signature bytes of a PNG and three of filler; the code under test looks only for the JPEG
 * start 0xff 0xd8 and calls everything else PNG.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('CapacitorWeChat', () => {
  it.each<[string, () => Promise<unknown>, (wx: CapacitorWeChat) => Promise<unknown>, WeChatAnswer]>([
    [
      'a resolved sign-in',
      async () => ({ code: 'c-1', state: 's-1' }),
      (wx) => wx.auth({ scope: 'snsapi_userinfo', state: 's-1' }),
      { kind: 'auth', errCode: 0, errStr: '', code: 'c-1', state: 's-1' },
    ],
    [
      'a declined sign-in',
      async () => {
        // The code comes as text and must turn into the number -4. The answer's state is taken
        // from the request, as a rejection carries none.
        throw rejection('Authorization denied', '-4');
      },
      (wx) => wx.auth({ scope: 'snsapi_userinfo', state: 's-2' }),
      { kind: 'auth', errCode: -4, errStr: 'Authorization denied', code: '', state: 's-2' },
    ],
    [
      'a sign-in refused before WeChat opened',
      async () => {
        // Without a code the answer has `errCode` null, which keeps it apart from success, 0.
        throw rejection('WeChat is not installed');
      },
      (wx) => wx.auth({ scope: 'snsapi_userinfo', state: 's-3' }),
      { kind: 'auth', errCode: null, errStr: 'WeChat is not installed', code: '', state: 's-3' },
    ],
    [
      'a finished share',
      async () => undefined,
      (wx) => wx.shareImage({ image: PNG, scene: 'timeline' }),
      { kind: 'share', errCode: 0, errStr: '' },
    ],
    [
      'a cancelled share',
      async () => {
        throw rejection('User cancelled', '-2');
      },
      (wx) => wx.shareImage({ image: PNG, scene: 'session' }),
      { kind: 'share', errCode: -2, errStr: 'User cancelled' },
    ],
    [
      'a launched mini program',
      async () => ({ extMsg: '' }),
      (wx) => wx.launchMiniProgram({ userName: 'gh_1', miniProgramType: 0 }),
      { kind: 'launchMiniProgram', errCode: 0, errStr: '' },
    ],
  ])('%s becomes one answer', async (_n, settle, run, expected) => {
    const { impl } = plugin(settle);
    const wx = new CapacitorWeChat(impl);
    // Comparing with a one-element array also fails on a second answer or a missing one.
    expect(await answersOf(wx, () => run(wx))).toEqual([expected]);
  });

  it('sends the picture as a data URL of its kind, to chat or timeline, and the launch as asked', async () => {
    const { impl, calls } = plugin(async () => undefined);
    const wx = new CapacitorWeChat(impl);
    await wx.shareImage({ image: PNG, thumbnail: PNG, scene: 'timeline' });
    await wx.shareImage({ image: new Uint8Array([0xff, 0xd8, 0xff]), scene: 'session' });
    await wx.launchMiniProgram({ userName: 'gh_shop', miniProgramType: 0 });
    // The scene becomes a number: 1 for the timeline, 0 for a chat. The bytes ff d8 ff split into
    // the six-bit values 63, 61, 35 and 63, which base64 writes as "/9j/".
    expect(calls).toEqual([
      ['share', { scene: 1, type: 'image', imageUrl: pictureDataUrl(PNG), thumbUrl: pictureDataUrl(PNG) }],
      ['share', { scene: 0, type: 'image', imageUrl: 'data:image/jpeg;base64,/9j/', thumbUrl: undefined }],
      ['openMiniProgram', { username: 'gh_shop', path: undefined, type: 0 }],
    ]);
    // Pins the literal text, because the expectation above builds its PNG URL with the same
    // function. Seven bytes give twelve characters, the last two being padding.
    expect(pictureDataUrl(PNG)).toBe('data:image/png;base64,iVBORwECAw==');
  });

  it('registers with the app id and universal link, and reads the installed flag', async () => {
    const { impl, calls } = plugin(async (call) =>
      call === 'isInstalled' ? { installed: true } : undefined,
    );
    const wx = new CapacitorWeChat(impl);
    await wx.register({ appId: 'wx1', universalLink: 'https://a/farm/', doOnAndroid: true, doOnIOS: true });
    expect(await wx.isInstalled()).toBe(true);
    // The two platform flags of the registration aren't passed on to the plugin.
    expect(calls[0]).toEqual(['initialize', { appId: 'wx1', universalLink: 'https://a/farm/' }]);
  });
});
