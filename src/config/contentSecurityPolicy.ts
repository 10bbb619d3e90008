/**
 * The Content-Security-Policy of the app's page, made from the build's settings when the
 * page is built (see the plugin in vite.config.ts). The page runs only its own scripts,
 * talks only to the service's hosts and frames only the service's web pages.
 */

/** The settings the policy is made from, as the build's environment holds them. */
export type PolicySettings = Readonly<Record<string, string | undefined>>;

/** The origin of `value` when it is an address with one of `schemes`; null for anything else. */
function originOf(value: string | undefined, schemes: readonly string[]): string | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    if (!schemes.includes(url.protocol) || !url.host) return null;
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** A host setting ("host", "host:port" or "scheme://host/…") as the https origin it is reached at. */
function httpsOriginOfHost(value: string | undefined): string | null {
  const host = (value ?? '').trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return host ? originOf(`https://${host}`, ['https:']) : null;
}

function unique(sources: Array<string | null>): string[] {
  return [...new Set(sources.filter((s): s is string => s != null))];
}

/** The policy's text: its directives, separated by "; ". */
export function contentSecurityPolicy(env: PolicySettings): string {
  const api = httpsOriginOfHost(env.VITE_API_HOST);
  const control = originOf(env.VITE_CONTROL_WS_URL, ['wss:', 'ws:']);
  const im = httpsOriginOfHost(env.VITE_LEANCLOUD_SERVER);
  const imSocket = im ? im.replace(/^https:/, 'wss:') : null;
  // stored files: reports to download, pictures read into a snapshot
  const storage = originOf(env.VITE_STORAGE_BASE_URL, ['https:']);
  // the map service's web API: addresses and the place search
  const geo = originOf(env.VITE_GEO_API_URL, ['https:']);
  const pages = unique([
    originOf(env.VITE_WEB_HOST, ['https:']),
    originOf(env.VITE_SERVICE_PAGE_HOST, ['https:']),
  ]);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // antd-mobile's popups, ECharts' SVG and the picture snapshot write style attributes and
    // style elements while the app runs; a style cannot run code, scripts stay locked above
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
    // voice and video messages play from the chat service's https file storage
    ['media-src', ["'self'", 'https:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    // the web page scaffold asks a page's host whether it answers before it shows the page;
    // a picture, video or voice picked or recorded in the web view is read from its object
    // URL (blob:) to be uploaded to the chat service
    ['connect-src', unique(["'self'", 'blob:', api, control, im, imSocket, storage, geo, ...pages])],
    ['frame-src', pages.length > 0 ? pages : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
