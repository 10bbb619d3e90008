/*
 * Checks the policy text built from a set of settings, mostly by parsing it back into a map from
 * directive to sources. One test pins the lists for a full set of settings; the tables then change
 * single settings to see how each address is normalised or dropped. The last test reads the raw
 * text instead, because the map would hide a repeated directive.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PolicySettings } from './contentSecurityPolicy';

/**
 * Some addresses carry a path or a trailing slash on purpose, as only scheme, host and port may
 * reach the policy. There is no map service address here, so the full list below has no source for
 * it.
 */
const SETTINGS: PolicySettings = {
  VITE_API_HOST: 'api.example.com',
  VITE_CONTROL_WS_URL: 'wss://ctl.example.com:8443/wss',
  VITE_WEB_HOST: 'https://h5.example.com',
  VITE_SERVICE_PAGE_HOST: 'https://service.example.com/',
  VITE_LEANCLOUD_SERVER: 'https://im.example.com',
  VITE_STORAGE_BASE_URL: 'https://files.example.com/storage/',
};

/** The policy as directive → sources. */
function directives(env: PolicySettings): Record<string, string[]> {
  // If a directive occurred twice, the later one would overwrite the earlier in this object.
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources];
      }),
  );
}

describe('contentSecurityPolicy', () => {
  it('runs only its own scripts, frames only the two page hosts and connects only to the service', () => {
    const policy = directives(SETTINGS);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(['https://h5.example.com', 'https://service.example.com']);
    // The comparison is exact and ordered. The one IM setting gives two sources, https and wss,
    // while the control address keeps its port 8443 and loses its path.
    expect(policy['connect-src']).toEqual([
      "'self'",
      // the chat reads what the user picked or recorded from its object URL to upload it
      'blob:',
      'https://api.example.com',
      'wss://ctl.example.com:8443',
      'https://im.example.com',
      'wss://im.example.com',
      'https://files.example.com',
      'https://h5.example.com',
      'https://service.example.com',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    // voice and video messages: stored files and what was just recorded or picked
    expect(policy['media-src']).toEqual(["'self'", 'https:', 'blob:']);
  });

  it.each<[string, PolicySettings, string, string]>([
    [
      'an IM server given as a bare host',
      { VITE_LEANCLOUD_SERVER: 'im.example.com' },
      'connect-src',
      'https://im.example.com',
    ],
    [
      'an IM server given over http',
      { VITE_LEANCLOUD_SERVER: 'http://im.example.com/' },
      'connect-src',
      'https://im.example.com',
    ],
    [
      'a control socket on localhost',
      { VITE_CONTROL_WS_URL: 'ws://127.0.0.1:5174/wss' },
      'connect-src',
      'ws://127.0.0.1:5174',
    ],
    [
      "the map service's web API",
      { VITE_GEO_API_URL: 'https://restapi.example.com/v3' },
      'connect-src',
      'https://restapi.example.com',
    ],
  ])('reaches %s at its origin', (_case, change, directive, source) => {
    expect(directives({ ...SETTINGS, ...change })[directive]).toContain(source);
  });

  // The http and ftp addresses parse but have the wrong scheme, blank ones are skipped, and the
  // last row's text does not parse as a URL. Each gives null, and with no page left the list
  // becomes 'none'.
  it.each<[string, PolicySettings]>([
    [
      'page hosts that are not https',
      { VITE_WEB_HOST: 'http://h5.example.com', VITE_SERVICE_PAGE_HOST: 'ftp://x' },
    ],
    ['no page hosts', { VITE_WEB_HOST: '', VITE_SERVICE_PAGE_HOST: undefined }],
    [
      'a page host that is no address',
      { VITE_WEB_HOST: "h5.example.com; script-src 'unsafe-inline'", VITE_SERVICE_PAGE_HOST: '' },
    ],
  ])('frames nothing with %s', (_case, change) => {
    const policy = directives({ ...SETTINGS, ...change });
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('lets no setting add a directive or a source of its own', () => {
    // Both values contain a space, which a URL host cannot hold, so parsing throws and the whole
    // setting is dropped rather than cut at the space. The single script-src counted below is the
    // policy's own.
    const text = contentSecurityPolicy({
      ...SETTINGS,
      VITE_API_HOST: "api.example.com; script-src 'unsafe-inline'",
      VITE_LEANCLOUD_SERVER: "im.example.com 'unsafe-eval'",
    });
    expect(text).not.toContain('unsafe-eval');
    expect(text.match(/script-src/g)).toHaveLength(1);
  });
});
