/** A video the user picked: the local file to send and its length when the platform knows it. */
export interface PickedVideo {
  /** The local file (a file path on phones, an object URL in the browser). */
  readonly path: string;
  /** Seconds; null when not known. */
  readonly duration: number | null;
}

/** The platform's picker of one video from the photo library. */
export interface VideoPicker {
  /** Null when the user leaves without picking. */
  pickVideo(): Promise<PickedVideo | null>;
}
