/*
 * Exercises the sign-in page as a user meets it, with its real `UserBloc` but a fake service,
 * navigator and, where needed, WeChat or Apple sign-in. `renderPage` mounts the page and hands
 * back what a test observes: the navigator's pushes and pops, and the users published on the
 * bloc's stream. The small helpers type into fields, submit one of the two forms and read the
 * field errors, while the fake service's request log shows what was sent. Overrides and the toast
 * are global state, so they have to be undone before the next test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../bloc/account/UserBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeAppleSignIn } from '../../mocks/FakeAppleSignIn';
import { FakeService } from '../../mocks/FakeService';
import { ScriptedWeChat } from '../../mocks/ScriptedWeChat';
import { DEMO } from '../../mocks/seed/seedDemo';
import type { UserModel } from '../../models/UserModel';
import { overrideAppleSignIn } from '../../platform/apple';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { overrideWeChat } from '../../platform/wechat';
import { AppRoute } from '../../route/AppRoute';
import { BackButtonInterceptors } from '../../route/BackButtonInterceptors';
import { NavigatorContext } from '../../route/NavigatorContext';
import { RouteContext } from '../../route/RouteContext';
import type { RouteEntry } from '../../route/StackNavigatorController';
import { at } from '../../test/at';
import { FakeNavigator } from '../../test/FakeNavigator';
import { closeDialogsAfterEach, openingSettled } from '../../widgets/dialog/testDialogs';
import { LOGIN_NAME_ALERT } from './AccountForms';
import { LoginPage } from './LoginPage';

/**
 * Looked up anew on each call. The exact request counts below need a log that starts empty for
 * every test.
 */
const fake = () => FakeService.instance;
const flush = () => act(async () => {});

/**
 * Without `routeName` the page has no route entry, and a sign-in then only publishes the user.
 * With '/login' it counts as opened over other pages, so a sign-in also pops it with `true`.
 */
function renderPage({ routeName }: { routeName?: string } = {}) {
  const nav = new FakeNavigator();
  const bloc = new UserBloc();
  const users: Array<UserModel | null> = [];
  // Subscribed before the page renders, so no user published during the test is missed. An empty
  // `users` means nothing was emitted, not even null.
  bloc.userStream.subscribe((u) => users.push(u));
  const entry: RouteEntry | null = routeName
    ? { key: 1, route: new AppRoute(() => null, { name: routeName }), element: null, willPop: new Set() }
    : null;
  render(
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={entry}>
        <BlocProvider bloc={bloc}>
          <LoginPage />
        </BlocProvider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { nav, bloc, users };
}

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) =>
  fireEvent.change(input(placeholder), { target: { value } });
/**
 * Both forms use the same test id. Index 0 is the password form, which comes first in the
 * document.
 */
const submit = () => act(async () => fireEvent.click(at(screen.getAllByTestId('login-submit'), 0)));
/**
 * Index 1 exists only once the SMS form has been drawn, so `smsTab` has to be awaited before this.
 */
const submitSms = () => act(async () => fireEvent.click(at(screen.getAllByTestId('login-submit'), 1)));
const smsTab = () => act(async () => fireEvent.click(screen.getByRole('tab', { name: '短信登录' })));
/**
 * The texts come in document order, so the expected arrays also fix which field is reported first.
 * With no error the result is an empty array, because `queryAllByRole` does not throw.
 */
const fieldErrors = () => screen.queryAllByRole('alert').map((e) => e.textContent);

closeDialogsAfterEach();

// The toast and the platform override outlive a rendered page, so they are reset here for every
// test. Restoring the mocks also gives back the real `Date.now` that the back-press test replaces.
// WeChat and Apple overrides are not covered; the tests that set them undo them in `finally`.
afterEach(() => {
  act(() => ToastManager.dismiss());
  PlatformInfo.override(null);
  vi.restoreAllMocks();
});

describe('LoginPage, password tab', () => {
  it('shows every failing field text under its field at once and sends nothing', async () => {
    renderPage();
    await submit();
    // The empty password fails the length rule, so it gets the text about six characters rather
    // than one of its own.
    expect(fieldErrors()).toEqual(['请输入账号', '密码不能少于6位']);
    expect(fake().requestsTo('/token')).toHaveLength(0);
  });

  it('checks the account before anything is sent, even with a good password', async () => {
    renderPage();
    type('请输入密码', DEMO.password);
    await submit();
    expect(fieldErrors()).toEqual(['请输入账号']);
    expect(fake().requestsTo('/token')).toHaveLength(0);
  });

  // The length is judged without the outer blanks, yet the value goes out with them. '  abcde  '
  // is nine characters long but counts as five and is refused; '  abcdef  ' counts as six and is
  // sent as all ten characters.
  it('refuses five characters wrapped in blanks; sends six wrapped in blanks as typed', async () => {
    renderPage();
    type('请输入账号', DEMO.loginName);
    type('请输入密码', '  abcde  ');
    await submit();
    expect(fieldErrors()).toEqual(['密码不能少于6位']);
    expect(fake().requestsTo('/token')).toHaveLength(0);

    type('请输入密码', '  abcdef  ');
    await submit();
    await waitFor(() => expect(fake().requestsTo('/token')).toHaveLength(1));
    const sent = fake()
      .lastRequest('/token')
      ?.form?.find((f) => f.name === 'password')?.value;
    expect(sent).toBe('  abcdef  ');
  });

  // Three blanks are not an empty account, so the form passes and the server decides.
  it('accepts an account of blanks (not trimmed)', async () => {
    renderPage();
    type('请输入账号', '   ');
    type('请输入密码', DEMO.password);
    await submit();
    expect(fieldErrors()).toEqual([]);
    await waitFor(() => expect(fake().requestsTo('/token')).toHaveLength(1));
  });

  it('signs the demo user in and publishes the user without navigating', async () => {
    const { nav, users } = renderPage();
    type('请输入账号', DEMO.loginName);
    type('请输入密码', DEMO.password);
    await submit();
    // Publishing the user is the whole result here: the page itself neither pushes nor pops when
    // it has no route entry.
    await waitFor(() => expect(users.at(-1)?.user_name).toBe('示范农户'));
    expect(nav.pushed).toHaveLength(0);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('shows the server message for a wrong password and keeps the typed values', async () => {
    const { users } = renderPage();
    type('请输入账号', DEMO.loginName);
    type('请输入密码', 'wrong-password');
    await submit();
    expect(await screen.findByText('账号或密码错误')).toBeInTheDocument();
    expect(users).toEqual([]);
    expect(input('请输入账号').value).toBe(DEMO.loginName);
    expect(input('请输入密码').value).toBe('wrong-password');
  });

  // 'ab柯沃c' loses its two Chinese characters and becomes 'abc', and the field loses focus. The
  // second change comes while the alert is still open, so it is cleaned in the same way but must
  // not stack another alert.
  it('removes Chinese characters from the account, closes the keyboard and shows the alert only once', async () => {
    renderPage();
    const account = input('请输入账号');
    account.focus();
    type('请输入账号', 'ab柯沃c');
    await flush();
    expect(account.value).toBe('abc');
    expect(account).not.toHaveFocus();
    type('请输入账号', 'abc然');
    await flush();
    expect(account.value).toBe('abc');
    expect(await screen.findAllByText(LOGIN_NAME_ALERT)).toHaveLength(1);
    expect(LOGIN_NAME_ALERT.endsWith('升级后的登录名为：kwr1000mnc')).toBe(true);
  });

  it('the back button closes the name alert, not the page, and a later Chinese character shows it again', async () => {
    const { nav } = renderPage({ routeName: '/login' });
    type('请输入账号', '柯');
    await screen.findByText(LOGIN_NAME_ALERT);
    // The opening has to finish before the back press is sent, so that the press meets a dialog
    // that is fully open.
    await openingSettled();
    let handled = false;
    await act(async () => {
      // Stands in for the device's back button. A result of true says that something took the
      // press, and the missing exit hint below shows that it was the dialog and not the page's own
      // press-twice rule.
      handled = BackButtonInterceptors.dispatch();
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(screen.queryByText(LOGIN_NAME_ALERT)).toBeNull(), { timeout: 5000 });
    expect(screen.queryByText('再点击一次返回键退出程序')).toBeNull();
    expect(nav.pop).not.toHaveBeenCalled();
    // The alert is limited to one at a time, not one per page: once closed, the next Chinese
    // character opens it again.
    type('请输入账号', '沃');
    expect(await screen.findByText(LOGIN_NAME_ALERT)).toBeInTheDocument();
    await openingSettled();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText(LOGIN_NAME_ALERT)).toBeNull(), { timeout: 5000 });
  });

  it('shows and hides the password with the eye button', async () => {
    renderPage();
    expect(input('请输入密码').type).toBe('password');
    // The button is named after what a press will do, so its name flips together with the field's
    // type.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input('请输入密码').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input('请输入密码').type).toBe('password');
    expect(screen.getByRole('button', { name: '显示密码' })).toHaveStyle({ color: '#9E9E9E' });
  });
});

describe('LoginPage, SMS tab', () => {
  // Choosing a tab starts a smooth scroll, and its early positions still belong to the old page.
  // If the header followed each of them, it would jump back to the password tab just after the
  // tap.
  it('stays on the SMS tab while the pages are still scrolling there from the first one', async () => {
    renderPage();
    const pages = at(screen.getAllByRole('tabpanel'), 0).parentElement as HTMLDivElement;
    // Fixes the page width at 375, so that 0 is the first page at rest and 375 the second.
    // `scrollTo` is emptied on the next line so that only the positions set by hand count.
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 375 });
    pages.scrollTo = () => {};
    await smsTab();
    // the smooth scroll's first frames still sit on the first page
    pages.scrollLeft = 1;
    fireEvent.scroll(pages);
    pages.scrollLeft = 0;
    fireEvent.scroll(pages);
    expect(screen.getByRole('tab', { name: '短信登录' })).toHaveAttribute('aria-selected', 'true');
    // Reaching 375 ends the scroll started by the tap. From here on a position of 0 means a swipe
    // by the user, no longer a leftover frame.
    pages.scrollLeft = 375;
    fireEvent.scroll(pages);
    // once settled, a swipe back to the first page moves the header again
    pages.scrollLeft = 0;
    fireEvent.scroll(pages);
    expect(screen.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows 请输入手机号 and 验证码不能为空 under the fields for an empty form', async () => {
    renderPage();
    await smsTab();
    await submitSms();
    expect(fieldErrors()).toEqual(['请输入手机号', '验证码不能为空']);
    expect(fake().requestsTo('/mobile/token')).toHaveLength(0);
  });

  it('refuses a malformed number and a blank code', async () => {
    renderPage();
    await smsTab();
    type('请输入手机号', '1380013800');
    // Unlike the account, the code is judged without its blanks, so three of them count as empty.
    // The number above has ten digits, one short of a mobile number.
    type('请输入验证码', '   ');
    await submitSms();
    expect(fieldErrors()).toEqual(['请输入正确的手机号', '验证码不能为空']);
  });

  it('keeps only digits in the phone field', async () => {
    renderPage();
    await smsTab();
    // Plus sign, blank and hyphen are dropped but the country code's digits stay, so '+86
    // 138-0013' becomes '861380013'.
    type('请输入手机号', '+86 138-0013');
    expect(input('请输入手机号').value).toBe('861380013');
  });

  it('requests a code, counts down, and signs in with it; an empty account does not block it', async () => {
    const { users } = renderPage();
    await smsTab();
    type('请输入手机号', DEMO.mobile);
    // The name is matched by pattern because the countdown button changes its label in place; the
    // same button is found again below under its new text.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /获取验证码/ })));
    await waitFor(() => expect(screen.getByRole('button', { name: /已发送60s/ })).toBeDisabled());
    expect(fake().requestsTo('/send/sms')).toHaveLength(1);
    // Once the code is sent, the focus moves on to the code field.
    expect(input('请输入验证码')).toHaveFocus();

    type('请输入验证码', DEMO.smsCode);
    await submitSms();
    await waitFor(() => expect(users.at(-1)?.user_name).toBe('示范农户'));
    expect(fieldErrors()).toEqual([]);
  });

  it('the code button with no number toasts, focuses the phone field and sends nothing', async () => {
    renderPage();
    await smsTab();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /获取验证码/ })));
    expect(await screen.findByText('请输入正确的手机号')).toBeInTheDocument();
    expect(input('请输入手机号')).toHaveFocus();
    expect(fake().requestsTo('/send/sms')).toHaveLength(0);
    // A refused number makes the button's callback reject, so it returns to ready with its first
    // label and starts no countdown.
    expect(screen.getByRole('button', { name: /获取验证码/ })).toBeEnabled();
  });

  it('shows the server message for a wrong code', async () => {
    const { users } = renderPage();
    await smsTab();
    type('请输入手机号', DEMO.mobile);
    type('请输入验证码', '000000');
    await submitSms();
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    expect(users).toEqual([]);
  });

  it('opens the binding page with the phone a second after an SMS sign-in found no account', async () => {
    const { nav } = renderPage();
    // Registers a valid code for a number that has no account. The code check then passes and only
    // the account lookup fails, which is the case that leads to binding.
    fake().db.smsCodes.set(DEMO.unknownMobile, DEMO.smsCode);
    await smsTab();
    type('请输入手机号', DEMO.unknownMobile);
    type('请输入验证码', DEMO.smsCode);
    await submitSms();
    // The page opens after a delay of about a second, and `waitFor` gives up after one second by
    // default, hence the longer limit.
    await waitFor(() => expect(nav.pushed.map((p) => p.name)).toEqual(['/bind_phone']), { timeout: 2500 });
    expect(at(nav.pushed, 0).args).toEqual({ type: 0, phone: DEMO.unknownMobile });
  });
});

describe('LoginPage, tabs', () => {
  it('the header follows a swipe only once the pages have settled', () => {
    renderPage();
    const pages = at(screen.getAllByRole('tabpanel'), 0).parentElement as HTMLDivElement;
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 343 });
    const smsSelected = () => screen.getByRole('tab', { name: '短信登录' }).getAttribute('aria-selected');
    // 200 of 343 is already past the middle, yet the header stays. It changes at exactly 343, so
    // it goes by a page at rest and not by the nearest page.
    pages.scrollLeft = 200;
    fireEvent.scroll(pages);
    expect(smsSelected()).toBe('false');
    pages.scrollLeft = 343;
    fireEvent.scroll(pages);
    expect(smsSelected()).toBe('true');
  });
});

describe('LoginPage, other ways in', () => {
  it('"点击绑定" opens the binding page in phone mode', async () => {
    const { nav } = renderPage();
    fireEvent.click(at(screen.getAllByText('点击绑定'), 0));
    expect(nav.pushed).toEqual([expect.objectContaining({ name: '/bind_phone', args: { type: 0 } })]);
  });

  it('a trial account returned from the trial page fills the password tab and shows the password', async () => {
    const { nav } = renderPage();
    // Starts from the SMS tab, so that the selected password tab at the end proves the page
    // switched back by itself.
    await smsTab();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '体验账号' })));
    expect(nav.pushed.map((p) => p.name)).toEqual(['/page_visitor']);
    // Completes the pushed trial page with a result, as if it had been popped with that account.
    // The password becomes readable because the user did not type it and needs to see it.
    await act(async () => nav.resolveTop({ login_name: 'trial01', password: 'pw123456' }));
    expect(screen.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
    expect(input('请输入账号').value).toBe('trial01');
    expect(input('请输入密码').value).toBe('pw123456');
    expect(input('请输入密码').type).toBe('text');
  });

  it('coming back from the trial page without an account changes nothing', async () => {
    const { nav } = renderPage();
    await smsTab();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '体验账号' })));
    await act(async () => nav.resolveTop(undefined));
    expect(screen.getByRole('tab', { name: '短信登录' })).toHaveAttribute('aria-selected', 'true');
    expect(input('请输入账号').value).toBe('');
    expect(input('请输入密码').type).toBe('password');
  });

  it('lists WeChat and the trial account, with Apple between them on iOS only', () => {
    renderPage();
    const row = () =>
      within(screen.getByTestId('login-page'))
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t && /登录$|体验账号/.test(t) && t !== '登录');
    expect(row()).toEqual(['微信登录', '体验账号']);
    // The first page has to go before the second render, or `getByTestId` would find two pages and
    // throw.
    cleanup();
    PlatformInfo.override('ios');
    renderPage();
    expect(row()).toEqual(['微信登录', '苹果登录', '体验账号']);
  });

  it('the WeChat entry of the browser, which has no WeChat, says so and opens nothing', async () => {
    const { nav } = renderPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '微信登录' })));
    expect(await screen.findByText('您未安装微信!')).toBeInTheDocument();
    expect(nav.pushed).toHaveLength(0);
  });

  it('WeChat signs a bound identity in; an answer after the page has gone is not heard', async () => {
    const wx = new ScriptedWeChat();
    // Lets the scripted answer come without a wait, well within the time `waitFor` allows.
    wx.answerDelayMs = 0;
    overrideWeChat(wx);
    try {
      const { users } = renderPage();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '微信登录' })));
      await waitFor(() => expect(users.at(-1)?.login_name).toBe(DEMO.loginName));
      expect(fake().lastRequest('/wechat/login')?.json).toEqual({ auth_code: DEMO.boundWechatCode });
      cleanup();
      // The page is unmounted by now, so this second answer has no listener there and the count of
      // login requests stays at one.
      wx.answer({ kind: 'auth', errCode: 0, errStr: '', code: DEMO.boundWechatCode, state: 'any' });
      expect(fake().requestsTo('/wechat/login')).toHaveLength(1);
    } finally {
      overrideWeChat(null);
    }
  });

  it('Apple on iOS hands the credential to the server and opens account binding for an unbound Apple ID', async () => {
    PlatformInfo.override('ios');
    overrideAppleSignIn(new FakeAppleSignIn());
    // The delay is a static shared by all tests, so its old value is kept and put back in
    // `finally`, even when an expectation fails.
    const bindDelay = QelRepository.bindPageDelayMs;
    QelRepository.bindPageDelayMs = 0;
    try {
      const { nav } = renderPage();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '苹果登录' })));
      await waitFor(() => expect(nav.pushed.map((p) => p.name)).toEqual(['/bind_phone']));
      expect(fake().lastRequest('/apple/login')?.json).toEqual({
        authorizationCode: 'apple-demo-code',
        userIdentifier: 'apple-demo-user',
        identityToken: 'apple-demo-identity-token',
      });
      // Type 2 binds an account to the key the server returned for the Apple ID, whereas the phone
      // binding above uses type 0.
      expect(nav.pushed[0]?.args).toEqual({ type: 2, secret_key: 'ak-apple-demo-user' });
      expect(screen.queryByText('绑定')).toBeNull();
    } finally {
      QelRepository.bindPageDelayMs = bindDelay;
      overrideAppleSignIn(null);
    }
  });
});

describe('LoginPage opened over other pages', () => {
  // The last column is the expected call list of `pop`: `[[true]]` is one call with the argument
  // true, and `[]` is no call at all. The refused sign-in is also recognised by its server
  // message.
  it.each([
    ['a sign-in closes it with true', DEMO.password, [[true]]],
    ['a refused one keeps it open', 'wrong-password', []],
  ])('%s', async (_case, password, pops) => {
    const user = userEvent.setup();
    const { nav } = renderPage({ routeName: '/login' });
    await user.type(input('请输入账号'), DEMO.loginName);
    await user.type(input('请输入密码'), password);
    await user.click(at(screen.getAllByTestId('login-submit'), 0));
    await waitFor(() => expect(fake().requestsTo('/token')).toHaveLength(1));
    await waitFor(() => expect(nav.pop.mock.calls).toEqual(pops));
    if (pops.length === 0) expect(await screen.findByText('账号或密码错误')).toBeInTheDocument();
  });

  it('a WeChat sign-in closes it with true', async () => {
    const user = userEvent.setup();
    const weChat = new ScriptedWeChat();
    weChat.answerDelayMs = 0;
    overrideWeChat(weChat);
    try {
      const { nav } = renderPage({ routeName: '/login' });
      await user.click(screen.getByRole('button', { name: '微信登录' }));
      // The result `true` tells the page underneath that the user is now signed in, just as after
      // a password sign-in.
      await waitFor(() => expect(nav.pop.mock.calls).toEqual([[true]]));
    } finally {
      overrideWeChat(null);
    }
  });
});

describe('LoginPage, back presses', () => {
  it('has no back arrow at the start gate', () => {
    renderPage({ routeName: '/' });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('pops on a second press within 2 s, and restarts the 2 s after a late one', async () => {
    // Only `Date.now` is replaced. The timers stay real, so `findByText` can still wait for the
    // toast.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    const { nav } = renderPage({ routeName: '/login' });
    const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));

    back();
    expect(await screen.findByText('再点击一次返回键退出程序')).toBeInTheDocument();
    expect(nav.pop).not.toHaveBeenCalled();

    // 12,500 is 2,500 ms after the first press, too late to count as the second one. It therefore
    // counts as a new first press.
    now.mockReturnValue(12_500);
    back();
    expect(nav.pop).not.toHaveBeenCalled();

    // Exactly 2,000 ms after the press at 12,500, so the limit itself still counts. Measured from
    // the first press at 10,000 it would be 4,500 ms, which shows that the late press restarted
    // the window.
    now.mockReturnValue(14_500);
    back();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
