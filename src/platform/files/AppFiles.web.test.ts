/*
 * Tests the browser's file store from two sides. The first group answers requests with msw mocks
 * and covers progress, file operations, refused statuses and headers. The second runs a small HTTP
 * server on the local machine, because streaming without a length, broken connections and stalled
 * transfers need a real socket. Failure cases check both that the download rejects and that no
 * file is left under its name.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpResponse, http, passthrough } from 'msw';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    // Only the last report is checked, as the number of reports depends on how the body is split
    // up.
    expect(reports.at(-1)).toEqual([1000, 1000]);
    await files.rename('a.download', 'a.apk');
    // The rename must move the file: the old name is gone and the new one holds all 1000 bytes.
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
    // Starting from 'unset' means null can only come from the handler, which proves the request
    // arrived without the header.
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

/**
 * A local service that sends 1,000 bytes the way `path` says: "/chunked" streamed in chunks
 * without a length, "/chunked-broken" and "/short" breaking the connection off after 600 (the
 * latter having announced 1,000), "/slow" announcing 1,000 and then sending nothing more.
 */
describe('WebAppFiles over a real transfer', () => {
  const local = createServer((req, res: ServerResponse) => {
    // Five chunks of 200 bytes make the full 1,000; three make the 600 sent before a break.
    const chunk = Buffer.alloc(200, 1);
    // Each chunk is written only after the previous write has called back and the event loop has
    // turned, so the data goes out in pieces. `end` runs after the last of them, which lets the
    // broken cases cut the connection once their bytes were handed over.
    const send = (count: number, end: () => void) => {
      let sent = 0;
      const next = () => {
        if (sent === count) return end();
        sent += 1;
        res.write(chunk, () => setImmediate(next));
      };
      next();
    };
    switch (req.url) {
      case '/chunked':
        res.writeHead(200, { 'content-type': 'application/pdf' });
        send(5, () => res.end());
        break;
      case '/chunked-broken':
        res.writeHead(200, { 'content-type': 'application/pdf' });
        send(3, () => res.destroy());
        break;
      case '/short':
        res.writeHead(200, { 'content-length': '1000' });
        send(3, () => res.destroy());
        break;
      // Sends 200 of the announced 1,000 bytes and never ends the response, so the client has to
      // give up first.
      default:
        res.writeHead(200, { 'content-length': '1000' });
        res.write(chunk);
    }
  });
  let base = '';

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `base` can be filled in only once the server
    // listens.
    await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Closing the server alone would wait for connections still in use, such as an unfinished
    // response.
    local.closeAllConnections();
    local.close();
  });
  // Lets requests for the local server pass the mocks and reach the real socket.
  const through = () => server.use(http.all(`${base}/*`, () => passthrough()));

  it('takes every byte of a transfer streamed without a length, reporting no length', async () => {
    through();
    const files = new WebAppFiles();
    const totals: number[] = [];
    const result = await files.download(`${base}/chunked`, 'r.download', (_r, t) => totals.push(t));
    expect(result).toEqual({ received: 1000, total: -1 });
    // The set folds repeated values: it equals {-1} only if at least one report came and none
    // named another length.
    expect(new Set(totals)).toEqual(new Set([-1]));
    expect(await files.size('r.download')).toBe(1000);
  });

  // "/short" can be caught by comparing 600 with the announced 1,000. "/chunked-broken" announces
  // nothing, so there the broken stream itself has to cause the failure.
  it.each(['/chunked-broken', '/short'])(
    'fails a transfer that breaks off (%s) and keeps no file',
    async (path) => {
      through();
      const files = new WebAppFiles();
      await expect(files.download(`${base}${path}`, 'r.download', () => {})).rejects.toThrow();
      expect(await files.exists('r.download')).toBe(false);
    },
  );

  it('stops a transfer under way when its signal is aborted', async () => {
    through();
    const files = new WebAppFiles();
    const stop = new AbortController();
    // Aborting from the progress callback makes sure the transfer has already begun when the
    // signal fires.
    const pending = files.download(`${base}/slow`, 'r.download', () => stop.abort(), stop.signal);
    await expect(pending).rejects.toThrow();
    expect(await files.exists('r.download')).toBe(false);
  });
});
