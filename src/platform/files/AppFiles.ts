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
 * The download folder "Download": under the external storage on Android (where the phone's
 * file manager shows it), under the app's documents on iOS (shown by the Files app). Names
 * are plain file names inside that folder.
 */
export interface AppFiles {
  /**
   * Whether the folder cannot be written until the storage permission is granted: Android 10
   * and older, not granted yet. Android 11 and later let the app create its own files there.
   */
  needsStoragePermission(): Promise<boolean>;
  /** Creates the download folder when it is missing (its parent is not created). */
  ensureDownloadDir(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  /** A small text file's content, or null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /** Writes a small text file, replacing it. */
  writeText(name: string, text: string): Promise<void>;
  /**
   * GETs `url` into the file `name`, replacing it; redirects are not followed, any status
   * outside success fails, and so does a transfer that breaks off. A fresh HTTP client: no API
   * base address, headers or token. `signal` stops the transfer where the platform can stop
   * one under way (the browser); elsewhere the transfer runs to its end.
   */
  download(
    url: string,
    name: string,
    onProgress: TransferProgress,
    signal?: AbortSignal,
  ): Promise<TransferResult>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Hands the file to the platform's opener (for an Android package, the system installer). */
  open(name: string): Promise<OpenResult>;
  /** The file's address as the platform names it. */
  uri(name: string): Promise<string>;
}
