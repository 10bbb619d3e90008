/*
 * Renders the binding page with different route arguments and follows each mode from its checks to
 * the request and to closing or staying. Phone mode reports errors under the fields, account mode
 * by toast, so the tests look for them in different places. The fake's database is prepared first
 * wherever the service has to accept a binding.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { fieldErrors, press, renderAccountPage, type } from '../../test/renderAccountPage';
import { BindPhonePage } from './BindPhonePage';

const fake = () => FakeService.instance;
// Account mode reports its problems as toasts, which must not carry over into the next test.
afterEach(() => act(() => ToastManager.dismiss()));

const open = (args?: unknown) => renderAccountPage(<BindPhonePage />, { name: '/bind_phone', args });

describe('BindPhonePage, phone mode', () => {
  // All three argument shapes end as type 0, the page's fallback.
  it.each([
    ['only type 0', { type: 0 }],
    ['no type', {}],
    ['no arguments', undefined],
  ])('%s: titled for a phone, four rows, every failing field at once', async (_n, args) => {
    open(args);
    expect(screen.getByRole('heading', { name: '绑定手机' })).toBeInTheDocument();
    expect(screen.getByText('请输入你要绑定的手机号码')).toBeInTheDocument();
    type('请输入验证码', '   ');
    type('请输入密码', ' abcde');
    await press('确定');
    expect(fieldErrors()).toEqual(['请输入手机号', '验证码不能为空', '请输入账号', '密码不能少于6位']);
    // A failing form must stop before the network.
    expect(fake().requestsTo('/bind/mobile')).toHaveLength(0);
  });

  it('asks the code for the number passed in until the field is edited, then binds and stays open', async () => {
    // The number passed in is not shown, but the code request still uses it, because the field has
    // not been edited.
    const { nav, users } = open({ type: 0, phone: DEMO.unknownMobile });
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('');
    await press('获取验证码');
    await waitFor(() =>
      expect(fake().lastRequest('/send/sms')?.query.get('mobile')).toBe(DEMO.unknownMobile),
    );
    type('请输入手机号', '13700000001');
    // The countdown appears once the code was sent, so waiting for it lets that request finish
    // before the form is filled in.
    await screen.findByText(/已发送\d+s/);
    type('请输入验证码', DEMO.smsCode);
    type('请输入账号', 'grower9');
    type('请输入密码', 'pass1234');
    // The code was sent to the number passed in, not the one typed since, so the fake needs a code
    // for the new number to accept the binding.
    fake().db.smsCodes.set('13700000001', DEMO.smsCode);
    await press('确定');
    await waitFor(() => expect(users.at(-1)?.login_name).toBe('grower9'));
    expect(fake().lastRequest('/bind/mobile')?.json).toEqual({
      login_name: 'grower9',
      password: 'pass1234',
      mobile: '13700000001',
      code: DEMO.smsCode,
    });
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('BindPhonePage, account mode', () => {
  it.each([
    [1, '/bind/wechat', 'wechat'],
    [2, '/bind/apple', 'apple'],
  ] as const)(
    'type %s checks the password untrimmed, posts to %s with the key, and closes',
    async (bindType, path, kind) => {
      // The key must exist with the matching kind, or the service would have no identity to bind.
      fake().db.secretKeys.set('key-1', { kind, identity: 'someone' });
      // Five letters after a blank: this passes the length check only if blanks count, and signs
      // in only if the blank is sent too.
      fake().db.users[0]!.password = ' abcde';
      const { nav, users } = open({ type: bindType, secret_key: 'key-1' });
      expect(screen.getByRole('heading', { name: '绑定账号' })).toBeInTheDocument();
      expect(screen.getByText('请输入你要绑定的账号')).toBeInTheDocument();
      expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();

      await press('确定');
      expect(await screen.findByText('请输入账号')).toBeInTheDocument();
      type('请输入账号', DEMO.loginName);
      type('请输入密码', 'abcde');
      await press('确定');
      expect(await screen.findByText('密码不能少于6位')).toBeInTheDocument();
      // The message above was a toast; no field shows an error in this mode.
      expect(fieldErrors()).toEqual([]);
      expect(fake().requestsTo(path)).toHaveLength(0);

      type('请输入密码', ' abcde');
      await press('确定');
      await waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
      expect(fake().lastRequest(path)?.json).toEqual({
        login_name: DEMO.loginName,
        password: ' abcde',
        secret_key: 'key-1',
      });
      expect(users.at(-1)?.login_name).toBe(DEMO.loginName);
    },
  );

  // The key "stale" was never put into the fake's database, so the refusal is the service's own
  // answer.
  it('a refused binding keeps the page and what was typed', async () => {
    const { nav } = open({ type: 1, secret_key: 'stale' });
    type('请输入账号', DEMO.loginName);
    type('请输入密码', DEMO.password);
    await press('确定');
    expect(await screen.findByText('绑定信息已失效，请重新登录')).toBeInTheDocument();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入账号')).toHaveValue(DEMO.loginName);
  });
});
