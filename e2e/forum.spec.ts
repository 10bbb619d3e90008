/*
 * Drives the questions tab of the demo build in a browser: listing, searching, answering,
 * deleting, asking with pictures, paging, and the cases of a lost session and a late reply. The
 * tests begin with openForum, which signs in through the fixture and waits for the first 20 cards;
 * they then work on locators scoped to the tab or to the route opened over it. What the service
 * received is read from the fake service living in the page itself, so its record starts over with
 * a reload. Request counts are therefore totals for the current page load, and are read only after
 * the screen has shown the result.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, type SignedIn, test } from './fixtures';

/** A 2 × 2 PNG: small pictures are attached as they are. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGNQmODwH4QZYAwAQRQHvaUSzwUAAAAASUVORK5CYII=',
  'base64',
);

/** Runs `fn` against the demo's fake service inside the page and returns its result. */
async function fake<T>(page: Page, fn: string): Promise<T> {
  // The page puts the fake service on window during its own start, so a call right after a load
  // has to wait for it; otherwise the function would be handed undefined.
  await page.waitForFunction(() => (window as unknown as { __qelFake?: unknown }).__qelFake !== undefined);
  // `fn` is source text, not a closure: the brackets turn the arrow function into an expression
  // that can be called at once. It sees no variables of the test, its result has to survive
  // serialisation, and the cast to T is unchecked.
  return (await page.evaluate(`(${fn})(window.__qelFake)`)) as T;
}

/**
 * The path is pasted into the source between single quotes, so it must not contain one. Requests
 * the fake was told to fail are counted too.
 */
const requestsTo = (page: Page, path: string) => fake<number>(page, `(f) => f.requestsTo('${path}').length`);

async function openForum(signedIn: SignedIn) {
  const page = await signedIn();
  await page.getByRole('tab', { name: '问答' }).tap();
  // Pages opened from the tab lie over it and can repeat its texts, so tests look for cards within
  // this element and not in the whole page.
  const tab = page.locator('[data-tab="问答"]');
  // Waiting for a full first page keeps later steps from acting on a list that is still loading.
  await expect(cards(tab)).toHaveCount(20);
  return tab;
}

/**
 * The tab and the "我的提问" page use the same test id for their cards, hence the scope argument.
 */
const cards = (scope: ReturnType<Page['locator']>) => scope.getByTestId('question-details');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Typing alone starts no search; Enter does. An empty text is a valid search and lists everything.
 */
async function search(scope: ReturnType<Page['locator']>, text: string) {
  const field = scope.getByPlaceholder('请输入关键词');
  await field.fill(text);
  await field.press('Enter');
}

test('the tab lists the newest questions, a search replaces the list and the empty search lists all again', async ({
  signedIn,
}) => {
  const tab = await openForum(signedIn);
  await expect(tab.getByText('沃柑叶片发黄是什么原因？')).toBeVisible();
  await expect(tab.getByText('遇到问题？')).toBeVisible();

  await search(tab, '  火龙果 ');
  // The spaces typed around the word are gone from the field after the search: the term is trimmed
  // before use.
  await expect(tab.getByPlaceholder('请输入关键词')).toHaveValue('火龙果');
  await expect(cards(tab)).toHaveCount(1);
  await expect(tab.getByText('火龙果夜间补光一般补几个小时？')).toBeVisible();

  // the clear button only empties the field
  await tab.getByLabel('清除').tap();
  await expect(tab.getByPlaceholder('请输入关键词')).toHaveValue('');
  // Still the one match of the last search: had clearing the field searched again, 20 cards would
  // be back.
  await expect(cards(tab)).toHaveCount(1);

  await tab.getByPlaceholder('请输入关键词').press('Enter');
  await expect(cards(tab)).toHaveCount(20);
});

test('a card opens the question with its pictures and its answers oldest first; a long press offers saving', async ({
  page,
  signedIn,
}) => {
  const tab = await openForum(signedIn);
  await tab.getByText('沃柑叶片发黄是什么原因？').tap();
  const detail = route(page, 'page_question_detail');
  // This wait has to come before the times are read, because evaluateAll takes the rows present at
  // that moment and does not retry.
  await expect(detail.getByTestId('answer')).toHaveCount(3);
  const times = await detail
    .getByTestId('answer')
    .evaluateAll((rows) =>
      rows.map((r) => r.textContent?.match(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)?.[0] ?? ''),
    );
  // Sorting as text equals sorting by time here, since the parts run from year to second with
  // leading zeros: "09:59:00" comes before "10:00:00". The copy matters, because sort() reorders
  // in place and would otherwise compare the array with itself.
  expect([...times].sort()).toEqual(times);
  await expect(detail.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2);

  await detail.getByRole('button', { name: '查看第2张图片' }).tap();
  const viewer = page.getByTestId('photo-viewer');
  // The counter shows that the viewer is open on the second picture, so the box measured next is
  // that of a viewer on screen; boundingBox gives null for an element that is not visible.
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('2/2');
  const box = (await viewer.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button goes down without a matching up. The wait for the sheet below serves as the length
  // of the press, so no hold time is written into the test.
  await page.mouse.down();
  // held until the offer is there
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('保存图片')).toBeVisible();
  await page.mouse.up();
  // Checked again after the release, which must not count as a tap that closes the sheet.
  await expect(sheet.getByText('保存图片')).toBeVisible();
  await sheet.getByText('取消').tap();
  await expect(sheet).toBeHidden();
});

test('a finger held on a picture opens "保存图片", which stays open as the finger lifts and downloads the picture', async ({
  page,
  signedIn,
}) => {
  const tab = await openForum(signedIn);
  await tab.getByText('沃柑叶片发黄是什么原因？').tap();
  const detail = route(page, 'page_question_detail');
  await detail.getByRole('button', { name: '查看第2张图片' }).tap();
  const viewer = page.getByTestId('photo-viewer');
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('2/2');
  // nth counts from 0, so this is the second picture, matching the counter 2/2. Its address is
  // kept to check the name of the downloaded file.
  const address = (await viewer.locator('img').nth(1).getAttribute('src'))!;
  expect(address).toMatch(/^https:\/\/.+\.jpg$/);

  // the finger goes down on the picture and stays until the sheet is there, then lifts
  const box = (await viewer.boundingBox())!;
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // tap() puts the finger down and lifts it in one go, so a held finger needs raw touch events
  // through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('保存图片')).toBeVisible();
  // An empty touchPoints list means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(sheet).toBeVisible();

  // The wait is set up before the tap, as a download that starts at once could otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await sheet.getByText('保存图片').tap();
  const file = await download;
  // The file takes the last part of the address as its name: a path ending in "a/b.jpg" is saved
  // as "b.jpg".
  expect(file.suggestedFilename()).toBe(address.split('/').pop());
  // The demo's picture is SVG text even though its address ends in .jpg. Looking at the start of
  // the content shows that the picture itself was saved, not an empty file or an HTML page.
  expect(readFileSync((await file.path())!, 'utf8')).toMatch(/^<svg/);
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  // the viewer is still there, on the same picture
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('2/2');
});

test('an answer is posted as typed and the answers reload with it last', async ({ page, signedIn }) => {
  const tab = await openForum(signedIn);
  await tab.getByText('百香果冬季怎么防冻？').tap();
  const detail = route(page, 'page_question_detail');
  await expect(detail.getByTestId('answer')).toHaveCount(2);
  const field = detail.getByPlaceholder('说点什么...');
  await field.fill('寒潮前喷一次防冻剂');
  await field.press('Enter');
  await expect(detail.getByTestId('answer')).toHaveCount(3);
  // Answers run oldest first, so the new one belongs at the end.
  await expect(detail.getByTestId('answer').last()).toContainText('寒潮前喷一次防冻剂');
  await expect(field).toHaveValue('');
  // One request came from opening the question and one from the reload after posting.
  expect(await requestsTo(page, '/farmer/forum/answer/list')).toBe(2);
});

test("an own answer under another grower's question is deleted without a reload", async ({
  page,
  signedIn,
}) => {
  const tab = await openForum(signedIn);
  await tab.getByText('百香果冬季怎么防冻？').tap();
  const detail = route(page, 'page_question_detail');
  await expect(detail.getByTestId('answer')).toHaveCount(2);
  // the question is grower2's: only the own answer may be deleted
  await expect(detail.getByRole('button', { name: '删除提问' })).toHaveCount(0);
  // Of the two answers only the grower's own carries the button, so the locator below is
  // unambiguous.
  await expect(detail.getByRole('button', { name: '删除回答' })).toHaveCount(1);
  await detail.getByRole('button', { name: '删除回答' }).tap();
  await expect(detail.getByTestId('answer')).toHaveCount(1);
  await expect(detail.getByText('我们去年搭了简易拱棚盖膜，效果不错。')).toHaveCount(0);
  await expect(detail.getByText('可以在树盘覆盖稻草，寒潮前一天灌一次水。')).toBeVisible();
  // Only the request from opening the question: the deleted row was taken out of the list on the
  // page.
  expect(await requestsTo(page, '/farmer/forum/answer/list')).toBe(1);
});

test('an own question is deleted after the confirmation and the list refreshes without it', async ({
  page,
  signedIn,
}) => {
  const tab = await openForum(signedIn);
  const title = '沃柑叶片发黄是什么原因？';
  await tab.getByText(title).tap();
  const detail = route(page, 'page_question_detail');
  await detail.getByRole('button', { name: '删除提问' }).tap();
  await expect(page.getByText('确定要删除该提问吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The question's page has to leave the document, not just be covered, before the list beneath it
  // is checked.
  await expect(detail).toHaveCount(0);
  await expect(tab.getByText(title)).toHaveCount(0);
  // Dropping the card alone would leave 19. A full 20 shows that the list was fetched again and a
  // further question moved up into the first page.
  await expect(cards(tab)).toHaveCount(20);
});

test('"立即提问" posts a question with two pictures and shows 提交成功', async ({ page, signedIn }) => {
  const tab = await openForum(signedIn);
  await tab.getByText('立即提问').tap();
  const ask = route(page, 'page_put_question');
  await ask.getByPlaceholder('请输入标题').fill('柚子裂果怎么办？');
  await ask.getByPlaceholder('请输入详细内容').fill('沙田柚裂果严重，见图。');
  // The counter includes punctuation: nine characters plus the comma and the full stop make 11.
  await expect(ask.getByTestId('content-counter')).toHaveText('11/1000');
  await ask.getByLabel('添加图片').tap();
  // Registered before the tap that opens the chooser, for the event would be lost to a later wait.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).tap();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'b.png', mimeType: 'image/png', buffer: PICTURE },
  ]);
  await expect(ask.getByTestId('photo-picker-image')).toHaveCount(2);
  await ask.getByRole('button', { name: '提问' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(ask).toHaveCount(0);
  // Reads the first request's form parts as the service received them; the result is undefined if
  // nothing was sent.
  const stored = await fake<{ title: string; imgs: string[] } | undefined>(
    page,
    "(f) => f.requestsTo('/farmer/forum/add').map((r) => ({ title: r.form.find((p) => p.name === 'title').value, imgs: r.form.filter((p) => p.name === 'imgs[]').map((p) => p.fileName) }))[0]",
  );
  // The names a.png and b.png are not passed on: both picture parts are sent under the file name
  // "filename".
  expect(stored).toEqual({ title: '柚子裂果怎么办？', imgs: ['filename', 'filename'] });
});

test('"我的提问" pages 20 of the own questions, then the rest', async ({ page, signedIn }) => {
  const tab = await openForum(signedIn);
  await tab.getByText('我的提问').tap();
  const mine = route(page, 'page_my_questions');
  await expect(cards(mine)).toHaveCount(20);
  // Reaching the end of the list is what asks for the next page.
  await mine.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // the demo grower asked 24 questions
  await expect(cards(mine)).toHaveCount(24);
  // The tab behind loads its list from the same path, so the type=2 filter keeps just the requests
  // for the own questions.
  const pages = await fake<string[]>(
    page,
    "(f) => f.requestsTo('/farmer/forum/list').filter((r) => r.rawQuery.includes('type=2')).map((r) => r.rawQuery)",
  );
  // The second page holds the remaining 4 of 24. The exact list also shows that no page was asked
  // for twice.
  expect(pages).toEqual(['page=1&per_page=20&type=2', 'page=2&per_page=20&type=2']);
});

test('signed out under a stored user, the tab stays and "我的提问" and "立即提问" offer the sign-in', async ({
  page,
  signedIn,
}) => {
  // Signing in first leaves the stored user record that this case needs.
  await openForum(signedIn);
  // a user record without a stored token: the scaffold shows, but nobody is signed in
  await page.evaluate(() => localStorage.removeItem('qel.access_token'));
  await page.reload();
  await page.getByRole('tab', { name: '问答' }).tap();
  // openForum is no use here: it would sign in again and wait for 20 cards that never come.
  const tab = page.locator('[data-tab="问答"]');
  await expect(tab.getByText('登录已过期，请重新登录')).toBeVisible();
  for (const label of ['我的提问', '立即提问']) {
    await tab.getByText(label, { exact: true }).tap();
    const offer = page.getByRole('dialog').filter({ hasText: '尚未登录，是否登录？' });
    await expect(offer).toBeVisible();
    await offer.getByText('取消').tap();
    await expect(offer).toHaveCount(0);
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The reload began a new record, so the list request made while signed in is not in it. Zero
  // means that the signed-out tab asked the service for nothing.
  expect(await requestsTo(page, '/farmer/forum/list')).toBe(0);
});

/** "立即提问" from the tab, filled with a title, a text and two pictures. */
async function fillQuestion(page: Page, tab: ReturnType<Page['locator']>) {
  await tab.getByText('立即提问').tap();
  const ask = route(page, 'page_put_question');
  await ask.getByPlaceholder('请输入标题').fill('柚子裂果怎么办？');
  await ask.getByPlaceholder('请输入详细内容').fill('沙田柚裂果严重，见图。');
  await ask.getByLabel('添加图片').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).tap();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'b.png', mimeType: 'image/png', buffer: PICTURE },
  ]);
  // The pictures are taken in asynchronously; returning earlier could let a test send the question
  // with fewer than two. The page is handed back filled in but unsent.
  await expect(ask.getByTestId('photo-picker-image')).toHaveCount(2);
  return ask;
}

/** The questions the service received: their titles, and their pictures' part names. */
const questionsSent = (page: Page) =>
  fake<Array<{ title: string; imgs: number; signedIn: boolean }>>(
    page,
    "(f) => f.requestsTo('/farmer/forum/add').map((r) => ({ title: r.form.find((p) => p.name === 'title').value, imgs: r.form.filter((p) => p.name === 'imgs[]').length, signedIn: Boolean(r.headers.authorization) }))",
  );

test('a session that expires at "提问": its text, then the sign-in instead of a send without a token; after it the kept question goes', async ({
  page,
  signedIn,
}) => {
  const tab = await openForum(signedIn);
  const ask = await fillQuestion(page, tab);
  // Applies to the next request to this path only, so the send after the new sign-in goes through
  // normally.
  await fake(page, "(f) => f.failNext('/farmer/forum/add', { expireSession: true })");
  await ask.getByRole('button', { name: '提问' }).tap();
  // Looked for inside the toast because the tab can show the same sentence, as it does in the
  // signed-out test.
  await expect(page.locator('.adm-toast-main').getByText('登录已过期，请重新登录')).toBeVisible();
  await ask.getByRole('button', { name: '提问' }).tap();
  const offer = page.getByRole('dialog').filter({ hasText: '尚未登录，是否登录？' });
  await offer.getByText('确定').tap();
  const signIn = page.locator('[data-route="/login"]');
  await expect(signIn).toHaveCount(1);
  // Still the one request that met the expired session: the second press led to the dialog without
  // sending anything.
  expect(await requestsTo(page, '/farmer/forum/add')).toBe(1);
  await signIn.getByPlaceholder('请输入账号').fill('demo');
  await signIn.getByPlaceholder('请输入密码').fill('demo123');
  await signIn.getByTestId('login-submit').first().tap();
  await expect(signIn).toHaveCount(0);
  // The form stayed beneath the sign-in page, so its title and pictures must have survived the
  // detour.
  await expect(ask.getByPlaceholder('请输入标题')).toHaveValue('柚子裂果怎么办？');
  await expect(ask.getByTestId('photo-picker-image')).toHaveCount(2);
  await ask.getByRole('button', { name: '提问' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(ask).toHaveCount(0);
  // The first entry is the send that met the expired session, the second the one after the new
  // sign-in. Both carried an authorization header; the press in between left no entry.
  expect(await questionsSent(page)).toEqual([
    { title: '柚子裂果怎么办？', imgs: 2, signedIn: true },
    { title: '柚子裂果怎么办？', imgs: 2, signedIn: true },
  ]);
});

test('a question answered only after the time-out is told as unknown, and sending it again asks first', async ({
  page,
  signedIn,
}) => {
  // the client gives up after 2.5 s here instead of 20 s; the service answers after 5 s
  await page.addInitScript(() => localStorage.setItem('qel.demo.clientTimeoutMs', '2500'));
  const tab = await openForum(signedIn);
  const ask = await fillQuestion(page, tab);
  // The reply comes after 5000 ms while the client waits 2500 ms, so the client gives up although
  // the request has arrived.
  await fake(page, "(f) => f.failNext('/farmer/forum/add', { replyAfterMs: 5000 })");
  await ask.getByRole('button', { name: '提问' }).tap();
  await expect(page.getByText('网络超时，提交结果未知，请到列表中确认')).toBeVisible();
  await expect(ask.getByPlaceholder('请输入标题')).toHaveValue('柚子裂果怎么办？');
  await expect(ask.getByTestId('photo-picker-image')).toHaveCount(2);
  // the service took it
  expect(await questionsSent(page)).toHaveLength(1);

  await ask.getByRole('button', { name: '提问' }).tap();
  const again = page.getByRole('dialog').filter({ hasText: '上次提交结果未知，确定再次提交？' });
  await again.getByText('取消').tap();
  await expect(again).toHaveCount(0);
  // Cancelling the question sends nothing, so the total stays at the one request whose outcome the
  // client does not know.
  expect(await requestsTo(page, '/farmer/forum/add')).toBe(1);
  await expect(ask).toBeVisible();
});
