import type { PhotoSource, PickedPhoto } from './PhotoSource';

function picked(file: File): PickedPhoto {
  return { name: file.name, file: async () => file };
}

/**
 * The browser: a file input for images, with the camera as its capture source on phones'
 * browsers. The input's "cancel" event reports a closed chooser.
 */
export class WebPhotoSource implements PhotoSource {
  constructor(private readonly doc: Document = document) {}

  async takePhoto(): Promise<PickedPhoto | null> {
    const file = (await this.choose({ multiple: false, capture: true }))?.[0];
    return file ? picked(file) : null;
  }

  async chooseFromAlbum(limit: number): Promise<PickedPhoto[] | null> {
    if (limit <= 0) return null;
    const files = await this.choose({ multiple: limit > 1, capture: false });
    if (!files || files.length === 0) return null;
    // a file input cannot cap the count: the first `limit` files are taken
    return files.slice(0, limit).map(picked);
  }

  private choose({ multiple, capture }: { multiple: boolean; capture: boolean }): Promise<File[] | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.photoSource = capture ? 'camera' : 'album';
      const done = (files: File[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null), {
        once: true,
      });
      input.addEventListener('cancel', () => done(null), { once: true });
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
