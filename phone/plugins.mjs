// The Capacitor plugins the app depends on, as the Capacitor CLI finds them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * The Capacitor plugins among the dependencies in package.json: name, folder and the platforms
 * each ships native code for. The platforms themselves and the core are not plugins.
 */
export function capacitorPlugins(root) {
  const pkg = readJson(join(root, 'package.json'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const plugins = [];
  for (const name of names) {
    const dir = join(root, 'node_modules', name);
    const file = join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const meta = readJson(file).capacitor;
    if (!meta || (!meta.android && !meta.ios)) continue;
    plugins.push({ name, dir, android: Boolean(meta.android), ios: Boolean(meta.ios) });
  }
  return plugins;
}

/**
 * Plugins whose Swift package still asks for Capacitor 7 while their native code builds against
 * Capacitor 8 (checked by reading it): Xcode could not resolve the app's packages with them.
 */
export const SWIFT_PACKAGES_FOR_CAPACITOR_8 = ['@capacitor-community/apple-sign-in'];

const CAPACITOR_7 =
  /(\.package\(url: "https:\/\/github\.com\/ionic-team\/capacitor-swift-pm\.git", from: )"7\.\d+\.\d+"/;

/**
 * Lets the Swift packages of SWIFT_PACKAGES_FOR_CAPACITOR_8 accept Capacitor 8, in their
 * installed copies (npm ci puts the original back; the sync runs this again). Answers the plugins
 * changed.
 */
export function acceptCapacitor8(root) {
  const changed = [];
  for (const name of SWIFT_PACKAGES_FOR_CAPACITOR_8) {
    const file = join(root, 'node_modules', name, 'Package.swift');
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (!CAPACITOR_7.test(text)) continue;
    writeFileSync(file, text.replace(CAPACITOR_7, '$1"8.0.0"'));
    changed.push(name);
  }
  return changed;
}
