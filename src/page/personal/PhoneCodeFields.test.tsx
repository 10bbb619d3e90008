/*
 * Drives the phone and code fields through real typing and clicks, with the fake service answering
 * the SMS request. A small form holds the text and the refs, and the tests compare an accepted
 * request with a refused one by focus, button label and toast.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import { AccountField } from '../../widgets/AccountField';
import { PhoneCodeFields } from './PhoneCodeFields';

/**
 * The fields are controlled, so something must store what they report or typed text would not
 * stay. `sendTo` is undefined in these tests, which makes the code go to the typed phone.
 */
function Form({ sendTo }: { sendTo?: string | null }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  return (
    <PhoneCodeFields
      row={AccountField}
      phone={phone}
      onPhone={setPhone}
      code={code}
      onCode={setCode}
      errors={{}}
      phoneRef={phoneRef}
      codeRef={codeRef}
      sendTo={sendTo}
    />
  );
}

const fake = () => FakeService.instance;
/**
 * Matches the label in each of its states, so the same query finds the button before and during
 * the countdown.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|已发送|重新发送/ });

afterEach(() => act(() => ToastManager.dismiss()));

describe('PhoneCodeFields', () => {
  it('keeps only the digits typed, and once the code is sent counts down with the focus on the code', async () => {
    const user = userEvent.setup();
    render(<Form />);
    // Thirteen characters are typed and eleven digits remain, because the dash and the space are
    // dropped as they arrive.
    await user.type(screen.getByPlaceholderText('请输入手机号'), '138-0013 8000');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
    await user.click(codeButton());
    await waitFor(() => expect(screen.getByPlaceholderText('请输入验证码')).toHaveFocus());
    // The seconds are matched loosely, as the countdown may already have ticked.
    expect(codeButton()).toHaveTextContent(/已发送\d+s/);
    expect(fake().lastRequest('/send/sms')?.query.get('mobile')).toBe(DEMO.mobile);
  });

  it('leaves the focus where it was and the button ready when the service refuses', async () => {
    // Set up before the click, since it applies to the next request to that path.
    fake().failNext('/send/sms', { code: 1, msg: '发送过于频繁' });
    const user = userEvent.setup();
    render(<Form />);
    await user.type(screen.getByPlaceholderText('请输入手机号'), DEMO.mobile);
    await user.click(codeButton());
    expect(await screen.findByText('发送过于频繁')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入验证码')).not.toHaveFocus();
    expect(codeButton()).toHaveTextContent('获取验证码');
    // A refusal makes `sendSMS` throw, so no countdown starts and the user can try again.
    expect(codeButton()).toBeEnabled();
  });
});
