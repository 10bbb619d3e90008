/*
 * Covers a farm's information from the hub: its crop card, the sheets behind "农场信息", the
 * fertilizer and crop-protection plans, and what happens without a crop. Every test calls
 * openCard, which waits for a loaded card, and taps on from it; topPage then stands for whichever
 * page is uppermost when it is used. steer goes round the screens to the fake service, to read the
 * last request sent or to make the next one fail. A saved form is checked by its request, the
 * profile also by the card after going back.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type OpenHub, test } from './fixtures';

const WUMING = '武鸣沃柑示范基地';
/** The demo farm whose profile names no crop. */
const CROPLESS = '隆安香蕉种植园';

/** Runs `fn` against the demo's handle of the fake service inside the page. */
async function steer(page: Page, handle: '__qelFake', fn: string) {
  // The wait comes first since a call before the service is installed would hand `fn` undefined.
  // The handle's name is passed in because the function runs in the page.
  await page.waitForFunction((h) => (window as unknown as Record<string, unknown>)[h] !== undefined, handle);
  return page.evaluate(`(${fn})(window.${handle})`);
}

/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const indicator = (page: Page) => page.getByTestId('progress-toast');

/** Signs the demo grower in and opens the farm hub's "农事管理" for `farm`, picked in the hub's drawer. */
async function openCard(openHub: OpenHub, farm = WUMING) {
  const hub = await openHub(4, { farm });
  const card = hub.getByTestId('farm-info-manage-page');
  // The area appears with the farm's data, so the tests don't tap a card that is still loading. It
  // shows for a farm without crop as well.
  await expect(card.getByText(/• 种植面积：\d+ 亩/)).toBeVisible();
  return card;
}

/** A small PNG drawn in the page. */
async function png(page: Page, color: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, 48, 48);
    }
    const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b as Blob), 'image/png'));
    // A Blob can't be handed from the page to the test, so the bytes travel as a list of numbers.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, color);
  return Buffer.from(bytes);
}

test.describe('farm information', () => {
  test('the hub shows the crop card, and "农场信息" opens the five sheets', async ({ page, openHub }) => {
    const card = await openCard(openHub);
    await expect(card.getByRole('heading', { name: '沃柑' })).toBeVisible();
    await expect(card.getByText(/• 种植时间：\d{4}-\d{2}-\d{2}/)).toBeVisible();
    await card.getByRole('button', { name: '农场信息' }).tap();
    const sheets = topPage(page);
    await expect(sheets.getByRole('heading', { name: '农场信息' })).toBeVisible();
    for (const tag of ['基本信息', '投资费用', '运营费用', '产出费用', '销售费用']) {
      await expect(sheets.getByText(tag, { exact: true })).toBeVisible();
    }
    await expect(sheets.getByRole('button', { name: '作物：' })).toHaveText('沃柑');
  });

  test('the profile takes a crop path, an age, a date, a terrain and two pictures, saves, and the hub follows without a spinner', async ({
    page,
    openHub,
  }) => {
    const card = await openCard(openHub);
    await card.getByRole('button', { name: '农场信息' }).tap();
    const sheets = topPage(page);
    const form = sheets.getByTestId('farm-info-page');
    // Waits for the stored crop, so that nothing typed or chosen is overwritten by a profile
    // loading late.
    await expect(form.getByRole('button', { name: '作物：' })).toHaveText('沃柑');

    await form.getByRole('button', { name: '作物：' }).tap();
    // A locator is looked up afresh at each use, so `picker` and `sheets` are one and the same
    // search: it finds the crop page while that is on top, and the sheets again once it has
    // closed. `form` finds nothing in between.
    const picker = topPage(page);
    await expect(picker.getByRole('heading', { name: '作物种类' })).toBeVisible();
    await picker.getByTestId('select-column-1').getByRole('button', { name: '果树' }).tap();
    await picker.getByTestId('select-column-2').getByRole('button', { name: '热带果树' }).tap();
    await picker.getByTestId('select-column-3').getByRole('button', { name: '火龙果' }).tap();
    await expect(form.getByRole('button', { name: '作物：' })).toHaveText('果树/热带果树/火龙果');

    // the years: a one-tap choice among 0 to 15, the current number checked
    await form.getByRole('button', { name: '年', exact: true }).tap();
    const years = page.getByRole('dialog').filter({ hasText: '年' });
    await expect(years.getByRole('checkbox')).toHaveCount(16);
    // The check needs exactly one checked box: a strict locator with two matches would fail, as
    // would none.
    await expect(years.getByRole('checkbox', { checked: true })).toHaveText(/^\d+$/);
    // Exact, or '3' would also match '13'.
    await years.getByRole('checkbox', { name: '3', exact: true }).tap();
    await expect(years).toHaveCount(0);
    await expect(form.getByRole('button', { name: '年', exact: true })).toHaveText(/^3\s+年$/);

    await form.getByRole('button', { name: '种植时间：' }).tap();
    // The wheels are left alone: confirming at once gives today, as the next check shows.
    await page.locator('.adm-picker').last().getByText('确定').tap();
    // Worked out in the page, whose time zone may differ from that of the test process.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(form.getByRole('button', { name: '种植时间：' })).toHaveText(today);

    await form.getByRole('button', { name: '地形：' }).tap();
    await page.getByRole('option', { name: '缓坡' }).tap();
    await expect(form.getByRole('button', { name: '地形：' })).toHaveText('缓坡');

    const pictures = form.getByTestId('farm-pictures');
    await expect(pictures.getByTestId('farm-picture')).toHaveCount(2);
    for (const [name, color] of [
      ['leaf.png', '#3a7'],
      ['fruit.png', '#e63'],
    ] as const) {
      await pictures.getByRole('button', { name: '添加图片' }).tap();
      // Listening starts before the tap that opens the chooser, or the event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从相册中选择' }).last().tap();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await png(page, color) });
      await expect(indicator(page)).toHaveCount(0);
    }
    await expect(pictures.getByTestId('farm-picture')).toHaveCount(4);
    // the uploaded pictures come back from the storage host
    const uploaded = pictures.getByTestId('farm-picture').nth(3).locator('img').first();
    // 48 is the width png draws, and 0 is read until the file has loaded, so the right width
    // proves the upload can be fetched.
    await expect.poll(() => uploaded.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);

    await form.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('保存成功')).toBeVisible();
    const sent = (await steer(page, '__qelFake', `(fake) => fake.lastRequest('/farm/edit').json`)) as Record<
      string,
      unknown
    >;
    // toMatchObject looks only at the fields named here. The crop is sent as an id in a list, not
    // as the path the form shows.
    expect(sent).toMatchObject({ crop_id: ['7'], terrain: '缓坡', planting_time: today, platform: 'app' });
    expect((sent.age as string[])[0]).toBe('3');
    expect(sent.img as string[]).toHaveLength(4);
    // The first two entries are the pictures the farm had; the added ones follow as upload paths.
    expect((sent.img as string[]).slice(2).every((p) => p.startsWith('upload/'))).toBe(true);

    await sheets.getByRole('button', { name: '返回' }).first().tap();
    // The card shows the last part of the path alone.
    await expect(card.getByRole('heading', { name: '火龙果' })).toBeVisible();
    await expect(card.getByText(`• 种植时间：${today}`)).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
  });

  test('the crop picker scrolls a column longer than the screen: the 40th vegetable can be chosen', async ({
    page,
    openHub,
  }) => {
    const card = await openCard(openHub);
    await card.getByRole('button', { name: '农场信息' }).tap();
    const form = topPage(page).getByTestId('farm-info-page');
    await form.getByRole('button', { name: '作物：' }).tap();
    const picker = topPage(page);
    await expect(picker.getByRole('heading', { name: '作物种类' })).toBeVisible();
    await picker.getByTestId('select-column-1').getByRole('button', { name: '蔬菜' }).tap();
    const column = picker.getByTestId('select-column-2');
    await expect(column.getByRole('button')).toHaveCount(40);
    const last = column.getByRole('button').nth(39);
    await expect(last).toHaveText('秋葵');
    // Without this the test would pass on a screen where nothing had to be scrolled.
    await expect(last).not.toBeInViewport();
    // a finger's worth of scrolling over the column brings its end into view
    const box = await column.boundingBox();
    // The wheel acts on what lies under the pointer, so it is first put inside the column, 40 px
    // in and 200 px down.
    await page.mouse.move((box?.x ?? 0) + 40, (box?.y ?? 0) + 200);
    await page.mouse.wheel(0, 3000);
    await expect(last).toBeInViewport();
    await last.tap();
    // A crop may end at the second level: the path then has two parts.
    await expect(form.getByRole('button', { name: '作物：' })).toHaveText('蔬菜/秋葵');
  });

  test('a cost sheet saves what was typed', async ({ page, openHub }) => {
    const card = await openCard(openHub);
    await card.getByRole('button', { name: '农场信息' }).tap();
    const sheets = topPage(page);
    await sheets.getByText('运营费用', { exact: true }).tap();
    const sheet = sheets.getByTestId('farm-sheet-operate');
    const rent = sheet.getByRole('textbox', { name: '土地租金（元/亩）：' });
    // The stored rent must be there before typing; otherwise a late load could replace what was
    // typed.
    await expect(rent).toHaveValue('800');
    await rent.fill('12.5');
    await sheet.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('保存成功')).toBeVisible();
    const saved = await steer(page, '__qelFake', `(fake) => fake.lastRequest('/farm/extend/edit').json`);
    // The amount is sent as the text typed, and `type` names the sheet it belongs to.
    expect(saved).toMatchObject({ rent: '12.5', type: 'operate' });
  });

  test('the plan tile opens the stages, the pie with its legend, the table and the whole-year table', async ({
    page,
    openHub,
  }) => {
    const card = await openCard(openHub);
    await card.getByRole('button', { name: '施肥方案' }).tap();
    const plan = topPage(page).getByTestId('farm-plan-page');
    const chips = plan.getByTestId('stage-chips');
    await expect(chips.getByRole('button')).toHaveText([
      '萌芽期（30天）',
      '开花期（30天）',
      '幼果期（60天）',
      '果实膨大期（120天）',
      '成熟期（90天）',
    ]);
    const fertilizer = plan.getByTestId('program-fertilizer');
    await expect(fertilizer.getByTestId('nutrient-pie').locator('svg path').first()).toBeVisible();
    // The shares follow from the grams the pie shows when touched, 120, 80 and 50 in the test
    // below: 120 / 250 = 48%, 80 / 250 = 32%, 50 / 250 = 20%.
    await expect(fertilizer.getByTestId('nutrient-indicator')).toHaveText([
      /氮\(N\)\s*48\.00%/,
      /磷\(P₂O₅\)\s*32\.00%/,
      /钾\(K₂O\)\s*20\.00%/,
    ]);
    await expect(fertilizer.locator('tbody tr')).toHaveCount(5);

    await chips.getByRole('button', { name: '开花期（30天）' }).tap();
    // Three shares rounded to 33.33 would add up to 99.99; the last one takes the missing 0.01, so
    // the legend totals 100.
    await expect(fertilizer.getByTestId('nutrient-indicator')).toHaveText([/33\.33%/, /33\.33%/, /33\.34%/]);

    await fertilizer.getByRole('button', { name: '查看全年方案》' }).tap();
    const table = topPage(page);
    await expect(table.getByRole('heading', { name: '全年水肥方案' })).toBeVisible();
    await expect(table.locator('tbody tr')).toHaveCount(8);
  });

  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width} × ${size.height} the nutrient pie is drawn whole, touched or not, with every title legible`, async ({
      page,
      openHub,
    }) => {
      // Set before the page opens, so the pie is laid out for this width from the start.
      await page.setViewportSize(size);
      const card = await openCard(openHub);
      await card.getByRole('button', { name: '施肥方案' }).tap();
      const supply = topPage(page).getByTestId('program-fertilizer').locator('> div').first();
      const pie = supply.getByTestId('nutrient-pie');
      const titles = pie.locator('svg text');
      // SVG text elements have no innerText, so textContent is compared.
      await expect(titles).toHaveText(['氮(N)', '磷(P₂O₅)', '钾(K₂O)'], { useInnerText: false });
      // On a low screen the pie may lie below the fold, and drawnWhole asks for parts in view.
      await supply.scrollIntoViewIfNeeded();

      /** Every section and title is in full view, inside the white card, outlined in its section's colour. */
      const drawnWhole = async () => {
        const box = await supply.boundingBox();
        for (const part of await pie.locator('svg path, svg text').all()) {
          // Slightly under 1 to leave room for rounding of fractions of a pixel.
          await expect(part).toBeInViewport({ ratio: 0.999 });
          const at = await part.boundingBox();
          // A part that isn't drawn has no box; the expression is then null and the check fails.
          expect(at && box && at.x >= box.x && at.x + at.width <= box.x + box.width).toBe(true);
        }
        // each in its nutrient's colour (the touched section is drawn last)
        const outlines = await titles.evaluateAll((texts) =>
          Object.fromEntries(texts.map((t) => [t.textContent, t.getAttribute('stroke')])),
        );
        expect(outlines).toEqual({ '氮(N)': '#783CE2', '磷(P₂O₅)': '#C7A572', '钾(K₂O)': '#3183C6' });
      };

      await drawnWhole();
      for (const [title, grams] of [
        ['磷(P₂O₅)', '80(g)'],
        ['钾(K₂O)', '50(g)'],
        ['氮(N)', '120(g)'],
      ] as const) {
        await titles.filter({ hasText: title }).tap();
        await expect(pie.getByText(grams)).toBeVisible();
        await drawnWhole();
      }
    });
  }

  test('the plan page over a failed load has one back button, which leaves', async ({ page, openHub }) => {
    const card = await openCard(openHub);
    // Set up before the tap, because it applies to the next request for this path; the text is
    // what the page then has to show.
    await steer(page, '__qelFake', `(fake) => fake.failNext('/map/scheme', { code: 5, msg: '方案维护中' })`);
    await card.getByRole('button', { name: '施肥方案' }).tap();
    const plan = topPage(page).getByTestId('farm-plan-page');
    await expect(plan.getByText('方案维护中')).toBeVisible();
    await expect(plan.getByRole('button', { name: '返回' })).toHaveCount(1);
    await plan.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('[data-route="/page_plan_base"]')).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('the crop-protection page lists the year and, in landscape, charts it by month', async ({
    page,
    openHub,
  }) => {
    const card = await openCard(openHub);
    await card.getByRole('button', { name: '植保方案' }).tap();
    const plan = topPage(page).getByTestId('farm-plan-page');
    const protection = plan.getByTestId('program-protection');
    await expect(protection.getByText('红蜘蛛')).toBeVisible();
    await protection.getByRole('button', { name: '查看全年方案》' }).tap();
    const year = topPage(page).getByTestId('crop-protection-page');
    await expect(year.getByRole('heading', { name: '全年植保方案' })).toBeVisible();
    await expect(year.getByTestId('scheme-item')).toHaveCount(3);

    await year.getByRole('button', { name: '图表' }).tap();
    // the phone turns
    await page.setViewportSize({ width: 812, height: 375 });
    const chart = year.getByTestId('month-chart');
    await expect(chart.getByTestId('month-row')).toHaveCount(3);
    const spider: Locator = chart.getByRole('button', { name: '红蜘蛛' });
    // One bar spans an unbroken run of months, here March to July.
    await expect(spider.getByTestId('month-bar')).toHaveAttribute('data-months', '3-7');
    // Two separate periods in one row give two bars.
    await expect(chart.getByRole('button', { name: '木虱' }).getByTestId('month-bar')).toHaveCount(2);
    const bar = await spider.getByTestId('month-bar').boundingBox();
    // March to July is 5 of 12 months. On a 375 px wide screen that is at most about 156 px, so
    // more than 200 shows the chart uses the turned screen.
    expect(bar?.width).toBeGreaterThan(200);

    await year.getByText('全部病害', { exact: true }).tap();
    await expect(chart.getByRole('button', { name: '溃疡病' }).getByTestId('month-bar')).toHaveAttribute(
      'data-months',
      '5-9',
    );
    await chart.getByRole('button', { name: '溃疡病' }).tap();
    await expect(page.getByRole('dialog')).toContainText('台风雨后及时喷药');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();

    await year.getByRole('button', { name: '列表' }).tap();
    await page.setViewportSize({ width: 375, height: 812 });
    await expect(year.getByTestId('scheme-item')).toHaveCount(3);
  });

  test('a farm without crop says so instead of opening a plan', async ({ page, openHub }) => {
    const card = await openCard(openHub, CROPLESS);
    await expect(card.getByRole('heading')).toHaveText('');
    await card.getByRole('button', { name: '施肥方案' }).tap();
    await expect(page.getByText('基地没有作物信息，不能查看施肥方案')).toBeVisible();
    // The message replaces the page; nothing was put on the stack.
    await expect(page.locator('[data-route="/page_plan_base"]')).toHaveCount(0);
  });
});
