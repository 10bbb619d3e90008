// The build's settings as the phone projects see them: the same .env files the web build
// reads (through Vite's own loader), checked before anything is written into a project.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

/** Keys and values of a dotenv file, comments and blank lines left out. */
export function parseEnvFile(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (match) out[match[1]] = match[2].trim();
  }
  return out;
}

function envFile(root, name) {
  try {
    return parseEnvFile(readFileSync(join(root, name), 'utf8'));
  } catch {
    return {};
  }
}

/** Every key .env.example documents, in its order: the settings a build must hold. */
export function settingKeys(root) {
  return Object.keys(envFile(root, '.env.example'));
}

/**
 * The settings of the build `mode`, read like Vite reads them for the web build
 * (.env, .env.local, .env.<mode>, .env.<mode>.local, then the process environment).
 */
export function readSettings(root, mode) {
  const env = loadEnv(mode, root, '');
  return Object.fromEntries(settingKeys(root).map((key) => [key, (env[key] ?? '').trim()]));
}

/** A demo build carries the fake service and its values; every other build is meant for phones. */
export function isDemo(settings) {
  return settings.VITE_DEMO === 'true';
}

const HEX32 = /^[0-9a-f]{32}$/;
const HEX24 = /^[0-9a-f]{24}$/;

/** Settings with a fixed form, and how each must look. */
const FORMS = [
  [
    'APP_ID',
    /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/,
    'a dotted name of letters and digits (com.example.app)',
  ],
  ['VITE_AMAP_ANDROID_KEY', HEX32, '32 lower-case hexadecimal digits'],
  ['VITE_AMAP_IOS_KEY', HEX32, '32 lower-case hexadecimal digits'],
  ['VITE_UMENG_ANDROID_KEY', HEX24, '24 lower-case hexadecimal digits'],
  ['VITE_UMENG_IOS_KEY', HEX24, '24 lower-case hexadecimal digits'],
  ['VITE_WECHAT_APP_ID', /^wx[0-9a-f]{16}$/, '"wx" and 16 lower-case hexadecimal digits'],
];

/** Where a setting breaks its form: the problems, one line each. */
export function formProblems(settings) {
  const problems = [];
  for (const [key, form, text] of FORMS) {
    const value = settings[key] ?? '';
    if (value && !form.test(value)) problems.push(`${key} must be ${text}, not "${value}"`);
  }
  const link = settings.VITE_WECHAT_UNIVERSAL_LINK ?? '';
  if (link) {
    const url = URL.canParse(link) ? new URL(link) : null;
    if (url?.protocol !== 'https:' || url.host !== settings.VITE_API_HOST || url.pathname !== '/farm/') {
      problems.push(
        `VITE_WECHAT_UNIVERSAL_LINK must be https://${settings.VITE_API_HOST}/farm/, not "${link}"`,
      );
    }
  }
  return problems;
}

/**
 * Host names inside a value: of each address it holds, or, when it holds none, each bare name
 * of its comma-separated parts.
 */
function namesIn(value) {
  const names = [...value.matchAll(/[a-z][a-z0-9+.-]*:\/\/([^/:?#\s]+)/gi)].map((m) => m[1]);
  if (names.length === 0) {
    for (const part of value.split(',').map((p) => p.trim()))
      if (/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(part)) names.push(part);
  }
  return names.map((name) => name.toLowerCase());
}

/** Settings a build may leave empty: what they add is only needed by some services. */
const OPTIONAL = new Set(['VITE_UPDATE_PACKAGE_HOSTS']);

/** Names kept for examples and tests (RFC 2606, RFC 6761): no service answers under them. */
function reservedName(name) {
  const labels = name.split('.');
  const last = labels[labels.length - 1];
  return labels.includes('example') || ['test', 'invalid', 'localhost', 'local'].includes(last);
}

/**
 * Settings that still hold a stand-in rather than the service's value: unset (unless optional),
 * a name kept for examples, a key of zeros, or the fake service's own value from .env.demo (where
 * it differs from the example's, so that a shared default such as the map datum is not taken for
 * one).
 */
export function placeholderProblems(settings, root) {
  const demo = envFile(root, '.env.demo');
  const example = envFile(root, '.env.example');
  const problems = [];
  for (const [key, value] of Object.entries(settings)) {
    if (!value) {
      if (!OPTIONAL.has(key)) problems.push(`${key} is not set`);
    } else if (namesIn(value).some(reservedName)) problems.push(`${key} is an example value ("${value}")`);
    else if (/^(wx|gh_)?0+$/.test(value)) problems.push(`${key} is a key of zeros`);
    else if (value === demo[key] && demo[key] !== example[key])
      problems.push(`${key} is the fake service's value from .env.demo`);
  }
  return problems;
}

/** Everything that stops these settings from going into the phone projects. */
export function settingProblems(settings, root) {
  const problems = formProblems(settings);
  if (!isDemo(settings)) problems.push(...placeholderProblems(settings, root));
  return problems;
}
