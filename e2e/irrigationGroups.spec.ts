/*
 * Checks the automatic irrigation groups of a farm: listing, running, deleting, adding and editing
 * them. The farm decides the transport, since 武鸣 talks in numbered frames over the control channel
 * and 西乡塘 uses the HTTP gateway. Tests therefore pair each visible result with what the matching
 * fake received, and several also assert that the other route stayed unused. `openGroups` comes
 * first in each test, because the later helpers assume a loaded page showing the group tab.
 */
import type { Page } from '@playwright/test';
import { expect, type OpenHub, test } from './fixtures';

/** 武鸣: online, groups over the control channel, pump 101, groups 东区早灌 (1) and 西区晚灌 (2). */
const WUMING = 45010101;
/** 西乡塘: online, groups over the HTTP gateway, pump 201; 东坡喷灌 is known to the gateway as 7. */
const XIXIANGTANG = 45010102;
/** 横州: offline, no pump. */
const HENGZHOU = 45010103;
/** 百色: online, valves without a pump. */
const BAISE = 45010110;

/**
 * The tests name farms by uuid while the drawer is searched by name; a farm used with `openGroups`
 * needs an entry here.
 */
const FARM_NAMES: Record<number, string> = {
  [WUMING]: '武鸣沃柑示范基地',
  [XIXIANGTANG]: '西乡塘火龙果园',
  [HENGZHOU]: '横州茉莉花基地',
  [BAISE]: '百色番茄产业园',
};

type Frame = Record<string, unknown>;
/**
 * Within this module the name hides the browser's global `Request` type.
 */
type Request = { rawQuery: string; query: Record<string, string> };

/** Runs `fn` against the demo's control fake inside the page and gives its result. */
function control<T>(page: Page, fn: string): Promise<T> {
  // There is no wait for the handle here, so the page must already have set it. The calls below
  // come after `openGroups`.
  return page.evaluate(`(${fn})(window.__qelControl)`) as Promise<T>;
}

/**
 * The JSON round trip turns frames into plain copies that can leave the page; fields that are
 * undefined drop out on the way.
 */
const framesOf = (page: Page, magic: number) =>
  control<Frame[]>(page, `(c) => JSON.parse(JSON.stringify(c.framesOf(${magic})))`);
/**
 * Gives the text as received, so a test can check field order and number formatting, which
 * comparing parsed objects would not show. Frames without parsed JSON are skipped.
 */
const rawFramesOf = (page: Page, magic: number) =>
  control<string[]>(
    page,
    `(c) => c.received.filter((f) => f.json && f.json.magic === ${magic}).map((f) => f.text)`,
  );

/** The fake HTTP service's last request to `path`, or null. */
const lastRequest = (page: Page, path: string) =>
  page.evaluate((p) => {
    const fake = (
      window as unknown as {
        __qelFake: { lastRequest(p: string): { rawQuery: string; query: URLSearchParams } | undefined };
      }
    ).__qelFake;
    const r = fake.lastRequest(p);
    // `URLSearchParams` does not survive the trip out of the page, so the query becomes a plain
    // object. If a key is repeated, its last value wins.
    return r ? { rawQuery: r.rawQuery, query: Object.fromEntries(r.query) } : null;
  }, path) as Promise<Request | null>;

/** Signs the demo grower in, opens the water-and-fertilizer area, picks farm `uuid` in its drawer and shows "自动轮灌". */
async function openGroups(openHub: OpenHub, uuid: number) {
  const hub = await openHub(2, { farm: FARM_NAMES[uuid] ?? '' });
  await showGroupTab(hub.page());
}

async function showGroupTab(page: Page) {
  // Also serves as a reload: leaving the tab and calling this again shows the list freshly loaded.
  await page.getByRole('tab', { name: '自动轮灌' }).tap();
  await expect(page.getByTestId('irrigate-list-page')).toBeVisible();
}

/**
 * The name is matched as a substring anywhere in the card, so names used here must not be
 * contained in another card.
 */
const card = (page: Page, name: string) =>
  page.locator('[data-testid="irrigation-cell"]').filter({ hasText: name });

/**
 * Stops after the confirmation and leaves the outcome to the caller, since the success text
 * differs between the two transports.
 */
async function confirmDelete(page: Page, name: string) {
  await card(page, name).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定要删除轮灌组吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
}

/** The editor's choice row `title`. */
const row = (page: Page, title: string) =>
  page.getByTestId('irrigation-edit-page').getByRole('button', { name: new RegExp(`^${title}`) });

/** Checks the rows of the open choice dialog in this order and confirms. */
async function checkAndConfirm(page: Page, texts: string[]) {
  const dialog = page.locator('.adm-dialog').last();
  // Taps toggle, so a box that is already checked would be cleared. Pass the boxes to change, not
  // the full selection wanted.
  for (const t of texts) await dialog.getByRole('checkbox', { name: t }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  // Waiting for the dialog to go keeps the next tap from landing on it.
  await expect(page.locator('.adm-dialog')).toHaveCount(0);
}

test('lists the groups of the farm from the fake service', async ({ page, openHub }) => {
  await openGroups(openHub, WUMING);
  await expect(page.locator('[data-testid="irrigation-cell"]')).toHaveCount(2);
  await expect(card(page, '东区早灌')).toContainText('06:30:00');
  await expect(card(page, '西区晚灌')).toContainText('18:00:00');
  await expect(card(page, '东区早灌').getByRole('button', { name: '立即执行' })).toBeVisible();
});

test('"立即执行" sends 128, says "操作成功" and turns to "立即关闭"; a refusal keeps the card', async ({
  page,
  openHub,
}) => {
  await openGroups(openHub, WUMING);
  await card(page, '东区早灌').getByRole('button', { name: '立即执行' }).tap();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(card(page, '东区早灌').getByRole('button', { name: '立即关闭' })).toBeVisible();
  // The last frame is compared by the listed fields; extra ones are allowed. Note that `pcUuid`
  // travels as a string.
  expect((await framesOf(page, 128)).at(-1)).toMatchObject({
    taskId: 1,
    orderId: 1,
    pcUuid: String(WUMING),
  });

  // Armed after the first run succeeded, so the refusal hits the 128 of the second card.
  await control(page, '(c) => c.failNext(128)');
  await card(page, '西区晚灌').getByRole('button', { name: '立即执行' }).tap();
  await expect(page.getByText('轮灌组控制失败')).toBeVisible();
  await expect(card(page, '西区晚灌').getByRole('button', { name: '立即执行' })).toBeVisible();
});

test('a node-type-1 farm deletes over 13 ("删除成功"); the last group leaves the empty view', async ({
  page,
  openHub,
}) => {
  await openGroups(openHub, WUMING);
  await confirmDelete(page, '西区晚灌');
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(card(page, '西区晚灌')).toHaveCount(0);
  // The array has one element, so a repeated delete frame would fail the check as well.
  expect(await framesOf(page, 13)).toEqual([
    expect.objectContaining({ magic: 13, Uuid: String(WUMING), id: 2 }),
  ]);
  await confirmDelete(page, '东区早灌');
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByText('添加轮灌组')).toBeVisible();
});

test('a node-type-2 farm deletes over HTTP with the group\'s "pc_id" as "web_id"', async ({
  page,
  openHub,
}) => {
  await openGroups(openHub, XIXIANGTANG);
  await confirmDelete(page, '东坡喷灌');
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(card(page, '东坡喷灌')).toHaveCount(0);
  // The whole query is compared: the id the gateway knows, 7, is sent, with no further parameter.
  expect((await lastRequest(page, '/irrigate/gateway/del'))?.rawQuery).toBe('web_id=7');
  expect(await framesOf(page, 13)).toHaveLength(0);
  await expect(card(page, '全园滴灌')).toBeVisible();
});

test.describe('"添加轮灌组"', () => {
  // `as const` keeps the rows as tuples, so `uuid` stays a number and `text` a string in the
  // destructuring.
  for (const [what, uuid, text] of [
    ['an offline controller', HENGZHOU, '控制器离线，不支持操作'],
    ['no pump among the valves', BAISE, '没有水泵，不支持新增轮灌组'],
  ] as const) {
    test(`with ${what} says "${text}"`, async ({ page, openHub }) => {
      await openGroups(openHub, uuid);
      // The empty view shows that the farm's list has arrived before "添加轮灌组" is tapped.
      await expect(page.getByText('暂无数据')).toBeVisible();
      await page.getByText('添加轮灌组').tap();
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByTestId('irrigation-edit-page')).toHaveCount(0);
    });
  }
});

test('a new group with pump 101 and groups (1, 2) and (3) sends 11 and shows after a refresh', async ({
  page,
  openHub,
}) => {
  await openGroups(openHub, WUMING);
  await page.getByText('添加轮灌组').tap();
  const editor = page.getByTestId('irrigation-edit-page');
  await expect(editor.getByRole('heading', { name: '新增轮灌组' })).toBeVisible();
  await editor.getByRole('textbox', { name: '名称' }).fill('北区夜灌');
  await editor.getByRole('textbox', { name: '时长(分钟)' }).fill('25');
  await row(page, '选择水泵').tap();
  // Tapping the pump is enough: the row shows it without a confirmation, unlike the valve dialogs
  // below.
  await page.locator('.adm-dialog').last().getByRole('checkbox', { name: '1号水泵' }).tap();
  await expect(row(page, '选择水泵')).toContainText('1号水泵');
  await row(page, '新增轮灌组').tap();
  await checkAndConfirm(page, ['1号阀门', '2号阀门']);
  await row(page, '新增轮灌组').tap();
  await checkAndConfirm(page, ['3号阀门']);
  await expect(editor.getByText('轮灌组(2组)')).toBeVisible();
  await expect(editor.getByTestId('irrigation-group').nth(0)).toContainText('1号阀门,2号阀门');
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(editor).toHaveCount(0);

  const [frame] = await rawFramesOf(page, 11);
  // Matching the raw text from its start pins the field order too. A new group goes out with
  // action 0 and id 0.
  expect(frame).toMatch(/^\{"magic":11,"action":0,"id":0,"Uuid":"45010101","name":"北区夜灌",/);
  expect(frame).toContain('"Duration":25');
  // The pump comes first, then the groups: commas separate ids and a semicolon separates groups.
  // Pump 101 with (1, 2) and (3) gives "101,1,2;3".
  expect(frame).toContain('"IrrigateId":"101,1,2;3"');
  // the list shows it once loaded again
  await expect(card(page, '北区夜灌')).toHaveCount(0);
  await page.getByRole('tab', { name: '手动灌溉' }).tap();
  await showGroupTab(page);
  await expect(card(page, '北区夜灌')).toContainText('25分');
});

test('an edit on a node-type-2 farm posts the gateway form with the group\'s "id"', async ({
  page,
  openHub,
}) => {
  await openGroups(openHub, XIXIANGTANG);
  await card(page, '全园滴灌').getByRole('button', { name: /修改/ }).tap();
  const editor = page.getByTestId('irrigation-edit-page');
  await expect(editor.getByRole('heading', { name: '修改轮灌组' })).toBeVisible();
  await editor.getByRole('textbox', { name: '时长(分钟)' }).fill('45');
  await row(page, '每周计划').tap();
  // Only Friday is tapped, yet MON,THU,FRI is sent below: the dialog opens with the group's
  // present days checked.
  await checkAndConfirm(page, ['周五']);
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(card(page, '全园滴灌')).toContainText('45分');

  const sent = await lastRequest(page, '/irrigate/gateway');
  // The edit uses action 1. Only duration and week plan were changed, and the untouched valves
  // still go along in full: pump 201, then the groups (21, 22), (23, 24) and (25, 26).
  expect(sent?.query).toMatchObject({
    action: '1',
    Uuid: String(XIXIANGTANG),
    Duration: '45',
    WeekPlan: 'MON,THU,FRI',
    IrrigateId: '201,21,22;23,24;25,26',
  });
  // A missing `web_id` becomes NaN, which fails this comparison as well.
  expect(Number(sent?.query.web_id)).toBeGreaterThan(0);
  expect(await framesOf(page, 11)).toHaveLength(0);
});

test('a save without a reply says "超时，请以实际情况为准" and the editor stays open', async ({
  page,
  openHub,
}) => {
  // The clock has to be replaced before the page sets its timers, or the jump below would not
  // reach them.
  await page.clock.install();
  await openGroups(openHub, WUMING);
  await card(page, '东区早灌').getByRole('button', { name: /修改/ }).tap();
  const editor = page.getByTestId('irrigation-edit-page');
  await editor.getByRole('textbox', { name: '名称' }).fill('东区晨灌');
  // Silence starts this late so that the list and the editor can still load with normal replies.
  await control(page, '(c) => { c.silent = true; }');
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('正在请求')).toBeVisible();
  // "正在请求" was awaited first, so the request is under way before time jumps past its limit.
  await page.clock.fastForward(31_000);
  await expect(page.getByText('超时，请以实际情况为准')).toBeVisible();
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('textbox', { name: '名称' })).toHaveValue('东区晨灌');
  // One frame in total: the timeout does not lead to a second send.
  expect(await framesOf(page, 11)).toHaveLength(1);
});
