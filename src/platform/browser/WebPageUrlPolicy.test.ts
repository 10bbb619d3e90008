/*
 * Runs the policy in both directions: the address it builds for a page name must be one it agrees
 * to open, and anything else must get the refusal message. The hosts are passed in, so no
 * expectation depends on the app's settings.
 */
import { describe, expect, it } from 'vitest';
import { WEB_PAGE_REFUSED, WebPageUrlPolicy } from './WebPageUrlPolicy';

const policy = new WebPageUrlPolicy({
  webHost: 'https://h5.qel.test',
  servicePageHost: 'https://service.qel.test',
});

describe('WebPageUrlPolicy', () => {
  it.each([
    ['farmAgreement', 'https://h5.qel.test/#/farmAgreement'],
    ['videoPage', 'https://h5.qel.test/#/videoPage'],
    ['afterSales', 'https://service.qel.test/show/service/index.html'],
    ['farmTrusteeship', 'https://h5.qel.test/#/farmTrusteeship'],
    ['soilAgreement', 'https://h5.qel.test/#/soilAgreement'],
  ] as const)('builds %s on its host and opens it', (page, url) => {
    expect(policy.url(page)).toBe(url);
    expect(policy.refusal(url)).toBeNull();
  });

  // Allowed addresses are compared as whole strings, so near misses count too: a host that merely
  // starts like the real one, or a known path on the other host.
  it.each([
    'https://h5.qel.test/#/other',
    'https://h5.qel.test.evil.example/#/farmAgreement',
    'https://service.qel.test/#/farmAgreement',
    'http://h5.qel.test/#/farmAgreement',
    'https://user@h5.qel.test/#/farmAgreement',
    'file:///etc/passwd',
    '',
  ])('refuses %s', (url) => {
    expect(policy.refusal(url)).toBe(WEB_PAGE_REFUSED);
  });

  it.each([
    ['an http host', 'http://h5.qel.test'],
    ['a host with a path', 'https://h5.qel.test/app'],
    ['no host', ''],
  ])('opens nothing on %s', (_, webHost) => {
    const broken = new WebPageUrlPolicy({ webHost, servicePageHost: '' });
    expect(broken.url('farmAgreement')).toBe('');
    // This is what joining an empty origin to the path would give; it must not pass as a page.
    expect(broken.refusal('/#/farmAgreement')).toBe(WEB_PAGE_REFUSED);
    expect(broken.refusal(`${webHost}/#/farmAgreement`)).toBe(WEB_PAGE_REFUSED);
  });
});
