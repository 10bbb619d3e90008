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
    // as the browser tests do: on CI's shared machine a case that fails once is run once more,
    // and the report still names it as flaky
    retry: process.env.CI ? 1 : 0,
    pool: 'threads',
  },
});
