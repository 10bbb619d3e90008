/*
 * Walks through the trading side of the app: the request hall with its filters and quotes, the
 * grower's own offers, and the orders. Each test starts signed in, reaches its page by tab or
 * through the navigator handle, and then compares the screen with the requests recorded by the
 * fake service. Failures are armed with `failNext` just ahead of the step that should meet them,
 * and the next attempt is expected to succeed. Locators are resolved anew on each use, so one kept
 * from before a reload or a reopened page finds the current element.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A 2 × 2 PNG: small pictures are attached as they are. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGNQmODwH4QZYAwAQRQHvaUSzwUAAAAASUVORK5CYII=',
  'base64',
);
const HALL = '/farmer/custom/custom/list';

/** Runs `fn` against one of the demo's handles inside the page and returns its result. */
async function steer<T>(
  page: Page,
  handle: '__qelFake' | '__qelWeChat' | '__qelNav' | '__qelCalls',
  fn: string,
): Promise<T> {
  // The page sets its handles itself, so an early call waits here instead of running `fn` on
  // undefined.
  await page.waitForFunction((h) => (window as unknown as Record<string, unknown>)[h] !== undefined, handle);
  // `fn` is pasted in as source, so values from the test have to be written into the string, and
  // the result must be serialisable.
  return (await page.evaluate(`(${fn})(window.${handle})`)) as T;
}

/**
 * Finds a page by its exact route name, even when another lies over it. Some names here begin with
 * a slash and some do not.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Covered pages carry `aria-hidden`; of the rest, the last in the document is on top.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
/**
 * Raw query strings are compared, so the order of the parameters counts as well.
 */
const hallQueries = (page: Page) =>
  steer<string[]>(page, '__qelFake', `(f) => f.requestsTo('${HALL}').map((r) => r.rawQuery)`);
/**
 * `JSON.stringify` quotes the name and arguments for use in source text. Missing arguments are
 * sent as null.
 */
const open = (page: Page, name: string, args?: unknown) =>
  steer(page, '__qelNav', `(nav) => nav.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(args ?? null)})`);

test.beforeEach(async ({ signedIn }) => {
  await signedIn();
});

async function openHall(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '买卖' }).tap();
  await page.getByRole('button', { name: '求购大厅' }).tap();
  const hall = route(page, '/buy_list');
  // Waiting for the full first page makes sure that the first request has been answered before a
  // test scrolls or filters.
  await expect(hall.getByTestId('custom-view')).toHaveCount(20);
  return hall;
}

/** Scrolls the list to its end, which asks for the next page. */
async function scrollToEnd(list: Locator) {
  await list.getByTestId('refresh-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** A finger on the footer at the list's end, pulling up far enough to ask for the next page again. */
async function pullUp(page: Page, list: Locator) {
  const footer = list.getByTestId('load-more-footer');
  // whole on screen: a moment after a refresh its header still pushes the list down
  await expect(footer).toBeInViewport({ ratio: 1 });
  // The assertion is backed by the check above: an element in the viewport has a box.
  const box = (await footer.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers taps but no drag, so the finger is played through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves of 15 px take the finger 90 px up, in steps, so the list sees a drag and not one
  // jump.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 15 }] });
  }
  // An empty list of points means that the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('买卖 shows its three entries; the shop opens the mini program of the setting', async ({ page }) => {
  await page.getByRole('tab', { name: '买卖' }).tap();
  const seller = page.getByTestId('seller-page');
  for (const name of ['求购大厅', '我的求售', '农资商城'])
    await expect(seller.getByRole('button', { name })).toBeVisible();
  // no picture of a tab in the background shows through
  await expect(page.getByAltText('头像')).toBeHidden();
  await seller.getByRole('button', { name: '农资商城' }).tap();
  // The id comes from a setting, so any string is accepted, but there must be exactly one launch
  // with these two fields.
  await expect
    .poll(() => steer<unknown[]>(page, '__qelWeChat', '(wx) => wx.launches'))
    .toEqual([{ userName: expect.any(String), miniProgramType: 0 }]);
  const [launch] = await steer<{ userName: string }[]>(page, '__qelWeChat', '(wx) => wx.launches');
  // The log is filtered to WeChat calls, so any call besides this launch would show up as an extra
  // entry. The name is read back from the launch to build the expected text.
  expect(
    await steer<string[]>(page, '__qelCalls', '(log) => log.calls.filter((c) => c.startsWith("wechat."))'),
  ).toEqual([`wechat.launchMiniProgram(${launch?.userName})`]);
  // The mini program opens outside the navigator: no page was pushed over the home route.
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await seller.getByRole('button', { name: '求购大厅' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', '/buy_list');
  await topPage(page).getByLabel('返回').tap();
  await seller.getByRole('button', { name: '我的求售' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'qel_sale_list_page');
});

test('the hall pages 20, 20, 5; after a failed page 3 the next pull asks page 3 again', async ({ page }) => {
  const hall = await openHall(page);
  // Opening the hall sends one request, and a filter that has not been set goes out as 0.
  expect(await hallQueries(page)).toEqual(['page=1&per_page=20&cate_id=0&area_code=0']);
  await scrollToEnd(hall);
  await expect(hall.getByTestId('custom-view')).toHaveCount(40);
  // Armed after page 2 has arrived, so the failure falls on page 3.
  await steer(page, '__qelFake', `(f) => f.failNext('${HALL}', { status: 500 })`);
  await scrollToEnd(hall);
  await expect(hall.getByText('加载失败')).toBeVisible();
  // A failed page leaves the cards already loaded in place.
  await expect(hall.getByTestId('custom-view')).toHaveCount(40);
  await pullUp(page, hall);
  await expect(hall.getByTestId('custom-view')).toHaveCount(45);
  await expect(hall.getByText('没有更多数据了')).toBeVisible();
  // Page 1 is cut off by the slice. Page 3 appears twice, once failed and once repeated; had the
  // counter moved on after the failure, the second would be page 4 and five requests would be lost
  // from view.
  expect((await hallQueries(page)).slice(1)).toEqual([
    'page=2&per_page=20&cate_id=0&area_code=0',
    'page=3&per_page=20&cate_id=0&area_code=0',
    'page=3&per_page=20&cate_id=0&area_code=0',
  ]);
  // the request the service keeps without a date shows none
  const last = hall.getByTestId('custom-view').last();
  await expect(last).not.toContainText(/\d{4}-\d{2}-\d{2}/);
});

test('both filters reload page 1 with their values', async ({ page }) => {
  const hall = await openHall(page);
  // The second dropdown is the region and the first the category.
  await hall.locator('.adm-dropdown-item').nth(1).tap();
  const regions = page.getByTestId('hall-region-panel');
  await regions.getByRole('button', { name: '广西壮族自治区' }).tap();
  await regions.getByRole('button', { name: '南宁市' }).tap();
  // "全部" in the third column settles on the city as a whole, so the filter reads 南宁市 and sends
  // 450100.
  await regions.getByTestId('select-column-3').getByRole('button', { name: '全部' }).tap();
  await expect(hall.locator('.adm-dropdown-item').nth(1)).toHaveText('南宁市');
  // The reload follows the tap after a moment, so the newest query is polled. It is back at page
  // 1.
  await expect
    .poll(() => hallQueries(page).then((q) => q.at(-1)))
    .toBe('page=1&per_page=20&cate_id=0&area_code=450100');
  await hall.locator('.adm-dropdown-item').nth(0).tap();
  const categories = page.getByTestId('hall-category-panel');
  await categories.getByRole('button', { name: '水果' }).tap();
  await categories.getByRole('button', { name: '柑橘类' }).tap();
  await expect(hall.locator('.adm-dropdown-item').nth(0)).toHaveText('柑橘类');
  // The region chosen before is kept, so both values go out together.
  await expect
    .poll(() => hallQueries(page).then((q) => q.at(-1)))
    .toBe('page=1&per_page=20&cate_id=11&area_code=450100');
  await expect(categories).toBeHidden();
  await expect(hall.getByTestId('custom-view').first()).toBeVisible();
  // `all()` takes the cards present at that moment and does not wait, which is why a visible card
  // is awaited first.
  for (const card of await hall.getByTestId('custom-view').all())
    await expect(card).toContainText(/沃柑|砂糖橘|脐橙|沙田柚/);
});

test('a tree that fails in its panel shows the error there; a tap, or opening the panel again, loads it', async ({
  page,
}) => {
  // each tree fails when the hall opens and again when its panel first asks for it
  await steer(
    page,
    '__qelFake',
    `(f) => {
      for (const path of ['/mall/product/category', '/mall/product/area'])
        for (const _ of [1, 2]) f.failNext(path, { status: 500 });
    }`,
  );
  // Opening the hall uses up the first armed failure of each tree; the second is left for its
  // panel.
  const hall = await openHall(page);
  const filter = (i: number) => hall.locator('.adm-dropdown-item').nth(i);
  const treeLoads = (path: string) =>
    steer<number>(page, '__qelFake', `(f) => f.requestsTo('${path}').length`);

  await filter(0).tap();
  const categories = page.getByTestId('hall-category-panel');
  await expect(categories.getByTestId('page-error')).toBeVisible();
  // The third request for the categories, and the first without an armed failure.
  await categories.getByTestId('page-error').tap();
  await categories.getByRole('button', { name: '水果' }).tap();
  await categories.getByRole('button', { name: '柑橘类' }).tap();
  await expect(filter(0)).toHaveText('柑橘类');
  // One load at opening, one by the panel, one by the tap on the error. More would mean that the
  // tree was fetched again while choosing.
  expect(await treeLoads('/mall/product/category')).toBe(3);

  await filter(1).tap();
  const regions = page.getByTestId('hall-region-panel');
  await expect(regions.getByTestId('page-error')).toBeVisible();
  // This tap closes the panel and the one after it opens it again, which retries the load without
  // touching the error.
  await filter(1).tap();
  await expect(regions).toBeHidden();
  await filter(1).tap();
  await regions.getByRole('button', { name: '广西壮族自治区' }).tap();
  await regions.getByRole('button', { name: '南宁市' }).tap();
  await regions.getByRole('button', { name: '武鸣区' }).tap();
  await expect(filter(1)).toHaveText('武鸣区');
  expect(await treeLoads('/mall/product/area')).toBe(3);
});

test('a card opens the quote page; 确认接单 sends the form with a photo, pops, and the card reads 已报价', async ({
  page,
}) => {
  const hall = await openHall(page);
  // Buyer and quantity are both needed to single out this card, as one buyer can have several
  // requests.
  const card = hall
    .getByTestId('custom-view')
    .filter({ hasText: '昆明鲜果贸易-杨总' })
    .filter({ hasText: '50000' });
  await card.getByRole('button', { name: '去报价' }).tap();
  const quote = route(page, '/quote_detail');
  await expect(quote.getByText('3.2元/斤-3.8元/斤')).toBeVisible();
  // Sent with empty fields first: the price is asked for and the page stays open for the entries
  // below.
  await quote.getByRole('button', { name: '确认接单' }).tap();
  await expect(page.getByText('请填写您的报价')).toBeVisible();
  await quote.getByPlaceholder('请填写您的报价').fill('3.5');
  await quote.getByPlaceholder('请填写您的数量').fill('30000');
  await quote.getByPlaceholder('请描述具体信息').fill('可分批发货');
  await quote.getByLabel('添加图片').tap();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').tap();
  // The file comes from memory, so the test needs no picture on disk.
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PICTURE }]);
  // The form is sent only after the picture has been attached, or the request might go out without
  // it.
  await expect(quote.getByTestId('add-image-picture')).toHaveCount(1);
  await quote.getByRole('button', { name: '确认接单' }).tap();
  await expect(page.getByText('报价成功')).toBeVisible();
  await expect(quote).toHaveCount(0);
  // Reduces each form part to a pair: a file gives its file name, a text field its value.
  const sent = await steer(
    page,
    '__qelFake',
    "(f) => f.lastRequest('/farmer/custom/submit/quote').form.map((p) => [p.name, p.fileName ?? p.value])",
  );
  // Names, values and order must all match. The photo is sent as "filename", not under its own
  // name "a.png".
  expect(sent).toEqual([
    ['custom_id', '3'],
    ['price', '3.5'],
    ['num', '30000'],
    ['remark', '可分批发货'],
    ['files[]', 'filename'],
  ]);
  // The same locator now finds the changed card, because it selects by buyer and quantity and not
  // by the button.
  await expect(card.getByRole('button', { name: '已报价' })).toBeVisible();
  await card.getByRole('button', { name: '已报价' }).tap();
  await expect(quote.getByPlaceholder('请填写您的报价')).toHaveValue('3.5');
  // A request already quoted opens for reading: the price is filled in but locked, and there is no
  // button to send it again.
  await expect(quote.getByPlaceholder('请填写您的报价')).toBeDisabled();
  await expect(quote.getByRole('button', { name: '确认接单' })).toHaveCount(0);
});

test('马上沟通 opens the chat with the buyer', async ({ page }) => {
  const hall = await openHall(page);
  const card = hall
    .getByTestId('custom-view')
    .filter({ hasText: '昆明鲜果贸易-杨总' })
    .filter({ hasText: '50000' });
  await card.getByRole('button', { name: '去报价' }).tap();
  const quote = route(page, '/quote_detail');
  await quote.getByRole('button', { name: '马上沟通' }).tap();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await expect(chat.getByText('昆明鲜果贸易-杨总')).toBeVisible();
  await chat.getByLabel('返回').tap();
  // Going back from the chat returns to the quote page and does not skip to the hall.
  await expect(topPage(page)).toHaveAttribute('data-route', '/quote_detail');
});

test('我的求售 → 发布求售: the checks in order, the pickers fill the form, a post pops', async ({ page }) => {
  await page.getByRole('tab', { name: '买卖' }).tap();
  await page.getByRole('button', { name: '我的求售' }).tap();
  const list = route(page, 'qel_sale_list_page');
  await expect(list.getByTestId('sale-card')).toHaveCount(20);
  await expect(list.getByTestId('sale-card').first()).toContainText('沃柑70mm以上');
  await list.getByRole('button', { name: '发布求售' }).tap();
  const form = route(page, '/page_post_sale');
  // Filtering by text keeps an earlier toast that is still showing from passing for the next one.
  // The promise is returned, so each call must be awaited.
  const toast = (text: string) =>
    expect(page.locator('.adm-toast-main').filter({ hasText: text })).toBeVisible();
  // The form reports the first thing missing. From here on each round fills one field and submits
  // again, so the order of these steps is the order of the checks.
  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('请选择采购品类');

  await form.getByRole('button', { name: /^售卖品类/ }).tap();
  const variety = route(page, '/qel_selection_variety_page');
  await variety.getByRole('button', { name: '水果' }).tap();
  await variety.getByRole('button', { name: '热带水果' }).tap();
  await expect(form.getByRole('button', { name: /^售卖品类/ })).toContainText('热带水果');
  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('请选择规格要求');

  await form.getByRole('button', { name: /^规格描述/ }).tap();
  const specs = route(page, '/qel_select_specifications_page');
  // `exact` avoids other options that merely contain the same characters.
  await specs.getByRole('checkbox', { name: '大果', exact: true }).tap();
  // Confirming after one group is refused with the next missing group, and the selection page
  // stays open.
  await specs.getByRole('button', { name: '确定选择' }).tap();
  await toast('请选择果径');
  for (const value of ['60-70mm', '纸箱装', '一级'])
    await specs.getByRole('checkbox', { name: value, exact: true }).tap();
  await specs.getByRole('button', { name: '确定选择' }).tap();
  await expect(form.getByRole('button', { name: /^规格描述/ })).toContainText('规格: 大果, 果径: 60-70mm');

  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('请填写采购数量');
  await form.getByLabel('求售数量（斤）').fill('6000');
  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('请选择种植农场');
  await form.getByRole('button', { name: /^农场选择/ }).tap();
  await page.getByLabel('搜索基地').fill('火龙果');
  await page.getByRole('button', { name: '合浦火龙果基地' }).tap();
  await expect(form.getByRole('button', { name: /^农场选择/ })).toContainText('合浦火龙果基地');
  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('请选择供应日期');
  await form.getByRole('button', { name: /^供应日期/ }).tap();
  // The wheels are not turned, so the preselected day is taken; the check after it looks at the
  // date's format, not its value.
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).tap();
  await expect(form.getByRole('button', { name: /^供应日期/ })).toContainText(/\d{4}-\d{2}-\d{2}/);
  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('请填写心理价位');
  await form.getByLabel('最低价').fill('6');
  // Both prices are filled so that the check for empty ones passes, and 6 against 5.5 then
  // triggers the comparison.
  await form.getByLabel('最高价').fill('5.5');
  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('最小价格不能大于最大价格');
  await form.getByLabel('最高价').fill('6.8');

  // The service answers, but with an error code: its own message is shown and the filled form
  // stays, so the next tap can send it unchanged.
  await steer(page, '__qelFake', "(f) => f.failNext('/farmer/sale/add', { code: -1, msg: '发布过于频繁' })");
  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('发布过于频繁');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: '确认发布' }).tap();
  await toast('发布成功');
  await expect(form).toHaveCount(0);
  // the list has reloaded: the new offer is the first
  await expect(list.getByTestId('sale-card').first()).toContainText('热带水果60-70mm');
  // Still 20 cards, so the list was loaded again from its first page and the offer was not just
  // added to the old one.
  await expect(list.getByTestId('sale-card')).toHaveCount(20);
  const body = await steer<Record<string, unknown>>(
    page,
    '__qelFake',
    "(f) => f.lastRequest('/farmer/sale/add').json",
  );
  // `specs` is a JSON string inside the JSON body, so its key order has to match too. The quantity
  // goes as a number, the prices as the typed text.
  expect(body).toMatchObject({
    cate_id: 12,
    name: '热带水果',
    specs: JSON.stringify({ 规格: '大果', 果径: '60-70mm', 包装: '纸箱装', 品质: '一级' }),
    num: 6000,
    min_price: '6',
    max_price: '6.8',
  });
});

test('我的报价 lists the quoted requests', async ({ page }) => {
  const hall = await openHall(page);
  await hall.getByRole('button', { name: '我的报价' }).tap();
  const mine = route(page, 'page_my_quote_list');
  await expect(mine.getByTestId('custom-view')).toHaveCount(20);
  // With the first page loaded, no card here may still invite a quote.
  await expect(mine.getByRole('button', { name: '去报价' })).toHaveCount(0);
  await scrollToEnd(mine);
  // 20 and then 4 more: the second page is a short one.
  await expect(mine.getByTestId('custom-view')).toHaveCount(24);
  await mine.getByRole('button', { name: '已报价' }).first().tap();
  await expect(route(page, '/quote_detail').getByPlaceholder('请填写您的报价')).toBeDisabled();
});

test('the orders open on the given tab; 确认发货 refreshes the tab; a card opens its detail', async ({
  page,
}) => {
  // The argument 2 selects the tab, and it is also the `type` found in the list requests below.
  await open(page, '/qel_order_main_page', 2);
  const orders = route(page, '/qel_order_main_page');
  await expect(orders.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true');
  // Picks the panel that is not hidden, so after a change of tab it would point to the new one.
  const tab = orders.locator('[data-testid="order-tab"][aria-hidden="false"]');
  await expect(tab.getByTestId('order-cell')).toHaveCount(2);
  await tab.getByTestId('order-cell').first().getByRole('button', { name: '确认发货' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The shipped order leaves this tab, taking it from two to one.
  await expect(tab.getByTestId('order-cell')).toHaveCount(1);
  const types = await steer<string[]>(
    page,
    '__qelFake',
    "(f) => f.requestsTo('/farmer/order/list').map((r) => new URLSearchParams(r.rawQuery).get('type'))",
  );
  // Two loads of type 2, the first and the one after shipping; other tabs have not been loaded at
  // this point.
  expect(types).toEqual(['2', '2']);
  await tab.getByTestId('order-cell').first().tap();
  const detail = route(page, '/qel_order_detail_page');
  await expect(detail.getByTestId('order-state')).toHaveText('待发货');
  await expect(detail.getByTestId('order-bottom-bar')).toBeVisible();
  // the header's bar stays at the top while the page scrolls
  await detail.locator('[class*="scroll"]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Checked after the page was scrolled to its end, where a bar that moved with the content would
  // be out of view.
  await expect(detail.getByTestId('order-app-bar')).toBeInViewport();
  await detail.getByLabel('返回').tap();
  await orders.getByRole('tab', { name: '已发货' }).tap();
  await expect(
    orders.locator('[data-testid="order-tab"][aria-hidden="false"]').getByTestId('order-cell'),
  ).toHaveCount(3);
});

test('the detail’s 确认发货 confirms the shipment and closes back to the reloaded tab; a refusal keeps it', async ({
  page,
}) => {
  await open(page, '/qel_order_main_page', 2);
  const orders = route(page, '/qel_order_main_page');
  const tab = orders.locator('[data-testid="order-tab"][aria-hidden="false"]');
  await expect(tab.getByTestId('order-cell')).toHaveCount(2);
  await tab.getByTestId('order-cell').first().tap();
  const detail = route(page, '/qel_order_detail_page');
  await expect(detail.getByTestId('order-state')).toHaveText('待发货');
  // The id is read from the detail's own request, so the test does not depend on which order
  // happens to be first.
  const id = await steer<string>(
    page,
    '__qelFake',
    "(f) => new URLSearchParams(f.lastRequest('/farmer/order/detail').rawQuery).get('id')",
  );

  // Armed after the detail has loaded, and only for the change request.
  await steer(
    page,
    '__qelFake',
    "(f) => f.failNext('/farmer/order/change', { code: 2, msg: '买家已申请退款' })",
  );
  await detail.getByRole('button', { name: '确认发货' }).tap();
  await expect(page.locator('.adm-toast-main').filter({ hasText: '买家已申请退款' })).toBeVisible();
  // After the refusal the page is still open with its buttons, so the shipment can be tried again.
  await expect(detail.getByTestId('order-bottom-bar')).toBeVisible();

  await detail.getByRole('button', { name: '确认发货' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  // Success closes the detail without a tap on back, and the tab beneath has one order fewer.
  await expect(detail).toHaveCount(0);
  await expect(tab.getByTestId('order-cell')).toHaveCount(1);
  // The refused attempt is recorded as well, so there are two entries, and the retry must carry
  // the same id and type as the first.
  expect(
    await steer(page, '__qelFake', "(f) => f.requestsTo('/farmer/order/change').map((r) => r.json)"),
  ).toEqual([
    { id, type: 1 },
    { id, type: 1 },
  ]);
  await orders.getByRole('tab', { name: '已发货' }).tap();
  await expect(
    orders.locator('[data-testid="order-tab"][aria-hidden="false"]').getByTestId('order-cell'),
  ).toHaveCount(3);
});
