import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../mocks/node';
import { WebAppFiles } from './AppFiles.web';

const URL_OK = 'https://dl.example.com/app.apk';

describe('WebAppFiles', () => {
  it('downloads the bytes with progress against the announced length, then renames and removes', async () => {
    const body = new Uint8Array(1000).fill(7);
    server.use(http.get(URL_OK, () => new HttpResponse(body, { headers: { 'content-length': '1000' } })));
    const files = new WebAppFiles();
    const reports: Array<[number, number]> = [];
    const result = await files.download(URL_OK, 'a.download', (r, t) => reports.push([r, t]));
    expect(result).toEqual({ received: 1000, total: 1000 });
    expect(reports.at(-1)).toEqual([1000, 1000]);
    await files.rename('a.download', 'a.apk');
    expect(await files.exists('a.download')).toBe(false);
    expect(await files.exists('a.apk')).toBe(true);
    expect(await files.size('a.apk')).toBe(1000);
    expect(await files.size('a.download')).toBeNull();
    await files.writeText('a.apk.verified', '{"size":1000}');
    expect(await files.readText('a.apk.verified')).toBe('{"size":1000}');
    expect(await files.readText('b.verified')).toBeNull();
    await files.remove('a.apk');
    expect(await files.exists('a.apk')).toBe(false);
  });

  it.each([
    [302, { location: 'https://elsewhere.example.com/x.apk' }],
    [404, {}],
    [500, {}],
  ])('fails on status %i and keeps no file', async (status, headers) => {
    server.use(
      http.get(URL_OK, () => new HttpResponse('no', { status, headers })),
      // a followed redirect would land here and succeed
      http.get('https://elsewhere.example.com/x.apk', () => new HttpResponse('package')),
    );
    const files = new WebAppFiles();
    await expect(files.download(URL_OK, 'b.download', () => {})).rejects.toThrow();
    expect(await files.exists('b.download')).toBe(false);
  });

  it('sends no Authorization header of the app', async () => {
    let auth: string | null = 'unset';
    server.use(
      http.get(URL_OK, ({ request }) => {
        auth = request.headers.get('authorization');
        return new HttpResponse('x');
      }),
    );
    await new WebAppFiles().download(URL_OK, 'c', () => {});
    expect(auth).toBeNull();
  });
});
