/*
 * Runs Global.init against browser layers and in-memory stores, and checks the order of the
 * start-up steps and what happens when one fails. The layers and the helpers here write to
 * WebCallLog, so a single list shows platform calls, preference attempts and the start of the
 * interface in sequence. Secure-store loss is tested through the real openPreferences, with stores
 * that can be told to fail on opening. WebCallLog, SpUtil, PlatformInfo and FirstPaint are shared
 * between tests and have to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SECRET_PREF_KEYS } from '../config/PrefKeys';
import { AccessToken } from '../data/net/AccessToken';
import { ToastManager } from '../data/toast/ToastManager';
import { MemoryKeyValueStore } from '../mocks/platform/MemoryKeyValueStore';
import { WebAnalytics } from '../platform/analytics/Analytics.web';
import { PlatformInfo } from '../platform/device/PlatformInfo';
import { WebMapSdk } from '../platform/map/MapSdk.web';
import { SpUtil } from '../platform/preferences/SpUtil';
import { WebStatusBar } from '../platform/statusBar/SystemStatusBar.web';
import { WebTextZoom } from '../platform/textZoom/TextZoom.web';
import { WebCallLog } from '../platform/WebCallLog';
import { WebWeChat } from '../platform/wechat/WeChat.web';
import { FirstPaint } from './boot/FirstPaint';
import { Global, type StartupEnv } from './Global';
import { openPreferences } from './openPreferences';

/**
 * Builds new layers on each call, and the overrides are spread last so a test replaces only the
 * step it is about. The default openPreferences resolves with undefined, so no session-expired
 * toast is shown.
 */
function env(overrides: Partial<StartupEnv> = {}): Partial<StartupEnv> {
  return {
    map: new WebMapSdk(),
    analytics: new WebAnalytics(),
    weChat: new WebWeChat(),
    statusBar: new WebStatusBar(),
    textZoom: new WebTextZoom(),
    openPreferences: async () => {
      WebCallLog.record('preferences.open');
      await SpUtil.open(new MemoryKeyValueStore({ [PrefKeys.accessToken]: 'Bearer stored' }));
    },
    preferencesFailed: async () => {
      WebCallLog.record('preferences.failed');
    },
    // Resolves at once, so the steps behind the first frame run without anything being rendered.
    firstFrame: async () => {},
    ...overrides,
  };
}

/**
 * Records the call before throwing, so the log proves that the step was attempted and not skipped.
 */
const failing = (what: string) => async () => {
  WebCallLog.record(what);
  throw new Error(what + ' failed');
};

// SpUtil keeps its opened store between tests, and a token from the previous one would otherwise
// still be readable.
beforeEach(() => {
  WebCallLog.clear();
  SpUtil.reset();
});

afterEach(() => {
  PlatformInfo.override(null);
  vi.restoreAllMocks();
});

describe('Global.init', () => {
  it('runs the start-up steps in order, the text zoom first, the interface once the stored token is readable, the status bar and WeChat after it', async () => {
    PlatformInfo.override('android');
    let tokenAtStart: string | null = null;
    // The token is read inside the callback because the rule concerns that moment: it must be
    // available when the interface starts, not merely once init has finished.
    await Global.init(() => {
      tokenAtStart = AccessToken.get();
      WebCallLog.record('ui');
    }, env());
    expect(WebCallLog.calls).toEqual([
      'textZoom.keepDesignSize',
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
  });

  it('holds the status bar and WeChat until the root view reports its first frame drawn, not merely the next frame', async () => {
    PlatformInfo.override('android');
    // The signal is shared state; if it were already given, init would not wait at all.
    FirstPaint.reset();
    // Removing firstFrame from the overrides lets the default, FirstPaint.drawn, take effect.
    // Passing it as undefined would not do, since the spread would overwrite the default.
    const { firstFrame: _ownSignal, ...rest } = env();
    const started = Global.init(() => WebCallLog.record('ui'), rest);
    // a few frames go by while the first page is still being drawn
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    // After about 60 ms the interface is still the last entry, so elapsed time alone does not
    // release the later steps.
    expect(WebCallLog.calls.at(-1)).toBe('ui');
    FirstPaint.signal();
    await started;
    expect(WebCallLog.calls.slice(-3)).toEqual([
      'statusBar.setTransparent',
      'wechat.register',
      'wechat.isInstalled',
    ]);
    FirstPaint.reset();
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
      'textZoom.keepDesignSize',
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
      // The first two attempts throw and the third opens the store, which gives two
      // preferences.failed entries between three opens.
      if (attempts < 3) throw new Error('storage unavailable');
      await SpUtil.open(new MemoryKeyValueStore());
      return 'opened' as const;
    };
    await Global.init(() => WebCallLog.record('ui'), env({ openPreferences }));
    // Skips the three entries for the text zoom and the map, then shows that analytics waits until
    // the store has opened.
    expect(WebCallLog.calls.slice(3, 9)).toEqual([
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

  it('starts signed out and asks to sign in again when the secure store cannot be read, keeping the rest', async () => {
    const plain = new MemoryKeyValueStore({
      [PrefKeys.userInfo]: '{"uuid":7,"token":"Bearer stored"}',
      [PrefKeys.selectFarm]: '{"uuid":"100"}',
      [PrefKeys.areaData]: '["{}"]',
      [PrefKeys.showTime]: '1700000000000',
    });
    const secure = new MemoryKeyValueStore({ [PrefKeys.accessToken]: 'Bearer stored' });
    secure.failOpen = new Error('key permanently invalidated');
    const toast = vi.spyOn(ToastManager, 'showToast').mockImplementation(() => {});
    // Starts as a non-null marker, so the later null check also proves that the callback ran.
    let userAtStart: string | null = 'not started';
    await Global.init(
      () => {
        userAtStart = SpUtil.getString(PrefKeys.userInfo);
        WebCallLog.record('ui');
      },
      env({
        openPreferences: () => openPreferences(plain, secure, SECRET_PREF_KEYS),
        // Global.init awaits this from inside its catch block, so a rejection would escape init
        // and fail the test if the retry path were taken.
        preferencesFailed: () => Promise.reject(new Error('only a retry was offered')),
      }),
    );
    expect(userAtStart).toBeNull();
    expect(toast).toHaveBeenCalledWith('登录已过期，请重新登录');
    expect(AccessToken.get()).toBeNull();
    // The user and the selected farm go with the lost session, while the area data and the show
    // time do not depend on it and stay.
    expect([...plain.data.keys()].sort()).toEqual([PrefKeys.areaData, PrefKeys.showTime].sort());
    expect(secure.data.size).toBe(0);
    // a later sign-in stores its token in the secure store again
    await SpUtil.putString(PrefKeys.accessToken, 'Bearer next');
    expect(secure.data.get(PrefKeys.accessToken)).toBe('Bearer next');
    expect(plain.data.has(PrefKeys.accessToken)).toBe(false);
  });

  it('still offers the retry when the plain store cannot be read', async () => {
    const plain = new MemoryKeyValueStore();
    plain.failOpen = new Error('disk unavailable');
    const secure = new MemoryKeyValueStore();
    let retries = 0;
    const preferencesFailed = async () => {
      retries++;
      WebCallLog.record('preferences.failed');
      // The store becomes readable during the second retry, so the third attempt succeeds and the
      // loop ends with a count of two.
      if (retries === 2) plain.failOpen = null;
    };
    await Global.init(
      () => WebCallLog.record('ui'),
      env({ openPreferences: () => openPreferences(plain, secure, SECRET_PREF_KEYS), preferencesFailed }),
    );
    expect(retries).toBe(2);
    expect(WebCallLog.calls).toContain('ui');
    expect(SpUtil.isOpen()).toBe(true);
  });

  it('keeps the interface running when WeChat registration fails after it started', async () => {
    const weChat = new WebWeChat();
    weChat.register = failing('wechat.register');
    // The registration error is caught within its own step, so init still resolves and goes on to
    // the isInstalled check.
    await expect(Global.init(() => WebCallLog.record('ui'), env({ weChat }))).resolves.toBeUndefined();
    expect(WebCallLog.calls.slice(-3)).toEqual(['ui', 'wechat.register', 'wechat.isInstalled']);
  });
});
