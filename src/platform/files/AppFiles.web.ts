/*
 * Keeps each file as a Blob in a map keyed by name, so its content lasts as long as the instance.
 * writeText and download put entries in, the other methods look them up, and open hands the bytes
 * to the browser through a temporary object URL. download reads the response chunk by chunk,
 * reporting progress, and stores the file once the body is complete.
 */
import { WebCallLog } from '../WebCallLog';
import type { AppFiles, OpenResult, TransferProgress, TransferResult } from './AppFiles';

/**
 * The browser keeps downloads in memory for the session; opening one saves it through the
 * browser's own download (an <a download> link over the file's bytes).
 */
export class WebAppFiles implements AppFiles {
  private readonly files = new Map<string, Blob>();

  async needsStoragePermission(): Promise<boolean> {
    return false;
  }

  async ensureDownloadDir(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async size(name: string): Promise<number | null> {
    return this.files.get(name)?.size ?? null;
  }

  async readText(name: string): Promise<string | null> {
    const blob = this.files.get(name);
    return blob ? blob.text() : null;
  }

  async writeText(name: string, text: string): Promise<void> {
    this.files.set(name, new Blob([text], { type: 'text/plain' }));
  }

  async download(
    url: string,
    name: string,
    onProgress: TransferProgress,
    signal?: AbortSignal,
  ): Promise<TransferResult> {
    WebCallLog.record(`files.download(${name})`);
    // With "manual" a redirect comes back as type "opaqueredirect" with status 0, so it fails here
    // as HTTP 0 instead of being followed.
    const response = await fetch(url, { redirect: 'manual', credentials: 'omit', signal });
    if (response.type === 'opaqueredirect' || !response.ok) {
      throw new Error(`下载失败 (HTTP ${response.status})`);
    }
    // Number(null) is 0, so a missing header looks like a length of 0; the has() check below turns
    // it into -1, the mark for an unknown total.
    const length = Number(response.headers.get('content-length'));
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    // a compressed body's announced length is not the length of the bytes it gives
    const total =
      Number.isFinite(length) && length >= 0 && !encoded && response.headers.has('content-length')
        ? length
        : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.byteLength;
      onProgress(received, total);
    }
    // Set after the last chunk, so a failed or aborted download leaves an earlier file of this
    // name untouched.
    this.files.set(name, new Blob(chunks as BlobPart[]));
    return { received, total };
  }

  async rename(from: string, to: string): Promise<void> {
    const blob = this.files.get(from);
    if (!blob) throw new Error(`no file ${from}`);
    // Deleting before setting keeps the file even when both names are equal; an existing file at
    // `to` is replaced.
    this.files.delete(from);
    this.files.set(to, blob);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async open(name: string): Promise<OpenResult> {
    WebCallLog.record(`files.open(${name})`);
    const blob = this.files.get(name);
    if (!blob) throw new Error(`no file ${name}`);
    if (typeof URL.createObjectURL !== 'function') return 'opened';
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // click() can return before the browser has read the bytes, so the URL stays valid for another
    // minute; after that the Blob is no longer held by it.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return 'opened';
  }

  async uri(name: string): Promise<string> {
    return `Download/${name}`;
  }
}
