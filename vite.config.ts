import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy } from './src/config/contentSecurityPolicy';
import { cameraBucketHost } from './src/mocks/seed/cameraBucketHost';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * The fake service's workers: msw's own (`msw init` keeps it there, package.json
 * "msw.workerDirectory") and the demo's, which takes the app's own files off it.
 */
const DEMO_WORKER_DIR = resolve(projectRoot, 'src/mocks/worker');
const DEMO_WORKERS = ['demoServiceWorker.js', 'mockServiceWorker.js'];

/**
 * Only the demo carries the fake service's workers: the dev server serves them and the demo
 * build writes them beside the page. Other builds never hold them. The demo's worker makes the
 * fake camera bucket's photos itself: it is given the bucket's host from the build's settings.
 */
function demoServiceWorker(): Plugin {
  let demo = false;
  let bucketHost = '';
  const source = (name: string): string => {
    const text = readFileSync(resolve(DEMO_WORKER_DIR, name), 'utf8');
    if (name !== 'demoServiceWorker.js') return text;
    return `globalThis.qelCameraBucketHost = ${JSON.stringify(bucketHost)};\n${text}`;
  };
  return {
    name: 'qel-demo-service-worker',
    configResolved(config) {
      demo = config.mode === 'demo';
      bucketHost = cameraBucketHost((config.env.VITE_CAMERA_BUCKET_MARKER ?? '').trim());
    },
    configureServer(server) {
      if (!demo) return;
      server.middlewares.use((request, response, next) => {
        const name = request.url?.split('?')[0]?.slice(1) ?? '';
        if (!DEMO_WORKERS.includes(name)) return next();
        response.setHeader('Content-Type', 'text/javascript');
        response.end(source(name));
      });
    },
    generateBundle() {
      if (!demo) return;
      for (const name of DEMO_WORKERS) {
        this.emitFile({ type: 'asset', fileName: name, source: source(name) });
      }
    },
  };
}

/**
 * Puts the Content-Security-Policy, made from the build's settings, at the top of every
 * built page. Not on the dev server, whose module reloading runs inline scripts.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'qel-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml(html) {
      const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
      // right after the character set, before anything the page loads
      const charset = /<meta charset=[^>]*>/i;
      return charset.test(html)
        ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
        : html.replace(/<head>/i, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

/**
 * The chat SDK finds the global object through the Function constructor, which runs code
 * from a string and so is refused under the page's policy; it is the page's own global.
 */
function chatSdkWithoutEval(): Plugin {
  return {
    name: 'qel-chat-sdk-without-eval',
    transform(code, id) {
      if (!id.includes('/leancloud-realtime/')) return null;
      const patched = code.replace(/\bFunction\((["'])return this\1\)\(\)/g, 'globalThis');
      return patched === code ? null : { code: patched, map: null };
    },
  };
}

/**
 * The demo build of the app also holds the page the browser tests mount the shared views
 * on; production builds and builds of other roots (the benchmark's floor page) do not.
 */
function sharedViewsPage(): Plugin {
  return {
    name: 'qel-shared-views-page',
    apply: (_, env) => env.command === 'build' && env.mode === 'demo',
    config(config) {
      if (resolve(config.root ?? process.cwd()) !== resolve(projectRoot)) return;
      const page = (path: string) => resolve(projectRoot, path);
      return {
        build: {
          rollupOptions: {
            input: {
              index: page('index.html'),
              'shared-views': page('e2e/harness/shared-views.html'),
              'map-views': page('e2e/harness/map-views.html'),
            },
          },
        },
      };
    },
  };
}

/**
 * The demo's fake service stays in a chunk of its own, apart from the app's code. Only demo
 * builds hold it: elsewhere a chunk rule would only cost start-up, since any rule makes the
 * bundler move modules that the start script shares with on-demand pages into chunks of
 * their own, which the start then loads as extra scripts.
 */
function fakeServiceChunk(): Plugin {
  return {
    name: 'qel-fake-service-chunk',
    apply: (_, env) => env.command === 'build' && env.mode === 'demo',
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            manualChunks(id: string) {
              if (id.includes('/src/mocks/') || /node_modules\/(msw|@mswjs)\//.test(id))
                return 'fake-service';
              return undefined;
            },
          },
        },
      },
    }),
  };
}

export default defineConfig({
  plugins: [
    react(),
    sharedViewsPage(),
    demoServiceWorker(),
    contentSecurityPolicyMeta(),
    chatSdkWithoutEval(),
    fakeServiceChunk(),
  ],
  base: './',
  resolve: {
    alias: [
      // the chat SDK's ES sources re-export an undeclared global; use its browser bundle
      { find: 'leancloud-realtime', replacement: 'leancloud-realtime/dist/realtime.browser.js' },
      // rxjs's ES2015 build (its "es2015" export): native classes, without the ES5 helpers the
      // default build carries into the start script; only the bare name, so its subpaths resolve as usual
      { find: /^rxjs$/, replacement: resolve(projectRoot, 'node_modules/rxjs/dist/esm/index.js') },
    ],
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // a page loaded on demand brings its style sheets; its scripts come as the browser meets
    // their imports. The app's files are on the phone, so listing every script a page needs
    // ahead (as <link> elements, made on the main thread at each import) only costs time
    modulePreload: false,
    chunkSizeWarningLimit: 900,
  },
  server: { strictPort: true },
});
