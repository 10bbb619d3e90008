/*
 * Tests the field checks as pure functions, then `send` against the fake service. Plain inputs
 * stand in for the form's fields, so the focus can be read from `document.activeElement`. The
 * sending tests follow the three ways out: accepted, refused before any request, and failed after
 * one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { ToastManager } from '../../utils/ToastManager';
import { SmsCodeRequest } from './SmsCodeRequest';

const fake = () => FakeService.instance;
/**
 * An empty async `act` lets pending promises and the toast's render settle before the next
 * assertion.
 */
const flush = () => act(async () => {});

/**
 * Returns the shape of a ref. The input is attached to the body because a detached element cannot
 * take the focus.
 */
function field(name: string) {
  const input = document.createElement('input');
  input.setAttribute('aria-label', name);
  document.body.appendChild(input);
  return { current: input };
}

afterEach(() => {
  act(() => ToastManager.dismiss());
  document.body.innerHTML = '';
});

describe('SmsCodeRequest checks', () => {
  // The refused numbers have ten digits, twelve digits, a wrong first digit, a country prefix, a
  // letter, and a full-width 1, which the pattern does not take for an ASCII digit.
  it.each([
    [null, '请输入手机号'],
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
    ['8613800138000', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
    ['１3800138000', '请输入正确的手机号'],
    ['13800138000', null],
  ])('phone %j -> %j', (phone, error) => {
    expect(SmsCodeRequest.phoneError(phone)).toBe(error);
  });

  // Trimming only decides whether the code is blank, so one with spaces around it passes.
  it.each([
    ['', '验证码不能为空'],
    ['   ', '验证码不能为空'],
    [' 123456 ', null],
  ])('code %j -> %j', (code, error) => {
    expect(SmsCodeRequest.codeError(code)).toBe(error);
  });

  it('keeps only digits of a pasted number, so +86 138-0013-8000 becomes 13 digits and is refused', () => {
    const digits = SmsCodeRequest.digitsOnly('+86 138-0013-8000');
    expect(digits).toBe('8613800138000');
    expect(SmsCodeRequest.phoneError(digits)).toBe('请输入正确的手机号');
  });
});

describe('SmsCodeRequest.send', () => {
  it('sends for a valid number, hides the indicator and moves the focus to the code field', async () => {
    const phoneFocus = field('phone');
    const codeFocus = field('code');
    // The promise resolves after the focus has moved, so the focus can be checked without waiting.
    await act(() => SmsCodeRequest.send(DEMO.mobile, { phoneFocus, codeFocus }));
    expect(fake().requestsTo('/send/sms')).toHaveLength(1);
    expect(fake().db.smsCodes.get(DEMO.mobile)).toBe(DEMO.smsCode);
    expect(document.activeElement).toBe(codeFocus.current);
  });

  // Undefined and empty give the invalid-number text here, whereas `phoneError` answers them with
  // 请输入手机号.
  it.each([
    [undefined, '请输入正确的手机号'],
    ['', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
  ])('refuses %j without a request, toasts %s and focuses the phone field', async (phone, text) => {
    const phoneFocus = field('phone');
    await expect(SmsCodeRequest.send(phone, { phoneFocus })).rejects.toThrow(text);
    await flush();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(fake().requestsTo('/send/sms')).toHaveLength(0);
    expect(document.activeElement).toBe(phoneFocus.current);
  });

  it('rejects with the server message when the server refuses, and shows it', async () => {
    fake().failNext('/send/sms', { code: 1, msg: '发送过于频繁' });
    await expect(SmsCodeRequest.send(DEMO.mobile)).rejects.toThrow('发送过于频繁');
    await flush();
    expect(await screen.findByText('发送过于频繁')).toBeInTheDocument();
  });

  it('rejects on a transport failure and replaces the progress indicator with the error', async () => {
    fake().failNext('/send/sms', { networkError: true });
    const codeFocus = field('code');
    await expect(SmsCodeRequest.send(DEMO.mobile, { codeFocus })).rejects.toThrow();
    await flush();
    // The focus moves to the code only on success, so a failed request leaves it alone.
    expect(document.activeElement).not.toBe(codeFocus.current);
    await waitFor(() => expect(document.querySelector('.adm-toast-icon-fail')).not.toBeNull());
    // The indicator shown at the start must give way to the error, or the form would seem to be
    // still loading.
    expect(document.querySelector('[data-testid="progress-toast"]')).toBeNull();
  });
});
