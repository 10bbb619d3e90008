/*
 * Walks through the planting sites in the demo: drawing and saving one, a refused outline, the
 * place search, the paged list with a deletion, and centring on the device's location. The tests
 * act by touch and also use handles on window: the fake service for accounts and recorded
 * requests, the map views for the outline editor, the navigator for its top route. A test signs
 * in, opens the feature from the home tab and waits for the editor or the list before acting,
 * because the map helpers assume an open editor.
 */
import type { Locator, Page } from '@playwright/test';
import type { FakeService } from '../src/mocks/FakeService';
import { wgs84ToGcj02 } from '../src/platform/map/Datum';
import type { HookPoint, MapViewsHandle } from '../src/platform/map/MapTestHooks';
import { expect, type SignedIn, test } from './fixtures';

/** The demo grower's sites: more than one page of 20. */
const DEMO_SITES = 26;

/**
 * The globals the tests reach inside the page. The map views are optional here, so code that may
 * run before a map exists reads them with a fallback (false for readiness, 0 for the number of
 * previews).
 */
type Handles = {
  __qelFake: FakeService;
  __qelMapViews?: MapViewsHandle;
  __qelNav: {
    pushNamed: (name: string, args?: unknown) => void;
    topRoute: () => { name: string | null; arguments: unknown };
  };
};

/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Registers an account with the fake (it has no sites and no farms) and signs it in. */
async function signInNewAccount(page: Page, signedIn: SignedIn) {
  // The page is loaded first because the fake lives in its window. The account must be in the
  // fake's database before the sign-in at the end can succeed.
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as Handles).__qelFake !== undefined);
  const user = { loginName: 'newsites', password: 'newsites1' };
  // The callback runs in the browser and cannot see variables of the test, so the user is handed
  // over as an argument.
  await page.evaluate(
    (u) =>
      (window as unknown as Handles).__qelFake.db.addUser({
        login_name: u.loginName,
        password: u.password,
        mobile: '13600136299',
      }),
    user,
  );
  await signedIn(user);
}

/** Taps the home tab's "种植选址", which opens `name`. */
async function openServiceSites(page: Page, name: string) {
  // The same button leads to different routes: the tests expect the editor for an account without
  // sites and the list for one that has some, which is why the caller names the route.
  await page
    .locator('[data-tab="首页"]')
    .getByTestId('service-grid')
    .getByRole('button', { name: '种植选址' })
    .tap();
  await expect(topPage(page)).toHaveAttribute('data-route', name);
}

/**
 * Polls until the open editor reports itself ready. Missing map views or a missing editor count as
 * "not ready" instead of throwing, so this can be called right after the route opens. The helpers
 * below dereference both without a check and need this wait first.
 */
async function editorReady(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Handles).__qelMapViews?.outlineEditor()?.ready() ?? false),
    )
    .toBe(true);
}

/** Taps the editor's map at each point (in its own datum) and waits until it has handled them. */
async function tapVertices(page: Page, points: HookPoint[]) {
  await page.evaluate(async (list) => {
    const editor = (window as unknown as Handles).__qelMapViews!.outlineEditor()!;
    for (const p of list) {
      editor.tapMap(p);
      // Waiting after each tap keeps the vertices in the order of the list; the next tap starts
      // only when the last one has been taken in.
      await editor.settled();
    }
  }, points);
}

/**
 * Gives the centre as a latitude and longitude pair in the editor's own datum, so it can be fed
 * back to the map without a conversion.
 */
const editorCentre = (page: Page) =>
  page.evaluate(() => (window as unknown as Handles).__qelMapViews!.outlineEditor()!.centre());

/** A square of about 100 m a side south-east of `at`. */
function square([lat, lng]: HookPoint): HookPoint[] {
  // A thousandth of a degree is about 111 m from north to south; from west to east it shrinks with
  // the cosine of the latitude, to about 103 m near 22 degrees. The corners run round the square
  // from the north-west one, so the outline does not cross itself.
  const d = 0.001;
  return [
    [lat, lng],
    [lat, lng + d],
    [lat - d, lng + d],
    [lat - d, lng],
  ];
}

/**
 * Gives the raw query strings in the order of the fake's log; callers take the newest from the
 * end.
 */
const requests = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Handles).__qelFake.requestsTo(p).map((r) => r.rawQuery), path);

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text);

const cards = (scope: Locator) => scope.getByTestId('site-card');

test('a new account draws a site, completes the form and reads its report', async ({ page, signedIn }) => {
  await signInNewAccount(page, signedIn);
  await openServiceSites(page, '/page_site_selection');
  // Locators are looked up anew at each use, so this one means whatever page is on top at that
  // moment, not this page for good. After a navigation it would point at the next page.
  const editor = topPage(page);
  await editorReady(page);
  await expect(editor.getByText('点击"圈地"按钮开始绘制')).toBeVisible();
  await expect(editor.getByTestId('site-面积')).toHaveText('0亩');

  await editor.getByRole('button', { name: '圈地' }).tap();
  await expect(editor.getByText('拖动点可改变形状')).toBeVisible();
  // While drawing, the search entry is gone from the page, not just covered.
  await expect(editor.getByText('请输入搜索关键词')).toHaveCount(0);
  await tapVertices(page, square(await editorCentre(page)));
  // about 103 m by 111 m: some 17 mu and 430 m round
  await expect(editor.getByTestId('site-面积')).toHaveText(/^1[67]\.\d+亩$/);
  // Twice 103 m plus 111 m is about 428 m. The pattern takes 420 up to just under 440, which
  // leaves room for the latitude the map starts at.
  await expect(editor.getByTestId('site-周长')).toHaveText(/^4[23]\d\.\d+米$/);
  // The measured area is kept to prove that the form receives the same figure. The form puts a
  // space before the unit, so the unit is cut off before comparing.
  const measured = await editor.getByTestId('site-面积').textContent();

  await editor.getByRole('button', { name: '保存' }).tap();
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', '/page_new_field');
  await expect(form.getByRole('heading', { name: '新增田地' })).toBeVisible();
  await expect(form.getByText(`${measured?.replace('亩', '')} 亩`)).toBeVisible();
  // the editor was replaced: going back from the form would not return to it
  await expect(route(page, '/page_site_selection')).toHaveCount(0);

  // the checks in order, one at a time
  const save = form.getByRole('button', { name: '保存', exact: true });
  // Pairs the message expected from a save with the step that removes its cause. The order is the
  // order of the form's own checks: a save with several fields empty names the first of them.
  const checks: Array<[string, () => Promise<void>]> = [
    ['请输入地块名称', () => form.getByRole('textbox', { name: '地块名称' }).fill('新开的沃柑地')],
    [
      '请选择作物品种',
      async () => {
        // While the picker is open it is the top page, so `form` would resolve to it as well. The
        // last choice closes the picker, and only then does `form` find the crop button again.
        await form.getByRole('button', { name: '种植作物' }).tap();
        const picker = topPage(page);
        await expect(picker.getByRole('heading', { name: '作物种类' })).toBeVisible();
        await picker.getByTestId('select-column-1').getByRole('button', { name: '果树' }).tap();
        await picker.getByTestId('select-column-2').getByRole('button', { name: '热带果树' }).tap();
        await picker.getByTestId('select-column-3').getByRole('button', { name: '火龙果' }).tap();
        await expect(form.getByRole('button', { name: '种植作物' })).toContainText('果树/热带果树/火龙果');
      },
    ],
    [
      '请选择栽种时间',
      async () => {
        await form.getByRole('button', { name: '种植时间' }).tap();
        // The picker is confirmed on the day it opens with, so just the shape of the date is
        // checked, not its value.
        await page.locator('.adm-picker').last().getByText('确定').tap();
        await expect(form.getByRole('button', { name: '种植时间' })).toContainText(/\d{4}-\d{2}-\d{2}/);
      },
    ],
    ['请输入种植株间距', () => form.getByRole('textbox', { name: '种植株行距(米)' }).fill('4x5')],
  ];
  for (const [message, mend] of checks) {
    await save.tap();
    await expect(toast(page, message)).toBeVisible();
    // the others stay unsaid
    await expect(page.locator('.adm-toast-main')).toHaveCount(1);
    // The old message must be gone before the next save, or the count of one toast in the next
    // round would also take in the leftover.
    await expect(toast(page, message)).toBeHidden();
    await mend();
  }
  // After four rounds of one message and one mended field, this fifth save is the first with
  // nothing missing.
  await save.tap();

  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-route', '/page_site_detail');
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(route(page, '/page_new_field')).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: '新开的沃柑地' })).toBeVisible();
  await expect(detail.getByTestId('step-gauge')).toBeVisible();
  await expect(detail.getByText('总分数')).toBeVisible();
  const sent = await page.evaluate(
    () => (window as unknown as Handles).__qelFake.lastRequest('/farmer/plant/add')?.json,
  );
  expect(sent).toMatchObject({
    name: '新开的沃柑地',
    crop_name: '果树/热带果树/火龙果',
    line_spacing: '4x5',
  });
  // The coordinate and address depend on where the map happened to start, so the later checks
  // compare with what was sent, not with fixed values.
  const saved = sent as { coordinate: string; address: string };

  await detail.getByRole('button', { name: '气象数据统计' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', '/page_place_weather_statistics');
  // the route is pushed with the site's centre and address
  expect(await page.evaluate(() => (window as unknown as Handles).__qelNav.topRoute())).toEqual({
    name: '/page_place_weather_statistics',
    arguments: { address: saved.address, coordinate: saved.coordinate },
  });
  // and the statistics chart the site's point under its address
  await expect(page.getByTestId('place-title')).toHaveText(saved.address);
  // The saved text holds the longitude first, while the editor's points hold the latitude first.
  // Swapping the two here would make the comparison with the history request fail.
  const [lon, lat] = saved.coordinate.split(',').map(Number);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Handles).__qelFake.lastRequest('/count/history')?.json),
    )
    .toMatchObject({ lon, lat, query_type: '1' });
});

test('an outline outside the country is refused and stays for another try', async ({ page, signedIn }) => {
  await signInNewAccount(page, signedIn);
  await openServiceSites(page, '/page_site_selection');
  const editor = topPage(page);
  await editorReady(page);
  await editor.getByRole('button', { name: '圈地' }).tap();
  // in Tokyo
  await tapVertices(page, square([35.68, 139.77]));
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '暂不支持国外地址选址，请重新选择')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/page_site_selection');
  await expect(editor.getByText('拖动点可改变形状')).toBeVisible();
  // All four corners are still there after the refusal, so the outline can be changed without
  // drawing it again.
  expect(
    await page.evaluate(
      () => (window as unknown as Handles).__qelMapViews!.outlineEditor()!.vertices().length,
    ),
  ).toBe(4);
});

test('the place search leaves out the tip at 0, 0 and moves the map to a picked tip', async ({
  page,
  signedIn,
}) => {
  await signInNewAccount(page, signedIn);
  await openServiceSites(page, '/page_site_selection');
  const editor = topPage(page);
  await editorReady(page);
  await editor.getByText('请输入搜索关键词').tap();
  const search = page.getByTestId('site-place-search');
  await expect(search).toBeVisible();
  await search.getByPlaceholder('查找地点').fill('南宁');
  const rows = search.locator('.adm-list-item');
  // Results must have arrived before a row's absence means anything; an empty list would pass the
  // check for the unknown place at once.
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: '南宁东站' })).toHaveCount(1);
  // the fake lists a tip at 0, 0 and one without a place besides the named places
  await expect(rows.filter({ hasText: '南宁（位置未知）' })).toHaveCount(0);
  // a tip without a place is listed but cannot be picked
  await rows.filter({ hasText: '南宁区域' }).tap();
  await expect(search).toBeVisible();
  await rows.filter({ hasText: '南宁东站' }).tap();
  await expect(search).toBeHidden();
  // The map may take a moment to move, hence the poll. Four decimals of a degree of latitude are
  // about 11 m, fine enough to tell places apart and coarse enough to ignore rounding.
  await expect
    .poll(async () => (await editorCentre(page)).map((v) => v.toFixed(4)))
    .toEqual(['22.8386', '108.4261']);
  await expect(editor.getByText('请输入搜索关键词')).toBeVisible();
});

test('the site list pages 20, then the rest; a deleted site leaves a reloaded list', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openServiceSites(page, '/page_my_sites');
  // Found by its route name and not as the top page, so the same locator serves again after the
  // detail page has been opened over the list and closed.
  const list = route(page, '/page_my_sites');
  await expect(list.getByRole('heading', { name: '种植选址' })).toBeVisible();
  await expect(cards(list)).toHaveCount(20);
  await expect(cards(list).first()).toContainText('亩');
  // only the cards near the screen hold a live map
  const livePreviews = () =>
    page.evaluate(() => (window as unknown as Handles).__qelMapViews?.sitePreviews().length ?? 0);
  // The maps come up after the cards, so the lower bound is polled. With 20 cards listed, 4 to 19
  // live maps pass.
  await expect.poll(livePreviews).toBeGreaterThan(3);
  expect(await livePreviews()).toBeLessThan(20);

  // Reaching the foot loads the second page: 20 cards and the remaining 6 make 26. Scrolling back
  // afterwards brings the first card into view for the steps below.
  await list.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(list)).toHaveCount(DEMO_SITES);
  await list.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo(0, 0));
  expect((await requests(page, '/farmer/plant/list')).slice(-2)).toEqual([
    'page=1&per_page=20',
    'page=2&per_page=20',
  ]);

  const first = cards(list).first();
  // The card's third span is taken as the site's name; it serves to recognise the deleted site
  // later.
  const name = (await first.locator('span').nth(2).textContent()) ?? '';
  await first.tap();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-route', '/page_site_detail');
  await expect(detail.getByTestId('site-report')).toBeVisible();
  await detail.getByRole('button', { name: '删除' }).tap();
  const ask = page.getByRole('dialog').filter({ hasText: '是否删除该选址方案？' });
  await expect(ask).toBeVisible();
  await ask.getByText('确定').tap();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/page_my_sites');
  // Twenty cards, not 25: the list starts over from its first page after the deletion instead of
  // dropping one card from the 26 loaded. The last request, checked below, shows the same.
  await expect(cards(list)).toHaveCount(20);
  await expect(cards(list).filter({ hasText: name })).toHaveCount(0);
  expect((await requests(page, '/farmer/plant/list')).at(-1)).toBe('page=1&per_page=20');
  expect(
    await page.evaluate(
      () => (window as unknown as Handles).__qelFake.lastRequest('/farmer/plant/del')?.rawQuery,
    ),
  ).toMatch(/^id=\d+$/);
});

test.describe('with the location granted', () => {
  /** Where the browser says the grower stands (WGS-84), away from the editor's first place. */
  const HERE = { latitude: 23.1, longitude: 108.6 };
  // These are settings of the browser context, so they are in force before the page opens and hold
  // for the tests of this block alone.
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('the editor centres on the grower', async ({ page, signedIn }) => {
    await signInNewAccount(page, signedIn);
    await openServiceSites(page, '/page_site_selection');
    await editorReady(page);
    // The browser reports WGS-84 while the editor's centre is in GCJ-02. Inside China the two
    // differ by some hundreds of metres, so a centre left unconverted would not match to four
    // decimals.
    const expected = wgs84ToGcj02(HERE);
    await expect
      .poll(async () => (await editorCentre(page)).map((v) => v.toFixed(4)))
      .toEqual([expected.latitude.toFixed(4), expected.longitude.toFixed(4)]);
  });
});
