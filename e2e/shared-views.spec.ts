/*
 * These browser tests open one harness page and drive the shared views on it: a framed web page
 * with its title bar, a toast, a photo picker and a full-screen picture viewer. Nothing outside is
 * needed, because `servePages` answers the page host from two HTML strings and `png` builds the
 * pictures in memory. Every test navigates to the harness itself, so none depends on what another
 * left behind. Routes and request listeners are set up before that navigation, so that they catch
 * the first request.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

const HARNESS = 'e2e/harness/shared-views.html';
const PAGE_HOST = 'https://h5.qel.test';

/** An RGBA PNG of `width` × `height`; noise keeps it from compressing (a big photo's worth). */
function png(width: number, height: number, noise: boolean): Buffer {
  // Each PNG row starts with a filter byte, so 64 pixels take 64 × 4 + 1 = 257 bytes.
  // `Buffer.alloc` leaves that byte at 0, which means the row is stored unfiltered.
  const row = width * 4 + 1;
  const raw = Buffer.alloc(row * height);
  // A fixed start gives the same bytes, and so the same file size, on every run. It must not be 0,
  // since xorshift never leaves 0.
  let seed = 0x9e3779b9;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = y * row + 1 + x * 4;
      for (let c = 0; c < 3; c++) {
        // xorshift: a cheap, well-spread byte stream
        seed ^= seed << 13;
        // The XOR leaves a signed 32-bit number, so `>>>` is needed to shift zeros in rather than
        // copies of the sign bit.
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        // Without noise the channels form a regular ramp that deflate shrinks well; `& 0xff` wraps
        // it into a byte, so 260 becomes 4.
        raw[o + c] = noise ? seed & 0xff : (x * 7 + y * 3 + c * 50) & 0xff;
      }
      raw[o + 3] = 255;
    }
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why `body` is joined first.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6, which is RGBA and matches the four bytes written per
  // pixel. The last three header bytes stay 0: deflate, standard filtering, no interlacing.
  head[8] = 8;
  head[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const html = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

const FIRST = html('隐私协议页', '<h1>隐私政策正文</h1><a href="/second">第二页</a>');
const SECOND = html('第二页', '<h1>第二页正文</h1>');

/**
 * Serves the service's page host from here. Until `release` is called the first requests
 * are held, so the loading state can be seen.
 */
async function servePages(page: Page, { failFirst = false } = {}) {
  const held: Route[] = [];
  let released = false;
  let failing = failFirst;
  const answer = (route: Route) => {
    // `failing` is read when a request is answered, not when it arrives, so `heal` also changes
    // the outcome for requests still held.
    if (failing) return route.abort('connectionrefused');
    const body = new URL(route.request().url()).pathname === '/second' ? SECOND : FIRST;
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
  };
  await page.route(`${PAGE_HOST}/**`, (route) => {
    if (released) return answer(route);
    held.push(route);
  });
  return {
    held,
    async release() {
      // The flag is set before the loop awaits anything, so a request arriving meanwhile is
      // answered at once instead of joining a list nobody will drain again.
      released = true;
      // `splice(0)` empties the list as it hands the routes over, so a second `release` cannot
      // answer a route twice, which Playwright rejects.
      for (const r of held.splice(0)) await answer(r);
    },
    heal() {
      failing = false;
    },
  };
}

test.describe('web page scaffold', () => {
  test('opens a service page in a frame with the given title and a loading bar; back steps through its pages', async ({
    page,
  }) => {
    const pages = await servePages(page);
    await page.goto(HARNESS);
    await page.getByText('打开隐私协议').click();

    await expect(page.getByTestId('web-title')).toHaveText('用户隐私保护协议');
    const bar = page.getByRole('progressbar');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '5');
    // The request reaches the route handler on its own time, so the count is polled. Once it is
    // held, `release` has something to answer.
    await expect.poll(() => pages.held.length).toBeGreaterThanOrEqual(1);

    await pages.release();
    const frame = page.frameLocator('iframe[title="用户隐私保护协议"]');
    await expect(frame.getByText('隐私政策正文')).toBeVisible();
    await expect(bar).toHaveCount(0);
    // a page of another origin keeps the given title
    await expect(page.getByTestId('web-title')).toHaveText('用户隐私保护协议');

    // a link tapped while the first page is still loading can be dropped by the frame
    await expect.poll(() => frame.locator('body').evaluate(() => document.readyState)).toBe('complete');
    // the link is followed from inside the page, as a tap on it would be
    await frame
      .getByRole('link', { name: '第二页', exact: true })
      .evaluate((a) => (a as HTMLAnchorElement).click());
    await expect(frame.getByText('第二页正文')).toBeVisible();
    await page.getByLabel('返回').click();
    await expect(frame.getByText('隐私政策正文')).toBeVisible();
    // The title still being there shows that the first back moved only the frame's history; the
    // next one, with no earlier page left, closes the view.
    await expect(page.getByTestId('web-title')).toBeVisible();

    await page.getByLabel('返回').click();
    await expect(page.getByTestId('web-title')).toHaveCount(0);
    await expect(page.getByText('打开隐私协议')).toBeVisible();
  });

  test('a page that cannot be reached shows an error view whose tap retries', async ({ page }) => {
    const pages = await servePages(page, { failFirst: true });
    // Nothing is held yet; this only switches the handler to answering at once, so the first load
    // is refused instead of left waiting.
    await pages.release();
    await page.goto(HARNESS);
    await page.getByText('打开隐私协议').click();
    const error = page.getByText('网页加载失败，请点击重试');
    await expect(error).toBeVisible();

    // This has to come before the tap, or the retry would be refused as well.
    pages.heal();
    await error.click();
    await expect(page.frameLocator('iframe').getByText('隐私政策正文')).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('refuses an address that is not one of the service pages', async ({ page }) => {
    // The error text alone would not prove that the address was left alone, so requests are
    // recorded from before the harness loads and must stay empty.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) asked.push(r.url());
    });
    await page.goto(HARNESS);
    await page.getByText('打开其他网页').click();
    await expect(page.getByText('无法打开该网页：地址不是本应用的服务页面')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});

test.describe('toasts', () => {
  test('wrap an English text where words end; only a word wider than the toast breaks inside', async ({
    page,
  }) => {
    await page.goto(HARNESS);
    await page.getByText('显示英文提示').click();
    const toast = page.locator('.adm-toast-main');
    await expect(toast).toContainText('Request failed');
    const layout = await toast.evaluate((box) => {
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      let node: Node | null = walker.nextNode();
      // The toast may hold several text nodes, and range offsets count within one node, so the one
      // with the message is found first.
      while (node && !node.textContent?.includes('Request')) node = walker.nextNode();
      const text = node?.textContent ?? '';
      const right = box.getBoundingClientRect().right;
      const words = [...text.matchAll(/\S+/g)].map((m) => {
        const range = document.createRange();
        range.setStart(node as Node, m.index);
        range.setEnd(node as Node, m.index + m[0].length);
        // A range yields a rectangle for each line it touches, so the distinct rounded tops count
        // the lines: tops of 40 and 58 mean a word broken over two. The half pixel allowed at the
        // right edge absorbs fractional layout.
        const rects = [...range.getClientRects()];
        return {
          word: m[0],
          lines: new Set(rects.map((r) => Math.round(r.top))).size,
          inside: rects.every((r) => r.right <= right + 0.5),
        };
      });
      return { words, width: box.getBoundingClientRect().width };
    });
    expect(layout.width).toBeLessThanOrEqual(204);
    const long = 'supercalifragilisticexpialidociousandmuchlongerstill';
    for (const { word, lines, inside } of layout.words) {
      expect(inside, word).toBe(true);
      if (word === long) expect(lines, word).toBeGreaterThan(1);
      else expect(lines, word).toBe(1);
    }
  });
});

test.describe('photo picker', () => {
  async function pickFromAlbum(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
    // the sheet of the last pick slides away while the picture is made smaller: a tap before it
    // has gone would show a second sheet under it
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await page.getByLabel('添加图片').click();
    // The wait starts before the tap and is awaited after it; awaiting it here would block the
    // very tap that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (await chooser).setFiles(files);
  }

  test('a large picture picked through the file input is attached below 1 MB; the add cell goes at five', async ({
    page,
  }) => {
    await page.goto(HARNESS);
    // Three noisy bytes for each of 1,920,000 pixels make 5,760,000 bytes that deflate cannot
    // shrink, which is above the 5,242,880 checked next.
    const big = png(1600, 1200, true);
    expect(big.length).toBeGreaterThan(5 * 1024 * 1024);

    await pickFromAlbum(page, [{ name: 'field.png', mimeType: 'image/png', buffer: big }]);
    await expect(page.getByTestId('picked-count')).toHaveText('1', { timeout: 20_000 });
    // With one picture attached the text is a single number; with more it is a comma-separated
    // list, as compared further down.
    const size = Number(await page.getByTestId('picked-sizes').textContent());
    expect(size).toBeGreaterThan(0);
    expect(size).toBeLessThanOrEqual(1024 * 1024);
    await expect(page.getByTestId('picked-types')).toHaveText('jpeg');
    await expect(page.getByTestId('photo-picker-image')).toHaveCount(1);

    const small = png(64, 48, false);
    await pickFromAlbum(
      page,
      [1, 2, 3, 4, 5].map((i) => ({ name: `small${i}.png`, mimeType: 'image/png', buffer: small })),
    );
    // Five files are offered while one picture is attached, so four fit and the fifth is dropped.
    // The sizes therefore list the first picture and four small ones.
    await expect(page.getByTestId('picked-count')).toHaveText('5');
    // small PNG pictures are attached as they are
    await expect(page.getByTestId('picked-sizes')).toHaveText(
      `${size},${[1, 2, 3, 4].map(() => small.length).join(',')}`,
    );
    await expect(page.getByLabel('添加图片')).toHaveCount(0);

    await page.getByLabel('删除第1张图片').click();
    await expect(page.getByTestId('picked-count')).toHaveText('4');
    await expect(page.getByLabel('添加图片')).toBeVisible();
  });
});

test('the nine-picture grid opens the full-screen viewer at the tapped picture', async ({ page }) => {
  await page.goto(HARNESS);
  await page.getByLabel('查看第2张图片').click();
  // The second of three pictures was tapped, so the counter must start at 2, not 1.
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('2/3');
  await page.getByTestId('photo-viewer').getByLabel('关闭').click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
});
