/** A picture chosen in the photo library; its file is read when asked for. */
export interface AlbumAsset {
  file(): Promise<File | null>;
}

/** Where the image dialog gets pictures from. */
export interface ImageSources {
  /** The photo library, images only, at most `maxSelected`; null when left without a choice. */
  openAlbumPicker(maxSelected: number): Promise<AlbumAsset[] | null>;
  /** The rear camera; null when the user backs out. */
  takePhoto(): Promise<File | null>;
}

/** Opens the system's file chooser for images; resolves with the files, or null on cancel. */
function chooseFiles({ multiple, capture }: { multiple: boolean; capture: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The pictures of the web view's own file chooser (library or camera). */
export const webImageSources: ImageSources = {
  async openAlbumPicker(maxSelected) {
    const files = await chooseFiles({ multiple: maxSelected > 1, capture: false });
    return files ? files.slice(0, Math.max(0, maxSelected)).map((f) => ({ file: async () => f })) : null;
  },
  async takePhoto() {
    const files = await chooseFiles({ multiple: false, capture: true });
    return files?.[0] ?? null;
  },
};
