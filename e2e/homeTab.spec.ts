/*
 * Drives the grower's home tab in a browser, from the weather strip and hourly chart down to the
 * tiles, farm switching, cameras, news and photo sharing. A test signs in through the `signedIn`
 * fixture, acts with taps, then checks both the visible pages and what the fakes inside the page
 * recorded. `steer` is the bridge to those fakes, while `homeTab` and `topPage` keep the tab apart
 * from pages pushed over it. Which farm is chosen decides the state under test, so
 * `chooseInDrawer` comes before the checks on cameras or news.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A grower with five farms. */
const GROWER5 = { loginName: 'grower5', password: 'grower5pass' };

/** Runs `fn` against one of the demo's handles inside the page and returns its result. */
async function steer<T>(page: Page, handle: '__qelFake' | '__qelWeChat', fn: string): Promise<T> {
  // The handle is set by code running in the page, so it can still be undefined right after a
  // load. Evaluating at once would then call `fn` with undefined.
  await page.waitForFunction((h) => (window as unknown as Record<string, unknown>)[h] !== undefined, handle);
  // `fn` is source text, not a closure: it sees nothing from the test and must be a complete
  // function expression. `evaluate` awaits a promise it returns and serialises the result, so `T`
  // has to be plain data; the cast itself checks nothing.
  return (await page.evaluate(`(${fn})(window.${handle})`)) as T;
}

const scaffold = (page: Page) => page.getByTestId('home-screen');
/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
/** The home tab (under pages pushed over it). */
const homeTab = (page: Page) => page.locator('[data-tab="首页"]');

/** Picks a farm in the home tab's drawer (the demo grower has 22 farms). */
async function chooseInDrawer(page: Page, name: string) {
  // The bar is looked up inside the home tab, so a match in a page pushed over it cannot be tapped
  // by mistake.
  await homeTab(page).getByTestId('location-bar').tap();
  // antd-mobile gives its popups the same body class, so the heading text is what singles out the
  // farm drawer.
  const drawer = page.locator('.adm-popup-body').filter({ hasText: '基地列表' });
  await expect(drawer).toBeVisible();
  await drawer.getByPlaceholder('请输入搜索关键词').fill(name);
  // A string name matches as a substring. If two farms left after the search both contain `name`,
  // the locator is ambiguous and the tap fails.
  await drawer.getByRole('button', { name }).tap();
  // Returning only once the bar shows the new farm lets callers check its content without still
  // being on the old one.
  await expect(homeTab(page).getByTestId('location-bar')).toHaveText(name);
}

/** Scrolls the list inside `scope` to its end. */
async function scrollToEnd(scope: Locator) {
  // The search covers the descendants of `scope`, not `scope` itself. An element counts as a
  // scroller when its content is more than 10 px taller than its box and its overflow is not
  // `visible`; for example 600 px of content in a 500 px box is scrolled, 505 px is not. The
  // browser clamps `scrollTop` to the real end.
  await scope.evaluate((root) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') {
        el.scrollTop = el.scrollHeight;
      }
    }
  });
}

test('after sign-in the weather strip and the 24-hour chart: "现在", then the hours; every point labelled', async ({
  page,
  signedIn,
}) => {
  // The wait is registered before signing in because the forecast is requested along the way.
  // Registered afterwards, it could miss the response and hang until the timeout.
  const forecast = page.waitForResponse((r) => r.url().endsWith('/farmer/home/forecast'));
  await signedIn();
  const { data } = (await (await forecast).json()) as {
    data: { tem: number[]; weather_info: string[]; time: string[] };
  };
  const home = homeTab(page);
  await expect(home.getByTestId('live-weather')).toBeVisible();
  await expect(home.getByText('24小时预报')).toBeVisible();
  const chart = home.getByTestId('forecast-chart');
  // Labels are read once below, without retries, so the chart must have finished drawing first.
  await expect(chart).toHaveAttribute('data-drawn', 'true');
  // With precision 0 the width may differ from 1300 by less than half a pixel.
  expect((await chart.boundingBox())?.width).toBeCloseTo(1300, 0);
  const texts = await chart.locator('text').allTextContents();
  // The first hour is replaced by "现在", so the service's times are expected from index 1 on and
  // `time[0]` must not appear.
  expect(texts).toEqual(expect.arrayContaining(['现在', ...data.time.slice(1)]));
  expect(texts).not.toContain(data.time[0]);
  // Temperature and weather share an index: 28 with "晴" has to appear as "28°/晴".
  for (let i = 0; i < data.tem.length; i++)
    expect(texts).toContain(`${data.tem[i]}°/${data.weather_info[i]}`);
});

/**
 * From the first frame that shows the service grid, every distinct distance from the top of
 * the home list to the grid (what lies above the tiles), with whether the hourly chart was
 * drawn by then.
 */
function recordGridOffset() {
  // Playwright sends this function to the page as source, so it may use nothing from outside its
  // own body.
  const seen: Array<{ offset: number; drawn: boolean }> = [];
  // The window holds the same array that `frame` pushes to, which lets the test read the samples
  // later.
  (window as unknown as { __gridOffsets: typeof seen }).__gridOffsets = seen;
  const frame = () => {
    const grid = document.querySelector('[data-tab="首页"] [data-testid="service-grid"]');
    const list = grid?.parentElement;
    if (grid && list) {
      // Subtracting the list's top cancels movement that grid and list share, such as a page
      // sliding in. A grid at 300.4 under a list at 44.2 gives 256 after rounding, and the
      // rounding hides subpixel jitter.
      const offset = Math.round(grid.getBoundingClientRect().top - list.getBoundingClientRect().top);
      const drawn = document.querySelector('[data-testid="forecast-chart"][data-drawn="true"]') !== null;
      // A sample is stored when it differs from the one before it. On an empty array `at(-1)` is
      // undefined, so the first frame with a grid is stored too.
      if (seen.at(-1)?.offset !== offset || seen.at(-1)?.drawn !== drawn) seen.push({ offset, drawn });
    }
    // Rescheduling happens even when the grid is absent, so recording starts by itself once it
    // appears.
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the weather arriving above the tiles moves none of them', async ({ page, signedIn }) => {
      // Init scripts apply to documents loaded after they are added, so this has to precede the
      // sign-in, or the first frames would go unrecorded.
      await page.addInitScript(recordGridOffset);
      await signedIn();
      const home = homeTab(page);
      await expect(home.getByTestId('forecast-chart')).toHaveAttribute('data-drawn', 'true');
      await expect(home.getByTestId('live-weather')).toBeVisible();
      const offsets = await page.evaluate(
        () =>
          (window as unknown as { __gridOffsets: Array<{ offset: number; drawn: boolean }> }).__gridOffsets,
      );
      // The last sample must come from after the drawing. Otherwise a single offset could merely
      // mean that sampling stopped before the chart was there.
      expect(offsets.at(-1)?.drawn).toBe(true);
      // Offsets of 256, 256 collapse to a set of one; a jump to 280 would make it two.
      expect(new Set(offsets.map((o) => o.offset)).size).toBe(1);
      const grid = home.getByTestId('service-grid');
      // The tap shows that the tile also reacts at the place where it is drawn.
      await grid.getByText('金融服务').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', '/page_developing');
    });
  });
}

test('the twelve services open their pages; "金融服务" the placeholder for 10月', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const grid = homeTab(page).getByTestId('service-grid');
  // Given an array, `toHaveText` checks the number of buttons and their order as well as the
  // texts.
  await expect(grid.locator('button')).toHaveText([
    '地块信息',
    '智能水肥',
    '作物长势',
    '农事管理',
    '气象数据',
    '土壤数据',
    '农资采购',
    '农场托管',
    '种植选址',
    '测土服务',
    '金融服务',
    '产品溯源',
  ]);
  await grid.getByText('金融服务').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', '/page_developing');
  await expect(topPage(page).getByText('功能正在开发中，预计10月上线，敬请期待')).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // the page slides away over the home tab: a tap before it has gone lands on it
  await expect(page.locator('[data-route="/page_developing"]')).toHaveCount(0);

  await grid.getByText('农资采购').tap();
  // The tap returns before the launch need be recorded, hence the poll. Comparing the whole list
  // also rules out a second launch.
  await expect
    .poll(() => steer<string[]>(page, '__qelWeChat', '(wx) => wx.launches.map((l) => l.userName)'))
    .toEqual(['gh_000000000000']);

  await grid.getByText('智能水肥').tap();
  const hub = topPage(page).getByTestId('farm-base-page');
  await expect(hub).toHaveAttribute('data-type', '2');
  await expect(hub.getByRole('tab', { name: '手动灌溉', selected: true })).toBeVisible();
  await hub.getByRole('tab', { name: '自动轮灌' }).tap();
  await expect(hub.getByText('自动轮灌', { exact: true }).last()).toBeVisible();
  await expect(hub.getByRole('tab', { name: '自动轮灌', selected: true })).toBeVisible();
});

test('a farm with 12 cameras shows "作物长势", 10 cards and "查看更多", which opens hub type 3', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await chooseInDrawer(page, '柳江双季稻示范田');
  const home = homeTab(page);
  // Twelve cameras, ten cards: the remaining two are reached through "查看更多".
  await expect(home.getByTestId('camera-card')).toHaveCount(10);
  await expect(home.getByText('作物长势', { exact: true }).last()).toBeVisible();
  await home.getByText('查看更多').tap();
  const hub = topPage(page).getByTestId('farm-base-page');
  await expect(hub).toHaveAttribute('data-type', '3');
  // the hub's title (the camera list under it shows the farm as well)
  await expect(hub.getByText('柳江双季稻示范田').first()).toBeVisible();
});

test('a camera list that comes back empty switches the home tab to the news', async ({ page, signedIn }) => {
  await signedIn();
  await chooseInDrawer(page, '荔浦芋头种植基地');
  const home = homeTab(page);
  await expect(home.getByText('农业资讯')).toBeVisible();
  await expect(home.getByTestId('news-card')).toHaveCount(20);
  // Checked after the 20 news cards have appeared; before that, zero camera cards could just mean
  // that nothing had loaded.
  await expect(home.getByTestId('camera-card')).toHaveCount(0);
});

test('"更多" pages the news 20, 20 and 5; a detail shows plain text and each tap reports one reading', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await chooseInDrawer(page, '横州茉莉花基地');
  // `getByText` matches substrings, so "查看更多" would match here as well.
  await homeTab(page).getByText('更多').tap();
  const list = topPage(page);
  await expect(list).toHaveAttribute('data-route', '/page_news_list');
  const cards = list.getByTestId('news-card');
  await expect(cards).toHaveCount(20);
  // Each scroll to the end brings one page: 20, then 40, then 45 cards.
  await scrollToEnd(list);
  await expect(cards).toHaveCount(40);
  await scrollToEnd(list);
  await expect(cards).toHaveCount(45);
  // a short page ends the list: its footer goes, and scrolling on asks for nothing more
  await expect(list.getByTestId('load-more-footer')).toHaveCount(0);
  await scrollToEnd(list);
  // The fake also remembers news requests from earlier in the test, so the check further down
  // compares the last three pages. A needless fourth request would shift them to 2, 3, 4.
  const pages = () =>
    steer<string[]>(
      page,
      '__qelFake',
      "(fake) => fake.requestsTo('/mobile/news/list').map((r) => r.query.get('page'))",
    );
  await expect(cards).toHaveCount(45);

  const shown = () =>
    steer<number>(page, '__qelFake', "(fake) => fake.requestsTo('/mobile/news/show').length");
  // Readings are counted from this baseline, so the checks hold whatever was requested before.
  const before = await shown();
  // Index 44 is the 45th card, which came with the short third page.
  await cards.nth(44).tap();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-route', '/page_news_detail');
  // The pattern demands literal tags in the text, and the next check demands that no `p` element
  // exists. Together they show that markup is displayed and not rendered.
  await expect(detail.getByTestId('news-content')).toHaveText(/^<p>.*<\/p><p>.*<\/p>$/);
  await expect(detail.locator('[data-testid="news-content"] p')).toHaveCount(0);
  await expect.poll(shown).toBe(before + 1);
  // the reading went out after the scroll, behind any page the scroll would have asked for
  expect((await pages()).slice(-3)).toEqual(['1', '2', '3']);
  await page.goBack();
  await cards.first().tap();
  await expect(topPage(page)).toHaveAttribute('data-route', '/page_news_detail');
  await expect.poll(shown).toBe(before + 2);
});

test('five farms switch through the radio dialog', async ({ page, signedIn }) => {
  await signedIn(GROWER5);
  const bar = homeTab(page).getByTestId('location-bar');
  await expect(bar).toHaveText('鹿寨蜜橙园');
  await bar.tap();
  // With five farms the bar opens a centred dialog, where the 22-farm account gets the drawer.
  const dialog = page.locator('.adm-center-popup-body').filter({ hasText: '老板，你要切换到哪个农场？' });
  await expect(dialog.getByRole('radio')).toHaveCount(5);
  // Picking a radio does not finish the switch; the test confirms with "确定" before it expects the
  // bar to change.
  await dialog.getByText('八步茶园').tap();
  await dialog.getByText('确定').tap();
  await expect(bar).toHaveText('八步茶园');
  await expect(homeTab(page).getByTestId('news-card').first()).toBeVisible();
});

test("22 farms switch through the drawer, and the browser's back closes the open drawer and stays", async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const bar = homeTab(page).getByTestId('location-bar');
  await bar.tap();
  const drawer = page.locator('.adm-popup-body').filter({ hasText: '基地列表' });
  await expect(drawer.getByRole('listitem')).toHaveCount(22);
  await page.goBack();
  await expect(drawer).toBeHidden();
  // The home screen still being there shows that the back step was used up by the drawer. The
  // unchanged farm name then shows that closing it chose nothing.
  await expect(scaffold(page)).toBeVisible();
  await expect(bar).toHaveText('武鸣沃柑示范基地');

  await chooseInDrawer(page, '西乡塘火龙果园');
  await expect(homeTab(page).getByTestId('camera-card')).toHaveCount(2);
});

test.describe('on a phone of scale 3', () => {
  test.use({ deviceScaleFactor: 3 });

  test("sharing a photo captures the card at the device's scale and hands WeChat a PNG three times its size", async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    await homeTab(page).getByText('分享').first().tap();
    const share = topPage(page);
    await expect(share).toHaveAttribute('data-route', 'page_share');
    const card = share.getByTestId('share-card');
    await expect(card.getByText('武鸣沃柑示范基地作物长势')).toBeVisible();
    // Two elements in the card must reach the "shown" phase before it is measured and captured.
    await expect(card.locator('[data-phase="shown"]')).toHaveCount(2);
    // These are CSS pixels, whereas the shared picture is measured in device pixels.
    const box = await card.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height };
    });
    await share.getByText('朋友圈').tap();
    // the size of each shared picture, from its PNG header
    const sharesOf = () =>
      steer<Array<{ scene: string; png: boolean; width: number; height: number }>>(
        page,
        '__qelWeChat',
        `(wx) => wx.shares.map((s) => {
          const v = new DataView(s.image.buffer, s.image.byteOffset);
          return { scene: s.scene, png: v.getUint32(0) === 0x89504e47, width: v.getUint32(16), height: v.getUint32(20) };
        })`,
      );
    // `sharesOf` reads the PNG inside the page and returns a small summary instead of the bytes. A
    // PNG opens with a fixed signature and holds its width at byte 16 and height at byte 20,
    // big-endian, which is `DataView`'s default. Passing `byteOffset` matters when the image is a
    // view into a larger buffer.
    await expect.poll(async () => (await sharesOf()).length).toBe(1);
    const shared = await sharesOf();
    expect(shared[0]).toMatchObject({ scene: 'timeline', png: true });
    // Precision -1 allows a difference below 5 pixels, which absorbs rounding: a card 300 wide
    // should give about 900, and 903 would pass.
    expect(shared[0]?.width).toBeCloseTo(box.width * 3, -1);
    expect(shared[0]?.height).toBeCloseTo(box.height * 3, -1);
  });
});
