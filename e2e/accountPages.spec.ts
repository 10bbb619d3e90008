/*
 * Drives the account pages in a browser: sign-in, account binding, registration, password reset,
 * the trial application, the personal tab with its feedback and about pages, and the first-start
 * tour. The tests tap and read the visible page, and reach behind it with `steer`, which runs a
 * function given as text on an object held by `window`: the fake server's data, WeChat's replies
 * or the navigator. Set-up made this way has to come before the tap that uses it. The locator
 * helpers return Playwright locators, which are looked up anew at each use, so one variable can
 * mean different pages before and after a navigation.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * These values have to agree with the data of the fake server. Some texts below repeat them as
 * literals, such as the look-up of `'demo'` after the WeChat binding, so a change here has to be
 * made there too.
 */
const DEMO = {
  loginName: 'demo',
  password: 'demo123',
  mobile: '13800138000',
  smsCode: '123456',
  unknownMobile: '13900000000',
  unboundWechatCode: 'wx-unbound',
};

/** Runs `fn` against one of the demo's handles (`__qelFake`, `__qelWeChat`, `__qelNav`) inside the page. */
async function steer(page: Page, handle: '__qelFake' | '__qelWeChat' | '__qelNav', fn: string) {
  // The handle exists only once the app's script has set it. Right after `goto` or `reload` it can
  // still be undefined, and the function would then be called with nothing to work on.
  await page.waitForFunction((h) => (window as unknown as Record<string, unknown>)[h] !== undefined, handle);
  // The text is evaluated as `(fn)(window.handle)` in the page, so `fn` must be a function
  // expression that stands alone: it cannot see the test's variables, and their values have to be
  // written into the text. What it returns travels back to the test, so return plain data such as
  // a length or a mapped array.
  return page.evaluate(`(${fn})(window.${handle})`);
}

/**
 * `JSON.stringify` turns the route name and arguments into literals that are valid inside the
 * evaluated text, quotes included. Left-out arguments reach `pushNamed` as `null`.
 */
const openRoute = (page: Page, name: string, args?: unknown) =>
  steer(page, '__qelNav', `(nav) => nav.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(args ?? null)})`);

const loginPage = (page: Page) => page.getByTestId('login-page');
const scaffold = (page: Page) => page.getByTestId('home-screen');
/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const indicator = (page: Page) => page.getByTestId('progress-toast');

/** Fills an account form's SMS code: asks for it and types the code every demo SMS carries. */
async function fillCode(page: Page, scope = topPage(page)) {
  await scope.getByText('获取验证码').tap();
  // The running countdown, for instance 已发送59s, shows that the form has taken the request for a
  // code; the number is matched loosely because it changes while the test looks.
  await expect(scope.getByText(/已发送\d+s/)).toBeVisible();
  await scope.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
}

// the first-start tour's own tests, at the end, start as a first start does
test.use({ tourSeen: false });

// The setting inside this block overrides the file-wide one for the tests in it alone. The two
// tests after the block therefore still start with the tour unseen.
test.describe('account pages', () => {
  // the first-start tour would lie over them
  test.use({ tourSeen: true });

  test('WeChat sign-in of a bound identity reaches the scaffold', async ({ page }) => {
    await page.goto('/');
    await loginPage(page).getByText('微信登录').tap();
    await expect(scaffold(page)).toBeVisible();
    // Comparing the whole list checks the count as well as the scope: a second request to WeChat
    // would fail here.
    expect(await steer(page, '__qelWeChat', '(wx) => wx.authRequests.map((r) => r.scope)')).toEqual([
      'snsapi_userinfo',
    ]);
  });

  test('an unbound WeChat identity keeps the indicator a second, then binds an account and pops signed in', async ({
    page,
  }) => {
    // The clock is installed before the page loads, so that the timers the app starts are already
    // under its control.
    await page.clock.install();
    await page.goto('/');
    await steer(
      page,
      '__qelWeChat',
      `(wx) => { wx.authReply = { kind: 'confirm', code: '${DEMO.unboundWechatCode}' }; }`,
    );
    await loginPage(page).getByText('微信登录').tap();
    await expect(indicator(page)).toBeVisible();
    // At 600 ms the indicator must still stand, being inside its one second. No later step moves
    // the clock, so the rest of the second passes by itself while the next expectation waits for
    // the heading.
    await page.clock.fastForward(600);
    await expect(indicator(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '绑定账号' })).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
    // This locator means whichever page is on top when it is used. Once the binding page has
    // popped, `bind` would point at the page below, which is why the checks after the submit go
    // through `page`.
    const bind = topPage(page);
    await expect(bind.getByText('请输入你要绑定的账号')).toBeVisible();
    // An unbound WeChat identity is tied to an existing account by name and password, so this form
    // has no phone field, unlike the one reached by SMS sign-in.
    await expect(bind.getByPlaceholder('请输入手机号')).toHaveCount(0);
    await bind.getByPlaceholder('请输入账号').fill(DEMO.loginName);
    await bind.getByPlaceholder('请输入密码').fill(DEMO.password);
    await bind.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('heading', { name: '绑定账号' })).toHaveCount(0);
    await expect(scaffold(page)).toBeVisible();
    // Reads the user record back to show that the binding was stored, not just that the page
    // closed. The fake keeps the code itself as the identity, so the two can be compared directly.
    const bound = await steer(
      page,
      '__qelFake',
      "(fake) => fake.db.users.find((u) => u.login_name === 'demo').wechat_id",
    );
    expect(bound).toBe(DEMO.unboundWechatCode);
  });

  test('WeChat not installed shows 您未安装微信! and asks WeChat nothing', async ({ page }) => {
    await page.goto('/');
    await steer(page, '__qelWeChat', '(wx) => { wx.installed = false; }');
    await loginPage(page).getByText('微信登录').tap();
    await expect(page.getByText('您未安装微信!')).toBeVisible();
    // A count of zero shows that the installed check comes before the request; the message alone
    // would not prove that.
    expect(await steer(page, '__qelWeChat', '(wx) => wx.authRequests.length')).toBe(0);
  });

  test('a decline without text, silence and an answer of another state change nothing; a decline with text shows it', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    // The three replies run one after another on the same page, so each must leave the sign-in
    // form ready for the next tap.
    for (const reply of [
      "{ kind: 'decline', errStr: '' }",
      "{ kind: 'silence' }",
      "{ kind: 'otherState', code: 'wx-demo' }",
    ]) {
      await steer(page, '__qelWeChat', `(wx) => { wx.authReply = ${reply}; }`);
      await loginPage(page).getByText('微信登录').tap();
      // past WeChat's answer, which comes a moment after the app switch
      await page.clock.runFor(400);
      // An expected count of zero passes the moment it is true, which it would be before WeChat
      // has answered. Moving the clock past the answer first is what gives this check its meaning.
      await expect(page.locator('.adm-toast-mask, [data-testid="progress-toast"]')).toHaveCount(0);
      await expect(loginPage(page)).toBeVisible();
      await expect(scaffold(page)).toHaveCount(0);
    }
    // Covers all three rounds together. The answer of another state does carry a code, and even
    // that one must not be sent to the server.
    expect(await steer(page, '__qelFake', "(fake) => fake.requestsTo('/wechat/login').length")).toBe(0);
    await steer(
      page,
      '__qelWeChat',
      "(wx) => { wx.authReply = { kind: 'decline', errStr: '用户拒绝授权' }; }",
    );
    await loginPage(page).getByText('微信登录').tap();
    await expect(page.getByText('用户拒绝授权')).toBeVisible();
  });

  test('SMS sign-in of a phone without account opens 绑定手机, and binding signs in', async ({ page }) => {
    await page.goto('/');
    const form = loginPage(page);
    await page.getByRole('tab', { name: '短信登录' }).tap();
    await form.getByPlaceholder('请输入手机号').fill(DEMO.unknownMobile);
    await fillCode(page, form);
    // The submit buttons of both sign-in forms share one test id; index 1 is the SMS form's and
    // the first is the account form's.
    await form.getByTestId('login-submit').nth(1).tap();
    await expect(page.getByText('该手机号尚未注册')).toBeVisible();
    await expect(page.getByRole('heading', { name: '绑定手机' })).toBeVisible();
    const bind = topPage(page);
    await expect(bind.getByText('请输入你要绑定的手机号码')).toBeVisible();
    // the field starts empty; the code button asks for the number that signed in
    await expect(bind.getByPlaceholder('请输入手机号')).toHaveValue('');
    await fillCode(page, bind);
    const asked = await steer(
      page,
      '__qelFake',
      "(fake) => fake.lastRequest('/send/sms').query.get('mobile')",
    );
    expect(asked).toBe(DEMO.unknownMobile);
    await bind.getByRole('button', { name: '确定' }).tap();
    // `getByText` reads rendered text and not placeholders, so this finds the form's message
    // although the field's placeholder has the same words.
    await expect(bind.getByText('请输入手机号')).toBeVisible();
    await bind.getByPlaceholder('请输入手机号').fill(DEMO.unknownMobile);
    await bind.getByPlaceholder('请输入账号').fill('newgrower');
    await bind.getByPlaceholder('请输入密码').fill('newpass1');
    await bind.getByRole('button', { name: '确定' }).tap();
    // signed in: the page stays over the scaffold until the user goes back
    await expect(page.locator('[data-route="/"]').getByTestId('home-screen')).toBeAttached();
    await expect(page.getByRole('heading', { name: '绑定手机' })).toBeVisible();
    await bind.getByLabel('返回').tap();
    await expect(scaffold(page)).toBeVisible();
  });

  test('registration by route name checks every field, then registers and signs in', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, '/register');
    const form = topPage(page);
    await expect(page.getByRole('heading', { name: '用户注册' })).toBeVisible();
    await form.getByRole('button', { name: '确定' }).tap();
    // An array makes the check strict about number and order. With everything empty the last
    // message still appears: an empty repeat field counts as a mismatch even though both passwords
    // are empty.
    await expect(form.getByRole('alert')).toHaveText([
      '请输入手机号',
      '验证码不能为空',
      '密码不能少于6位',
      '两次密码输入不一致',
    ]);
    await form.getByPlaceholder('请输入手机号').fill('13600136000');
    await fillCode(page, form);
    await form.getByPlaceholder('请输入密码').fill('newpass1');
    // The trailing space is deliberate: the passwords are compared as typed, without trimming, so
    // `newpass1` and `newpass1 ` differ. The single message left also shows that the other fields
    // now pass.
    await form.getByPlaceholder('请再次输入密码').fill('newpass1 ');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect(form.getByRole('alert')).toHaveText(['两次密码输入不一致']);
    await form.getByPlaceholder('请再次输入密码').fill('newpass1');
    await form.getByRole('button', { name: '确定' }).tap();
    // The scaffold is checked as attached, not visible, because the registration page still lies
    // over it until the user goes back.
    await expect(page.locator('[data-route="/"]').getByTestId('home-screen')).toBeAttached();
    await form.getByLabel('返回').tap();
    await expect(scaffold(page)).toBeVisible();
  });

  test('password reset by route name sets the new password and closes', async ({ page, signedIn }) => {
    await page.goto('/');
    await openRoute(page, '/reset_password');
    const form = topPage(page);
    await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
    // This number must belong to the account of `DEMO.loginName`, since the last step signs in
    // under that name with the new password.
    await form.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
    await fillCode(page, form);
    await form.getByPlaceholder('请输入新密码').fill('changed1');
    await form.getByPlaceholder('请再次输入新密码').fill('changed1');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '重置密码' })).toHaveCount(0);
    // The success message alone would not show which account was changed; a sign-in with the new
    // password does.
    await signedIn({ loginName: DEMO.loginName, password: 'changed1' });
  });

  test('the trial application closes, fills the sign-in form and shows the account once', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '短信登录' }).tap();
    await loginPage(page).getByText('体验账号').tap();
    const form = topPage(page);
    await expect(page.getByRole('heading', { name: '体验账号' })).toBeVisible();
    await form.getByRole('button', { name: '获得体验账号' }).tap();
    // The planting time is missing from this list on purpose: it is checked separately, after the
    // fields have passed, as the second submit shows.
    await expect(form.getByRole('alert')).toHaveText([
      '请输入姓名',
      '请输入农场名称',
      '请输入农场地址',
      '请输入种植作物',
      '请输入农场面积(亩)',
      '请输入手机号',
      '验证码不能为空',
    ]);
    for (const [label, value] of [
      ['姓名', '张三'],
      ['农场名称', '张三农场'],
      ['农场地址', '南宁'],
      ['种植作物', '沃柑'],
      ['农场面积(亩)', '5a0'],
    ] as const) {
      await form.getByPlaceholder(`请输入${label}`).fill(value);
    }
    // The area field keeps digits only, so the typed `5a0` becomes `50`.
    await expect(form.getByPlaceholder('请输入农场面积(亩)')).toHaveValue('50');
    await form.getByPlaceholder('请输入手机号').fill('13500135000');
    await fillCode(page, form);
    await form.getByRole('button', { name: '获得体验账号' }).tap();
    await expect(page.getByText('请选择种植时间').last()).toBeVisible();
    // The missing planting time must stop the application before anything reaches the server.
    expect(await steer(page, '__qelFake', "(fake) => fake.requestsTo('/experience').length")).toBe(0);

    await form.getByPlaceholder('请选择种植时间').tap();
    await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).tap();
    // Confirming the picker untouched gives the current day, so the expected text is built from
    // the local date with padded parts, for instance month 7 as `07`. The test process and the
    // browser must agree on the day.
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    await expect(form.getByPlaceholder('请选择种植时间')).toHaveValue(date);
    await form.getByRole('button', { name: '获得体验账号' }).tap();

    const dialog = page.getByRole('dialog').filter({ hasText: '体验账号申请成功' });
    await expect(dialog).toBeVisible();
    // The account name is `ty` and the last six digits of the phone number entered above.
    await expect(dialog).toContainText('体验账号：ty135000');
    await expect(page.getByRole('heading', { name: '体验账号' })).toHaveCount(0);
    const login = loginPage(page);
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue('ty135000');
    // The test cannot know the password beforehand, so it reads it from the filled form and then
    // expects the same one in the dialog. The field must be of type `text` here, so that the user
    // can read it.
    const password = await login.getByPlaceholder('请输入密码').inputValue();
    expect(password).toMatch(/^\d{6}$/);
    await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
    await expect(dialog).toContainText(`体验密码：${password}`);
    await dialog.getByRole('button', { name: '确定', exact: true }).tap();
    await login.getByTestId('login-submit').first().tap();
    await expect(scaffold(page)).toBeVisible();
  });

  test('我的 signed out: the avatar opens the sign-in page and the checked tiles offer the sign-in', async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    // a user record without a stored token: the scaffold shows, but nobody is signed in
    await page.evaluate(() => localStorage.removeItem('qel.access_token'));
    await page.reload();
    await scaffold(page).getByRole('tab', { name: '我的' }).tap();
    const personal = page.getByTestId('personal-page');
    await expect(personal.getByText('示范农户')).toBeVisible();
    await expect(personal.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    // Each round cancels the offer and waits until it is gone, so that the next tile is not
    // covered and the next dialog found is a new one.
    for (const tile of ['待付款', '待发货', '待收货', '已完成', '退换/售后', '售后服务']) {
      await personal.getByText(tile, { exact: true }).tap();
      const offer = page.getByRole('dialog').filter({ hasText: '尚未登录，是否登录？' });
      await expect(offer).toBeVisible();
      await offer.getByText('取消').tap();
      await expect(offer).toHaveCount(0);
    }
    await personal.getByLabel('头像').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    // the sign-in page leaves on a second back in a row
    await topPage(page).getByLabel('返回').tap();
    await topPage(page).getByLabel('返回').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // "查看全部订单" opens the orders unchecked; their list, asked without a token, ends the session
    await personal.getByText('查看全部订单').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/qel_order_main_page');
    await expect(topPage(page).getByText('登录已过期，请重新登录')).toBeVisible();
  });

  test('我的 signed in: 待收货 opens the orders, sign-out asks first', async ({ page, signedIn }) => {
    await signedIn();
    await scaffold(page).getByRole('tab', { name: '我的' }).tap();
    const personal = page.getByTestId('personal-page');
    await expect(personal.getByText('示范农户')).toBeVisible();
    await expect(personal.getByAltText('头像')).toHaveAttribute('src', /avatar\/demo\.png$/);
    // The same tile that offered the sign-in when signed out now leads straight to the orders.
    await personal.getByText('待收货').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/qel_order_main_page');
    await topPage(page).getByLabel('返回').tap();

    await personal.getByRole('button', { name: '退出登录' }).tap();
    // The locator is reused for both openings of the dialog: it finds the first one, which is
    // cancelled, and later the second, which is confirmed.
    const ask = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗?' });
    await expect(ask).toBeVisible();
    await ask.getByText('取消').tap();
    await expect(personal.getByText('示范农户')).toBeVisible();
    await personal.getByRole('button', { name: '退出登录' }).tap();
    await ask.getByRole('button', { name: '确定', exact: true }).tap();
    await expect(loginPage(page)).toBeVisible();
  });

  test('feedback with two pictures posts both and closes', async ({ page, signedIn }) => {
    await signedIn();
    await scaffold(page).getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('personal-page').getByText('意见反馈').tap();
    const form = topPage(page);
    // Unlike the registration form, this one reports a single problem at a time: first the missing
    // description, then the missing contact.
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByText('请输入你的具体意见')).toBeVisible();
    await form.getByLabel('问题/意见描述').fill('阀门有时打不开');
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByText('请输入您联系方式')).toBeVisible();
    for (const name of ['a.png', 'b.png']) {
      await form.getByLabel('添加图片').tap();
      // The wait starts before the tap and is awaited only later. Started after the tap, it could
      // miss an event that had already fired.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从相册中选择' }).last().tap();
      // Draws a real PNG in the page, so that the app gets a picture it can decode. The bytes come
      // back as an array of numbers because a `Blob` cannot be handed from the page to the test;
      // `Buffer.from` rebuilds the file.
      const png = await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 30;
        const ctx = canvas.getContext('2d');
        if (ctx) {
          ctx.fillStyle = '#3a7';
          ctx.fillRect(0, 0, 40, 30);
        }
        const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'));
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      });
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(png) });
    }
    await expect(form.getByTestId('add-image-picture')).toHaveCount(2);
    await form.getByLabel('联系方式').fill('13800138000');
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '意见反馈' })).toHaveCount(0);
    const sent = await steer(page, '__qelFake', '(fake) => fake.db.feedback.at(-1)');
    // `toMatchObject` ignores further fields of the record; `files: 2` is the part that shows both
    // pictures arrived.
    expect(sent).toMatchObject({ content: '阀门有时打不开', contact: '13800138000', files: 2 });
  });

  test('the about page offers 1.4.0 over 1.3.0 with its notes', async ({ page, signedIn }) => {
    await signedIn();
    // The newer version is set before the about page is opened, so that the page finds it when it
    // compares versions.
    await steer(
      page,
      '__qelFake',
      "(fake) => { fake.db.version.version = '1.4.0'; fake.db.version.text = '修复已知问题'; }",
    );
    await scaffold(page).getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('personal-page').getByText('关于我们').tap();
    const about = topPage(page);
    await expect(about.getByText('当前版本')).toBeVisible();
    await expect(about.getByRole('button', { name: /最新版本/ })).toContainText('1.4.0');
    await about.getByRole('button', { name: /最新版本/ }).tap();
    const offer = page.getByRole('dialog').filter({ hasText: '发现有新版，立即更新？' });
    await expect(offer).toBeVisible();
    await expect(offer).toContainText('修复已知问题');
    await offer.getByText('取消').tap();
    await expect(offer).toHaveCount(0);
  });

  test('the privacy agreement and the video tutorials open in the web page scaffold under their titles', async ({
    page,
    signedIn,
  }) => {
    // The route is set on the context before anything opens a web page, so the frames get this
    // fixed answer and the test needs no network. The charset keeps the Chinese heading readable
    // for the check inside the frame.
    await page.context().route('https://h5.qel.test/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><meta charset="utf-8"></head><body><h1>服务页面</h1></body></html>',
      }),
    );
    await signedIn();
    await scaffold(page).getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('personal-page').getByText('视频教程').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '视频教程');
    await expect(page.getByTestId('web-title')).toHaveText('视频教程');
    await expect(page.frameLocator('iframe').getByText('服务页面')).toBeVisible();
    await page.getByLabel('关闭').tap();
    await page.getByTestId('personal-page').getByText('关于我们').tap();
    await topPage(page).getByText('用户隐私保护协议').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '用户隐私保护协议');
    await expect(page.frameLocator('iframe').getByText('服务页面')).toBeVisible();
  });
});

test('the first-start tour runs once: the 我的 tab, then the video tutorials', async ({ page, signedIn }) => {
  await page
    .context()
    .route('https://h5.qel.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>视频</h1>' }),
    );
  await signedIn();
  const first = page.locator('.driver-popover');
  await expect(first).toContainText('温馨提示');
  // The mark is already stored while the first step is showing, so a start counts as seen even if
  // the tour is never finished.
  expect(await page.evaluate(() => localStorage.getItem('qel.Key_IsFirst'))).toBe('true');
  // The tour's own layer takes the tap and performs the step: the first tap opens the tab, the
  // second the tutorials.
  await page.locator('.qel-tour-hit').tap();
  await expect(page.getByTestId('personal-page')).toBeVisible();
  await expect(first).toContainText('视频教程');
  await page.locator('.qel-tour-hit').tap();
  await expect(page.locator('.driver-popover')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '视频教程');
  await page.getByLabel('关闭').tap();
  // A reload keeps `localStorage`, so the stored mark alone has to hold the tour back this time.
  await page.reload();
  await expect(scaffold(page)).toBeVisible();
  // a second start: the 我的 tab opens without its tour
  await scaffold(page).getByText('我的', { exact: true }).last().tap();
  await expect(page.getByTestId('personal-page')).toBeVisible();
  await expect(page.locator('.driver-popover')).toHaveCount(0);
});

test('"跳过" ends the first-start tour at once and leaves the page to the finger', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const popover = page.locator('.driver-popover');
  await expect(popover).toContainText('温馨提示');
  await page.getByRole('button', { name: '跳过' }).tap();
  await expect(popover).toHaveCount(0);
  // The tap layer must go together with the popover; left behind, it would catch the taps meant
  // for the page.
  await expect(page.locator('.qel-tour-hit')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0);
  // nothing was opened, and the bar takes the next tap
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await scaffold(page).getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByTestId('personal-page')).toBeVisible();
  // Skipping leaves the mark in place, so an abandoned tour counts as seen just like a finished
  // one.
  expect(await page.evaluate(() => localStorage.getItem('qel.Key_IsFirst'))).toBe('true');
});
