/** The phone's photo library, as far as the app writes to it. */
export interface PhotoLibrary {
  /**
   * Saves the picture at `url` (an https address) to the photo library; the browser downloads
   * it as a file instead. Fails with a text to show when the picture could not be saved.
   */
  saveImage(url: string): Promise<void>;
}
