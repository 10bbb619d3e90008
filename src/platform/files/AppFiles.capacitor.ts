import { FileTransfer } from '@capacitor/file-transfer';
import { FileViewer } from '@capacitor/file-viewer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformInfo } from '../device/PlatformInfo';
import type { AppFiles, OpenResult, TransferProgress, TransferResult } from './AppFiles';

const FOLDER = 'Download';

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * Files over the Capacitor file system: on Android the app's own external files folder,
 * on iOS the app's documents folder, each with "Download" inside.
 */
export class CapacitorAppFiles implements AppFiles {
  private get directory(): Directory {
    return PlatformInfo.isAndroid ? Directory.External : Directory.Documents;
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

  async download(url: string, name: string, onProgress: TransferProgress): Promise<TransferResult> {
    const target = await this.uri(name);
    let total = -1;
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.type !== 'download' || p.url !== url) return;
      total = p.lengthComputable && p.contentLength >= 0 ? p.contentLength : -1;
      onProgress(p.bytes, total);
    });
    try {
      await FileTransfer.downloadFile({ url, path: target, progress: true, disableRedirects: true });
    } finally {
      await listener.remove();
    }
    const written = await Filesystem.stat({ path: this.path(name), directory: this.directory });
    return { received: written.size, total };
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
