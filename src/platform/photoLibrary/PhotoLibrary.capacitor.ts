import { Media, type MediaPlugin } from '@capacitor-community/media';
import { PlatformInfo } from '../device/PlatformInfo';
import type { PhotoLibrary } from './PhotoLibrary';

/** The calls of the media plugin the app makes. */
export type MediaPluginCalls = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'getAlbumsPath' | 'createAlbum'>;

/** The album the app saves into on Android, inside the app's own media folder. */
export const ALBUM_NAME = '农场管家';

/** The plugin's error codes, as a grower reads them. */
const ERROR_TEXTS: Readonly<Record<string, string>> = {
  accessDenied: '没有访问相册的权限，请在系统设置中允许',
  downloadError: '图片下载失败',
  filesystemError: '图片保存失败',
  argumentError: '图片保存失败',
};

function readable(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const known = typeof code === 'string' ? ERROR_TEXTS[code] : undefined;
  if (known) return new Error(known);
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Only a picture of the service over HTTPS is handed to the plugin: it would just as well copy
 * a local file of the app's own (a "file:" or plain path) into the shared photo library.
 */
function httpsAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('图片地址无效');
  }
  if (parsed.protocol !== 'https:') throw new Error('图片地址无效');
  return parsed.href;
}

/**
 * The phone shells, through the media plugin. iOS adds the picture to the camera roll and asks
 * only for the right to add photos; Android copies it into the app's own album in its media
 * folder, which needs no storage permission and shows in the gallery.
 */
export class CapacitorPhotoLibrary implements PhotoLibrary {
  constructor(private readonly media: MediaPluginCalls = Media) {}

  async saveImage(url: string): Promise<void> {
    const path = httpsAddress(url);
    try {
      const albumIdentifier = PlatformInfo.isAndroid ? await this.androidAlbum() : undefined;
      await this.media.savePhoto(albumIdentifier ? { path, albumIdentifier } : { path });
    } catch (error) {
      throw readable(error);
    }
  }

  /** The app's album on Android, made at the first save. */
  private async androidAlbum(): Promise<string> {
    const { path: folder } = await this.media.getAlbumsPath();
    const find = async () =>
      (await this.media.getAlbums()).albums.find(
        (album) => album.name === ALBUM_NAME && album.identifier.startsWith(folder),
      )?.identifier;
    const found = await find();
    if (found) return found;
    await this.media.createAlbum({ name: ALBUM_NAME });
    const made = await find();
    if (!made) throw new Error('图片保存失败');
    return made;
  }
}
