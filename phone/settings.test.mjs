import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PHONE_BUILD } from './phoneBuildSettings.mjs';
import { readSettings, settingProblems } from './settings.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the settings the phone projects take', () => {
  it('holds every key .env.example documents, so the phone build above is complete', () => {
    // Both key lists are sorted because deepEqual compares arrays by position. The mode does not
    // affect the keys, which readSettings takes from .env.example.
    assert.deepEqual(Object.keys(PHONE_BUILD).sort(), Object.keys(readSettings(ROOT, 'demo')).sort());
    assert.deepEqual(settingProblems(PHONE_BUILD, ROOT), []);
  });

  it('lets a build for phones leave the update package hosts empty (packages on the service hosts)', () => {
    assert.deepEqual(settingProblems({ ...PHONE_BUILD, VITE_UPDATE_PACKAGE_HOSTS: '' }, ROOT), []);
  });

  // With VITE_DEMO at 'true' only the form checks run, so example names and demo values pass while
  // a malformed key would still be reported.
  it("lets the demo build through with the fake service's values", () => {
    assert.deepEqual(settingProblems(readSettings(ROOT, 'demo'), ROOT), []);
  });

  // Each row holds a test name, the override laid over PHONE_BUILD and a part of the expected
  // message. An override should break one rule only: 32 zeros fit the key's form, so just the
  // zeros check reports them.
  const refused = [
    ['an unset value', { VITE_LEANCLOUD_SERVER: '' }, 'VITE_LEANCLOUD_SERVER is not set'],
    ['an example host', { VITE_WEB_HOST: 'https://h5.example.com' }, 'VITE_WEB_HOST is an example value'],
    ['a test host', { VITE_STORAGE_BASE_URL: 'https://cdn.farm.test/storage/' }, 'is an example value'],
    ['an example application id', { APP_ID: 'com.example.app' }, 'APP_ID is an example value'],
    ['a key of zeros', { VITE_AMAP_IOS_KEY: '0'.repeat(32) }, 'VITE_AMAP_IOS_KEY is a key of zeros'],
    [
      'the fake service value',
      { VITE_SMS_SALT: 'demo-salt-17chars' },
      "VITE_SMS_SALT is the fake service's value",
    ],
    [
      'a key in capitals',
      { VITE_AMAP_ANDROID_KEY: '3F6C1A9E2B7D4C8F9A0E1D2C3B4A5F60' },
      '32 lower-case hexadecimal',
    ],
    ['a short WeChat id', { VITE_WECHAT_APP_ID: 'wx1a2b3c' }, '"wx" and 16 lower-case hexadecimal'],
    [
      'a universal link on another host',
      { VITE_WECHAT_UNIVERSAL_LINK: 'https://www.qelfarm.cn/farm/' },
      'https://api.qelfarm.cn/farm/',
    ],
    [
      'a universal link without its path',
      { VITE_WECHAT_UNIVERSAL_LINK: 'https://api.qelfarm.cn/' },
      'VITE_WECHAT_UNIVERSAL_LINK',
    ],
    ['an application id with a hyphen', { APP_ID: 'cn.qel-farm.grower' }, 'APP_ID must be'],
    [
      'an example host among the update package hosts',
      { VITE_UPDATE_PACKAGE_HOSTS: 'dl.qelfarm.cn, download.example.com' },
      'VITE_UPDATE_PACKAGE_HOSTS is an example value',
    ],
  ];
  for (const [what, change, expected] of refused) {
    it(`refuses ${what} in a build for phones`, () => {
      const problems = settingProblems({ ...PHONE_BUILD, ...change }, ROOT);
      // Exactly one problem shows that the rest of PHONE_BUILD still passes; the joined list
      // becomes the failure message.
      assert.equal(problems.length, 1, problems.join('\n'));
      // Escaping makes the expected text match literally, so the dots in a host name do not match
      // any character.
      assert.match(problems[0], new RegExp(expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    });
  }
});
