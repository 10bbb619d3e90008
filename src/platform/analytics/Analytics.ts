/** Options of the analytics SDK, given once at start-up. */
export interface AnalyticsOptions {
  androidKey: string;
  iosKey: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
  /** How long a session survives in the background, in milliseconds. */
  sessionContinueMillis: number;
  /** Uncaught errors are reported to the service. */
  catchUncaughtExceptions: boolean;
  pageCollectionMode: 'AUTO' | 'MANUAL';
  channel: string | null;
}

/** Page statistics of the analytics service. */
export interface Analytics {
  init(options: AnalyticsOptions): Promise<void>;
  /** Starts the page `name`; sent without waiting for an answer. */
  onPageStart(name: string): void;
  /** Ends the page `name`; sent without waiting for an answer. */
  onPageEnd(name: string): void;
}
