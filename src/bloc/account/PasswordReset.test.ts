/*
 * Runs PasswordReset.reset against the fake service and checks the resolved boolean, the toast
 * text and the password stored for the demo user. The refused attempt comes first, so the password
 * it must leave alone is still the one read at the start.
 */
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { PasswordReset } from './PasswordReset';

const fake = () => FakeService.instance;
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
const password = () => fake().db.users.find((u) => u.login_name === DEMO.loginName)?.password;

afterEach(() => act(() => Toast.clear()));

describe('PasswordReset', () => {
  it('a wrong code is refused with the service text and the password kept; the right one sets it', async () => {
    const before = password();
    await expect(act(() => PasswordReset.reset(DEMO.mobile, '000000', 'changed1'))).resolves.toBe(false);
    await waitFor(() => expect(toasts()).toEqual(['验证码错误']));
    expect(password()).toBe(before);

    // The fake must hold this code before the call. Both calls pass the same phone and new
    // password, so the code decides the outcome.
    fake().db.smsCodes.set(DEMO.mobile, DEMO.smsCode);
    await expect(act(() => PasswordReset.reset(DEMO.mobile, DEMO.smsCode, 'changed1'))).resolves.toBe(true);
    await waitFor(() => expect(toasts()).toEqual(['操作成功']));
    expect(password()).toBe('changed1');
  });
});
