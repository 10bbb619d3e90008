/*
 * Tests the conversation list and a single chat against a message server that lives in the page.
 * Before each test, wrappers around Audio and getUserMedia are installed and the user is signed
 * in; the wrappers collect what the app creates, so that recording, heard and playing can look at
 * the real tracks and audio elements instead of labels on the screen. Each test then goes through
 * openMessagesTab, some by way of openChat. The handle __qelIm reaches the other side of a
 * conversation: it drops the connection, sends as a buyer or gives the figures a badge is compared
 * with.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const YANG = 'im-buyer-503';

/**
 * Handles on window that the tests use, with just the members they need. All are optional because
 * a page has them only once they are installed, hence the exclamation marks and fallbacks at their
 * uses.
 */
declare global {
  interface Window {
    __qelIm?: () => Promise<{
      server: {
        conversations: Array<{
          id: string;
          members: string[];
          messages: Array<{ timestamp: number }>;
          createdAt: number;
        }>;
        unreadOf(cid: string, clientId: string): number;
        dropConnection(clientId: string, options?: { code?: string }): void;
      };
      peers: Array<{
        id: string;
        sendFile(cid: string, kind: string, url: string, o?: object): Promise<unknown>;
      }>;
      me: string;
      conversations: Record<string, string>;
    }>;
    __audios?: HTMLAudioElement[];
    __microphones?: MediaStream[];
  }
}

test.beforeEach(async ({ page, signedIn }) => {
  // keep every audio element the app makes, to see what plays, and every microphone stream
  // it opens, to see when it records
  await page.addInitScript(() => {
    const Original = window.Audio;
    window.__audios = [];
    // biome-ignore lint/complexity/useArrowFunction: the app calls it with new
    window.Audio = function (src?: string) {
      // As the function returns an object, `new Audio(src)` gives the app this genuine element and
      // not the wrapper's own, so playback works as usual while the list holds the same element.
      const el = new Original(src);
      window.__audios?.push(el);
      return el;
    } as unknown as typeof Audio;
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    window.__microphones = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // The app and the test hold the same stream, so a track the app stops reads as ended here
      // too.
      window.__microphones?.push(stream);
      return stream;
    };
  });
  // Comes last: the script above takes effect in documents loaded after it was added.
  await signedIn();
});

const listPage = (page: Page) => page.getByTestId('conversation-list-page');
const chatPage = (page: Page) => page.getByTestId('chat-page');
const rows = (page: Page) => listPage(page).getByTestId('conversation-row');

async function openMessagesTab(page: Page) {
  await page.getByRole('tab', { name: '消息' }).tap();
  await expect(rows(page).first()).toBeVisible();
}

async function openChat(page: Page, name: string) {
  await openMessagesTab(page);
  await rows(page).filter({ hasText: name }).first().tap();
  await expect(chatPage(page).getByTestId('chat-messages')).toBeVisible();
}

/** A finger pulling the list down from near its top edge. */
async function pullDown(page: Page, area: Locator) {
  // A pull counts only from the top edge; lower down the same movement would just scroll.
  await area.evaluate((el) => {
    el.scrollTop = 0;
  });
  const box = (await area.boundingBox())!;
  // Playwright's touchscreen can tap but not drag, so the finger is sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 px take the finger 300 px down in steps, as a gesture handler expects a
  // course of moves and not one jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether a microphone stream the app opened is still recording. */
const recording = (page: Page) =>
  page.evaluate(() =>
    (window.__microphones ?? []).some((m) => m.getTracks().some((t) => t.readyState === 'live')),
  );
/** How much sound (ms) the microphone recording now has picked up. */
const heard = (page: Page) =>
  page.evaluate(() => {
    const track = window.__microphones?.at(-1)?.getAudioTracks()[0] as
      | (MediaStreamTrack & { stats?: { deliveredFramesDuration: number } })
      | undefined;
    // A stopped track counts as 0, so the figure of an earlier recording can't satisfy a wait for
    // the next one; a track without stats counts as 0 too.
    return track?.readyState === 'live' ? (track.stats?.deliveredFramesDuration ?? 0) : 0;
  });

const messageCount = (page: Page) => chatPage(page).getByTestId('chat-messages').getAttribute('data-count');

test('the "消息" badge shows the unread total of the listed conversations', async ({ page }) => {
  await openMessagesTab(page);
  // Works out the expected figure from the server's own data: the fifty newest conversations,
  // which is what the list holds at first, with their unread counts added up.
  const total = await page.evaluate(async () => {
    const im = await window.__qelIm!();
    const lastAt = (c: { messages: Array<{ timestamp: number }>; createdAt: number }) =>
      c.messages.at(-1)?.timestamp ?? c.createdAt;
    // filter makes a new array, so the sort leaves the server's own order alone.
    return im.server.conversations
      .filter((c) => c.members.includes(im.me))
      .sort((a, b) => lastAt(b) - lastAt(a))
      .slice(0, 50)
      .reduce((n, c) => n + im.server.unreadOf(c.id, im.me), 0);
  });
  expect(total).toBeGreaterThan(0);
  await expect(page.getByRole('tab', { name: /消息/ }).locator('.adm-badge-content')).toHaveText(
    String(total),
  );
});

test('the rows show avatar, name, time, preview and unread badge; pull-up after 50 brings 5 more', async ({
  page,
}) => {
  await openMessagesTab(page);
  const first = rows(page).first();
  await expect(first).toContainText('南宁果蔬批发市场-李经理');
  await expect(first.getByTestId('conversation-preview')).toHaveText('价格怎么算？（45）');
  await expect(first.getByTestId('conversation-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(first.getByTestId('conversation-badge')).toHaveText('2');
  await expect(first.getByTestId('conversation-avatar')).toHaveAttribute('src', /avatar\/im-buyer-501\.png$/);
  // a buyer whose last message is a picture, and a row without any unread
  await expect(rows(page).nth(1).getByTestId('conversation-preview')).toHaveText('[图片]');
  await expect(
    rows(page).filter({ hasText: '明天联系' }).first().getByTestId('conversation-badge'),
  ).toHaveCount(0);

  const list = listPage(page).getByTestId('conversation-list');
  await expect(list).toHaveAttribute('data-count', '50');
  await expect(listPage(page).getByTestId('load-more-footer')).toBeAttached();
  await listPage(page)
    .getByTestId('refresh-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // 55 is all there is, 50 and the 5 of the second page, so the footer that loads more goes away.
  await expect(list).toHaveAttribute('data-count', '55');
  await expect(listPage(page).getByTestId('load-more-footer')).toHaveCount(0);
});

test('a dropped connection shows the red banner, and a pull-down logs in again', async ({ page }) => {
  await openMessagesTab(page);
  await page.evaluate(async () => {
    const im = await window.__qelIm!();
    im.server.dropConnection(im.me, { code: '4115' });
  });
  const banner = listPage(page).getByTestId('chat-offline');
  await expect(banner).toHaveText('聊天系统网络连接不可用');
  await pullDown(page, listPage(page).getByTestId('refresh-scroll'));
  await expect(page.getByText('聊天服务尚未链接成功，正在连接')).toBeVisible();
  await expect(banner).toHaveCount(0);
  await expect(rows(page)).toHaveCount(50);
});

test('a chat opens with 20 messages; pulling down brings 20, then 5', async ({ page }) => {
  await openChat(page, '南宁果蔬批发市场-李经理');
  await expect(chatPage(page)).toContainText('价格怎么算？（45）');
  // The chat holds 45 messages and loads the newest first: 20, then 40, then 45, when the one
  // ending in （1） is there at last.
  expect(await messageCount(page)).toBe('20');
  const area = chatPage(page).getByTestId('refresh-scroll');
  await pullDown(page, area);
  await expect.poll(() => messageCount(page)).toBe('40');
  await pullDown(page, area);
  await expect.poll(() => messageCount(page)).toBe('45');
  await expect(chatPage(page)).toContainText('今年的沃柑什么时候上市？（1）');
});

test("a text with an emoji gets the peer's answer while the chat is open", async ({ page }) => {
  await openChat(page, '广州江南果菜-陈老板');
  const input = chatPage(page).getByTestId('chat-input');
  await input.fill('样品收到了');
  await chatPage(page).getByLabel('表情').tap();
  const picker = chatPage(page).getByTestId('emoji-picker');
  await expect(picker).toHaveAttribute('data-loaded', 'true');
  // Without exact, 'Horse' would also match other emoji names that contain the word.
  await picker.getByRole('button', { name: 'Horse', exact: true }).tap();
  await expect(input).toHaveValue('样品收到了🐎');
  await chatPage(page).getByText('发送', { exact: true }).tap();
  await expect(chatPage(page).getByText('样品收到了🐎', { exact: true })).toBeVisible();
  await expect(chatPage(page).getByText('收到：样品收到了🐎')).toBeVisible();
  await expect(input).toHaveValue('');
});

test('a picture, a video and a voice are sent and shown; sliding up cancels a voice', async ({ page }) => {
  // Has to be in place before runFor can push the page's timers ahead at the end of the test.
  await page.clock.install();
  await openChat(page, '昆明鲜果贸易-杨总');
  // Side 2 marks the signed-in user's own rows, side 1 the buyer's, so pictures already received
  // don't count.
  const own = (kind: string) =>
    chatPage(page).locator(`[data-testid="message-row"][data-side="2"][data-kind="${kind}"]`);

  // a picture: the album tile opens the photo library's chooser itself
  await chatPage(page).getByLabel('更多').tap();
  // The wait starts before the tap and is awaited after it; the other way round the chooser could
  // open unnoticed.
  const picture = page.waitForEvent('filechooser');
  await chatPage(page).getByText('相册', { exact: true }).tap();
  await (await picture).setFiles('public/images/logo.png');
  await expect(page.getByText('从相册中选择')).toHaveCount(0);
  await expect(own('image')).toHaveCount(1);
  await expect(own('image').getByTestId('image-message')).toHaveAttribute('src', /^blob:/);
  await expect(chatPage(page).getByText('图片收到了，看着不错。')).toBeVisible();

  // a video, from the panel that stays open
  await expect(chatPage(page).getByTestId('more-panel')).toBeVisible();
  const video = page.waitForEvent('filechooser');
  await chatPage(page).getByText('视频', { exact: true }).tap();
  await (await video).setFiles('src/mocks/im/fixtures/orchard.webm');
  await expect(own('video')).toHaveCount(1);
  await expect(own('video').getByTestId('video-message')).toHaveAttribute('data-thumbnail', 'true');
  await expect(own('video')).toContainText('00:03');

  // a voice: press, hold, release (the more panel put the bar in voice mode; closing it keeps that)
  await chatPage(page).getByLabel('更多').tap();
  await expect(chatPage(page).getByTestId('more-panel')).toHaveCount(0);
  const button = chatPage(page).getByTestId('voice-button');
  await expect(button).toHaveText('按住 说话');
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('voice-overlay')).toHaveText('手指上滑,取消发送');
  // held until the microphone has picked up a second and a half
  await expect.poll(() => heard(page)).toBeGreaterThanOrEqual(1500);
  await page.mouse.up();
  await expect(page.getByTestId('voice-overlay')).toHaveCount(0);
  await expect(own('audio')).toHaveCount(1);
  // A pattern is compared with the spaces as they are, while a plain string would have them
  // collapsed and trimmed.
  await expect(own('audio').getByTestId('audio-message')).toHaveText(/^ \d+'' $/);

  // sliding up beyond the threshold cancels
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - i * 20);
  await expect(button).toHaveText('松开手指,取消发送');
  await expect(page.getByTestId('voice-overlay')).toHaveText('松开手指,取消发送');
  // Sound has been recorded by now, so a voice that fails to appear was cancelled and not merely
  // empty.
  await expect.poll(() => heard(page)).toBeGreaterThanOrEqual(600);
  await page.mouse.up();
  await expect(button).toHaveText('按住说话');
  // the recorder has let the microphone go; a second on, nothing of it has been sent
  await expect.poll(() => recording(page)).toBe(false);
  // Fires whatever timers are due within the next second, so a delayed send would show up in the
  // count.
  await page.clock.runFor(1000);
  await expect(own('audio')).toHaveCount(1);
});

test('one voice plays at a time, and it stops when the chat is left', async ({ page }) => {
  await openChat(page, '昆明鲜果贸易-杨总');
  // the buyer sends a second voice
  await page.evaluate(async (yang) => {
    const im = await window.__qelIm!();
    // The buyer's id goes in as an argument because page code can't see the test's constants.
    const peer = im.peers.find((p) => p.id === yang)!;
    await peer.sendFile(im.conversations[yang]!, 'audio', 'https://api.qel.test/storage/chat/voice.wav', {
      duration: 3,
      name: 'second.wav',
    });
  }, YANG);
  const voices = chatPage(page).getByTestId('audio-message');
  await expect(voices).toHaveCount(2);
  await voices.first().tap();
  await expect(voices.first()).toHaveAttribute('data-playing', 'true');
  await voices.nth(1).tap();
  await expect(voices.first()).toHaveAttribute('data-playing', 'false');
  await expect(voices.nth(1)).toHaveAttribute('data-playing', 'true');
  // Counts audio elements that are really running, through the list kept by the wrapper;
  // data-playing only tells what the row shows.
  const playing = () => page.evaluate(() => (window.__audios ?? []).filter((a) => !a.paused).length);
  expect(await playing()).toBe(1);
  await chatPage(page).getByLabel('返回').tap();
  await expect(chatPage(page)).toHaveCount(0);
  expect(await playing()).toBe(0);
});

test('a picture opens on a page of its own: a black bar, the bare address at 0.8 of its fitted size; a tap closes it', async ({
  page,
}) => {
  await openChat(page, '广州江南果菜-陈老板');
  const image = chatPage(page).locator('[data-side="1"]').getByTestId('image-message');
  await expect(image).toHaveAttribute('src', /chat\/orchard\.png\?imageView2\/2\/w\/200\/h\/200$/);
  // The pattern ends at .png, so the thumbnail's request, with its query behind, doesn't match:
  // what is awaited is the full picture.
  const bare = page.waitForRequest((r) => /chat\/orchard\.png$/.test(r.url()));
  await image.tap();
  await bare;
  const gallery = page.getByTestId('message-gallery');
  const picture = gallery.getByTestId('gallery-image');
  await expect(picture).toBeVisible();
  // not the forum's viewer: no counter, no cross
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  await expect(gallery.getByLabel('关闭')).toHaveCount(0);
  const back = gallery.getByLabel('返回');
  await expect(back).toBeVisible();
  expect(await back.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe(
    'rgb(0, 0, 0)',
  );

  // the 480 × 320 picture fits the body by its width: 0.8 of that
  const body = (await gallery.getByTestId('message-gallery-body').boundingBox())!;
  const shown = (await picture.boundingBox())!;
  // The smaller ratio decides. In a body of 375 × 700 the ratios are 0.78 and 2.19, so the picture
  // fits at 375 × 250 and shows at 300 × 200.
  const fitted = Math.min(body.width / 480, body.height / 320);
  // With 0 digits a difference below half a pixel is accepted.
  expect(shown.width).toBeCloseTo(480 * fitted * 0.8, 0);
  expect(shown.height).toBeCloseTo(320 * fitted * 0.8, 0);

  await gallery.getByTestId('message-gallery-body').tap();
  await expect(gallery).toHaveCount(0);
  await expect(chatPage(page).getByTestId('chat-messages')).toBeVisible();
});
