/*
 * Checks what Logger lets into a line: secret values are masked, a caller's keys add to the fixed
 * ones, and turning `verbose` off silences debug lines but not errors. The switches are static, so
 * tests that change them rely on the afterEach to put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at } from '../test/at';
import { Logger } from './Logger';

/**
 * The lower-case `authorization` is not in SECRET_KEYS; it is hidden only because keys are
 * compared without regard to case.
 */
const SECRETS = {
  password: 'pw-1',
  code: 'c-2',
  token: 't-3',
  secret_key: 'sk-4',
  auth_code: 'ac-5',
  authorizationCode: 'az-6',
  identityToken: 'it-7',
  access_token: 'at-8',
  Authorization: 'Bearer b-9',
  authorization: 'Bearer b-10',
};

afterEach(() => {
  Logger.enabled = false;
  Logger.verbose = true;
  vi.restoreAllMocks();
});

describe('Logger', () => {
  it.each([
    ['no keys of its own', undefined],
    ['a shorter list of its own', ['password', 'code', 'token']],
    ['a key of its own', ['mobile']],
  ])('a caller with %s still hides every secret key', (_what, keys) => {
    // The second copy sits in an object inside an array, so redaction has to descend through both.
    const line = Logger.text({ ...SECRETS, nested: [{ ...SECRETS }], mobile: '13800138000' }, keys);
    for (const value of Object.values(SECRETS)) expect(line).not.toContain(value);
    expect(line).toContain('"password":"***"');
  });

  it('hides the keys a caller adds, and only for that caller', () => {
    expect(Logger.text({ mobile: '13800138000' }, ['mobile'])).not.toContain('13800138000');
    expect(Logger.text({ mobile: '13800138000' })).toContain('13800138000');
  });

  it('hides secrets in the object parts of a line and keeps errors readable', () => {
    Logger.enabled = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    Logger.debug('参数', { login_name: 'demo', ...SECRETS }, new Error('boom'), 3);
    const [label, params, error, n] = at(debug.mock.calls, 0);
    expect(label).toBe('参数');
    expect(JSON.stringify(params)).not.toMatch(/pw-1|Bearer/);
    expect(params).toMatchObject({ login_name: 'demo', password: '***' });
    // An error's message is not an enumerable property, so copying it key by key would lose it; it
    // is turned into text instead.
    expect(error).toBe('Error: boom');
    expect(n).toBe(3);
  });

  it('in a demo build prints its errors only', () => {
    Logger.enabled = true;
    Logger.verbose = false;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Logger.debug('调试');
    Logger.error('出错');
    expect(debug).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('出错');
    expect(Logger.debugging).toBe(false);
  });
});
