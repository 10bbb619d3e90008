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
 * The app's download folder "Download" in app-specific storage (no storage permission
 * needed). Names are plain file names inside that folder.
 */
export interface AppFiles {
  /** Creates the download folder when it is missing. */
  ensureDownloadDir(): Promise<void>;
  exists(name: string): Promise<boolean>;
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
