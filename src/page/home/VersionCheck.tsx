import dayjs from 'dayjs';
import { VersionQuery } from '../../bloc/account/VersionQuery';
import { APP_VERSION } from '../../config/AppConfig';
import { PrefKeys } from '../../config/PrefKeys';
import type { NavContext } from '../../data/repository/NavContext';
import { ToastManager } from '../../data/toast/ToastManager';
import type { VersionModel } from '../../models/VersionModel';
import { appLifecycle } from '../../platform/appLifecycle';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { urlLauncher } from '../../platform/urlLauncher';
import { BackButtonInterceptors } from '../../route/BackButtonInterceptors';
import { AntdOverlays } from '../../utils/AntdOverlays';
import { Logger } from '../../utils/Logger';
import { UpdateLinkPolicy } from '../../utils/UpdateLinkPolicy';
import { DownloadUtil } from '../../widgets/DownloadUtil';
import { showAlertTwoAction } from '../../widgets/dialog/showAlertTwoAction';

/** What the check talks to; tests replace the parts they watch. */
export interface VersionCheckDeps {
  checkVersion: () => Promise<VersionModel | null>;
  haveNewVersion: (candidate: string | null | undefined, local: string) => boolean;
  /** Downloads and opens the Android package; its failure is shown by the check. */
  downloadAndroid: (context: NavContext, url: string, fileName: string) => Promise<unknown>;
  canLaunch: (url: string) => Promise<boolean>;
  launch: (url: string) => Promise<void>;
  /** The offer of a newer version: "确定" runs `onOk`. */
  showOffer: (context: NavContext, title: string, body: string, onOk: () => void) => void;
  /** The alert that cannot be closed; its one action runs `onUpdate`. */
  showForced: (onUpdate: () => void) => void;
  exitApp: () => void;
  /** Today's local date. */
  now: () => Date;
  isAndroid: () => boolean;
  isIOS: () => boolean;
}

const CANNOT_OPEN = '无法打开更新地址';
const CANNOT_DOWNLOAD = '下载失败';

function defaultDeps(): VersionCheckDeps {
  return {
    checkVersion: () => new VersionQuery().latest(),
    haveNewVersion: (candidate, local) => new DownloadUtil().haveNewVersion(candidate, local),
    downloadAndroid: (context, url, fileName) =>
      new DownloadUtil().downloadAndroid(context, url, { fileName }),
    canLaunch: (url) => urlLauncher().canLaunch(url),
    launch: (url) => urlLauncher().launch(url),
    showOffer: (_context, title, body, onOk) => void showAlertTwoAction(title, onOk, { body }),
    showForced: (onUpdate) => {
      AntdOverlays.use(({ Dialog }) => {
        Dialog.show({
          title: '提示',
          content: '版本过低，请先更新再继续使用。',
          closeOnMaskClick: false,
          closeOnAction: false,
          actions: [{ key: 'update', text: '前往更新', bold: true, onClick: onUpdate }],
        });
      });
    },
    exitApp: () => void appLifecycle().exitApp(),
    now: () => new Date(),
    isAndroid: () => PlatformInfo.isAndroid,
    isIOS: () => PlatformInfo.isIOS,
  };
}

function store(key: string, value: string | null): void {
  if (value == null) void SpUtil.remove(key);
  else void SpUtil.putString(key, value);
}

/**
 * The main scaffold's check, once its home tab has shown its data: a stored or answered
 * minimum above the app's version blocks the app with a dialog that only leads to the update;
 * otherwise a newer version is offered at most once a day.
 */
export class VersionCheck {
  private readonly deps: VersionCheckDeps;
  private forcedShown = false;

  constructor(
    private readonly context: NavContext,
    deps: Partial<VersionCheckDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async checkVersion(): Promise<void> {
    if (this.checkMinVerison(SpUtil.getString(PrefKeys.minVersion))) return;
    let value: VersionModel | null;
    try {
      value = await this.deps.checkVersion();
    } catch (error) {
      Logger.debug('版本检查失败', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!value) return;
    store(PrefKeys.minVersion, value.min);
    store(PrefKeys.newVersion, value.version);
    store(PrefKeys.downloadLink, value.download_link);
    if (Logger.debugging) Logger.debug('value == ' + Logger.text(value.toJson()));
    if (this.checkMinVerison(value.min)) return;
    const today = dayjs(this.deps.now()).format('YYYY-MM-DD');
    if (today === SpUtil.getString(PrefKeys.showTime)) return;
    // the day counts as done even when nothing newer exists
    void SpUtil.putString(PrefKeys.showTime, today);
    if (!this.deps.haveNewVersion(value.version, APP_VERSION)) return;
    const link = value.download_link;
    const version = value.version;
    this.deps.showOffer(this.context, '发现有新版，立即更新？', '\n' + (value.text ?? ''), () => {
      void this.update(link, version);
    });
  }

  /** True when `version` is above the app's own and the forced-update dialog is shown. */
  checkMinVerison(version: string | null | undefined): boolean {
    if (version == null || version === '' || !this.deps.haveNewVersion(version, APP_VERSION)) return false;
    Logger.debug('版本过低不兼容');
    if (!this.forcedShown) {
      this.forcedShown = true;
      // the back button closes the app, never the dialog
      BackButtonInterceptors.add(() => {
        this.deps.exitApp();
        return true;
      });
      this.deps.showForced(() => {
        void this.update(SpUtil.getString(PrefKeys.downloadLink), SpUtil.getString(PrefKeys.newVersion));
      });
    }
    return true;
  }

  /**
   * Opens the link (iOS, browser) or downloads the package (Android); failures show a toast.
   * iOS opens only an App Store link; the downloader holds a package to the service's hosts.
   */
  async update(link: string | null, version: string | null): Promise<void> {
    if (link == null || link.trim() === '') {
      Logger.debug('Could not launch ' + link);
      ToastManager.showError(CANNOT_OPEN);
      return;
    }
    if (this.deps.isAndroid()) {
      const fileName = DownloadUtil.apkFileName(version);
      if (!fileName) {
        Logger.debug('新版本号无效', version);
        ToastManager.showError(CANNOT_DOWNLOAD);
        return;
      }
      // not waited for; a failure shows its error and the dialog's button can be pressed again
      this.deps
        .downloadAndroid(this.context, link, fileName)
        .catch((error: unknown) => ToastManager.showError(error));
      return;
    }
    try {
      if (this.deps.isIOS() && !new UpdateLinkPolicy().isStoreLink(link)) {
        throw new Error('Not an App Store link: ' + link);
      }
      if (!(await this.deps.canLaunch(link))) throw new Error('Could not launch ' + link);
      await this.deps.launch(link);
    } catch (error) {
      Logger.debug(error instanceof Error ? error.message : String(error));
      ToastManager.showError(CANNOT_OPEN);
    }
  }
}
