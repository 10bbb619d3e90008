/*
 * Drives the app's create forms through two troubled sends, a session that ends and a reply that
 * comes too late, and checks that the input survives and that nothing goes out again unasked. Each
 * entry of the form table holds the steps for one form, and the shared scenarios run them in a
 * fixed order: sign in, start the app, open, fill, send. Queries mostly go to the page on top of
 * the stack. The photo queue, the running app and the client's time-out are shared by the tests
 * and reset around each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { Dialog, Toast } from 'antd-mobile';
import type { AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREATE_AGAIN, CREATE_OUTCOME_UNKNOWN } from '../bloc/CreateGuard';
import { PrefKeys } from '../config/PrefKeys';
import { ClientTimeout } from '../data/net/ClientTimeout';
import { DioUtil } from '../data/net/DioUtil';
import { SESSION_EXPIRED } from '../data/net/ErrorText';
import { QelRepository } from '../data/repository/QelRepository';
import { FakeService } from '../mocks/FakeService';
import { DEMO, DEMO1 } from '../mocks/seed/seedDemo';
import { FORUM, forumStore } from '../mocks/seed/seedForum';
import { MARKET } from '../mocks/seed/seedMarket';
import { overridePhotoSource } from '../platform/camera';
import type { PickedPhoto } from '../platform/camera/PhotoSource';
import { SpUtil } from '../platform/preferences/SpUtil';
import { startApp } from '../test/startApp';
import { TestSession } from '../test/TestSession';
import { allClosed } from '../widgets/dialog/testDialogs';

const fake = () => FakeService.instance;
type App = ReturnType<typeof startApp>;
interface Account {
  loginName: string;
  password: string;
}

/** One of the forms that create something on the service. */
interface CreateForm {
  name: string;
  account: Account;
  /** The create's path on the service. */
  path: string;
  /** Opens the form over the home tab and waits until it can be filled. */
  open: (app: App) => Promise<void>;
  /** Fills every field (and adds the photos where the form takes some). */
  fill: (user: UserEvent) => Promise<void>;
  /** The button that sends. */
  send: string;
  /** A typed value that must still be there, and the file parts the send must carry. */
  kept: () => { value: string; files: number };
  /**
   * What `fill` types into the field that `kept` reads back. The two must be exactly equal, so
   * changing one means changing the other.
   */
  typed: string;
}

/** The page on top of the stack (the pages beneath stay mounted, hidden). */
function top() {
  // A page on its way out can still be in the document during a transition, so its status is
  // checked as well as its hidden mark. Of the layers left, the last in document order is taken.
  const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (layer) =>
      !layer.hasAttribute('aria-hidden') && !['exiting', 'replaced'].includes(layer.dataset.status ?? ''),
  );
  return within(shown[shown.length - 1]!);
}
/** Waits until the page on top answers `query`. */
const onTop = <T,>(query: (page: ReturnType<typeof top>) => T) => waitFor(() => query(top()));
/**
 * Looked up anew on each call, so a value read after a sign-in comes from the element on the page
 * at that moment.
 */
const field = (label: string) => top().getByLabelText<HTMLInputElement | HTMLTextAreaElement>(label);
const placeholder = (text: string) =>
  top().getByPlaceholderText<HTMLInputElement | HTMLTextAreaElement>(text);
/**
 * A file name sets the photo parts apart from the text fields. The count is 0 when the path has
 * had no request or the last one carried no form.
 */
const filesSent = (path: string) =>
  fake()
    .lastRequest(path)
    ?.form?.filter((f) => f.fileName != null).length ?? 0;
/**
 * A text name must match the whole label, and the query throws when no button or more than one has
 * it.
 */
const button = (name: string) => top().getByRole('button', { name });

/**
 * Photo n has 16 + n bytes, so p1.jpg has 17 and p2.jpg 18: two photos differ in name and size.
 */
function photo(n: number): PickedPhoto {
  const name = `p${n}.jpg`;
  return { name, file: async () => new File([new Uint8Array(16 + n)], name, { type: 'image/jpeg' }) };
}

/**
 * Each entry answers one opening of the album: `addPhoto` appends it and the photo source set in
 * `beforeEach` takes it from the front.
 */
let album: PickedPhoto[][] = [];

/** Adds one photo from the album through the form's own "添加图片". */
async function addPhoto(user: UserEvent, source: string) {
  // Queued before the taps, because the photo source reads the queue when the album is chosen.
  // With an empty queue the photo is p1.jpg.
  album.push([photo(album.length + 1)]);
  await user.click(top().getByLabelText('添加图片'));
  await user.click(await tappable(await screen.findByRole('button', { name: source })));
}

/** `element` once nothing over it or around it lets taps through (sheets take them once settled). */
async function tappable(element: HTMLElement): Promise<HTMLElement> {
  // user-event refuses to click where `pointer-events` is none, and an ancestor can cause that
  // too, so the walk goes up to the root and is repeated until the whole path is free.
  await waitFor(() => {
    for (let e: HTMLElement | null = element; e; e = e.parentElement) {
      expect(getComputedStyle(e).pointerEvents).not.toBe('none');
    }
  });
  return element;
}

/** Opens `route` over the home tab once the scaffold is up. */
async function push(app: App, route: string, args?: unknown) {
  await screen.findByTestId('home-screen');
  // What `pushNamed` returns is dropped, so `act` runs a synchronous callback. Callers must wait
  // for the page's content themselves.
  act(() => void app.nav().pushNamed(route, args));
}

/** Taps `choice` in the alert that shows `title`. */
async function answerAlert(user: UserEvent, title: string, choice: '确定' | '取消') {
  const alert = await waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('.adm-dialog')].find((d) =>
      d.textContent?.includes(title),
    );
    // Throwing makes `waitFor` try again; returning undefined would end the wait without an alert.
    if (!found) throw new Error(`no alert "${title}"`);
    return found;
  });
  await user.click(await tappable(within(alert).getByRole('button', { name: choice })));
  await allClosed();
}

/**
 * An entry added here goes through both scenarios. Its `fill` must leave the form complete enough
 * to send, since the scenarios count the requests that reach `path`.
 */
const FORMS: CreateForm[] = [
  {
    name: 'feedback',
    account: DEMO,
    path: '/mall/user/feedback',
    open: async (app) => {
      await push(app, '/feedback_page');
      await onTop((page) => page.getByLabelText('问题/意见描述'));
    },
    fill: async (user) => {
      await user.type(field('问题/意见描述'), '阀门偶尔没有回应');
      await user.type(field('联系方式'), '13800138000');
      await addPhoto(user, '从相册中选择');
      // The photo's file is read asynchronously, so the wait keeps the send from going out before
      // the picture is part of the form.
      await waitFor(() => expect(top().getAllByTestId('add-image-picture')).toHaveLength(1));
    },
    send: '提交',
    typed: '阀门偶尔没有回应',
    // Read when called, not when the table is built. The picture count, 1 here, is also the number
    // of file parts the repeated send must carry.
    kept: () => ({
      value: field('问题/意见描述').value,
      files: top().getAllByTestId('add-image-picture').length,
    }),
  },
  {
    name: 'question',
    account: DEMO,
    path: '/farmer/forum/add',
    open: async (app) => {
      await push(app, 'page_put_question');
      await onTop((page) => page.getByPlaceholderText('请输入标题'));
    },
    fill: async (user) => {
      await user.type(placeholder('请输入标题'), '柚子裂果');
      await user.type(placeholder('请输入详细内容'), '沙田柚裂果严重怎么办？');
      await addPhoto(user, '相册');
      await waitFor(() => expect(top().getAllByTestId('photo-picker-image')).toHaveLength(1));
    },
    send: '提问',
    typed: '柚子裂果',
    kept: () => ({
      value: placeholder('请输入标题').value,
      files: top().getAllByTestId('photo-picker-image').length,
    }),
  },
  {
    name: 'answer',
    account: DEMO,
    path: '/farmer/forum/answer/add',
    open: async (app) => {
      const asked = forumStore(fake().db).questions.find((q) => q.id === FORUM.otherQuestion)!;
      // The detail page takes the question as its route argument, so it is fetched first.
      // Searching by its content brings it onto page 1, and the id then picks it out from others
      // that match the keyword. The repository gives ids as text, hence `String`.
      const [question] = (await new QelRepository().getForumList(1, { keyword: asked.content })).filter(
        (q) => q.id === String(FORUM.otherQuestion),
      );
      await push(app, 'page_question_detail', question);
      await onTop((page) => page.getByPlaceholderText('说点什么...'));
    },
    fill: async (user) => {
      await user.type(placeholder('说点什么...'), '试试补钙');
    },
    send: '发送',
    typed: '试试补钙',
    // `fill` adds no photo here, so the send must carry no file part.
    kept: () => ({ value: placeholder('说点什么...').value, files: 0 }),
  },
  {
    name: 'quote',
    account: DEMO,
    path: '/farmer/custom/submit/quote',
    open: async (app) => {
      // The seeded request has to be on the first page of the list; otherwise `find` gives
      // undefined and the route opens without its argument.
      const request = (await new QelRepository().getCustomList(1)).find((c) => c.id === MARKET.openCustom);
      await push(app, '/quote_detail', request);
      await onTop((page) => page.getByTestId('quote-detail-page'));
    },
    fill: async (user) => {
      await addPhoto(user, '从相册中选择');
      await waitFor(() => expect(top().getAllByTestId('add-image-picture')).toHaveLength(1));
      await user.type(placeholder('请填写您的报价'), '12.5');
      await user.type(placeholder('请填写您的数量'), '300');
    },
    send: '确认接单',
    typed: '12.5',
    kept: () => ({
      value: placeholder('请填写您的报价').value,
      files: top().getAllByTestId('add-image-picture').length,
    }),
  },
  {
    name: 'sale offer',
    account: DEMO,
    path: '/farmer/sale/add',
    open: async (app) => {
      await push(app, '/page_post_sale');
      // The query throws while the layer is absent and the assertion fails while it is visible, so
      // the wait ends only when the layer exists and is hidden.
      await onTop((page) => expect(page.getByTestId('page-status-layer')).not.toBeVisible());
    },
    fill: async (user) => {
      // Only the start of the name is matched, because a filled row also shows its value: 售卖品类 is
      // later followed by 柑橘类.
      const row = (title: string) =>
        within(top().getByTestId('post-sale-form')).getByRole('button', { name: new RegExp(`^${title}`) });
      await user.click(row('售卖品类'));
      await user.click(
        await onTop((page) =>
          within(page.getByTestId('select-column-1')).getByRole('button', { name: '水果' }),
        ),
      );
      await user.click(
        await onTop((page) =>
          within(page.getByTestId('select-column-2')).getByRole('button', { name: '柑橘类' }),
        ),
      );
      // `row` searches the form on the top page, so this passes only when the form is on top again
      // and shows the choice.
      await waitFor(() => expect(row('售卖品类')).toHaveTextContent('柑橘类'));
      await user.click(row('规格描述'));
      for (const value of ['大果', '60-70mm', '散装', '统货']) {
        await user.click(await onTop((page) => page.getByRole('checkbox', { name: value })));
      }
      await user.click(top().getByRole('button', { name: '确定选择' }));
      // The checkboxes are not on the form's own page, so the form must be back on top before
      // `field` can find its inputs.
      await onTop((page) => page.getByTestId('post-sale-form'));
      await user.type(field('求售数量（斤）'), '5000');
      await user.click(row('农场选择'));
      // Searched for in the whole document, since a sheet may be drawn outside the page's layer.
      await user.click(await tappable(await screen.findByRole('button', { name: '武鸣沃柑示范基地' })));
      await waitFor(() => expect(row('农场选择')).toHaveTextContent('武鸣沃柑示范基地'));
      await user.click(row('供应日期'));
      // Confirmed without choosing a day, so the date is whatever the picker starts on. Only its
      // pattern is checked below, which keeps the test independent of the current day.
      await user.click(await tappable(await screen.findByText('确定')));
      await waitFor(() => expect(row('供应日期')).toHaveTextContent(/\d{4}-\d{2}-\d{2}/));
      // 9.5 is below 10 as a number but sorts after it as text, so the pair is in order only for a
      // numeric comparison.
      await user.type(field('最低价'), '9.5');
      await user.type(field('最高价'), '10');
    },
    send: '确认发布',
    typed: '5000',
    kept: () => ({ value: field('求售数量（斤）').value, files: 0 }),
  },
  {
    name: 'soil application',
    account: DEMO1,
    path: '/farmer/soil/add',
    open: async (app) => {
      await push(app, '/page_soil_survey_apply', false);
      await onTop((page) => page.getByText('北流荔枝基地'));
    },
    fill: async (user) => {
      await user.type(field('申请人'), '韦');
      await user.type(field('手机号码'), '13612345001');
      // `type` adds to what a field already holds, so any address filled in beforehand is removed
      // first; otherwise `kept` would not equal `typed`.
      await user.clear(field('农场地址'));
      await user.type(field('农场地址'), '民安镇三村');
      await user.type(field('种植面积'), '80');
      await user.click(top().getByText('种植作物'));
      await user.click(
        await onTop((page) =>
          within(page.getByTestId('select-column-1')).getByRole('button', { name: '食用菌' }),
        ),
      );
      // One tap in the first column settles this crop; no second column follows as it does in the
      // sale offer.
      await waitFor(() => expect(field('种植作物').value).toBe('食用菌'));
      await user.click(top().getByText('我已阅读并同意'));
    },
    send: '提交',
    typed: '民安镇三村',
    kept: () => ({ value: field('农场地址').value, files: 0 }),
  },
];

/** Signs `account` in on the sign-in page on top of the stack and waits until it has closed. */
async function signInOnTop(user: UserEvent, app: App, account: Account) {
  await waitFor(() => expect(app.routes().at(-1)).toBe('/login'));
  // Picks the last sign-in layer in document order, in case an earlier one is still mounted.
  const pages = document.querySelectorAll<HTMLElement>('[data-route="/login"]');
  const page = within(pages[pages.length - 1]!);
  await user.type(page.getByPlaceholderText('请输入账号'), account.loginName);
  await user.type(page.getByPlaceholderText('请输入密码'), account.password);
  await user.click(page.getAllByTestId('login-submit')[0]!);
  // Waits until no sign-in route is left, so that the form is the top page again when the caller
  // goes on.
  await waitFor(() => expect(app.routes()).not.toContain('/login'));
}

/**
 * The texts of all toasts are collected, so another toast on screen does no harm, but one of them
 * must equal `text` completely.
 */
const toastShown = (text: string) =>
  waitFor(() =>
    expect([...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent)).toContain(text),
  );

/**
 * Kept outside the tests so that `afterEach` can stop the app even when a test fails halfway.
 */
let app: App | null = null;
let adapter: unknown;

/** The main client's own axios instance. */
const client = () => (DioUtil.getInstance() as unknown as { client: AxiosInstance }).client;

beforeAll(() => {
  // msw's stand-in for XMLHttpRequest never times out, as a web view's does; its fetch honours
  // the client's time-out, with the same failure
  adapter = client().defaults.adapter;
  // Changes the defaults of the shared client, which is why the former adapter is saved first and
  // put back in `afterAll`.
  client().defaults.adapter = 'fetch';
  // jsdom has no pointer capture, which the pickers' gestures ask for
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
});

afterAll(() => {
  client().defaults.adapter = adapter as AxiosInstance['defaults']['adapter'];
});

// the forms and their pickers load on demand; loaded here, they open at once on a busy machine
beforeAll(
  () =>
    Promise.all([
      import('./personal/FeedbackPage'),
      import('./bbs/PutQuestionPage'),
      import('./bbs/QuestionDetailPage'),
      import('./customBuy/QuoteDetailPage'),
      import('./seller/PostSalePage'),
      import('./seller/SelectSpecificationsPage'),
      import('./seller/SelectionVarietyPage'),
      import('./farm/soil/SoilSurveyApplyPage'),
      import('./seller/CropCategoryPage'),
    ]),
  60_000,
);

beforeEach(async () => {
  // the personal centre's first-start tour would cover the pages
  await SpUtil.putBool(PrefKeys.isFirst, true);
  album = [];
  // The camera gives nothing, and the album gives null once the queue is empty, so a photo can
  // come only from `addPhoto`.
  overridePhotoSource({ takePhoto: async () => null, chooseFromAlbum: async () => album.shift() ?? null });
  // jsdom has no object URLs, which photo previews need. All photos get the same address, so the
  // tests count pictures and do not compare their sources.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
});

afterEach(async () => {
  // Restored here as well as in the test, because a failure after the time-out was shortened would
  // otherwise leave 300 ms for the tests that follow.
  ClientTimeout.ms = ClientTimeout.standardMs;
  act(() => {
    // Toasts and alerts are looked up in the whole document, so one left over could be found by
    // the next test.
    Toast.clear();
    Dialog.clear();
  });
  app?.stop();
  app = null;
  overridePhotoSource(null);
});

describe.each(FORMS)('the $name form', (form) => {
  it('when the session ends at its send: the session text, the sign-in offered, nothing sent without a token, the input kept for the next tap', async () => {
    const user = userEvent.setup();
    await TestSession.signIn(form.account.loginName);
    app = startApp();
    await form.open(app);
    await form.fill(user);
    const page = app.routes().at(-1);
    // Set up after filling, right before the tap, so that the request it meets is the send itself.
    fake().failNext(form.path, { expireSession: true });
    await user.click(button(form.send));
    await toastShown(SESSION_EXPIRED);
    // The refused request counts too. This 1 is the baseline: it holds through the signed-out tap
    // and becomes 2 only after the new sign-in.
    expect(fake().requestsTo(form.path)).toHaveLength(1);

    // signed out now: a tap offers the sign-in and sends nothing
    await user.click(button(form.send));
    await answerAlert(user, '尚未登录，是否登录？', '确定');
    expect(fake().requestsTo(form.path)).toHaveLength(1);
    await signInOnTop(user, app, form.account);
    expect(app.routes().at(-1)).toBe(page);
    // Read before the second send, since a send that succeeds may close the form.
    const kept = form.kept();
    expect(kept.value).toBe(form.typed);

    await user.click(button(form.send));
    await waitFor(() => expect(fake().requestsTo(form.path)).toHaveLength(2));
    expect(fake().lastRequest(form.path)?.headers.authorization).toMatch(/^Bearer /);
    // Counts the files in the request itself, so a picture still shown on the page but missing
    // from the send would fail here.
    expect(filesSent(form.path)).toBe(kept.files);
  }, 60_000);

  it('when the reply comes after the time-out: the outcome told as unknown, the input kept, the same content asks before it goes again', async () => {
    const user = userEvent.setup();
    await TestSession.signIn(form.account.loginName);
    app = startApp();
    await form.open(app);
    await form.fill(user);
    // Shortened only after filling, so the form's own loading keeps the normal limit. The client
    // gives up at 300 ms while the reply is held until 900 ms.
    ClientTimeout.ms = 300;
    fake().failNext(form.path, { replyAfterMs: 900 });
    await user.click(button(form.send));
    await toastShown(CREATE_OUTCOME_UNKNOWN);
    expect(form.kept().value).toBe(form.typed);
    // Removed so that the old toast cannot lie over the alert the next tap brings up.
    act(() => Toast.clear());

    await user.click(button(form.send));
    await answerAlert(user, CREATE_AGAIN, '取消');
    expect(fake().requestsTo(form.path)).toHaveLength(1);

    // The confirmed send needs the normal time again, or it could run into the short limit as
    // well.
    ClientTimeout.ms = ClientTimeout.standardMs;
    await user.click(button(form.send));
    // Cancelling did not settle the unknown outcome: the same content asks once more, and only 确定
    // lets the second request go.
    await answerAlert(user, CREATE_AGAIN, '确定');
    await waitFor(() => expect(fake().requestsTo(form.path)).toHaveLength(2));
  }, 60_000);
});
