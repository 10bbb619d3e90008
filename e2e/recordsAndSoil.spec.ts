/*
 * Covers two features of the demo, the farm's work records and the soil tests, from the home tab
 * or the farm hub down to the requests they send. The tests work the page as a user would and
 * compare it with the logs of the fake service and of the platform calls, read through `steer`.
 * Many checks rest on counting: a test notes how many requests a path has had, acts, and expects
 * exactly one more or none. Lists must have loaded before a count or a text is read from them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type OpenHub, test } from './fixtures';

/** A grower with one farm and no soil tests yet. */
const GROWER1 = { loginName: 'grower1', password: 'grower1pass' };
const WUMING = '武鸣沃柑示范基地';
const AGREEMENT_PAGE = 'https://h5.qel.test/#/soilAgreement';

type Handle = '__qelFake' | '__qelCalls';

/** Runs `fn` against one of the demo's handles inside the page and returns its result. */
async function steer<T>(page: Page, handle: Handle, fn: string): Promise<T> {
  // The handle appears once the demo has started, so it is waited for; a call right after a page
  // load is therefore fine.
  await page.waitForFunction((h) => (window as unknown as Record<string, unknown>)[h] !== undefined, handle);
  // The function travels as source text and is called in the page with the handle. It cannot see
  // variables of the test, so callers write values into the text with JSON.stringify, and its
  // result must be something that can be passed back from the page.
  return (await page.evaluate(`(${fn})(window.${handle})`)) as T;
}

/** How many requests the fake service has had for `path`. */
const requests = (page: Page, path: string) =>
  steer<number>(page, '__qelFake', `(f) => f.requestsTo(${JSON.stringify(path)}).length`);
/**
 * Gives an empty text while the path has had no request, so a poll on it keeps waiting instead of
 * failing on a missing entry.
 */
const lastQuery = (page: Page, path: string) =>
  steer<string>(page, '__qelFake', `(f) => f.lastRequest(${JSON.stringify(path)})?.rawQuery ?? ''`);

/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const homeTab = (page: Page) => page.locator('[data-tab="首页"]');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/** The hub's "农事管理" for 武鸣 picked in its drawer, then its record row `title`: the record list. */
async function openRecords(openHub: OpenHub, title: string) {
  const hub = await openHub(4, { farm: WUMING });
  const area = hub.getByTestId('farm-info-manage-page');
  // The drawer's choice takes effect when the area shows the farm's figures; tapping a record row
  // before that could act on a page still loading.
  await expect(area.getByText(/• 种植面积：\d+ 亩/)).toBeVisible();
  await area.getByRole('button', { name: title }).tap();
  const list = hub.page().getByTestId('record-list-page');
  // Returning with a row in view means that callers can count requests and rows from a list that
  // has loaded once.
  await expect(list.getByTestId('record-item').first()).toBeVisible();
  return list;
}

/**
 * Picks `day` ("yyyy-MM-dd") in the open date picker, turning each wheel (year, month, day) as a
 * finger does: a tap on the wanted item when it is in view, else on the item in view nearest to
 * it, until it is chosen; then confirms.
 */
async function pickDay(page: Page, day: string) {
  const picker = page.locator('.adm-picker').last();
  await expect(picker).toBeVisible();
  // "2026-10-01" becomes 2026, 10 and 1, for the first, second and third wheel. Comparing numbers
  // makes the leading zero irrelevant, and the item texts are likewise cut down to their digits.
  const parts = day.split('-').map(Number);
  for (const [i, value] of parts.entries()) {
    const column = picker.locator('.adm-picker-view-column').nth(i);
    const items = column.locator('.adm-picker-view-column-item');
    // The loop ends only when the wanted item is the selected one, so the day must be one that the
    // wheels offer. The items are measured anew in each round because a tap moves the wheel.
    for (;;) {
      // the items' values, and which of them the wheel shows whole
      const shown = await column.evaluate((el) => {
        const frame = el.getBoundingClientRect();
        return [...el.querySelectorAll('.adm-picker-view-column-item')].map((item) => {
          const box = item.getBoundingClientRect();
          return {
            value: Number(item.textContent?.replace(/\D/g, '')),
            inView: box.top >= frame.top && box.bottom <= frame.bottom,
            selected: item.getAttribute('data-selected') === 'true',
          };
        });
      });
      const target = shown.findIndex((item) => item.value === value);
      if (shown[target]?.selected) break;
      const inView = shown.flatMap((item, index) => (item.inView ? [index] : []));
      // A target out of view is approached from the nearer edge. With items 8 to 12 in view,
      // target 3 taps item 8 and target 20 taps item 12; the wheel turns there, other items come
      // into view, and the next round goes on from them.
      const next = inView.includes(target) ? target : target < (inView[0] ?? 0) ? inView[0]! : inView.at(-1)!;
      await items.nth(next).tap();
      // The tap must have been taken before the next round measures, or it would decide on the old
      // position of the wheel.
      await expect(items.nth(next)).toHaveAttribute('data-selected', 'true');
    }
  }
  await picker.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  // A picker still closing would be found by the next call, which takes the last one on the page.
  await expect(picker).toBeHidden();
}

/** The date texts of the rows shown, each as its disc shows it. */
const rowDates = (list: Locator) =>
  list
    .getByTestId('record-item')
    .evaluateAll((rows) => rows.map((r) => (r.firstElementChild as HTMLElement).textContent));

test.describe('work records', () => {
  test('the fertilizing list: a full first page, a timed record on two lines, the type and a date range filter', async ({
    page,
    openHub,
  }) => {
    const list = await openRecords(openHub, '施肥记录');
    await expect(list.getByRole('heading', { name: '施肥记录' })).toBeVisible();
    await expect(list.getByTestId('record-item')).toHaveCount(20);
    const dates = await rowDates(list);
    expect(dates[0]).toBe('2026-11-30');
    // A timed record puts its time on a second line of the same text, so the line break is part of
    // the expected value; the record above it has no time.
    expect(dates[1]).toBe('2026-11-24\n08:30:00');
    await expect(list.getByTestId('record-item').first()).toContainText(
      '施肥类型：高氮型   剂量：150 (g/株)',
    );

    // a type, then "全部", which is sent as 0
    const filters = list.getByTestId('record-filters');
    await filters.getByText('施肥类型', { exact: true }).tap();
    await page.getByRole('option', { name: '化肥' }).tap();
    await expect.poll(() => lastQuery(page, '/record/fertilize/list')).toContain('fertilizer_type=10');
    // The texts below are read once without retrying, so the filtered rows must have replaced the
    // old ones first.
    await expect(list.getByTestId('record-item').first()).toContainText('施肥类型：化肥');
    const typed = await list.getByTestId('record-item').allTextContents();
    expect(typed.length).toBeLessThan(20);
    expect(typed.every((t) => t.includes('施肥类型：化肥'))).toBe(true);
    // With a type chosen, the chip shows the type's name in place of its label and has to be found
    // by that name.
    await filters.getByText('化肥', { exact: true }).tap();
    // The count is taken before the choice, so one more afterwards shows that "全部" caused a single
    // load.
    const before = await requests(page, '/record/fertilize/list');
    await page.getByRole('option', { name: '全部' }).tap();
    await expect.poll(() => requests(page, '/record/fertilize/list')).toBe(before + 1);
    // Without a range both times are still sent, as bare names without a value.
    expect(await lastQuery(page, '/record/fertilize/list')).toContain(
      'fertilizer_type=0&start_time&end_time',
    );
    await expect(list.getByTestId('record-item')).toHaveCount(20);

    // one end of the range changes the chip only; the second loads the range, both days included
    const loads = await requests(page, '/record/fertilize/list');
    await filters.getByRole('button', { name: '开始时间' }).tap();
    await pickDay(page, '2026-10-01');
    await expect(filters.getByRole('button', { name: '2026-10-01' })).toBeVisible();
    await filters.getByRole('button', { name: '结束时间' }).tap();
    // The end, 30 September, lies one day before the chosen start of 1 October, the closest pair
    // that must be refused.
    await pickDay(page, '2026-09-30');
    await expect(toast(page, '开始时间不能晚于结束时间')).toBeVisible();
    expect(await requests(page, '/record/fertilize/list')).toBe(loads);
    // The chip still carries its label, which shows that the refused day was not kept.
    await filters.getByRole('button', { name: '结束时间' }).tap();
    await pickDay(page, '2026-11-12');
    await expect
      .poll(() => lastQuery(page, '/record/fertilize/list'))
      .toContain('start_time=2026-10-01&end_time=2026-11-12');
    // The newest row falls on the range's last day and the oldest on its first, so the eight rows
    // also prove that neither end is cut off.
    await expect(list.getByTestId('record-item')).toHaveCount(8);
    const ranged = await rowDates(list);
    expect(ranged.at(0)).toBe('2026-11-12');
    expect(ranged.at(-1)).toBe('2026-10-01');
  });

  test('a record is added through every check in order, edited and deleted; leaving the editor reloads the list', async ({
    page,
    openHub,
  }) => {
    const list = await openRecords(openHub, '施肥记录');
    const editor = page.getByTestId('record-detail-page');

    // backing out of the editor still loads the list again
    let loads = await requests(page, '/record/fertilize/list');
    await list.getByRole('button', { name: '+添加' }).tap();
    await expect(editor.getByRole('heading', { name: '新增施肥记录' })).toBeVisible();
    await expect(editor.getByRole('button', { name: '删除' })).toHaveCount(0);
    await editor.getByRole('button', { name: '返回' }).tap();
    // Exactly one more load is expected although nothing was saved: leaving the editor is what
    // triggers it, not a change.
    await expect.poll(() => requests(page, '/record/fertilize/list')).toBe(loads + 1);
    await expect(editor).toHaveCount(0);

    await list.getByRole('button', { name: '+添加' }).tap();
    const save = editor.getByRole('button', { name: '保存' });
    await save.tap();
    await expect(toast(page, '请选择施肥时间')).toBeVisible();
    await editor.getByRole('button', { name: /施肥时间/ }).tap();
    // The picker is confirmed on the day it opens with, which the lines below expect to be today.
    await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
    // The day is put together from local date fields. An ISO text would give the day in UTC, which
    // differs from the picker's around midnight in most time zones.
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    await expect(editor.getByRole('button', { name: /施肥时间/ })).toContainText(day);
    await save.tap();
    await expect(toast(page, '请选择施肥类型')).toBeVisible();
    await editor.getByRole('button', { name: /施肥类型/ }).tap();
    const dialog = page.locator('.adm-center-popup-wrap, .adm-dialog').filter({ hasText: '请选择' }).last();
    // "全部" belongs to the list's filter; a record must have one definite type.
    await expect(dialog.getByText('全部')).toHaveCount(0);
    await dialog.getByText('化肥', { exact: true }).tap();
    await expect(editor.getByRole('button', { name: /施肥类型/ })).toContainText('化肥');
    // A label, the message shown while that field is empty, and the text that fills it, in the
    // order in which the editor checks them.
    const texts: Array<[string, string, string]> = [
      ['肥料名称', '请输入肥料名称', '草木灰'],
      ['施肥量(g/株)', '请输入施肥量', '120'],
      ['施肥单价(元)', '请输入施肥单价', '3.5'],
      ['备注', '请输入备注', '叶面喷施'],
    ];
    for (const [label, missing, value] of texts) {
      // Saving before filling shows that this field is the next one complained about: after the
      // name is filled, for instance, the next save asks for the amount.
      await save.tap();
      await expect(toast(page, missing)).toBeVisible();
      await editor.getByLabel(label).fill(value);
    }
    // Taken again because opening and leaving the editor earlier has already changed the number.
    loads = await requests(page, '/record/fertilize/list');
    await save.tap();
    await expect(toast(page, '添加成功')).toBeVisible();
    const added = await steer<Record<string, unknown>>(
      page,
      '__qelFake',
      `(f) => f.lastRequest('/record/fertilize/add').json`,
    );
    // A new record goes out with a null id, and the type as the text "10", the same value that the
    // filter sent for 化肥.
    expect(added).toMatchObject({
      id: null,
      fertilizer_time: day,
      fertilizer_type: '10',
      fertilizer_name: '草木灰',
      node_uuid: '45010101',
    });
    await expect.poll(() => requests(page, '/record/fertilize/list')).toBe(loads + 1);
    await expect(editor).toHaveCount(0);
    const row = list.getByTestId('record-item').filter({ hasText: '草木灰' });
    await expect(row).toContainText('施肥类型：化肥   剂量：120 (g/株)');

    // edit: the same record goes back with its id under the edit path
    await row.tap();
    await expect(editor.getByRole('heading', { name: '编辑施肥记录' })).toBeVisible();
    await expect(editor.getByLabel('肥料名称')).toHaveValue('草木灰');
    // After this change the row can no longer be found by its old name, so a second locator looks
    // for the new one.
    await editor.getByLabel('肥料名称').fill('腐殖酸肥');
    await save.tap();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    const edited = await steer<Record<string, unknown>>(
      page,
      '__qelFake',
      `(f) => f.lastRequest('/record/fertilize/edit').json`,
    );
    // The id now is a text of digits, where the added record had none; it is also the id the
    // deletion must name further down.
    expect(edited.id).toMatch(/^\d+$/);
    expect(edited.fertilizer_name).toBe('腐殖酸肥');
    const renamed = list.getByTestId('record-item').filter({ hasText: '腐殖酸肥' });
    await expect(renamed).toHaveCount(1);

    // delete, after the confirmation
    await renamed.tap();
    await editor.getByRole('button', { name: '删除' }).tap();
    // The locator is resolved at each use, so it finds the dialog of the first attempt, which is
    // cancelled, and also that of the second, which is confirmed.
    const confirm = page
      .locator('.adm-modal, .adm-dialog, .adm-center-popup-wrap')
      .filter({ hasText: '确定删除当前记录？' })
      .last();
    await confirm.getByText('取消', { exact: true }).tap();
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: '删除' }).tap();
    await confirm.getByText('确定', { exact: true }).tap();
    await expect(toast(page, '删除成功')).toBeVisible();
    // The deletion names the very record that was added and edited, and sends nothing but its id.
    expect(await lastQuery(page, '/record/fertilize/del')).toBe(`id=${edited.id}`);
    await expect(list.getByTestId('record-item').filter({ hasText: '腐殖酸肥' })).toHaveCount(0);
  });

  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width} × ${size.height} the fertilizer type dialog shows its whole list or shows that it scrolls, down to 化肥`, async ({
      page,
      openHub,
    }) => {
      // The size is set before the page is opened, so the dialog is laid out for it from the
      // start.
      await page.setViewportSize(size);
      const list = await openRecords(openHub, '施肥记录');
      await list.getByRole('button', { name: '+添加' }).tap();
      const editor = page.getByTestId('record-detail-page');
      await editor.getByRole('button', { name: /施肥类型/ }).tap();
      const dialog = page.getByRole('dialog').filter({ hasText: '请选择' });
      const choices = dialog.getByTestId('choice-list');
      const rows = choices.getByRole('checkbox');
      // All ten types are in the document even when some lie outside the visible part, so the
      // count holds for both sizes.
      await expect(rows).toHaveCount(10);
      // the list itself is never cut by the dialog
      await expect(choices).toBeInViewport({ ratio: 0.999 });
      // The content is no higher than the visible box when nothing is left to scroll. The two
      // sizes expect opposite answers: true at a height of 812, false at 568.
      const fits = await choices.evaluate((el) => el.scrollHeight <= el.clientHeight);
      if (size.height >= 812) {
        expect(fits).toBe(true);
        for (const row of await rows.all()) await expect(row).toBeInViewport({ ratio: 0.999 });
      } else {
        // the rows in view end with one cut at the list's foot: the sign that it scrolls
        expect(fits).toBe(false);
        const cut = await choices.evaluate((el) => {
          const foot = el.getBoundingClientRect().bottom;
          // Counts the rows that cross the list's lower edge, with a pixel to spare on both sides.
          // With the foot at 500, a row from 480 to 524 counts, while one ending at 500.5 does
          // not.
          return Array.from(el.children).filter((row) => {
            const { top, bottom } = row.getBoundingClientRect();
            return top < foot - 1 && bottom > foot + 1;
          }).length;
        });
        expect(cut).toBe(1);
        // The last row must be wholly out of view, so there is something to find by scrolling.
        await expect(rows.last()).not.toBeInViewport();
      }
      await rows.filter({ hasText: '化肥' }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(editor.getByRole('button', { name: /施肥类型/ })).toContainText('化肥');
    });
  }

  test('a session that expires at "保存" keeps its text up for its full time over the record kept as typed', async ({
    page,
    openHub,
  }) => {
    // The clock is installed before the app loads, so the timers the app sets come under the
    // test's control, the toast's among them.
    await page.clock.install();
    const list = await openRecords(openHub, '施肥记录');
    await list.getByTestId('record-item').first().tap();
    const editor = page.getByTestId('record-detail-page');
    await editor.getByLabel('肥料名称').fill('腐殖酸肥');
    // The fake is set up just before the save, so the next edit request is the one that meets the
    // expired session.
    await steer(page, '__qelFake', "(f) => f.failNext('/record/fertilize/edit', { expireSession: true })");
    await editor.getByRole('button', { name: '保存' }).tap();
    const expired = toast(page, '登录已过期，请重新登录');
    await expect(expired).toBeVisible();
    // The text must outlast the first 1500 ms on the page's clock and be gone after another 1000,
    // so its time ends between 1.5 s and about 2.5 s.
    await page.clock.fastForward(1500);
    await expect(expired).toBeVisible();
    await page.clock.fastForward(1000);
    await expect(expired).toHaveCount(0);
    await expect(editor.getByLabel('肥料名称')).toHaveValue('腐殖酸肥');
    // signed out: "保存" offers the sign-in and sends nothing
    await editor.getByRole('button', { name: '保存' }).tap();
    const offer = page.getByRole('dialog').filter({ hasText: '尚未登录，是否登录？' });
    await expect(offer).toBeVisible();
    // The one request is the save that met the expired session; the second tap on "保存" has added
    // none.
    expect(await requests(page, '/record/fertilize/edit')).toBe(1);
    // and so does "删除", which asks nothing else and deletes nothing
    await offer.getByRole('button', { name: '取消' }).tap();
    await expect(offer).toHaveCount(0);
    await editor.getByRole('button', { name: '删除' }).tap();
    await expect(offer).toBeVisible();
    // The sign-in question takes the place of the confirmation, so a user who is signed out is not
    // asked to confirm a deletion that could not be sent.
    await expect(page.getByText('确定删除当前记录？')).toHaveCount(0);
    expect(await requests(page, '/record/fertilize/del')).toBe(0);
  });

  test('the labour list has neither the plan tip nor a type; the protection tip opens the plan', async ({
    page,
    openHub,
  }) => {
    const labour = await openRecords(openHub, '用工记录');
    await expect(labour.getByRole('heading', { name: '用工记录' })).toBeVisible();
    await expect(labour.getByText('看看成熟方案')).toHaveCount(0);
    await expect(labour.getByText('药剂类型')).toHaveCount(0);
    await expect(labour.getByTestId('record-item').nth(1)).toContainText('用工量：');
    // No parameter with "type" in its name may appear, not even an empty one, since this kind of
    // record has no type to filter by.
    expect(await lastQuery(page, '/record/servant/list')).not.toContain('type');
    // Going back returns to the farm area, from which the second kind is opened directly, without
    // passing through the drawer again.
    await labour.getByRole('button', { name: '返回' }).tap();

    await page.getByTestId('farm-info-manage-page').getByRole('button', { name: '植保记录' }).tap();
    const protection = page.getByTestId('record-list-page');
    await expect(protection.getByText('不懂科学植保？ 看看成熟方案')).toBeVisible();
    await protection.getByText('不懂科学植保？ 看看成熟方案').tap();
    await expect(topPage(page).getByTestId('farm-plan-page')).toBeVisible();
  });
});

test.describe('soil testing', () => {
  test('a first application: introduction, the form checks in order, the result, then the list with it under way', async ({
    page,
    signedIn,
  }) => {
    // Everything from the "#" on is replaced by a wildcard, because the browser does not send the
    // fragment with its request and a pattern holding it would not match. The answer comes from
    // the test, so the agreement opens without a network.
    await page.route(AGREEMENT_PAGE.replace(/#.*$/, '**'), (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><meta charset="utf-8"><title>免费测土服务协议</title></head><body><h1>协议正文</h1></body></html>',
      }),
    );
    // This account matters: having no soil tests, it is led to the introduction. The default
    // account in the tests below reaches the list from the same button.
    await signedIn(GROWER1);
    await homeTab(page).getByTestId('service-grid').getByText('测土服务').tap();
    const intro = page.getByTestId('soil-survey-service-page');
    await expect(intro.getByRole('heading', { name: '测土服务' })).toBeVisible();
    await intro.getByRole('button', { name: '立即申请' }).tap();

    const form = page.getByTestId('soil-survey-apply-page');
    await expect(form.getByRole('heading', { name: '测土申请' })).toBeVisible();
    // the only farm is taken, with its address; a tap on it offers nothing else
    await expect(form.getByText('北流荔枝基地')).toBeVisible();
    await expect(form.getByLabel('农场地址')).toHaveValue('广西壮族自治区玉林市北流市民安镇');
    await form.getByText('北流荔枝基地').tap();
    await expect(page.getByText('老板，你要切换到哪个农场？')).toHaveCount(0);

    const submit = form.getByRole('button', { name: '提交' });
    // Waits for the message to appear and to go again, so what the next call sees comes from its
    // own tap and is not left over from this one.
    const expectToast = async (text: string) => {
      await submit.tap();
      await expect(toast(page, text)).toBeVisible();
      await expect(toast(page, text)).toBeHidden();
    };
    await expectToast('请填写申请人');
    await form.getByLabel('申请人').fill('李农户');
    // Ten digits beginning with 2 are refused with the same message as an empty field. The number
    // that passes below has eleven and begins with 1.
    await form.getByLabel('手机号码').fill('2380013800');
    await expectToast('请填写手机号码');
    await form.getByLabel('手机号码').fill('13612345001');
    // The address came filled in from the farm, so it must be emptied to reach its check.
    await form.getByLabel('农场地址').fill('');
    await expectToast('请输入农场地址');
    await form.getByLabel('农场地址').fill('北流市民安镇荔枝村');
    await expectToast('请输入种植面积');
    await form.getByLabel('种植面积').fill('80');
    await expectToast('请输入种植作物');
    await form.getByText('种植作物').tap();
    // The picker opens over the form as a page of its own. The form is found by its test id and so
    // keeps its meaning while the picker is on top.
    const picker = topPage(page);
    await expect(picker.getByRole('heading', { name: '作物种类' })).toBeVisible();
    await picker.getByTestId('select-column-1').getByRole('button', { name: '果树' }).tap();
    await picker.getByTestId('select-column-2').getByRole('button', { name: '热带果树' }).tap();
    await picker.getByTestId('select-column-3').getByRole('button', { name: '火龙果' }).tap();
    await expect(form.getByLabel('种植作物')).toHaveValue('果树/热带果树/火龙果');
    await expectToast('请先选择同意测土服务协议');
    // Six refused submits lie behind this line, and not one of them reached the service.
    expect(await requests(page, '/farmer/soil/add')).toBe(0);

    // the agreement opens as its own page; the box is ticked by a tap on the row
    await form.getByRole('button', { name: '《免费测土服务协议》' }).tap();
    await expect(topPage(page).getByTestId('web-title')).toHaveText('免费测土服务协议');
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    // Opening the agreement does not count as accepting it: the box is still empty on return.
    await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await form.getByText('我已阅读并同意').tap();
    await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await submit.tap();

    const result = page.getByTestId('soil-survey-result-page');
    await expect(result.getByText('您的申请提交成功')).toBeVisible();
    const sent = await steer<Record<string, unknown>>(
      page,
      '__qelFake',
      `(f) => f.lastRequest('/farmer/soil/add').json`,
    );
    // The whole body is compared, so an added or missing field fails as well. The area and the ids
    // go out as texts, the remarks as an empty text, and the address is the one typed over the
    // farm's own.
    expect(sent).toEqual({
      proposer: '李农户',
      phone: '13612345001',
      base_name: '北流荔枝基地',
      station_id: '51',
      address: '北流市民安镇荔枝村',
      dimension: '80',
      crop_name: '果树/热带果树/火龙果',
      crop_id: '7',
      remarks: '',
    });
    await result.getByRole('button', { name: '查看记录' }).tap();
    const list = page.getByTestId('soil-survey-list-page');
    const row = list.getByTestId('soil-survey-item');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('北流荔枝基地');
    // The state is written downwards, one character to a line, so the line breaks are part of the
    // text.
    await expect(row.getByTestId('soil-survey-state')).toHaveText('正\n在\n检\n测');
    // the introduction made way for the list
    await list.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(intro).toHaveCount(0);
  });

  test('search finds a finished report: the side bar follows the scrolling, "检验结论" jumps, the report downloads', async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    await homeTab(page).getByTestId('service-grid').getByText('测土服务').tap();
    const list = page.getByTestId('soil-survey-list-page');
    await expect(list.getByTestId('soil-survey-item')).toHaveCount(20);
    await list.getByRole('button', { name: '搜索' }).tap();
    const search = page.getByTestId('soil-survey-search');
    await search.getByPlaceholder('搜索').fill('武鸣');
    // The full query is compared. The keyword is percent-encoded UTF-8, three bytes to each of its
    // two characters.
    await expect
      .poll(() => lastQuery(page, '/farmer/soil/report/list'))
      .toBe('page=1&pre_page=20&keyword=%E6%AD%A6%E9%B8%A3');
    const found = search.getByTestId('soil-survey-item');
    // The first row must belong to the searched farm before it is tapped, since the farm's name is
    // expected in the downloaded file further down.
    await expect(found.first()).toContainText(WUMING);
    await found.first().tap();

    const report = page.getByTestId('soil-survey-report-page');
    await expect(report.getByText('农场信息')).toBeVisible();
    const tabs = report.getByTestId('report-tabs');
    const selected = tabs.locator('.adm-side-bar-item-active');
    await expect(selected).toHaveText('基本信息');
    // The numbers have two digits, so the pattern covers the twelve plans with single-digit ones
    // padded by a zero.
    await expect(report.getByRole('button', { name: /^水肥方案\d\d$/ })).toHaveCount(12);
    await expect(report.getByRole('button', { name: '水肥方案12' })).toHaveCount(1);
    // the statement strip opens the statement
    await expect(report.getByText('查看声明')).toBeVisible();

    const body = report.getByTestId('report-body');
    // Gives a section's position within the scrolled content: its distance from the top of the
    // visible box plus what is already scrolled away. A section 300 px below that top after
    // scrolling 200 px lies at 500. The result does not depend on the current scroll position.
    const sectionTop = (i: number) =>
      body.evaluate((el, s) => {
        const section = el.querySelector(`[data-section="${s}"]`) as HTMLElement;
        return section.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      }, i);
    await tabs.getByText('检验结论').tap();
    await expect(selected).toHaveText('检验结论');
    const conclusion = await sectionTop(2);
    // The jump may take some time, so the position is polled; one pixel of difference is allowed
    // because scroll positions can be rounded.
    await expect
      .poll(async () => Math.abs((await body.evaluate((el) => el.scrollTop)) - conclusion))
      .toBeLessThanOrEqual(1);
    // scrolling back above the end of the base information selects it again
    await body.evaluate((el) => el.scrollTo({ top: 10 }));
    await expect(selected).toHaveText('基本信息');
    const results = await sectionTop(1);
    // Five pixels past the section's start, so that rounding cannot leave the position in the
    // section before it.
    await body.evaluate((el, y) => el.scrollTo({ top: y + 5 }), results);
    await expect(selected).toHaveText('检验结果');

    // the download: asked first, then the file of the farm's name and the MD5 is opened
    await report.getByRole('button', { name: '下载报告' }).tap();
    const ask = page
      .locator('.adm-modal, .adm-dialog, .adm-center-popup-wrap')
      .filter({ hasText: '立即下载报告？' })
      .last();
    await expect(ask).toBeVisible();
    await ask.getByText('确定', { exact: true }).tap();
    // Picks the file openings out of the log of platform calls, which also holds other entries.
    const opened = () =>
      steer<string[]>(page, '__qelCalls', '(log) => log.calls.filter((c) => c.startsWith("files.open("))');
    // The file is opened some time after the confirmation. Waiting for a length of exactly one
    // also lets the next line take the first entry without a check.
    await expect.poll(opened).toHaveLength(1);
    const [call] = await opened();
    // The backslashes are doubled because the pattern is built from a string. The farm's name goes
    // in as it is, as it holds no character with a meaning in a pattern, and the MD5 appears as 32
    // hexadecimal digits.
    expect(call).toMatch(new RegExp(`^files\\.open\\(测土报告\\(${WUMING}\\)[0-9a-f]{32}\\.pdf\\)$`));
  });

  test('a test under way shows the waiting notice and "暂无报告"', async ({ page, signedIn }) => {
    await signedIn();
    await homeTab(page).getByTestId('service-grid').getByText('测土服务').tap();
    const list = page.getByTestId('soil-survey-list-page');
    const running = list.getByTestId('soil-survey-item').filter({ hasText: '正\n在\n检\n测' }).first();
    // Counted before the row is opened, so the comparison at the end covers both opening the page
    // and tapping the download: neither may ask for a report that does not exist yet.
    const reports = await requests(page, '/farmer/soil/report');
    await running.tap();
    const report = page.getByTestId('soil-survey-report-page');
    await expect(report.getByText('报告未完成，请耐心等待。')).toBeVisible();
    await expect(report.getByText(/^咨询热线：.+/)).toBeVisible();
    await report.getByRole('button', { name: '下载报告' }).tap();
    await expect(toast(page, '暂无报告')).toBeVisible();
    expect(await requests(page, '/farmer/soil/report')).toBe(reports);
  });
});
