/*
 * Drives SmsCodeSender.send against the fake service and checks each outcome together with the
 * toast shown and, where it matters, the number of requests to /send/sms. A fault is queued with
 * failNext before the call it should hit. Toasts live in the document, so whatever a test leaves
 * up is dismissed after it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { SmsCodeSender } from './SmsCodeSender';

const fake = () => FakeService.instance;
/**
 * An empty async act lets pending promise callbacks and the React updates they cause run before
 * the assertions.
 */
const flush = () => act(async () => {});

afterEach(() => {
  act(() => ToastManager.dismiss());
});

describe('SmsCodeSender.send', () => {
  it('sends for a valid number and takes the progress down once the service has sent the code', async () => {
    await expect(act(() => SmsCodeSender.send(DEMO.mobile))).resolves.toBe('sent');
    expect(fake().requestsTo('/send/sms')).toHaveLength(1);
    expect(fake().db.smsCodes.get(DEMO.mobile)).toBe(DEMO.smsCode);
    await waitFor(() => expect(document.querySelector('[data-testid="progress-toast"]')).toBeNull());
  });

  // '1380013800' has ten digits, one too few; '23800138000' has eleven but starts with 2.
  it.each([
    [undefined, '请输入正确的手机号'],
    ['', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
  ])('refuses %j without a request and toasts %s', async (phone, text) => {
    await expect(SmsCodeSender.send(phone)).resolves.toBe('badNumber');
    await flush();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(fake().requestsTo('/send/sms')).toHaveLength(0);
  });

  it('fails with the server message shown when the server refuses', async () => {
    fake().failNext('/send/sms', { code: 1, msg: '发送过于频繁' });
    await expect(SmsCodeSender.send(DEMO.mobile)).resolves.toBe('failed');
    await flush();
    expect(await screen.findByText('发送过于频繁')).toBeInTheDocument();
  });

  it('fails on a transport failure and replaces the progress indicator with the error', async () => {
    fake().failNext('/send/sms', { networkError: true });
    await expect(SmsCodeSender.send(DEMO.mobile)).resolves.toBe('failed');
    await flush();
    // The failure path calls showError without dismiss, so the error toast itself has to take the
    // progress down.
    await waitFor(() => expect(document.querySelector('.adm-toast-icon-fail')).not.toBeNull());
    expect(document.querySelector('[data-testid="progress-toast"]')).toBeNull();
  });
});
