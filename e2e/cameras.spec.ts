/*
 * Drives the camera list, code scanner, photo grid and camera settings in a browser, and checks
 * both what the screens show and which requests reached the fake service living in the page. The
 * shared path is openCameraArea, which signs in and opens the list, then openPhotos, which goes on
 * from there to one camera's grid. The fake service keeps the requests it received, and the tests
 * read them back through fake and queries. Scripts that replace browser functions have to be added
 * before signing in, since they act only on documents loaded afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, type OpenHub, type SignedIn, test } from './fixtures';

/** Runs `fn` against the demo's fake service inside the page and returns its result. */
async function fake<T>(page: Page, fn: string): Promise<T> {
  // The service may appear on window some time after the page starts; evaluating sooner would call
  // `fn` with undefined.
  await page.waitForFunction(() => (window as unknown as { __qelFake?: unknown }).__qelFake !== undefined);
  // `fn` is source text that is called inside the page, so it sees none of the test's variables:
  // values have to be written into the string, as queries does with the path, and the result must
  // survive being copied out of the page.
  return (await page.evaluate(`(${fn})(window.__qelFake)`)) as T;
}

/** The queries the fake service received for `path`. */
const queries = (page: Page, path: string) =>
  fake<Array<Record<string, string>>>(
    page,
    `(f) => f.requestsTo('${path}').map((r) => Object.fromEntries(r.query))`,
  );

/** The page on top of the navigator's stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const homeTab = (page: Page) => page.locator('[data-tab="首页"]');
const toast = (page: Page) => page.locator('.adm-toast-main');

/**
 * A camera that films `picture` (a data URL), in place of the device's: the browser's
 * scanner reads the code in it. Without a picture the camera is refused.
 */
async function fakeCamera(page: Page, picture: string | null) {
  // The script runs in each later document before the app's own code, and as it cannot close over
  // test variables the picture goes in as an argument.
  await page.addInitScript((src: string | null) => {
    const media = navigator.mediaDevices;
    const camera = { deviceId: 'rear', groupId: 'g', kind: 'videoinput', label: 'Back camera' };
    media.enumerateDevices = async () => [camera as MediaDeviceInfo];
    // Bound to its object because the browser's function fails when called without it; the
    // replacement below needs it for the permissions it doesn't answer itself.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the camera permission is answered here: 'granted' with a picture, 'prompt' without one,
    // so that the refusal comes from getUserMedia itself.
    navigator.permissions.query = (async (d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName)
        ? ({ state: src ? 'granted' : 'prompt' } as PermissionStatus)
        : query(d)) as typeof navigator.permissions.query;
    media.getUserMedia = async () => {
      if (!src) throw new DOMException('refused', 'NotAllowedError');
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      const image = new Image();
      image.src = src;
      await image.decode();
      // White ground with the code in its middle: (640 - 240) / 2 = 200 from the left and (480 -
      // 240) / 2 = 120 from the top.
      const draw = () => {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, 640, 480);
        ctx.drawImage(image, 200, 120, 240, 240);
      };
      draw();
      // A canvas stream gives a new frame only when the canvas is painted, so the still picture is
      // painted again ten times a second, matching the 10 frames captureStream is asked for.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  }, picture);
}

const qr = (text: string) => QRCode.toDataURL(text, { margin: 2, width: 240 });

/** Signs in and opens the hub's camera area for the selected farm (the first, 武鸣). */
async function openCameraArea(signedIn: SignedIn, openHub: OpenHub): Promise<Locator> {
  const page = await signedIn();
  await expect(homeTab(page).getByTestId('camera-card')).toHaveCount(3);
  const list = (await openHub(3)).getByTestId('camera-list-page');
  await expect(list.getByTestId('camera-card')).toHaveCount(3);
  return list;
}

/** Picks `name` in the open farm drawer. */
async function pickFarm(page: Page, name: string) {
  const drawer = page.locator('.adm-popup-body').filter({ hasText: '基地列表' });
  await expect(drawer).toBeVisible();
  await drawer.getByPlaceholder('请输入搜索关键词').fill(name);
  await drawer.getByRole('button', { name }).tap();
  await expect(drawer).toBeHidden();
}

const listTitle = (list: Locator) => list.locator('h1 button');

/** Picks `date` in the open date picker and confirms it. */
async function pickDate(page: Page, date: Date) {
  const picker = page.locator('.adm-picker').last();
  await expect(picker).toBeVisible();
  const columns = picker.locator('.adm-picker-view-column');
  const labels = [
    `${date.getFullYear()}年`,
    `${String(date.getMonth() + 1).padStart(2, '0')}月`,
    `${String(date.getDate()).padStart(2, '0')}日`,
  ];
  // Year, month, then day: the days on offer depend on the two columns before. The zero padding
  // matters because hasText matches any part of the text: '01日' fits one item, while '1日' would
  // also fit '11日', '21日' and '31日'.
  for (const [i, label] of labels.entries()) {
    const item = columns.nth(i).locator('.adm-picker-view-column-item', { hasText: label });
    await item.tap();
    // Waits until the column has settled on the item, so that the next tap or the confirmation
    // doesn't act on the old value.
    await expect(item).toHaveAttribute('data-selected', 'true');
  }
  await picker.getByText('确定').tap();
  await expect(picker).toBeHidden();
}

const day = (offset: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};
/**
 * Built from the local date parts; toISOString would give the UTC day, which can be the one before
 * or after.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A box of the date row by its text. */
const dateBox = (photos: Locator, text: string) => photos.getByRole('button', { name: text, exact: true });

test('the camera area lists the farm’s cameras with "(离线)" and "(待机)", 20 a page', async ({
  page,
  signedIn,
  openHub,
}) => {
  const list = await openCameraArea(signedIn, openHub);
  await expect(list.getByText('(离线)')).toHaveCount(1);
  await listTitle(list).tap();
  await pickFarm(page, '百色番茄产业园');
  await expect(listTitle(list)).toHaveText('百色番茄产业园');
  await expect(list.getByTestId('camera-card')).toHaveCount(20);
  await expect(list.getByText('(离线)').first()).toBeVisible();
  await expect(list.getByText('(待机)').first()).toBeVisible();
  await list.getByTestId('refresh-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(list.getByTestId('camera-card')).toHaveCount(25);
  // The hub's list asks for 20 a page and the home tab for 10, so the filter leaves the hub's
  // requests. Their order shows that a new farm starts again at page 1 and that page 2 was asked
  // for once.
  expect((await queries(page, '/farmer/home/camera/list')).filter((q) => q.per_page === '20')).toEqual([
    expect.objectContaining({ node_uuid: '45010101', page: '1' }),
    expect.objectContaining({ node_uuid: '45010110', page: '1' }),
    expect.objectContaining({ node_uuid: '45010110', page: '2' }),
  ]);
});

test('a scanned camera opens "摄像头管理"; saved to another farm, the camera list and the home tab reload', async ({
  page,
  signedIn,
  openHub,
}) => {
  await fakeCamera(page, await qr('4100901'));
  const list = await openCameraArea(signedIn, openHub);
  await list.getByLabel('扫码绑定摄像头').tap();
  // the scanner closes with the first code it reads, which the filmed picture gives at once:
  // its hint may be gone before it could be seen; the code looked up shows it scanned
  const settings = topPage(page).getByTestId('camera-setting-page');
  await expect(settings).toBeVisible();
  // Exactly one lookup, with the text of the filmed code: a second lookup for the same picture
  // would add an entry.
  expect((await queries(page, '/farmer/camera/info')).map((q) => q.camera_uuid)).toEqual(['4100901']);
  // the scanner has let the camera go
  await expect(page.locator('video')).toHaveCount(0);

  // Counts list requests by their asker, told apart by page size.
  const lists = async () => {
    const all = await queries(page, '/farmer/home/camera/list');
    return {
      hub: all.filter((q) => q.per_page === '20').length,
      home: all.filter((q) => q.per_page === '10').length,
    };
  };
  const before = await lists();
  await settings.getByPlaceholder('请输入名称').fill('新大棚');
  await settings.getByText('绑定农场').tap();
  await pickFarm(page, '西乡塘火龙果园');
  await expect(settings.getByText('西乡塘火龙果园')).toBeVisible();
  await settings.getByText('保存').tap();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(topPage(page).getByTestId('camera-list-page')).toBeVisible();
  // Each list reloads exactly once. The hub's and the home tab's requests may come in after the
  // toast, hence the polling.
  await expect.poll(lists).toEqual({ hub: before.hub + 1, home: before.home + 1 });

  // the app's farm stays 武鸣; the new camera is listed under 西乡塘
  await expect(listTitle(list)).toHaveText('武鸣沃柑示范基地');
  await listTitle(list).tap();
  await pickFarm(page, '西乡塘火龙果园');
  await expect(list.getByText('新大棚')).toBeVisible();
});

test('a scanned text that is not a camera code shows as it is', async ({ page, signedIn, openHub }) => {
  // The text holds a bold tag and an ampersand: read as HTML, the tag would vanish from the
  // toast's text and the exact comparison below would fail.
  const text = 'https://example.com/<b>x</b>?a=1&b=2';
  await fakeCamera(page, await qr(text));
  const list = await openCameraArea(signedIn, openHub);
  await list.getByLabel('扫码绑定摄像头').tap();
  await expect(toast(page)).toHaveText(text);
  await expect(topPage(page).getByTestId('camera-list-page')).toBeVisible();
  expect(await queries(page, '/farmer/camera/info')).toEqual([]);
});

test('a refused camera shows the alert; "前往设置" shows the hint in the browser', async ({
  page,
  signedIn,
  openHub,
}) => {
  await fakeCamera(page, null);
  const list = await openCameraArea(signedIn, openHub);
  await list.getByLabel('扫码绑定摄像头').tap();
  const alert = page.locator('.adm-dialog');
  await expect(alert.getByText('访问相机权限暂未授权，无法使用该功能')).toBeVisible();
  await alert.getByText('前往设置').tap();
  await expect(toast(page)).toHaveText('请在系统或浏览器的设置中为本应用开启该权限');
  await expect(page.getByText('请将二维码放入框内，即可自动扫描')).toHaveCount(0);
});

/** Opens the photos of the camera "基地入口" from the hub's camera list. */
async function openPhotos(page: Page, signedIn: SignedIn, openHub: OpenHub) {
  const list = await openCameraArea(signedIn, openHub);
  await list.getByTestId('camera-card').filter({ hasText: '基地入口' }).getByText('全部').tap();
  const photos = topPage(page).getByTestId('camera-photo-page');
  // the grid draws the rows in view
  await expect(photos.getByTestId('camera-photo-cell').first()).toBeVisible();
  return photos;
}

test("the grid's thumbnails are the bucket's pictures made 100 px high, as the thumbnail address asks", async ({
  page,
  signedIn,
  openHub,
}) => {
  const photos = await openPhotos(page, signedIn, openHub);
  const thumbnail = photos.getByTestId('camera-photo-cell').first().locator('img');
  await expect(thumbnail).toHaveAttribute('src', /\?x-oss-process=image\/resize,h_100$/);
  // The natural height is that of the file received, whatever size the grid shows it at. It is 0
  // until the picture has loaded, hence the polling.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(100);
});

test('the photo range: start first, an end before the start is refused, start then end reloads', async ({
  page,
  signedIn,
  openHub,
}) => {
  const photos = await openPhotos(page, signedIn, openHub);
  await dateBox(photos, '结束时间').tap();
  await expect(toast(page)).toHaveText('请先选择开始时间');

  await dateBox(photos, '开始时间').tap();
  await pickDate(page, day(-1));
  await expect(dateBox(photos, dayText(day(-1)))).toBeVisible();
  await dateBox(photos, '结束时间').tap();
  await pickDate(page, day(-2));
  await expect(toast(page)).toHaveText('结束时间不能早于开始时间');
  // The refused date was not kept: the box still shows its label instead of a day.
  await expect(dateBox(photos, '结束时间')).toBeVisible();
  // One request so far, the one that opened the grid: neither a start alone nor the refused end
  // loads anything.
  expect(await queries(page, '/camera/check')).toHaveLength(1);

  await dateBox(photos, '结束时间').tap();
  await pickDate(page, day(0));
  await expect(dateBox(photos, dayText(day(0)))).toBeVisible();
  await expect
    .poll(async () => (await queries(page, '/camera/check')).at(-1))
    .toEqual({
      uuid: '4100101',
      page: '1',
      per_page: '20',
      start_time: dayText(day(-1)),
      end_time: dayText(day(0)),
    });
  const times = await photos.getByTestId('camera-photo-cell').allTextContents();
  for (const t of times) expect([dayText(day(0)), dayText(day(-1))]).toContain(t.slice(0, 10));
});

test('the drawer switches camera; the back button closes the open drawer and the page stays', async ({
  page,
  signedIn,
  openHub,
}) => {
  const photos = await openPhotos(page, signedIn, openHub);
  const drawer = page.getByTestId('camera-drawer');
  await photos.getByText('基地入口').tap();
  await expect(drawer).toBeVisible();
  // The first back step is used up by the drawer; the route below checks that the photo page
  // itself was not popped.
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/cameraPhoto/photosView');

  await photos.getByText('基地入口').tap();
  // The spaces around the term must not count, or no camera name would match.
  await drawer.getByPlaceholder('请输入搜索关键词').fill(' 东区 ');
  await expect(drawer.getByRole('listitem')).toHaveCount(1);
  await drawer.getByText('东区果园').tap();
  await expect(photos.getByRole('heading')).toHaveText('东区果园');
  await expect.poll(async () => (await queries(page, '/camera/check')).at(-1)?.uuid).toBe('4100102');
  // Three list requests in all, home tab and hub included: opening the drawer a second time and
  // switching camera add none beyond these.
  expect(await queries(page, '/farmer/home/camera/list')).toHaveLength(3);
});

test('"拍照" asks "确认是否拍照？" and shows the service’s answer', async ({ page, signedIn, openHub }) => {
  const photos = await openPhotos(page, signedIn, openHub);
  await photos.getByLabel('更多').tap();
  await page.locator('.adm-popover-menu-item', { hasText: '拍照' }).tap();
  const alert = page.locator('.adm-dialog');
  await expect(alert.getByText('确认是否拍照？')).toBeVisible();
  await alert.getByText('确定').tap();
  await expect(toast(page)).toHaveText('拍照成功，请稍后刷新查看');
});

test('a camera switched inactive and renamed updates its card in the camera list and on the home tab', async ({
  page,
  signedIn,
  openHub,
}) => {
  const photos = await openPhotos(page, signedIn, openHub);
  await photos.getByLabel('更多').tap();
  await page.locator('.adm-popover-menu-item', { hasText: '设置' }).tap();
  const settings = topPage(page).getByTestId('camera-setting-page');
  await settings.getByPlaceholder('请输入名称').fill('入口大门');
  const active = settings.getByRole('switch');
  // The tap below only flips the switch, so its starting position has to be known for is_alive to
  // end as 0.
  await expect(active).toBeChecked();
  await active.tap();
  await settings.getByText('保存').tap();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(photos.getByRole('heading')).toHaveText('入口大门');
  await page.goBack();
  const list = topPage(page).getByTestId('camera-list-page');
  await expect(list.getByTestId('camera-card').first()).toContainText('入口大门');
  await page.goBack();
  await expect(homeTab(page).getByTestId('camera-card').first()).toContainText('入口大门');
  const saved = await fake<unknown>(page, `(f) => f.lastRequest('/farmer/edit/activation', 'POST').json`);
  // The last POST to this path is the save. toEqual allows no further fields, so the body holds
  // exactly these four, the farm unchanged.
  expect(saved).toEqual({
    camera_uuid: '4100101',
    node_uuid: '45010101',
    is_alive: 0,
    camera_name: '入口大门',
  });
});

/** Runs in the page from its start: whether the camera list ever drew a pull-down header, and where its first card stood. */
function recordCameraListFrames() {
  const seen = { header: false, cardTops: [] as number[] };
  (window as unknown as { __listFrames: typeof seen }).__listFrames = seen;
  const frame = () => {
    const list = document.querySelector('[data-testid="camera-list-page"]');
    if (list?.querySelector('[data-testid="refresh-header"]')) seen.header = true;
    const card = list?.querySelector('[data-testid="camera-card"]');
    // A card of height 0 isn't laid out yet or is hidden; its position would be a false entry.
    if (card && card.getBoundingClientRect().height > 0) {
      const top = Math.round(card.getBoundingClientRect().top);
      // Records only changes, on whole pixels: a card at 120 that stays there gives [120], one
      // pushed down and back gives [120, 180, 120].
      if (seen.cardTops.at(-1) !== top) seen.cardTops.push(top);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('the camera list loads under its loading layer: no pull-down header opens, the first card stays where it first showed', async ({
  page,
  signedIn,
  openHub,
}) => {
  await page.addInitScript(recordCameraListFrames);
  const list = await openCameraArea(signedIn, openHub);
  await expect(list.getByTestId('camera-card').first()).toBeVisible();
  const frames = await page.evaluate(
    () => (window as unknown as { __listFrames: { header: boolean; cardTops: number[] } }).__listFrames,
  );
  expect(frames.header).toBe(false);
  expect(frames.cardTops).toHaveLength(1);
  await list.getByTestId('camera-card').first().getByText('全部').tap();
  await expect(topPage(page).getByTestId('camera-photo-page')).toBeVisible();
});
