import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');

/** Settings of a build for phones, standing in for the environment of this test run (the demo's). */
const SETTINGS: Record<string, string> = {
  VITE_API_HOST: 'api.example.com',
  VITE_CONTROL_WS_URL: 'wss://api.example.com/wss',
  VITE_WEB_HOST: 'https://h5.example.com',
  VITE_SERVICE_PAGE_HOST: 'https://service.example.com',
  VITE_LEANCLOUD_SERVER: 'im.example.com',
  VITE_DEMO: 'false',
};

let outDir: string;
let files: string[];
const saved: Record<string, string | undefined> = {};

beforeAll(async () => {
  for (const [key, value] of Object.entries(SETTINGS)) {
    saved[key] = process.env[key];
    process.env[key] = value;
  }
  outDir = mkdtempSync(join(tmpdir(), 'qel-build-'));
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
}, 120_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
  for (const [key, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
});

describe('the build for phones', () => {
  it('holds neither the fake service nor its worker', () => {
    expect(files).toContain('index.html');
    expect(files.filter((n) => /mockServiceWorker|fake-service/.test(n))).toEqual([]);
  });

  it('puts the content security policy made from its settings at the top of the page', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(meta![1]).toContain("script-src 'self';");
    expect(meta![1]).toContain('frame-src https://h5.example.com https://service.example.com;');
    expect(meta![1]).toContain('https://api.example.com wss://api.example.com https://im.example.com');
  });
});
