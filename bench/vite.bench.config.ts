import { fileURLToPath } from 'node:url';
import { defineConfig, loadConfigFromFile, mergeConfig, type Plugin } from 'vite';

/** The file, written beside the build, that lists the packages inside each script. */
const CHUNK_PACKAGES_FILE = 'chunk-packages.json';

/** `…/node_modules/@scope/name/…` → `@scope/name`; `undefined` for the app's own modules. */
function packageOf(id: string): string | undefined {
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const parts = id.slice(at + '/node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Writes, for each script of the build, the packages bundled into it, so that the benchmark
 * can tell which libraries the scripts loaded at start hold. It adds one file and leaves the
 * scripts as the app's own configuration makes them.
 */
function chunkPackages(): Plugin {
  return {
    name: 'qel-bench-chunk-packages',
    apply: 'build',
    generateBundle(_options, bundle) {
      const packages: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const names = new Set<string>();
        for (const id of output.moduleIds) {
          const name = packageOf(id.replaceAll('\\', '/'));
          if (name) names.add(name);
        }
        packages[output.fileName] = [...names].sort();
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_PACKAGES_FILE, source: JSON.stringify(packages) });
    },
  };
}

/** The app's own configuration, with the list above written beside each build. */
export default defineConfig(async (env) => {
  const app = await loadConfigFromFile(env, fileURLToPath(new URL('../vite.config.ts', import.meta.url)));
  if (!app) throw new Error('the app has no vite.config.ts');
  return mergeConfig(app.config, { plugins: [chunkPackages()] });
});
