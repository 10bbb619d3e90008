/** The zoom of the web view's text, which phones tie to the system's font size. */
export interface TextZoom {
  /** Keeps the text at 100 % whatever the system's font size: the pages have their design sizes. */
  keepDesignSize(): Promise<void>;
}
