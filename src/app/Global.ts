import { UserBloc } from '../bloc/account/UserBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import type { BlocScope } from '../bloc/BlocScope';
import { AppConfig } from '../config/AppConfig';
import { SECRET_PREF_KEYS } from '../config/PrefKeys';
import { SESSION_EXPIRED } from '../data/net/ErrorText';
import type { NavContext } from '../data/repository/NavContext';
import { ToastManager } from '../data/toast/ToastManager';
import { type Analytics, analytics } from '../platform/analytics';
import { PlatformInfo } from '../platform/device/PlatformInfo';
import { type MapSdk, mapSdk } from '../platform/map';
import { platformStores } from '../platform/preferences';
import { type SystemStatusBar, systemStatusBar } from '../platform/statusBar';
import { type TextZoom, textZoom } from '../platform/textZoom';
import { type WeChat, weChat } from '../platform/wechat';
import { Logger } from '../utils/Logger';
import { showAlertTwoAction } from '../widgets/dialog/showAlertTwoAction';
import { FirstPaint } from './boot/FirstPaint';
import { LoginRoute } from './LoginRoute';
import { openPreferences, type PreferencesOpened } from './openPreferences';

/** Analytics page names of the root route, by `changeIndex` index: the five tabs, then sign-in. */
export const TAB_NAMES: readonly string[] = ['首页', '问答', '买卖', '消息', '我的', '登录'];

/** What the start-up sequence talks to; tests give the browser layers or fakes. */
export interface StartupEnv {
  map: MapSdk;
  analytics: Analytics;
  weChat: WeChat;
  statusBar: SystemStatusBar;
  textZoom: TextZoom;
  /** Opens the preferences store; answers whether the stored session had to be dropped. */
  openPreferences: () => Promise<PreferencesOpened | undefined>;
  /**
   * Shown when the preferences store cannot open: the app cannot read its session without
   * it. Resolves when the user asks to try again.
   */
  preferencesFailed: (error: unknown) => Promise<void>;
  /** Settles once the interface's first frame has been drawn; the steps after it wait for it. */
  firstFrame: () => Promise<void>;
}

/** The status-bar height the web view reserves at the top, in CSS pixels. */
function readStatusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

function defaultStartupEnv(): StartupEnv {
  return {
    map: mapSdk(),
    analytics: analytics(),
    weChat: weChat(),
    statusBar: systemStatusBar(),
    textZoom: textZoom(),
    openPreferences: () => {
      const { plain, secure } = platformStores();
      return openPreferences(plain, secure, SECRET_PREF_KEYS);
    },
    preferencesFailed: () => new Promise<void>(() => {}),
    firstFrame: FirstPaint.drawn,
  };
}

/** Runs one start-up step; a failure is logged and the start-up goes on. */
async function step(name: string, run: () => Promise<unknown> | unknown): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    Logger.error('启动步骤失败: ' + name, error instanceof Error ? error.message : String(error));
    return false;
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** App-wide state of the shell. */
export class Global {
  /** The analytics page name of the root route (the tab shown under pushed pages). */
  static homeIndexName: string | null = null;
  /**
   * The root providers' scope, set once at start: shell code without a view finds the root
   * blocs through it (blocs themselves are given theirs when they are made).
   */
  static widgetCtx: BlocScope | null = null;
  /** Status-bar height in CSS pixels. */
  static statusBarHeight = 0;

  /**
   * The start-up sequence: the web view's text at its design size, map SDK, preferences (with
   * the stored token) and analytics, then `callback` starts the interface, then, once its first
   * frame is drawn, the status-bar height, the status bar and WeChat. A failing step is logged
   * and the rest goes on, so the interface always starts; only the preferences store must open
   * first, and until it does the user is offered to try again. When only its secure part is lost, the app starts signed
   * out and asks the user to sign in again.
   */
  static async init(callback: () => void, overrides: Partial<StartupEnv> = {}): Promise<void> {
    const env: StartupEnv = { ...defaultStartupEnv(), ...overrides };
    // the web view is ready once this module runs: nothing to prepare before platform calls;
    // its text keeps the design sizes before anything is drawn, whatever the phone's font size
    await step('textZoom.keepDesignSize', () => env.textZoom.keepDesignSize());
    await step('map.setLogEnabled', () => env.map.setLogEnabled(false));
    await step('map.init', () =>
      env.map.init({ androidKey: AppConfig.amapAndroidKey, iosKey: AppConfig.amapIosKey }),
    );
    let opened: PreferencesOpened | undefined;
    for (;;) {
      try {
        opened = await env.openPreferences();
        break;
      } catch (error) {
        Logger.error('启动步骤失败: preferences', errorMessage(error));
        await env.preferencesFailed(error);
      }
    }
    await step('analytics.init', () =>
      env.analytics.init({
        androidKey: AppConfig.umengAndroidKey,
        iosKey: AppConfig.umengIosKey,
        logEnabled: false,
        encryptEnabled: false,
        sessionContinueMillis: 30000,
        catchUncaughtExceptions: true,
        pageCollectionMode: 'AUTO',
        channel: null,
      }),
    );
    callback();
    // the secure store lost what it held: the user starts signed out and is told why
    if (opened === 'sessionDropped') ToastManager.showToast(SESSION_EXPIRED);
    // what follows does not change the first page: it waits until that page is on screen
    await env.firstFrame();
    // measured once that frame is on screen: reading it earlier would work out the page's
    // styles ahead of the frame, and the inset does not change while the app runs
    Global.statusBarHeight = readStatusBarHeight();
    if (PlatformInfo.isAndroid) await step('statusBar.setTransparent', () => env.statusBar.setTransparent());
    await step('weChat.register', () =>
      env.weChat.register({
        appId: AppConfig.wechatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: AppConfig.wechatUniversalLink,
      }),
    );
    await step('weChat.isInstalled', async () => {
      const installed = await env.weChat.isInstalled();
      Logger.debug('is installed ' + installed);
    });
  }

  /** Switches the analytics page name of the root route to tab `index` (5: the sign-in page). */
  static changeIndex(index: number): void {
    const name = TAB_NAMES[index];
    if (name === undefined) {
      Logger.error('changeIndex: 没有这个页面 ' + index);
      return;
    }
    if (name === Global.homeIndexName) return;
    // a page never started is not ended
    if (Global.homeIndexName) analytics().onPageEnd(Global.homeIndexName);
    Global.homeIndexName = name;
    analytics().onPageStart(name);
  }

  /**
   * Runs `action` and answers true while an access token is stored. Otherwise offers the
   * sign-in ("确定" opens "/login") and answers false; `action` does not run.
   */
  static checkLoginAndAlert(context: NavContext, action?: (() => void) | null): boolean {
    const userBloc = BlocProvider.of(UserBloc, Global.widgetCtx);
    if (userBloc.isLogin()) {
      action?.();
      return true;
    }
    void showAlertTwoAction('尚未登录，是否登录？', () => {
      void LoginRoute.open(context);
    });
    return false;
  }
}
