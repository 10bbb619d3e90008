import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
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
