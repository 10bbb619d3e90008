/*
 * Checks the start-up sequence behind `Global.init`: the order of its steps and which failures it
 * gets past. The platform objects and the stubs write their calls into the shared `WebCallLog`,
 * and the tests compare that log with the expected order. `env` supplies a working environment in
 * which a test replaces single parts. The log, the preferences and the tokens outlive a test, so
 * they are reset before each one, and the platform override is dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../config/PrefKeys';
import { DioUtil } from '../data/net/DioUtil';
import { Net } from '../data/net/Net';
import { WebAnalytics } from '../platform/analytics/Analytics.web';
import { PlatformInfo } from '../platform/device/PlatformInfo';
import { WebMapSdk } from '../platform/map/MapSdk.web';
import { MemoryKeyValueStore } from '../platform/preferences/KeyValueStore.memory';
import { SpUtil } from '../platform/preferences/SpUtil';
import { WebStatusBar } from '../platform/statusBar/SystemStatusBar.web';
import { WebCallLog } from '../platform/WebCallLog';
import { WebWeChat } from '../platform/wechat/WeChat.web';
import { Global, type StartupEnv } from './Global';

/**
 * `overrides` is spread last, so a part given by a test wins over the default here.
 */
function env(overrides: Partial<StartupEnv> = {}): Partial<StartupEnv> {
  return {
    map: new WebMapSdk(),
    analytics: new WebAnalytics(),
    weChat: new WebWeChat(),
    statusBar: new WebStatusBar(),
    openPreferences: async () => {
      WebCallLog.record('preferences.open');
      await SpUtil.open(new MemoryKeyValueStore({ [PrefKeys.accessToken]: 'Bearer stored' }));
    },
    // Resolves at once, so the next attempt to open the store follows without anyone tapping a
    // retry.
    preferencesFailed: async () => {
      WebCallLog.record('preferences.failed');
    },
    ...overrides,
  };
}

/**
 * Records before it throws, so a failed step still shows in the log, under its bare name:
 * 'analytics.init' and not 'analytics.init(AUTO)'.
 */
const failing = (what: string) => async () => {
  WebCallLog.record(what);
  throw new Error(what + ' failed');
};

beforeEach(() => {
  WebCallLog.clear();
  SpUtil.reset();
  // Both network clients are singletons; a token left from an earlier test would let the token
  // checks pass without a restore.
  DioUtil.getInstance().setToken(null);
  Net.getInstance().setToken(null);
});

afterEach(() => PlatformInfo.override(null));

describe('Global.init', () => {
  it('runs the start-up steps in order, the interface after the stored token, the status bar and WeChat after it', async () => {
    PlatformInfo.override('android');
    let tokenAtStart: string | null = null;
    await Global.init(() => {
      // Read inside the callback, because a read after `init` could not tell whether the token
      // came before the interface.
      tokenAtStart = DioUtil.getInstance().token;
      WebCallLog.record('ui');
    }, env());
    expect(WebCallLog.calls).toEqual([
      'map.setLogEnabled(false)',
      'map.init',
      'preferences.open',
      'analytics.init(AUTO)',
      'ui',
      'statusBar.setTransparent',
      'wechat.register',
      'wechat.isInstalled',
    ]);
    expect(tokenAtStart).toBe('Bearer stored');
    expect(Net.getInstance().token).toBe('Bearer stored');
  });

  it('leaves the status bar alone on iOS', async () => {
    PlatformInfo.override('ios');
    await Global.init(() => {}, env());
    expect(WebCallLog.calls).not.toContain('statusBar.setTransparent');
  });

  it('still starts the interface when the map SDK and analytics fail, and goes on to WeChat', async () => {
    const map = new WebMapSdk();
    map.init = failing('map.init');
    const analytics = new WebAnalytics();
    analytics.init = failing('analytics.init');
    await Global.init(() => WebCallLog.record('ui'), env({ map, analytics }));
    expect(WebCallLog.calls).toEqual([
      'map.setLogEnabled(false)',
      'map.init',
      'preferences.open',
      'analytics.init',
      'ui',
      'wechat.register',
      'wechat.isInstalled',
    ]);
  });

  it('offers a retry while the preferences store cannot open, and starts once it opens', async () => {
    let attempts = 0;
    const openPreferences = async () => {
      attempts++;
      WebCallLog.record('preferences.open');
      // Attempts 1 and 2 throw and attempt 3 opens the store: two open and failed pairs, then an
      // open with no failure after it.
      if (attempts < 3) throw new Error('storage unavailable');
      await SpUtil.open(new MemoryKeyValueStore());
    };
    await Global.init(() => WebCallLog.record('ui'), env({ openPreferences }));
    // Entries 0 and 1 are the map calls; 2 to 7 hold the three attempts and the step that follows
    // them.
    expect(WebCallLog.calls.slice(2, 8)).toEqual([
      'preferences.open',
      'preferences.failed',
      'preferences.open',
      'preferences.failed',
      'preferences.open',
      'analytics.init(AUTO)',
    ]);
    expect(WebCallLog.calls).toContain('ui');
    expect(SpUtil.isOpen()).toBe(true);
  });

  it('keeps the interface running when WeChat registration fails after it started', async () => {
    const weChat = new WebWeChat();
    weChat.register = failing('wechat.register');
    // The registration rejects after 'ui' is logged, yet `init` itself must resolve.
    await expect(Global.init(() => WebCallLog.record('ui'), env({ weChat }))).resolves.toBeUndefined();
    expect(WebCallLog.calls.slice(-3)).toEqual(['ui', 'wechat.register', 'wechat.isInstalled']);
  });
});
