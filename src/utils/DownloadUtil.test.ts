/*
 * Drives DownloadUtil against an in-memory folder that logs the steps asked of it, so a test can
 * check both their order and what is left behind. A test shapes the transfer through `serve` and
 * the opener's reply through `openAnswer`, calls downloadAndroid, then reads `calls` and `files`.
 * The sequence pinned down is: make the folder, download under a temporary name, rename, write a
 * record of size and version, open. Toasts are observed through spies on ToastManager or on the
 * page, and are dismissed after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppFiles, OpenResult, TransferProgress, TransferResult } from '../platform/files';
import { DownloadUtil } from './DownloadUtil';
import { ToastManager } from './ToastManager';

/** An in-memory download folder; `serve` decides what a download delivers. */
class FakeFiles implements AppFiles {
  /** Name → content: a text file's text, a downloaded file's length in bytes. */
  readonly files = new Map<string, string | number>();
  /**
   * Steps in call order. The lookups (exists, size, readText, uri) are not logged, so exact
   * comparisons do not depend on how often the code looks.
   */
  readonly calls: string[] = [];
  /**
   * An Error placed here is thrown by `open`; any other value is returned as its answer.
   */
  openAnswer: OpenResult | Error = 'opened';
  serve: (onProgress: TransferProgress) => Promise<TransferResult> = async (onProgress) => {
    onProgress(50, 100);
    onProgress(100, 100);
    return { received: 100, total: 100 };
  };

  async ensureDownloadDir() {
    this.calls.push('mkdir');
  }
  async exists(name: string) {
    return this.files.has(name);
  }
  async size(name: string) {
    const content = this.files.get(name);
    // A text counts by its length in characters, which equals bytes only for ASCII. A missing file
    // gives null, which keeps it apart from an empty one, which gives 0.
    return content === undefined ? null : typeof content === 'number' ? content : content.length;
  }
  async readText(name: string) {
    const content = this.files.get(name);
    // A downloaded file is held as a number and so reads as null, just like a missing one.
    return typeof content === 'string' ? content : null;
  }
  async writeText(name: string, text: string) {
    this.calls.push(`write ${name}`);
    this.files.set(name, text);
  }
  async download(url: string, name: string, onProgress: TransferProgress) {
    this.calls.push(`download ${url} -> ${name}`);
    // The entry exists before the transfer starts, so a `serve` that throws leaves a file behind
    // for the code under test to remove.
    this.files.set(name, 0);
    const result = await this.serve(onProgress);
    // The length kept is what was received, not what was announced: 60 of 100 bytes is stored as
    // 60.
    this.files.set(name, result.received);
    return result;
  }
  async rename(from: string, to: string) {
    this.calls.push(`rename ${from} -> ${to}`);
    const content = this.files.get(from);
    // Compared with undefined because an empty file's content, 0 or '', is falsy too.
    if (content === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, content);
  }
  async remove(name: string) {
    // Logged even when there is nothing to delete, so a remove among the calls does not prove that
    // the file existed.
    this.calls.push(`remove ${name}`);
    this.files.delete(name);
  }
  async open(name: string) {
    this.calls.push(`open ${name}`);
    if (this.openAnswer instanceof Error) throw this.openAnswer;
    return this.openAnswer;
  }
  async uri(name: string) {
    return `file:///data/cache/Download/${name}`;
  }
}

const LINK = 'https://dl.example.com/app.apk';
/**
 * The tests pass no version of their own: the 1.4.0 they expect in the record has to come from
 * this name.
 */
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
  return { files, util: new DownloadUtil(files) };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Toasts live outside the tree a test renders, and one left up could satisfy a later test's text
  // lookup. `act` flushes the React update that takes it down.
  act(() => ToastManager.dismiss());
});

describe('DownloadUtil.haveNewVersion', () => {
  const util = new DownloadUtil(new FakeFiles());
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
  const util = new DownloadUtil(new FakeFiles());
  it.each([
    ['https://x.com/r?id=3&type=pdf', 'pdf'],
    ['https://x.com/r', 'doc'],
    ['https://x.com/r?type=', 'doc'],
    ['not a link', 'doc'],
  ])('%s -> %s', (url, type) => {
    expect(util.getFileType(url)).toBe(type);
  });

  // The version becomes part of a file name, so one with path characters gives null instead of a
  // name. Four numeric fields still pass, five do not.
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
    expect(result).toBe(`file:///data/cache/Download/${APK}`);
    // The record is written after the rename, so a run cut off between the two leaves a final name
    // without a record, which a later call does not open.
    expect(files.calls).toEqual(FRESH_DOWNLOAD);
    expect(JSON.parse(String(files.files.get(`${APK}.verified`)))).toEqual({ size: 100, version: '1.4.0' });
  });

  it('trusts a report it downloaded before by its record, without a version', async () => {
    const { files, util } = setup();
    // This name carries no app version, so its record holds null and is accepted with it. For a
    // package name, a record with a null version is rejected.
    const name = '测土报告0cc175b9c0f1b6a831c399e269772661.pdf';
    await util.downloadAndroid(null, 'https://x.com/r?type=pdf', { fileName: name });
    expect(JSON.parse(String(files.files.get(`${name}.verified`)))).toEqual({ size: 100, version: null });
    // Only the log is cleared. The files stay, so the second call starts from what the first one
    // left.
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
    // 456 of 1000 is 0.456, rounded to 0.46; the number and the text have to agree on that rounded
    // share.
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
    // Not even the mkdir is logged, so the link has to be checked before the folder is touched.
    // The refusal resolves to null instead of rejecting.
    expect(files.calls).toEqual([]);
    expect(await screen.findByText('下载失败')).toBeInTheDocument();
  });

  // Besides path parts, the suffixes `.verified` and `.download` are refused: a download saved
  // under such a name could overwrite another file's record or temporary copy.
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
    // An empty folder rules out a leftover record or final name as well as the temporary file.
    expect(files.files.size).toBe(0);
    expect(files.calls.some((c) => c.startsWith('open'))).toBe(false);
    expect(error).toHaveBeenLastCalledWith('下载失败');
  });

  it('treats a transfer shorter than the announced length as failed: deleted, never opened', async () => {
    const { files, util } = setup();
    // This transfer resolves normally, so only comparing 60 received with 100 announced reveals
    // the failure.
    files.serve = async () => ({ received: 60, total: 100 });
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBeNull();
    expect([...files.files.keys()]).toEqual([]);
    expect(files.calls.some((c) => c.startsWith('open'))).toBe(false);
  });

  it('opens a file left by an earlier download at once when its record vouches for it', async () => {
    const { files, util } = setup();
    files.files.set(APK, 100);
    // Both values have to match: the size with the stored length of 100, the version with the
    // 1.4.0 in the file name.
    files.files.set(`${APK}.verified`, JSON.stringify({ size: 100, version: '1.4.0' }));
    const show = vi.spyOn(ToastManager, 'show');
    const dismiss = vi.spyOn(ToastManager, 'dismiss');
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBe(
      `file:///data/cache/Download/${APK}`,
    );
    expect(files.calls).toEqual(['mkdir', `open ${APK}`]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
  });

  // The file is the same 100 bytes in each row and only the record varies. The damaged record is
  // cut-off JSON, so a parse error has to lead to a fresh download too.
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
      // Removals are left out of this comparison, since FRESH_DOWNLOAD starts from an empty folder
      // and has none. The rest has to match it step for step.
      expect(files.calls.filter((c) => !c.startsWith('remove'))).toEqual(FRESH_DOWNLOAD);
      // The unverified file goes before the transfer starts, so a download that then fails leaves
      // nothing under the final name.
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
    // No remove is expected first: downloading to the same temporary name replaces the 40 bytes
    // left there.
    expect(files.calls).toEqual(FRESH_DOWNLOAD);
  });

  it('hides the blocking indicator when opening an existing file fails', async () => {
    const { files, util } = setup();
    files.files.set(APK, 100);
    files.files.set(`${APK}.verified`, JSON.stringify({ size: 100, version: '1.4.0' }));
    files.openAnswer = new Error('There is no app to open this file.');
    const dismiss = vi.spyOn(ToastManager, 'dismiss');
    // The file was verified, so its uri is still returned although opening throws. The indicator
    // therefore has to be dismissed on the failing path as well.
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.not.toBeNull();
    expect(dismiss).toHaveBeenCalled();
  });

  it('never names, keeps or opens a file whose length was not announced, and says so', async () => {
    const { files, util } = setup();
    const progress = vi.spyOn(ToastManager, 'showProgress');
    files.serve = async (onProgress) => {
      // A total of -1 means that no length was announced. No share can be worked out, so no
      // progress is shown, and completeness cannot be checked, so the 300 received bytes are
      // discarded.
      onProgress(300, -1);
      return { received: 300, total: -1 };
    };
    await expect(util.downloadAndroid(null, LINK, { fileName: APK })).resolves.toBeNull();
    expect(progress).not.toHaveBeenCalled();
    expect([...files.files.keys()]).toEqual([]);
    expect(files.calls.some((c) => c.startsWith('rename') || c.startsWith('open'))).toBe(false);
    // A string passed to findByText has to match the whole text, so the plain 下载失败 toast would not
    // satisfy this.
    expect(await screen.findByText('下载失败，无法确认文件是否完整')).toBeInTheDocument();
  });

  it('shows 没有权限 when the opener reports the permission denied after a download', async () => {
    const { files, util } = setup();
    // A denied permission arrives as a normal answer, not as a thrown error, so it needs its own
    // branch and message.
    files.openAnswer = 'permissionDenied';
    await util.downloadAndroid(null, LINK, { fileName: APK });
    await waitFor(() => expect(screen.getByText('没有权限')).toBeInTheDocument());
  });
});
