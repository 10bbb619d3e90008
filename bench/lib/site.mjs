// One build served over HTTP on a free port, with what the benchmark needs to know of its files.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export class Site {
  /**
   * @param {string} dir the build's output folder
   * @param {import('node:http').Server} server
   * @param {{ at: number, path: string }[]} requests the log the server writes
   */
  constructor(dir, server, requests) {
    this.dir = dir;
    this.server = server;
    /** Every request the server has had (time in ms since 1970, path), oldest first. */
    this.requests = requests;
    const address = /** @type {import('node:net').AddressInfo} */ (server.address());
    this.url = `http://127.0.0.1:${address.port}/`;
    /** @type {Map<string, number>} */
    this.gzipSizes = new Map();
    /** @type {Record<string, string[]>} */
    this.packages = JSON.parse(readFileSync(join(dir, 'chunk-packages.json'), 'utf8'));
  }

  /** @param {string} dir */
  static serve(dir) {
    /** @type {{ at: number, path: string }[]} */
    const requests = [];
    const server = createServer(async (req, reply) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      requests.push({ at: Date.now(), path });
      const file = join(dir, normalize(path === '/' ? 'index.html' : path));
      if (!file.startsWith(dir + sep)) {
        reply.writeHead(403);
        reply.end();
        return;
      }
      try {
        const body = await readFile(file);
        reply.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'service-worker-allowed': '/',
        });
        reply.end(body);
      } catch {
        // a page of its own, so that a page of the build's origin can be opened without the app
        reply.writeHead(404, { 'content-type': 'text/plain' });
        reply.end('not found');
      }
    });
    return new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve(new Site(dir, server, requests))),
    );
  }

  /** The build's own path of a URL the page loaded (`assets/index-x.js`), or `undefined`. */
  fileOf(url) {
    if (!url.startsWith(this.url)) return undefined;
    return decodeURIComponent(url.slice(this.url.length).split(/[?#]/)[0]);
  }

  /** Gzip size of a file of the build, in KB. */
  gzipKB(file) {
    let size = this.gzipSizes.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(this.dir, file))).length / 1024;
      this.gzipSizes.set(file, size);
    }
    return size;
  }

  /** The packages bundled into a script of the build. */
  packagesOf(file) {
    return this.packages[file] ?? [];
  }

  close() {
    this.server.close();
  }
}
