import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    env: loadEnv('demo', process.cwd(), 'VITE_'),
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15000,
    pool: 'threads',
  },
});
