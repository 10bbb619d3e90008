import type { PhotoLibrary } from '../../platform/photoLibrary/PhotoLibrary';

/** A photo library held in memory: it keeps the addresses saved, or fails as the test says. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  readonly saved: string[] = [];
  /** The failure of the next saves; none saves. */
  failure: Error | null = null;

  async saveImage(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(url);
  }
}
