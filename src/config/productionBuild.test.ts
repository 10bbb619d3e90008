import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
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
/** The modules of every script the page loads before anything is asked for on demand. */
const startModules: string[] = [];
/** The modules of every script of the build. */
const allModules: string[] = [];

/** Notes the modules of the entry script and of the scripts it imports statically. */
function noteStartModules(): Plugin {
  return {
    name: 'note-start-modules',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, { imports: string[]; moduleIds: string[]; isEntry: boolean }>();
      for (const output of Object.values(bundle))
        if (output.type === 'chunk') chunks.set(output.fileName, output);
      for (const chunk of chunks.values())
        allModules.push(...chunk.moduleIds.map((id) => id.replaceAll('\\', '/')));
      const start = [...chunks.keys()].filter((name) => chunks.get(name)!.isEntry);
      for (let i = 0; i < start.length; i++) {
        const chunk = chunks.get(start[i]!)!;
        startModules.push(...chunk.moduleIds.map((id) => id.replaceAll('\\', '/')));
        for (const name of chunk.imports) if (!start.includes(name)) start.push(name);
      }
    },
  };
}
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
    plugins: [noteStartModules()],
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
    expect(files.filter((n) => /ServiceWorker|fake-service/.test(n))).toEqual([]);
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

  // what the sign-in page does not need comes later: at the first request, when shown, or at idle
  it.each([
    ['the HTTP client', /\/node_modules\/axios\//],
    [
      'the repository and its operations',
      /\/src\/data\/(repository\/(QelRepository|\w+Operations)|net\/(DioUtil|Net))\.ts$/,
    ],
    [
      'the server models beyond the session',
      /\/src\/models\/(?!UserModel|BindFarmModel|LatLng|AreaProvinceModel|json\/|im\/)/,
    ],
    ['the control channel frames', /\/src\/data\/socket\/(?!bareToken\.ts)/],
    [
      'antd-mobile toasts, dialogs and popups',
      /\/node_modules\/antd-mobile\/es\/components\/(toast|dialog|popup|center-popup|mask)\//,
    ],
    ['the animation library', /\/node_modules\/@react-spring\//],
    ['the main scaffold', /\/src\/page\/home\/HomeScreen\.tsx$/],
  ])('starts without %s', (_what, module) => {
    expect(startModules.length).toBeGreaterThan(0);
    expect(startModules.filter((id) => module.test(id))).toEqual([]);
  });

  // what the start script may hold of the repository, the models and the pages: the stored
  // session and the repository's loader, the session's models (the chat session's among them),
  // and the sign-in page with the views its first frame draws; one value import more would pull
  // a floor in and go unseen
  it.each([
    ['the repository', /\/src\/data\/repository\//, /\/(EnumThird|StoredSession|deferredRepository)\.ts$/],
    [
      'the models',
      /\/src\/models\//,
      /\/src\/models\/(UserModel|BindFarmModel|LatLng|AreaProvinceModel)\.ts$|\/src\/models\/(json|im)\//,
    ],
    [
      'the pages',
      /\/src\/(page|chat\/page)\//,
      /\/src\/page\/(PageEnter\.tsx|personal\/(LoginPage\.tsx|LoginPage\.module\.css|AccountForms\.ts|PhoneCodeFields\.tsx|LoginFormCode\.tsx|TextField\.tsx|TextField\.module\.css|EyeIcon\.tsx))$/,
    ],
  ])('starts with nothing of %s beyond the sign-in road', (_what, floor, allowed) => {
    expect(startModules.length).toBeGreaterThan(0);
    expect(startModules.filter((id) => floor.test(id) && !allowed.test(id))).toEqual([]);
  });

  it('carries no test hooks of the map views', () => {
    expect(allModules.filter((id) => id.endsWith('/MapViewsRegistry.ts'))).toEqual([]);
    const scripts = files.filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const hooked = scripts.filter((name) =>
      readFileSync(join(outDir, name), 'utf8').includes('__qelMapViews'),
    );
    expect(hooked).toEqual([]);
  });
});
