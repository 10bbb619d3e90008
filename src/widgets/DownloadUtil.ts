import type { NavContext } from '../data/repository/NavContext';
import { ToastManager } from '../data/toast/ToastManager';
import { type AppFiles, appFiles } from '../platform/files';
import { type UpdatePackage, updatePackage } from '../platform/updatePackage';
import { Logger } from '../utils/Logger';
import { UpdateLinkPolicy } from '../utils/UpdateLinkPolicy';
import { requestStoragePermission } from './PermissionUtil';

const NUMERIC = /^\d+$/;
const VERSION = /^\d+(\.\d+){0,3}$/;
const APK_NAME = /^app-farm-v(\d+(?:\.\d+){0,3})\.apk$/;
/** Suffix of a file still being downloaded or not yet verified; only a verified one gets its name. */
const PARTIAL = '.download';
/**
 * Suffix of the record written beside a file once it was verified: its length and, for a
 * package, its version. A file of the final name without a matching record is not trusted.
 */
const RECORD = '.verified';
/** The largest file the downloader takes (it holds a package of the app, or a report). */
const MAX_BYTES = 200 * 1024 * 1024;
const FAILED = '下载失败';
const TOO_LARGE = '下载失败，文件超过200MB';
const NOT_OUR_PACKAGE = '安装包校验失败，未安装';

/** What was verified of a finished download. */
interface DownloadRecord {
  size: number;
  /** The package's version; null for other files. */
  version: string | null;
}

/** A plain file name for the download folder: no folders, no hidden or control characters. */
function isPlainFileName(name: string): boolean {
  if (name === '' || name.length > 200 || name.startsWith('.')) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (/[/\\:\u0000-\u001f\u007f]/.test(name)) return false;
  // the names of the folder's own bookkeeping
  if (name.endsWith(PARTIAL) || name.endsWith(RECORD)) return false;
  if (/\.apk$/i.test(name)) return APK_NAME.test(name);
  return true;
}

/** The version in a package's name, null for any other file. */
function versionOf(fileName: string): string | null {
  return APK_NAME.exec(fileName)?.[1] ?? null;
}

function readRecord(text: string | null): DownloadRecord | null {
  if (text == null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return null;
    const { size, version } = json as Record<string, unknown>;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) return null;
    if (version !== null && typeof version !== 'string') return null;
    return { size, version };
  } catch {
    return null;
  }
}

function isHttpsLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A download refused with a text of its own for the user. */
class Refused extends Error {
  constructor(
    reason: string,
    readonly toast: string,
  ) {
    super(reason);
  }
}

/**
 * The version test and the download of the app's package and of reports into the phone's
 * "Download" folder, which then hands the file to the platform's opener (the installer for a
 * package). Stateless: make one for each use.
 */
export class DownloadUtil {
  constructor(
    private readonly files: AppFiles = appFiles(),
    private readonly packages: UpdatePackage = updatePackage(),
    private readonly links: UpdateLinkPolicy = new UpdateLinkPolicy(),
  ) {}

  /** "app-farm-v" + version + ".apk", or null for a version that is not 1 to 4 numbers. */
  static apkFileName(version: string | null | undefined): string | null {
    const v = (version ?? '').trim();
    return VERSION.test(v) ? 'app-farm-v' + v + '.apk' : null;
  }

  /**
   * Whether `newVersion` is newer than `currentVersion`: the dot-separated parts compare as
   * numbers from the left, a missing part counting as 0. An absent or empty version, or one
   * with a part that is not a number, is never newer.
   */
  haveNewVersion(newVersion: string | null | undefined, currentVersion: string): boolean {
    if (newVersion == null || newVersion.trim() === '') return false;
    const a = newVersion.trim().split('.');
    const b = currentVersion.trim().split('.');
    if (!a.every((p) => NUMERIC.test(p))) return false;
    const n = Math.max(a.length, b.length);
    for (let i = 0; i < n; i++) {
      const ours = b[i];
      const x = Number(a[i] ?? 0);
      const y = ours !== undefined && NUMERIC.test(ours) ? Number(ours) : 0;
      if (x !== y) return x > y;
    }
    return false;
  }

  /** The "type" query value of `url` (a report's file type), or "doc" when it has none. */
  getFileType(url: string): string {
    try {
      const type = new URL(url).searchParams.get('type');
      return type != null && type !== '' ? type : 'doc';
    } catch {
      return 'doc';
    }
  }

  /**
   * Downloads the https link `url` into the download folder as `fileName` and opens it.
   * A file gets that name only once the transfer ended without an error with every announced
   * byte (a server may announce no length), and a record of its length and version is written
   * beside it; a file of that name is opened at once only when its record matches it,
   * anything else under that name is downloaded afresh. A package comes only from the
   * service's own hosts and is handed to the installer only when it is this app, signed as
   * this app is. Resolves with the file's address, or null when nothing was downloaded (the
   * user sees why); it never rejects.
   */
  async downloadAndroid(
    _context: NavContext | null,
    url: string,
    { fileName }: { fileName: string },
  ): Promise<string | null> {
    const version = versionOf(fileName);
    if (!isHttpsLink(url) || (version != null && !this.links.isPackageLink(url))) {
      Logger.debug('下载地址无效', url);
      ToastManager.showError(FAILED);
      return null;
    }
    if (!isPlainFileName(fileName)) {
      Logger.debug('下载文件名无效', fileName);
      ToastManager.showError(FAILED);
      return null;
    }
    const partial = fileName + PARTIAL;
    const record = fileName + RECORD;
    try {
      // Android 10 and older write the shared folder only with the permission; its refusal
      // has shown its own alert
      if ((await this.files.needsStoragePermission()) && !(await requestStoragePermission())) return null;
      await this.files.ensureDownloadDir();
      if (
        (await this.isVerified(fileName, version)) &&
        (version == null || (await this.isOurPackage(fileName)))
      ) {
        return await this.openExisting(fileName);
      }
      // whatever is left under these names (an earlier run, another writer) is not trusted
      await this.removeIfPresent(record);
      await this.removeIfPresent(fileName);

      const size = await this.transfer(url, partial);
      if (version != null && !(await this.isOurPackage(partial))) {
        throw new Refused('安装包不是本应用', NOT_OUR_PACKAGE);
      }
      await this.files.rename(partial, fileName);
      const verified: DownloadRecord = { size, version };
      await this.files.writeText(record, JSON.stringify(verified));
      await this.openFresh(fileName);
      return await this.files.uri(fileName);
    } catch (error) {
      Logger.debug('下载失败', describe(error));
      try {
        await this.removeIfPresent(partial);
      } catch (cleanup) {
        Logger.debug('删除未完成的下载失败', describe(cleanup));
      }
      ToastManager.showError(error instanceof Refused ? error.toast : FAILED);
      return null;
    }
  }

  /**
   * Downloads `url` into `name` with the progress shown against an announced length, and
   * answers the bytes received. Fails when the transfer broke off, fell short of (or went
   * past) its announced length, brought nothing, or went over the size limit.
   */
  private async transfer(url: string, name: string): Promise<number> {
    const stop = new AbortController();
    let tooLarge = false;
    const result = await this.files
      .download(
        url,
        name,
        (received, total) => {
          if (received > MAX_BYTES || total > MAX_BYTES) {
            tooLarge = true;
            stop.abort();
          }
          if (total <= 0 || tooLarge) return;
          const fraction = Math.round((received / total) * 100) / 100;
          ToastManager.showProgress(fraction, '下载中 ' + Math.round(fraction * 100) + '%');
        },
        stop.signal,
      )
      .catch((error: unknown) => {
        throw tooLarge ? new Refused(`超过 ${MAX_BYTES} 字节`, TOO_LARGE) : error;
      });
    if (tooLarge || result.received > MAX_BYTES || result.total > MAX_BYTES) {
      throw new Refused(`超过 ${MAX_BYTES} 字节: ${result.received}/${result.total}`, TOO_LARGE);
    }
    if (result.received === 0 || (result.total >= 0 && result.received !== result.total)) {
      throw new Error(`下载不完整 ${result.received}/${result.total}`);
    }
    return result.received;
  }

  /** Whether the package in `name` is this app under its own id and signing certificate. */
  private async isOurPackage(name: string): Promise<boolean> {
    const check = await this.packages.check(await this.files.uri(name));
    if (check.sameApplicationId && check.sameSigner) return true;
    Logger.debug('安装包校验失败', name, JSON.stringify(check));
    return false;
  }

  /** Whether `fileName` is the file its record says was verified: same length, same version. */
  private async isVerified(fileName: string, version: string | null): Promise<boolean> {
    const size = await this.files.size(fileName);
    if (size == null) return false;
    const record = readRecord(await this.files.readText(fileName + RECORD));
    return record != null && record.size === size && record.version === version;
  }

  private async removeIfPresent(name: string): Promise<void> {
    if (await this.files.exists(name)) await this.files.remove(name);
  }

  private async openExisting(fileName: string): Promise<string> {
    ToastManager.show();
    try {
      const answer = await this.files.open(fileName);
      ToastManager.dismiss();
      Logger.debug('打开文件', answer);
    } catch (error) {
      ToastManager.dismiss();
      Logger.debug('打开文件失败', describe(error));
    }
    return this.files.uri(fileName);
  }

  private async openFresh(fileName: string): Promise<void> {
    try {
      const answer = await this.files.open(fileName);
      ToastManager.dismiss();
      if (answer === 'permissionDenied') ToastManager.showInfo('没有权限');
    } catch (error) {
      ToastManager.dismiss();
      Logger.debug('打开文件失败', describe(error));
    }
  }
}
