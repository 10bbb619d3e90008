/** What an open web page reports. */
export interface WebPageListener {
  /** Loading progress, a fraction from 0 to 1. */
  onProgress(fraction: number): void;
  /** A page has finished loading. */
  onPageFinished(url: string): void;
  /** The browser moved to another address. */
  onUrlChanged(url: string): void;
  /** The page could not be loaded; `message` is for the user. */
  onError(message: string): void;
  /** The user closed the browser itself (the phones' in-app browser). */
  onClosed(): void;
}

export interface WebPageOptions {
  /** An https address. */
  url: string;
  /** Shown where the browser has a title of its own to set. */
  title: string;
  /** Where an embedded page is drawn; a browser of its own covers the app instead. */
  container: HTMLElement;
  clearCache: boolean;
  appCacheEnabled: boolean;
}

/** One open page. */
export interface WebPageSession {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The shown document's title, or null when it cannot be read (another origin). */
  documentTitle(): Promise<string | null>;
  /** Closes the page; no report follows. */
  close(): Promise<void>;
}

/**
 * Shows the service's web pages, never in the app's own web view (which carries the native
 * bridge): the phones open an in-app browser over the app, the browser build a sandboxed
 * frame inside the page.
 */
export interface WebPageBrowser {
  /** True when the page is drawn in `container`, false when a browser of its own covers the app. */
  readonly embedded: boolean;
  open(options: WebPageOptions, listener: WebPageListener): Promise<WebPageSession>;
}

export const WEB_PAGE_FAILED = '网页加载失败，请点击重试';

/** Only https addresses are opened. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
