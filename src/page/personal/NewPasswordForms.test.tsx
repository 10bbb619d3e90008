/*
 * Runs the registration and reset pages against the fake service by typing into the fields and
 * pressing 确定. The checks common to both pages run once per page from a table that holds the
 * differing hints. The page-specific tests then follow a request through to its effect: the new
 * user signed in, or the changed password in the fake's data.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { fieldErrors, press, renderAccountPage, type } from '../../test/renderAccountPage';
import { RegisterPage } from './RegisterPage';
import { ResetPasswordPage } from './ResetPasswordPage';

/**
 * Looked up at each call instead of once at load, so a test talks to the instance that is current
 * while it runs.
 */
const fake = () => FakeService.instance;
// A toast outlives the page that raised it, so it is dismissed here; `act` flushes the drawing
// this causes.
afterEach(() => act(() => ToastManager.dismiss()));

// The pages are functions, so each test draws a fresh element. The two hints are also how `type`
// finds the password fields.
describe.each([
  ['RegisterPage', () => <RegisterPage />, '请输入密码', '请再次输入密码'],
  ['ResetPasswordPage', () => <ResetPasswordPage />, '请输入新密码', '请再次输入新密码'],
])('%s', (_name, page, passwordHint, repeatHint) => {
  it('an untouched form shows all four texts and sends nothing', async () => {
    renderAccountPage(page());
    await press('确定');
    // The texts come in field order. The fourth one appears although both password fields look
    // empty, because the untouched password is null and not ''.
    expect(fieldErrors()).toEqual([
      '请输入手机号',
      '验证码不能为空',
      '密码不能少于6位',
      '两次密码输入不一致',
    ]);
    expect(fake().requestsTo('', 'POST')).toHaveLength(0);
  });

  // 'abcdef' has the required 6 characters, so only the comparison with the 7 characters of
  // 'abcdef ' can fail. After both are cleared the two entries are equal, and the length message
  // is the only one left; phone and code keep their valid texts throughout.
  it('passwords that differ by a trailing blank fail; typing and deleting the password lets an empty second pass', async () => {
    renderAccountPage(page());
    type('请输入手机号', DEMO.mobile);
    type('请输入验证码', DEMO.smsCode);
    type(passwordHint, 'abcdef');
    type(repeatHint, 'abcdef ');
    await press('确定');
    expect(fieldErrors()).toEqual(['两次密码输入不一致']);
    type(passwordHint, '');
    type(repeatHint, '');
    await press('确定');
    expect(fieldErrors()).toEqual(['密码不能少于6位']);
  });
});

describe('RegisterPage', () => {
  it('registers through the base path and signs the new grower in, staying open', async () => {
    // The code has to be stored for this number before the form is sent.
    fake().db.smsCodes.set('13600136000', DEMO.smsCode);
    const { nav, users } = renderAccountPage(<RegisterPage />);
    type('请输入手机号', '13600136000');
    type('请输入验证码', DEMO.smsCode);
    // The blanks at both ends are deliberate: the request below must carry them unchanged.
    type('请输入密码', ' pass12 ');
    type('请再次输入密码', ' pass12 ');
    await press('确定');
    await waitFor(() => expect(users.at(-1)?.login_name).toBe('13600136000'));
    expect(fake().lastRequest('', 'POST')?.json).toEqual({
      mobile: '13600136000',
      code: DEMO.smsCode,
      password: ' pass12 ',
    });
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('ResetPasswordPage', () => {
  it('a refused reset shows the server message and stays; an accepted one shows 操作成功 and closes', async () => {
    const { nav } = renderAccountPage(<ResetPasswordPage />);
    type('请输入手机号', DEMO.mobile);
    // Six zeros pass the form's own check, so the refusal has to come from the service.
    type('请输入验证码', '000000');
    type('请输入新密码', 'changed1');
    type('请再次输入新密码', 'changed1');
    await press('确定');
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    expect(nav.pop).not.toHaveBeenCalled();
    fake().db.smsCodes.set(DEMO.mobile, DEMO.smsCode);
    // Only the code is typed again; the second attempt succeeds with the other three texts, which
    // the form kept after the refusal.
    type('请输入验证码', DEMO.smsCode);
    await press('确定');
    expect(await screen.findByText('操作成功')).toBeInTheDocument();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(fake().db.users.find((u) => u.login_name === DEMO.loginName)?.password).toBe('changed1');
  });
});
