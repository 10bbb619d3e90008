import { FileTransfer } from '@capacitor/file-transfer';
import { FileViewer } from '@capacitor/file-viewer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { PlatformInfo } from '../device/PlatformInfo';
import type { AppFiles, OpenResult, TransferProgress, TransferResult } from './AppFiles';

const FOLDER = 'Download';

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * Files over the Capacitor file system, in "Download" under the external storage on Android
 * (the phone's own download folder, where a grower finds a report again) and under the app's
 * documents on iOS (shared with the Files app).
 */
export class CapacitorAppFiles implements AppFiles {
  private readonly directory = PlatformInfo.isAndroid ? Directory.ExternalStorage : Directory.Documents;

  async needsStoragePermission(): Promise<boolean> {
    if (!PlatformInfo.isAndroid) return false;
    // the plugin answers granted from Android 11 on, where the app writes its own files there
    return (await Filesystem.checkPermissions()).publicStorage !== 'granted';
  }

  private path(name: string): string {
    return `${FOLDER}/${name}`;
  }

  async ensureDownloadDir(): Promise<void> {
    let present = false;
    try {
      present = (await Filesystem.stat({ path: FOLDER, directory: this.directory })).type === 'directory';
    } catch {
      present = false;
    }
    if (!present) await Filesystem.mkdir({ path: FOLDER, directory: this.directory, recursive: false });
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: this.path(name), directory: this.directory })).type === 'file';
    } catch {
      return false;
    }
  }

  async size(name: string): Promise<number | null> {
    try {
      const stat = await Filesystem.stat({ path: this.path(name), directory: this.directory });
      return stat.type === 'file' ? stat.size : null;
    } catch {
      return null;
    }
  }

  async readText(name: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path(name),
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(name),
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  /** The plugin cannot stop a transfer under way: `signal` is not used. */
  async download(url: string, name: string, onProgress: TransferProgress): Promise<TransferResult> {
    const target = await this.uri(name);
    // the first report tells whether the server announced a length: the plugin's closing
    // report gives the bytes received as the length whatever the server said
    let total: number | null = null;
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.type !== 'download' || p.url !== url) return;
      total ??= p.lengthComputable && p.contentLength >= 0 ? p.contentLength : -1;
      onProgress(p.bytes, total);
    });
    try {
      await FileTransfer.downloadFile({ url, path: target, progress: true, disableRedirects: true });
    } finally {
      await listener.remove();
    }
    const written = await Filesystem.stat({ path: this.path(name), directory: this.directory });
    return { received: written.size, total: total ?? -1 };
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({
      from: this.path(from),
      to: this.path(to),
      directory: this.directory,
      toDirectory: this.directory,
    });
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.path(name), directory: this.directory });
  }

  async open(name: string): Promise<OpenResult> {
    const uri = await this.uri(name);
    const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
    try {
      await FileViewer.openDocumentFromLocalPath({ path });
      return 'opened';
    } catch (error) {
      if (/permission/i.test(errorMessage(error))) return 'permissionDenied';
      throw error;
    }
  }

  async uri(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: this.path(name), directory: this.directory })).uri;
  }
}
