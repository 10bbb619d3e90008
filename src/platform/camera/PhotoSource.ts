/** A picture the user picked; its file is read on demand. */
export interface PickedPhoto {
  /** The file name (with its extension, which tells the format). */
  readonly name: string;
  /** Reads the picture's file. */
  file(): Promise<File>;
}

/** The platform's camera capture and photo-library selection. */
export interface PhotoSource {
  /** One picture from the rear camera; null when the user cancels. */
  takePhoto(): Promise<PickedPhoto | null>;
  /**
   * Up to `limit` pictures from the photo library, in the order chosen; null when the user
   * leaves without choosing.
   */
  chooseFromAlbum(limit: number): Promise<PickedPhoto[] | null>;
}
