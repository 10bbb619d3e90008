/*
 * These tests walk through signing in against a fake service that lives inside the page, from the
 * first start to the five tabs, and through the ways the app leaves or interrupts that path. Each
 * one loads the root page first, since the fake belongs to that document, then steers the fake if
 * it needs to, and signs in last, so that the requests following sign-in meet the changed state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const TABS = ['首页', '问答', '买卖', '消息', '我的'];

// a first start: the sign-in is what these tests walk through, tour and all
test.use({ tourSeen: false });

/** Runs `fn` against the demo's fake service inside the page. */
async function steerFake(page: Page, fn: string) {
  await page.waitForFunction(() => (window as unknown as { __qelFake?: unknown }).__qelFake !== undefined);
  await page.evaluate(`(${fn})(window.__qelFake)`);
}

async function signIn(page: Page, password = 'demo123') {
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('请输入账号').fill('demo');
  await form.getByPlaceholder('请输入密码').fill(password);
  // `tap` needs a context with touch enabled. `first()` picks one element when several carry the
  // id, which strict mode would otherwise refuse.
  await form.getByTestId('login-submit').first().tap();
}

function tabBar(page: Page) {
  return page.getByTestId('home-screen');
}

test('first start shows the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('密码登录')).toBeVisible();
  await expect(page.getByText('短信登录')).toBeVisible();
});

test('a wrong password shows the server message and stays on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'wrong-password');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('password sign-in lands on the five tabs, and a reload keeps the user signed in', async ({ page }) => {
  const errors: string[] = [];
  // the document a reload leaves behind may still report its pictures cut off while it goes
  let leaving = false;
  // Only the main frame's navigation ends the pause, as that is when the new document takes over;
  // its console errors count again. Uncaught page errors are recorded throughout.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) leaving = false;
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && !leaving) errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await signIn(page);
  const bar = tabBar(page);
  await expect(bar).toBeVisible();
  for (const name of TABS) await expect(bar.getByText(name, { exact: true }).last()).toBeVisible();
  // Set before the reload starts, so errors logged by the outgoing document are already ignored.
  leaving = true;
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeHidden();
  expect(errors).toEqual([]);
});

test('the SMS code button counts down after a valid phone', async ({ page }) => {
  await page.goto('/');
  await page.getByText('短信登录').tap();
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('请输入手机号').fill('13800138000');
  await form.getByText('获取验证码').tap();
  // The pattern accepts any number of seconds, because the count moves on while the test looks.
  await expect(form.getByText(/已发送\d+s/)).toBeVisible();
});

test('an expired session from the fake signs out and returns to the sign-in page', async ({ page }) => {
  await page.goto('/');
  // Armed before signing in, so the failure is already waiting when the request for that path goes
  // out.
  await steerFake(page, "(fake) => fake.failNext('/version/app', { code: 1000 })");
  await signIn(page);
  // the scaffold's first request meets the expired session; the gate goes back to sign-in
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
});

test('a forced update from the fake shows its dialog', async ({ page }) => {
  await page.goto('/');
  // Both the minimum and the current version are raised before sign-in, so the check that follows
  // it finds the running app too old.
  await steerFake(page, "(fake) => { fake.db.version.min = '9.9.9'; fake.db.version.version = '9.9.9'; }");
  await signIn(page);
  await expect(page.getByText('版本过低，请先更新再继续使用。')).toBeVisible();
  await expect(page.getByText('前往更新')).toBeVisible();
});

test("the browser's back closes the sign-in name alert and stays on the sign-in page", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-page').getByPlaceholder('请输入账号').fill('柯a');
  const alert = page.getByText(/升级后的登录名为：kwr1000mnc/);
  await expect(alert).toBeVisible();
  // Back must be used up by the alert: the sign-in page is still there afterwards, and its field
  // holds `a`, not the typed `柯a`.
  await page.goBack();
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-page').getByPlaceholder('请输入账号')).toHaveValue('a');
});
