/*
 * Runs sign-ins, uploads and failing requests with logging switched on, then checks that no
 * captured console line contains a secret used in the run. Each scenario performs its operations
 * and returns the texts that must not appear; the console spies gather the output in `printed`,
 * which is emptied before each test. The one test body at the end searches those lines for each
 * returned text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { IrrigateModel } from '../../models/IrrigateModel';
import { TestSession } from '../../test/TestSession';
import { Logger } from '../../utils/Logger';
import { AccessToken } from '../net/AccessToken';
import type { BaseModel } from '../protocol/BaseModel';
import { EnumThird } from './EnumThird';
import { QelRepository } from './QelRepository';

const fake = () => FakeService.instance;
const repo = new QelRepository();
/**
 * A level the Logger prints through has to be in this list, since the check sees just what these
 * spies collect.
 */
const CONSOLE = ['debug', 'info', 'log', 'warn', 'error'] as const;

/** Every line the app printed, each argument in its printed form. */
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  // A switch shared by everything that uses the Logger, so the afterEach turns it off again.
  Logger.enabled = true;
  for (const level of CONSOLE) {
    // One console call becomes one line. Objects are written out as JSON, so a secret nested in a
    // logged object can be found by a text search.
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      printed.push(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '));
    });
  }
});

afterEach(() => {
  Logger.enabled = false;
  vi.restoreAllMocks();
});

/**
 * JSON.stringify gives undefined for undefined or a function and throws on a circular object; both
 * cases fall back to String, so that capturing a line does not break the operation that logs it.
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Runs a callback-style operation to its callback. */
function settled(start: (failure: (m: BaseModel) => void, success: (d: unknown) => void) => void) {
  // Success and failure both resolve, because the scenarios look at the output and not at the
  // outcome. An operation that calls neither callback would leave the test waiting until it times
  // out.
  return new Promise<void>((resolve) =>
    start(
      () => resolve(),
      () => resolve(),
    ),
  );
}

/** The session's token as it goes out, and bare, as the server issued it. */
function tokenForms(): string[] {
  // Both forms are needed: a line holding just the bare token "abc" does not contain "Bearer abc".
  // Without a session the list is empty.
  const token = AccessToken.get();
  return token ? [token, token.replace(/^Bearer /, '')] : [];
}

/** Signs in directly; the secrets of this session are its token's forms. */
async function signedIn(): Promise<string[]> {
  await TestSession.signIn();
  return tokenForms();
}

type Scenario = [string, () => Promise<string[]>];

/**
 * A scenario collects its token forms after the sign-in has completed, as there is no new token to
 * read before that.
 */
const scenarios: Scenario[] = [
  [
    'a password sign-in',
    async () => {
      await repo.loginWithPassword(DEMO.loginName, DEMO.password);
      return [DEMO.password, ...tokenForms()];
    },
  ],
  [
    'a refused password sign-in',
    async () => {
      // The refusal is expected and swallowed; what counts is that the rejected password stays out
      // of the log too.
      await repo.loginWithPassword(DEMO.loginName, 'wrong-Pa55').catch(() => {});
      return ['wrong-Pa55'];
    },
  ],
  [
    'an SMS sign-in',
    async () => {
      // Puts the code into the service's store so that the sign-in below finds a match.
      fake().db.smsCodes.set(DEMO.mobile, '918273');
      await repo.loginWithMobile(null, DEMO.mobile, '918273');
      return ['918273', ...tokenForms()];
    },
  ],
  [
    'a WeChat sign-in and a binding with its secret key',
    async () => {
      await repo.loginWithThird(null, DEMO.boundWechatCode, null, EnumThird.WeChat);
      // Taken before the binding, which may replace the session's token; the second call of
      // tokenForms then adds the token in force afterwards.
      const secrets = [DEMO.boundWechatCode, ...tokenForms()];
      fake().db.secretKeys.set('sk-7c1e9a', { kind: 'wechat', identity: 'wx-someone' });
      await repo.bindThird(DEMO.loginName, DEMO.password, 'sk-7c1e9a', { type: EnumThird.WeChat });
      return [...secrets, DEMO.password, 'sk-7c1e9a', ...tokenForms()];
    },
  ],
  [
    'the SMS request of the callback-style client, phone number included',
    async () => {
      await settled((f, s) => QelRepository.smsSend(DEMO.mobile, f, s));
      return [DEMO.mobile, QelRepository.smsToken(DEMO.mobile)];
    },
  ],
  [
    'the password reset of the callback-style client',
    async () => {
      fake().db.smsCodes.set(DEMO.mobile, '564738');
      await settled((f, s) => QelRepository.resetPassword(DEMO.mobile, '564738', 'n3w-Secret', f, s));
      return ['564738', 'n3w-Secret'];
    },
  ],
  [
    'a multipart upload',
    async () => {
      const secrets = await signedIn();
      const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
      await repo.feedback('me', '好用', [picture]);
      await repo.uploadImage('/photos/a.jpg', picture);
      return secrets;
    },
  ],
  [
    'a failed request',
    async () => {
      const secrets = await signedIn();
      // One failure by HTTP status and one by reply code, so the output of both kinds of error is
      // searched for the token.
      fake().failNext('/mall/user/feedback', { status: 500 });
      await repo.feedback('me', '好用', []).catch(() => {});
      fake().failNext('/farmer/forum/list', { code: 1000 });
      await repo.getForumList(1).catch(() => {});
      return secrets;
    },
  ],
  [
    'a client error on both clients',
    async () => {
      const secrets = await signedIn();
      fake().failNext('/farmer/forum/list', { networkError: true });
      await repo.getForumList(1).catch(() => {});
      // The first failure went through the repository's promise-based client, this one goes
      // through the callback-style client.
      fake().failNext('/irrigate/gateway', { networkError: true });
      await settled((f, s) => QelRepository.setIrrigateGateway(new IrrigateModel(), 0, f, s));
      return secrets;
    },
  ],
];

describe('no secret reaches a log line', () => {
  it.each(scenarios)('%s', async (_what, run) => {
    const secrets = await run();
    // the scenario did log, so the check below is not vacuous
    expect(printed.length).toBeGreaterThan(0);
    expect(secrets.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      // Collects the offending lines instead of a yes or no, so a failing test shows where the
      // secret was printed.
      const leaks = printed.filter((line) => line.includes(secret));
      expect(leaks, `"${secret}" was logged`).toEqual([]);
    }
  });
});
