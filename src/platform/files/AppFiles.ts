/** Bytes received so far and the announced length (-1 when the server sent none). */
export type TransferProgress = (received: number, total: number) => void;

export interface TransferResult {
  /** Bytes written to the file. */
  received: number;
  /** The length the server announced, -1 when it announced none. */
  total: number;
}

/** What the platform's file opener answered. */
export type OpenResult = 'opened' | 'permissionDenied';

/**
 * The app's download folder "Download" in the app's own cache (no storage permission
 * needed, nothing another app can write to). Names are plain file names inside that folder.
 */
export interface AppFiles {
  /** Creates the download folder when it is missing. */
  ensureDownloadDir(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  /** A small text file's content, or null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /** Writes a small text file, replacing it. */
  writeText(name: string, text: string): Promise<void>;
  /**
   * GETs `url` into the file `name`, replacing it; redirects are not followed and any status
   * outside success fails. A fresh HTTP client: no API base address, headers or token.
   */
  download(url: string, name: string, onProgress: TransferProgress): Promise<TransferResult>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Hands the file to the platform's opener (for an Android package, the system installer). */
  open(name: string): Promise<OpenResult>;
  /** The file's address as the platform names it. */
  uri(name: string): Promise<string>;
}
