/*
 * Applies for a trial account through the fake service and checks the answered account, or null
 * with the toast that explains it. FORM is valid throughout; the outcome is steered by the stored
 * code or by a queued fault.
 */
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { TrialAccountRequest } from './TrialAccountRequest';

const fake = () => FakeService.instance;
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
const PHONE = '13500135000';
const FORM = {
  phone: PHONE,
  code: DEMO.smsCode,
  name: '张三',
  farmName: '张三农场',
  farmAddress: '南宁',
  farmCrop: '沃柑',
  cropTime: '2030-01-01',
  farmArea: '55',
};

afterEach(() => act(() => Toast.clear()));

describe('TrialAccountRequest', () => {
  it('answers the account the service hands out, its name and password only', async () => {
    fake().db.smsCodes.set(PHONE, DEMO.smsCode);
    const account = await act(() => new TrialAccountRequest().apply(FORM));
    // The user is looked up by the name handed out, so the expected password is the fake's own.
    // The name ends in the last six digits of PHONE, 135000.
    const stored = fake().db.users.find((u) => u.login_name === account?.login_name);
    expect(account).toEqual({ login_name: 'ty135000', password: stored?.password });
  });

  // The last two replies carry code 0 but no complete account, so they must end in null and the
  // general server text, not in a half-filled account.
  it.each([
    ['a refusal', { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['a success without data', { body: '{"code":0,"msg":"申请成功"}' }, '服务器错误'],
    ['a success without a password', { body: '{"code":0,"data":{"login_name":"ty1"}}' }, '服务器错误'],
  ])('after %s answers none and tells why', async (_case, fault, told) => {
    fake().failNext('/experience', fault);
    await expect(act(() => new TrialAccountRequest().apply(FORM))).resolves.toBeNull();
    await waitFor(() => expect(toasts()).toEqual([told]));
  });
});
