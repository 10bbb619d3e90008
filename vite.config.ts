import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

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
            input: { index: page('index.html'), 'shared-views': page('e2e/harness/shared-views.html') },
          },
        },
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), sharedViewsPage()],
  base: './',
  resolve: {
    alias: {
      // the chat SDK's ES sources re-export an undeclared global; use its browser bundle
      'leancloud-realtime': 'leancloud-realtime/dist/realtime.browser.js',
    },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      output: {
        // the demo's fake service stays in a chunk of its own, apart from the app's code
        manualChunks(id: string) {
          if (id.includes('/src/mocks/') || /node_modules\/(msw|@mswjs)\//.test(id)) return 'fake-service';
          return undefined;
        },
      },
    },
  },
  server: { strictPort: true },
});
