import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastManager } from '../data/toast/ToastManager';
import { MemoryRuntimePermissions } from '../mocks/platform/MemoryRuntimePermissions';
import type { AppFiles, OpenResult, TransferProgress, TransferResult } from '../platform/files';
import { overrideRuntimePermissions } from '../platform/permissions';
import type { PermissionStatus } from '../platform/permissions/RuntimePermissions';
import type { PackageCheck, UpdatePackage } from '../platform/updatePackage';
import { DownloadUtil } from './DownloadUtil';

/** An in-memory download folder; `serve` decides what a download delivers. */
class FakeFiles implements AppFiles {
  /** Name → content: a text file's text, a downloaded file's length in bytes. */
  readonly files = new Map<string, string | number>();
  readonly calls: string[] = [];
  openAnswer: OpenResult | Error = 'opened';
  /** As on Android 10 and older before the storage permission was granted. */
  storagePermissionNeeded = false;
  /** The signal of the last download, aborted when the downloader stopped it. */
  signal: AbortSignal | undefined;
  serve: (onProgress: TransferProgress) => Promise<TransferResult> = async (onProgress) => {
    onProgress(50, 100);
    onProgress(100, 100);
    return { received: 100, total: 100 };
  };

  async needsStoragePermission() {
    return this.storagePermissionNeeded;
  }
  async ensureDownloadDir() {
    this.calls.push('mkdir');
  }
  async exists(name: string) {
    return this.files.has(name);
  }
  async size(name: string) {
    const content = this.files.get(name);
    return content === undefined ? null : typeof content === 'number' ? content : content.length;
  }
  async readText(name: string) {
    const content = this.files.get(name);
    return typeof content === 'string' ? content : null;
  }
  async writeText(name: string, text: string) {
    this.calls.push(`write ${name}`);
    this.files.set(name, text);
  }
  async download(url: string, name: string, onProgress: TransferProgress, signal?: AbortSignal) {
    this.calls.push(`download ${url} -> ${name}`);
    this.signal = signal;
    this.files.set(name, 0);
    const result = await this.serve(onProgress);
    this.files.set(name, result.received);
    return result;
  }
  async rename(from: string, to: string) {
    this.calls.push(`rename ${from} -> ${to}`);
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, content);
  }
  async remove(name: string) {
    this.calls.push(`remove ${name}`);
    this.files.delete(name);
  }
  async open(name: string) {
    this.calls.push(`open ${name}`);
    if (this.openAnswer instanceof Error) throw this.openAnswer;
    return this.openAnswer;
  }
  async uri(name: string) {
    return `file:///storage/emulated/0/Download/${name}`;
  }
}

/** The package check of the Android bridge: what it answers, and the files it read. */
class FakePackages implements UpdatePackage {
  answer: PackageCheck = { sameApplicationId: true, sameSigner: true };
  readonly checked: string[] = [];
  async check(fileUri: string) {
    this.checked.push(fileUri.slice(fileUri.lastIndexOf('/') + 1));
    return this.answer;
  }
}

/** On a host of the update-package setting of the demo build. */
const LINK = 'https://dl.qel.test/app.apk';
const APK = 'app-farm-v1.4.0.apk';
/** The folder's steps of a download from scratch that is verified and opened. */
const FRESH_DOWNLOAD = [
  'mkdir',
  `download ${LINK} -> ${APK}.download`,
  `rename ${APK}.download -> ${APK}`,
  `write ${APK}.verified`,
  `open ${APK}`,
];

function setup() {
  const files = new FakeFiles();
  const packages = new FakePackages();
  return { files, packages, util: new DownloadUtil(files, packages) };
}

let permissions: MemoryRuntimePermissions;
beforeEach(() => {
  permissions = new MemoryRuntimePermissions();
  overrideRuntimePermissions(permissions);
});

afterEach(() => {
  overrideRuntimePermissions(null);
  vi.restoreAllMocks();
  act(() => ToastManager.dismiss());
});

describe('DownloadUtil.haveNewVersion', () => {
  const util = new DownloadUtil(new FakeFiles(), new FakePackages());
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['1.3.0', false],
    ['1.4.0', true],
    ['1.3.1', true],
    ['2.0.0', true],
    ['1.2.9', false],
    ['0.9.9', false],
    ['1.4', true],
    ['1.3', false],
    ['1.3.0.0', false],
    ['1.3.0.1', true],
    ['1.10.0', true],
    ['1.3.0-beta', false],
    ['1.x', false],
    ['2..0', false],
    ['v2.0.0', false],
  ])('%j newer than 1.3.0: %s', (candidate, newer) => {
    expect(util.haveNewVersion(candidate, '1.3.0')).toBe(newer);
  });
});

describe('DownloadUtil.getFileType and apkFileName', () => {
  const util = new DownloadUtil(new FakeFiles(), new FakePackages());
  it.each([
    ['https://x.com/r?id=3&type=pdf', 'pdf'],
    ['https://x.com/r', 'doc'],
    ['https://x.com/r?type=', 'doc'],
    ['not a link', 'doc'],
  ])('%s -> %s', (url, type) => {
    expect(util.getFileType(url)).toBe(type);
  });

  it.each([
    ['1.4.0', 'app-farm-v1.4.0.apk'],
    ['2', 'app-farm-v2.apk'],
    ['1.2.3.4', 'app-farm-v1.2.3.4.apk'],
    ['1.2.3.4.5', null],
    ['../../evil', null],
    ['1.4.0/x', null],
    ['', null],
    [null, null],
  ])('version %j gives the package name %j', (version, name) => {
    expect(DownloadUtil.apkFileName(version)).toBe(name);
  });
});

describe('DownloadUtil.downloadAndroid', () => {
  it('downloads to a temporary name, names it once complete, records what was verified, then opens it', async () => {
    const { files, util } = setup();
    const result = await util.downloadAndroid(null, LINK, { fileName: APK });
    expect(result).toBe(`file:///storage/emulated/0/Download/${APK}`);
    expect(files.calls).toEqual(FRESH_DOWNLOAD);
    expect(JSON.parse(String(files.files.get(`${APK}.verified`)))).toEqual({ size: 100, version: '1.4.0' });
  });

  it('trusts a report it downloaded before by its record, without a version', async () => {
    const { files, util } = setup();
    const name = '测土报告0cc175b9c0f1b6a831c399e269772661.pdf';
    await util.downloadAndroid(null, 'https://x.com/r?type=pdf', { fileName: name });
    expect(JSON.parse(String(files.files.get(`${name}.verified`)))).toEqual({ size: 100, version: null });
    files.calls.length = 0;
    await util.downloadAndroid(null, 'https://x.com/r?type=pdf', { fileName: name });
    expect(files.calls).toEqual(['mkdir', `open ${name}`]);
  });

  it('shows the progress as "下载中 46%" for a received share of 0.456', async () => {
    const { files, util } = setup();
    const progress = vi.spyOn(ToastManager, 'showProgress');
    files.serve = async (onProgress) => {
      onProgress(456, 1000);
      onProgress(1000, 1000);
      return { received: 1000, total: 1000 };
    };
    await util.downloadAndroid(null, LINK, { fileName: APK });
    expect(progress).toHaveBeenNthCalledWith(1, 0.46, '下载中 46%');
    expect(progress).toHaveBeenLastCalledWith(1, '下载中 100%');
  });

  it.each([
    'http://dl.example.com/app.apk',
    'ftp://dl.example.com/app.apk',
    'file:///sdcard/app.apk',
    'javascript:alert(1)',
    '/relative/app.apk',
    '',
  ])('refuses the link %j without touching the files, with an error toast', async (url) => {
    const { files, util } = setup();
    await expect(util.downloadAndroid(null, url, { fileName: APK })).resolves.toBeNull();
    expect(files.calls).toEqual([]);
    expect(await screen.findByText('下载失败')).toBeInTheDocument();
  });

  it.each([
    'app-farm-v../../x.apk',
    'app-farm-v1.4.0-beta.apk',
    'app-farm-v.apk',
    '../app-farm-v1.4.0.apk',
    'sub/report.pdf',
    'report.pdf.verified',
    'app-farm-v1.4.0.apk.download',
    '..',
    '',
  ])('refuses the file name %j', async (fileName) => {
    const { files, util } = setup();
    await expect(util.downloadAndroid(null, LINK, { fileName })).resolves.toBeNull();
    expect(files.calls).toEqual([]);
  });

  it('accepts a report name with Chinese characters and brackets', async () => {
    const { files, util } = setup();
    const name = '测土报告(示范农场)0cc175b9c0f1b6a831c399e269772661.pdf';
    await expect(
      util.downloadAndroid(null, 'https://x.com/r?type=pdf', { fileName: name }),
    ).resolves.not.toBeNull();
    expect(files.calls).toContain(`open ${name}`);
  });

  it('deletes the temporary file and shows an error when the download fails', async () => {
    const { files, util } = setup();
    // the error replaces the progress toast and lasts two seconds: a loaded machine may draw
    // both changes at once, so the toast asked for is checked rather than the page
    const error = vi.spyOn(ToastManager, 'showError');
    files.serve = async (onProgress) => {
      onProgress(10, 100);
      throw new Error('connection reset');
    };
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBeNull();
    expect(files.calls).toContain(`remove ${APK}.download`);
    expect(files.files.size).toBe(0);
    expect(files.calls.some((c) => c.startsWith('open'))).toBe(false);
    expect(error).toHaveBeenLastCalledWith('下载失败');
  });

  it('treats a transfer shorter than the announced length as failed: deleted, never opened', async () => {
    const { files, util } = setup();
    files.serve = async () => ({ received: 60, total: 100 });
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBeNull();
    expect([...files.files.keys()]).toEqual([]);
    expect(files.calls.some((c) => c.startsWith('open'))).toBe(false);
  });

  it('opens a file left by an earlier download at once when its record vouches for it', async () => {
    const { files, packages, util } = setup();
    files.files.set(APK, 100);
    files.files.set(`${APK}.verified`, JSON.stringify({ size: 100, version: '1.4.0' }));
    const show = vi.spyOn(ToastManager, 'show');
    const dismiss = vi.spyOn(ToastManager, 'dismiss');
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBe(
      `file:///storage/emulated/0/Download/${APK}`,
    );
    expect(files.calls).toEqual(['mkdir', `open ${APK}`]);
    // a file in the shared folder is checked again before the installer gets it
    expect(packages.checked).toEqual([APK]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
  });

  it.each<[string, string | null]>([
    ['no record', null],
    ['a record of another length', JSON.stringify({ size: 99, version: '1.4.0' })],
    ['a record of another version', JSON.stringify({ size: 100, version: '1.3.9' })],
    ['a record without a version', JSON.stringify({ size: 100, version: null })],
    ['a damaged record', '{"size": 10'],
    ['a record of an empty file', JSON.stringify({ size: 0, version: '1.4.0' })],
  ])(
    'never opens a file of the final name with %s: it is replaced by a fresh download',
    async (_case, record) => {
      const { files, util } = setup();
      files.files.set(APK, 100);
      if (record != null) files.files.set(`${APK}.verified`, record);
      await util.downloadAndroid(null, LINK, { fileName: APK });
      expect(files.calls.filter((c) => !c.startsWith('remove'))).toEqual(FRESH_DOWNLOAD);
      expect(files.calls.indexOf(`remove ${APK}`)).toBeLessThan(
        files.calls.indexOf(`download ${LINK} -> ${APK}.download`),
      );
      expect(JSON.parse(String(files.files.get(`${APK}.verified`)))).toEqual({ size: 100, version: '1.4.0' });
    },
  );

  it('does not open a left-over incomplete download: it downloads afresh', async () => {
    const { files, util } = setup();
    files.files.set(`${APK}.download`, 40);
    await util.downloadAndroid(null, LINK, { fileName: APK });
    expect(files.calls).toEqual(FRESH_DOWNLOAD);
  });

  it('hides the blocking indicator when opening an existing file fails', async () => {
    const { files, util } = setup();
    files.files.set(APK, 100);
    files.files.set(`${APK}.verified`, JSON.stringify({ size: 100, version: '1.4.0' }));
    files.openAnswer = new Error('There is no app to open this file.');
    const dismiss = vi.spyOn(ToastManager, 'dismiss');
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.not.toBeNull();
    expect(dismiss).toHaveBeenCalled();
  });

  it('takes a transfer of unannounced length that ended without an error: named, recorded, opened', async () => {
    const { files, util } = setup();
    const progress = vi.spyOn(ToastManager, 'showProgress');
    // a server streaming the file (chunked) announces no length
    files.serve = async (onProgress) => {
      onProgress(120, -1);
      onProgress(300, -1);
      return { received: 300, total: -1 };
    };
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBe(
      `file:///storage/emulated/0/Download/${APK}`,
    );
    expect(progress).not.toHaveBeenCalled();
    expect(files.calls).toEqual(FRESH_DOWNLOAD);
    expect(JSON.parse(String(files.files.get(`${APK}.verified`)))).toEqual({ size: 300, version: '1.4.0' });
  });

  it.each<[string, FakeFiles['serve']]>([
    [
      'broke off without an announced length',
      async (onProgress) => {
        onProgress(300, -1);
        throw new Error('unexpected end of stream');
      },
    ],
    ['brought nothing and announced no length', async () => ({ received: 0, total: -1 })],
    ['went past its announced length', async () => ({ received: 120, total: 100 })],
  ])('keeps and opens nothing of a transfer that %s', async (_case, serve) => {
    const { files, util } = setup();
    const error = vi.spyOn(ToastManager, 'showError');
    files.serve = serve;
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBeNull();
    expect([...files.files.keys()]).toEqual([]);
    expect(files.calls.some((c) => c.startsWith('rename') || c.startsWith('open'))).toBe(false);
    expect(error).toHaveBeenLastCalledWith('下载失败');
  });

  it('shows 没有权限 when the opener reports the permission denied after a download', async () => {
    const { files, util } = setup();
    files.openAnswer = 'permissionDenied';
    await util.downloadAndroid(null, LINK, { fileName: APK });
    await waitFor(() => expect(screen.getByText('没有权限')).toBeInTheDocument());
  });
});

describe('DownloadUtil.downloadAndroid: where and from where', () => {
  it.each<[string, boolean, PermissionStatus | null, boolean]>([
    // Android 11 and later: the app creates its own files in "Download" without asking
    ['needs no permission', false, null, true],
    ['needs it and the grower grants it', true, 'granted', true],
    ['needs it and the grower refuses it', true, 'denied', false],
  ])('asks for the storage permission only where the folder %s', async (_case, needed, answer, downloads) => {
    const { files, util } = setup();
    files.storagePermissionNeeded = needed;
    if (answer) permissions.answers.set('storage', answer);
    const result = await util.downloadAndroid(null, LINK, { fileName: APK });
    expect(permissions.calls).toEqual(needed ? ['request:storage', 'prompt:storage'] : []);
    expect(result != null).toBe(downloads);
    expect(files.calls).toEqual(downloads ? FRESH_DOWNLOAD : []);
    if (!downloads) expect(await screen.findByText('应用更新缺少权限')).toBeInTheDocument();
  });

  it.each([
    ['https://api.qel.test/download/app-farm.apk', true],
    ['https://API.qel.test/download/app-farm.apk', true],
    ['https://api.qel.test:443/download/app-farm.apk', true],
    ['https://dl.qel.test/app.apk', true],
    ['https://elsewhere.example.com/app.apk', false],
    ['https://api.qel.test.elsewhere.com/app.apk', false],
    ['https://api.qel.test:8443/app.apk', false],
    ['https://grower:secret@api.qel.test/app.apk', false],
    ['http://api.qel.test/app.apk', false],
  ])('takes the package link %s: %s', async (url, taken) => {
    const { files, util } = setup();
    const result = await util.downloadAndroid(null, url, { fileName: APK });
    expect(result != null).toBe(taken);
    expect(files.calls.length > 0).toBe(taken);
  });

  it('takes a report from another https host: only packages are held to the service hosts', async () => {
    const { files, packages, util } = setup();
    const name = '测土报告()0cc175b9c0f1b6a831c399e269772661.pdf';
    await expect(
      util.downloadAndroid(null, 'https://reports.elsewhere.com/r?type=pdf', { fileName: name }),
    ).resolves.not.toBeNull();
    expect(files.calls).toContain(`open ${name}`);
    expect(packages.checked).toEqual([]);
  });
});

describe('DownloadUtil.downloadAndroid: the size limit and the package check', () => {
  const MB = 1024 * 1024;

  it('stops a transfer that announces more than 200 MB at its first report, keeping nothing', async () => {
    const { files, util } = setup();
    const progress = vi.spyOn(ToastManager, 'showProgress');
    files.serve = async (onProgress) => {
      onProgress(64 * 1024, 201 * MB);
      // the browser's transfer ends with the abort
      if (files.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      return { received: 201 * MB, total: 201 * MB };
    };
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBeNull();
    expect(files.signal?.aborted).toBe(true);
    expect(progress).not.toHaveBeenCalled();
    expect([...files.files.keys()]).toEqual([]);
    expect(await screen.findByText('下载失败，文件超过200MB')).toBeInTheDocument();
  });

  it('refuses a transfer that went past 200 MB where it could not be stopped (no length announced)', async () => {
    const { files, util } = setup();
    files.serve = async (onProgress) => {
      onProgress(150 * MB, -1);
      onProgress(200 * MB + 1, -1);
      return { received: 200 * MB + 1, total: -1 };
    };
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBeNull();
    expect([...files.files.keys()]).toEqual([]);
    expect(files.calls.some((c) => c.startsWith('open'))).toBe(false);
  });

  it('takes a file of exactly 200 MB', async () => {
    const { files, util } = setup();
    files.serve = async () => ({ received: 200 * MB, total: 200 * MB });
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.not.toBeNull();
    expect(files.calls).toEqual(FRESH_DOWNLOAD);
  });

  it.each<[string, PackageCheck]>([
    ['another application id', { sameApplicationId: false, sameSigner: false }],
    ['another signing certificate', { sameApplicationId: true, sameSigner: false }],
  ])('never names or opens a downloaded package of %s', async (_case, answer) => {
    const { files, packages, util } = setup();
    packages.answer = answer;
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBeNull();
    // checked under its temporary name, before it could be named or opened
    expect(packages.checked).toEqual([`${APK}.download`]);
    expect([...files.files.keys()]).toEqual([]);
    expect(files.calls.some((c) => c.startsWith('rename') || c.startsWith('open'))).toBe(false);
    expect(await screen.findByText('安装包校验失败，未安装')).toBeInTheDocument();
  });

  it('downloads afresh a recorded package that is no longer this app, and checks the new one', async () => {
    const { files, packages, util } = setup();
    files.files.set(APK, 100);
    files.files.set(`${APK}.verified`, JSON.stringify({ size: 100, version: '1.4.0' }));
    let answers = 0;
    packages.check = async (uri) => {
      packages.checked.push(uri.slice(uri.lastIndexOf('/') + 1));
      answers += 1;
      // the file left in the shared folder was replaced; the fresh download is ours
      return { sameApplicationId: true, sameSigner: answers > 1 };
    };
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.not.toBeNull();
    expect(packages.checked).toEqual([APK, `${APK}.download`]);
    expect(files.calls.filter((c) => !c.startsWith('remove'))).toEqual(FRESH_DOWNLOAD);
  });
});
