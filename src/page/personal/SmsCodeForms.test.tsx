/*
 * Checks that the account forms treat an empty phone alike when a code is asked for. Each form is
 * paired with the steps that bring its phone field into view, and each pair runs against both ways
 * of having an empty field, giving 5 × 2 = 10 tests. The fake service's request log proves that
 * nothing was sent.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { renderAccountPage } from '../../test/renderAccountPage';
import { closeDialogsAfterEach } from '../../widgets/dialog/testDialogs';
import { BindPhonePage } from './BindPhonePage';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';
import { ResetPasswordPage } from './ResetPasswordPage';
import { VisitorPage } from './VisitorPage';

type User = ReturnType<typeof userEvent.setup>;

/** The five forms with a code button, each opened where its phone field shows. */
const FORMS: Array<[string, () => ReactNode, (user: User) => Promise<void>]> = [
  [
    'the SMS sign-in',
    () => <LoginPage />,
    (user) => user.click(screen.getByRole('tab', { name: '短信登录' })),
  ],
  ['the registration', () => <RegisterPage />, async () => {}],
  ['the phone binding', () => <BindPhonePage />, async () => {}],
  ['the password reset', () => <ResetPasswordPage />, async () => {}],
  ['the trial account', () => <VisitorPage />, async () => {}],
];

/**
 * The two cases reach the button differently: one leaves the form's initial value, the other goes
 * through change events that end in an empty text.
 */
const EMPTY_PHONES: Array<[string, (user: User) => Promise<void>]> = [
  ['left untouched', async () => {}],
  [
    'typed and then cleared',
    async (user) => {
      await user.type(screen.getByPlaceholderText('请输入手机号'), '138');
      await user.clear(screen.getByPlaceholderText('请输入手机号'));
    },
  ],
];

closeDialogsAfterEach();
afterEach(() => act(() => ToastManager.dismiss()));

describe.each(FORMS)('the code button of %s', (_form, page, reachPhone) => {
  it.each(EMPTY_PHONES)(
    'with the phone %s says 请输入正确的手机号, focuses the phone field and sends nothing',
    async (_how, empty) => {
      const user = userEvent.setup();
      // `page` is a factory, so each test mounts a new element with its own form state.
      renderAccountPage(page());
      await reachPhone(user);
      await empty(user);
      await user.click(screen.getByRole('button', { name: /获取验证码/ }));
      // The selector limits the search to the toast, so the same words shown as a field's error
      // would not satisfy it. Waiting here also means the checks below run after the refusal.
      expect(await screen.findByText('请输入正确的手机号', { selector: '.adm-toast-main *' })).toBeVisible();
      // The form's own wording for an empty phone must not be used by the code button, which says
      // the number is invalid instead.
      expect(screen.queryByText('请输入手机号', { selector: '.adm-toast-main *' })).toBeNull();
      expect(screen.getByPlaceholderText('请输入手机号')).toHaveFocus();
      expect(FakeService.instance.requestsTo('/send/sms')).toHaveLength(0);
      // The label is still the initial one and the button is enabled, so the refusal started no
      // countdown.
      expect(screen.getByRole('button', { name: /获取验证码/ })).toBeEnabled();
    },
  );
});
