import { HttpResponse, http } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { fail, ok, route } from '../FakeApi';
import type { FakeDb } from '../FakeDb';
import { FakeService } from '../FakeService';
import { storagePictureRoutes } from './storagePictures';

/** The pictures uploaded to the current data set, by stored path. */
const uploads = new WeakMap<FakeDb, { next: number; files: Map<string, Blob> }>();

function uploadStore(db: FakeDb) {
  let store = uploads.get(db);
  if (!store) {
    store = { next: 1, files: new Map() };
    uploads.set(db, store);
  }
  return store;
}

/** A file name as a stored path keeps it: letters, digits, dots, dashes and underscores. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return cleaned === '' ? 'image' : cleaned.slice(-60);
}

/**
 * Picture uploads and the stored pictures of the farm pages: "/farm/upload" keeps the file and
 * answers its stored path under "upload/", which the storage host then serves; the stage
 * pictures of the plans are drawn.
 */
export const farmPictureHandlers = [
  route('POST', '/farm/upload', ({ fake, files }) => {
    const img = files.find((f) => f.name === 'img');
    if (!img) return fail('请选择图片');
    const store = uploadStore(fake.db);
    const path = `upload/${store.next++}-${safeName(img.fileName)}`;
    store.files.set(path, img.blob);
    return ok([path], '上传成功');
  }),

  http.get(`${AppConfig.storageBaseUrl}upload/*`, async ({ request }) => {
    const base = new URL(AppConfig.storageBaseUrl).pathname;
    const path = decodeURIComponent(new URL(request.url).pathname).slice(base.length);
    const blob = uploadStore(FakeService.instance.db).files.get(path);
    if (!blob) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(await blob.arrayBuffer(), {
      headers: { 'content-type': blob.type || 'application/octet-stream' },
    });
  }),

  ...storagePictureRoutes(['plan']),
];
