/*
 * Drives CapacitorPhotoLibrary with a fake media plugin that records its calls in order. The
 * platform set on PlatformInfo picks the path: iOS goes straight to savePhoto, while Android looks
 * up or creates an album first. The cases check the arguments and order of those calls, the
 * addresses refused before them and the texts a failed save ends in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformInfo, type PlatformName } from '../device/PlatformInfo';
import { ALBUM_NAME, CapacitorPhotoLibrary, type MediaPluginCalls } from './PhotoLibrary.capacitor';

/**
 * The fake answers this folder from getAlbumsPath, and an album counts as the app's own only when
 * its identifier starts with it.
 */
const MEDIA = '/storage/emulated/0/Android/media/com.qel.farm';
const PICTURE = 'https://api.qel.test/storage/forum/orange-1.jpg';

/** The media plugin as a phone answers it: albums in the app's media folder, saves recorded. */
function plugin({
  albums = [] as string[],
  failSave = null as { message: string; code?: string } | null,
} = {}) {
  const calls: Array<[string, unknown]> = [];
  const folders = [...albums];
  const media: MediaPluginCalls = {
    async getAlbumsPath() {
      calls.push(['getAlbumsPath', undefined]);
      return { path: MEDIA };
    },
    // The foreign album comes first in the list, so a search by name alone would pick it and the
    // Android case would fail.
    async getAlbums() {
      calls.push(['getAlbums', undefined]);
      return {
        albums: [
          // another app's album of the same name lies outside the app's folder
          { name: ALBUM_NAME, identifier: `/storage/emulated/0/Pictures/${ALBUM_NAME}` },
          ...folders.map((name) => ({ name, identifier: `${MEDIA}/${name}` })),
        ],
      };
    },
    // The new name must show up in the next getAlbums answer: the library searches again after
    // creating and rejects the save when the album is still not found.
    async createAlbum(options) {
      calls.push(['createAlbum', options]);
      folders.push(options.name);
    },
    async savePhoto(options) {
      calls.push(['savePhoto', options]);
      if (failSave) throw Object.assign(new Error(failSave.message), { code: failSave.code });
      return {};
    },
  };
  return { media, calls, saves: () => calls.filter(([name]) => name === 'savePhoto').map(([, o]) => o) };
}

function on(platform: PlatformName) {
  PlatformInfo.override(platform);
}

// The platform is set on PlatformInfo itself and not on the library, so without this one case's
// platform would carry over into the next.
afterEach(() => PlatformInfo.override(null));

describe('CapacitorPhotoLibrary', () => {
  it('adds the picture to the camera roll on iOS, with no album to ask the full library for', async () => {
    on('ios');
    const { media, calls, saves } = plugin();
    await new CapacitorPhotoLibrary(media).saveImage(PICTURE);
    expect(saves()).toEqual([{ path: PICTURE }]);
    expect(calls.map(([name]) => name)).toEqual(['savePhoto']);
  });

  it("on Android makes the app's own album at the first save and saves into it from then on", async () => {
    on('android');
    const { media, calls, saves } = plugin();
    const library = new CapacitorPhotoLibrary(media);
    await library.saveImage(PICTURE);
    await library.saveImage(PICTURE);
    const album = `${MEDIA}/${ALBUM_NAME}`;
    expect(saves()).toEqual([
      { path: PICTURE, albumIdentifier: album },
      { path: PICTURE, albumIdentifier: album },
    ]);
    // The first save finds no album, creates it and searches again; the second finds it at the
    // first search, hence one createAlbum for two saves.
    expect(calls.filter(([name]) => name === 'createAlbum')).toEqual([['createAlbum', { name: ALBUM_NAME }]]);
  });

  it.each([
    ['a file of the app', 'file:///data/user/0/com.qel.farm/shared_prefs/CapacitorStorage.xml'],
    ['a bare path', '/data/user/0/com.qel.farm/files/token'],
    ['plain http', 'http://api.qel.test/storage/forum/orange-1.jpg'],
    ['no address at all', 'orange-1.jpg'],
  ])('refuses %s before the plugin is asked', async (_case, url) => {
    on('android');
    // The album exists already, so an empty call list shows that the address is checked even
    // before the album lookup.
    const { media, calls } = plugin({ albums: [ALBUM_NAME] });
    await expect(new CapacitorPhotoLibrary(media).saveImage(url)).rejects.toThrow('图片地址无效');
    expect(calls).toEqual([]);
  });

  // A known code replaces the plugin's English message with its Chinese text; with no code, as in
  // the last row, the original error passes through unchanged.
  it.each([
    ['accessDenied', 'Access to photos not allowed by user', '没有访问相册的权限，请在系统设置中允许'],
    ['downloadError', 'Unable to download image from URL', '图片下载失败'],
    ['filesystemError', 'Unable to save image to album', '图片保存失败'],
    [undefined, '相册已满', '相册已满'],
  ])('tells a failure of code %s in Chinese', async (code, message, shown) => {
    on('ios');
    const { media } = plugin({ failSave: { message, code } });
    await expect(new CapacitorPhotoLibrary(media).saveImage(PICTURE)).rejects.toThrow(shown);
  });
});
