/** What the recorder tells its owner. */
export type VoiceRecorderReply =
  | { readonly name: 'onStart' }
  /** A recording ended: the recorded file and its length in seconds. */
  | { readonly name: 'onStop'; readonly path: string; readonly length: number };

/**
 * The platform's voice recorder, one per owner. Its calls return at once; what comes of
 * them arrives later: the answer to `init` on `onInitResult`, begun and finished recordings
 * on `onReply`. A `start` while recording and a `stop` without a recording do nothing; each
 * recording ends with at most one "onStop".
 */
export interface VoiceRecorder {
  /** Prepares the recorder (and asks for the microphone); answers on `onInitResult`. */
  init(): void;
  start(): void;
  stop(): void;
  /** Ends a running recording without a reply and lets the recorder go. */
  dispose(): void;
  onInitResult(listener: (ready: boolean) => void): () => void;
  onReply(listener: (reply: VoiceRecorderReply) => void): () => void;
}

/** A finished recording as the platform hands it over. */
export interface Recording {
  readonly path: string;
  /** Seconds. */
  readonly length: number;
}

/** What a platform supplies; `BaseVoiceRecorder` runs the calls one after another. */
export interface RecorderBackend {
  /** True when recording is possible and allowed. */
  prepare(): Promise<boolean>;
  begin(): Promise<void>;
  /** The recording, or null when there is none to hand over (too short, failed). */
  finish(): Promise<Recording | null>;
  /** Stops whatever runs and frees the microphone. */
  release(): Promise<void>;
}
