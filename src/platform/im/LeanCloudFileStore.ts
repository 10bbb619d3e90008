import { Capacitor } from '@capacitor/core';
import { ImError } from './ImError';
import { ImMessageCodec, type ImStoredFile } from './ImMessageCodec';

/** Stores a local file where the IM service's file messages can point to it. */
export interface ImFileStore {
  upload(path: string, kind: 'image' | 'audio' | 'video'): Promise<ImStoredFile>;
}

export interface LeanCloudFileStoreOptions {
  appId: string;
  appKey: string;
  /** The application's API server; always reached over https. */
  server: string;
  /** The bytes of a local file; by default read through the web view. */
  readFile?: (path: string) => Promise<Blob>;
  fetch?: typeof fetch;
}

async function readThroughWebView(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new ImError(null, `无法读取文件 ${response.status}`);
  return response.blob();
}

/** Uploads files to the application's LeanCloud file storage (REST "/1.1/files"). */
export class LeanCloudFileStore implements ImFileStore {
  constructor(private readonly options: LeanCloudFileStoreOptions) {}

  /**
   * The server's host (with its port, when given) from a setting written as "host",
   * "http://host/" or "https://host"; empty when the setting names none. The realtime SDK
   * takes the server in this form and reaches it over https itself.
   */
  static serverHost(server: string): string {
    const text = server.trim();
    if (!text) return '';
    try {
      return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`).host;
    } catch {
      return '';
    }
  }

  /** The setting as "https://host": the file service is only reached over https. */
  static httpsServer(server: string): string {
    const host = LeanCloudFileStore.serverHost(server);
    return host ? `https://${host}` : '';
  }

  async upload(path: string): Promise<ImStoredFile> {
    const base = LeanCloudFileStore.httpsServer(this.options.server);
    if (!base || !this.options.appId || !this.options.appKey) {
      throw new ImError(null, '聊天文件服务未配置');
    }
    const { name, format } = ImMessageCodec.fileNameOf(path);
    const blob = await (this.options.readFile ?? readThroughWebView)(path);
    const send = this.options.fetch ?? fetch;
    let response: Response;
    try {
      response = await send(`${base}/1.1/files/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          'X-LC-Id': this.options.appId,
          'X-LC-Key': this.options.appKey,
          'Content-Type': blob.type || 'application/octet-stream',
        },
        body: blob,
      });
    } catch (error) {
      throw new ImError(ImError.CONNECTION_LOST, error instanceof Error ? error.message : String(error));
    }
    const json = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!response.ok || !json || typeof json.url !== 'string' || typeof json.objectId !== 'string') {
      const code = json && typeof json.code === 'number' ? String(json.code) : null;
      const text = json && typeof json.error === 'string' ? json.error : `上传失败 ${response.status}`;
      throw new ImError(code, text);
    }
    return { url: json.url, objId: json.objectId, name, format, size: blob.size };
  }
}
