/*
 * Exercises the quote page from the route push to the form that reaches `FakeService`. A case
 * takes a seeded request, opens the page on it, fills the fields and accepts, then checks the
 * toast, the multipart form, the route stack or the value the push resolves with. Other cases
 * cover requests already quoted on, the folding of the specs and the chat with the buyer. Photos
 * come from a scripted album, so no camera or picker is needed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../app/Global';
import { ImBloc } from '../../bloc/im/ImBloc';
import { QelRepository } from '../../data/repository/QelRepository';
import { FakeService } from '../../mocks/FakeService';
import { MARKET } from '../../mocks/seed/seedMarket';
import type { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { OfferModel } from '../../models/OfferModel';
import { overridePhotoSource } from '../../platform/camera';
import type { PickedPhoto } from '../../platform/camera/PhotoSource';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';

const QUOTE = '/farmer/custom/submit/quote';
const fake = () => FakeService.instance;
/**
 * Returns the text of every toast on screen, so comparing with a one-element array also proves
 * that no second message is up.
 */
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
/**
 * Turns the last submitted form into name and value pairs in sending order; a file part shows its
 * file name in place of a value. Undefined when no quote has been sent.
 */
const parts = () =>
  fake()
    .lastRequest(QUOTE)
    ?.form?.map((f) => [f.name, f.fileName ?? f.value]);
const field = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder);
const type = (placeholder: string, value: string) =>
  fireEvent.change(field(placeholder), { target: { value } });
const accept = () => fireEvent.click(screen.getByRole('button', { name: '确认接单' }));

/**
 * Each picture's size depends on `n`, 17 bytes for 1 and 18 for 2, so two pictures differ in
 * content as well as in name.
 */
function picture(n: number): PickedPhoto {
  const name = `p${n}.jpg`;
  return { name, file: async () => new File([new Uint8Array(16 + n)], name, { type: 'image/jpeg' }) };
}

/**
 * Fetches the request through the repository, so the page gets a model parsed as in the app. Only
 * page 1 is searched; a request seeded beyond it ends in the error below.
 */
async function request(id: number): Promise<CustomPurchaseDetailModel> {
  const list = await new QelRepository().getCustomList(1);
  const found = list.find((c) => c.id === id);
  if (!found) throw new Error(`no request ${id}`);
  return found;
}

/** Opens the quote page on `model`; `result` is what the push resolves with. */
async function open(model: CustomPurchaseDetailModel) {
  const routes = renderRoutes();
  let result: Promise<unknown> = Promise.resolve();
  // The braces keep the push's promise from being returned to `act`, which would otherwise treat
  // the callback as asynchronous; that promise settles only once the page closes.
  act(() => {
    result = routes.nav.pushNamed('/quote_detail', model);
  });
  await screen.findByTestId('quote-detail-page');
  // `result` travels inside an object on purpose: an async function that returned the bare promise
  // would adopt it, and `open` would not finish until the page had closed.
  return { ...routes, result, stack: () => routes.nav.routeStack.map((r) => r.name) };
}

/**
 * Album picks still to be handed out, one inner array per visit to the album. Once it is empty the
 * album answers null.
 */
let album: PickedPhoto[][];

// the quote page loads on demand; loaded here, it opens at once however busy the machine is
beforeAll(() => import('./QuoteDetailPage'), 60_000);

beforeEach(async () => {
  await TestSession.signIn();
  album = [];
  // The callback reads `album` when it is called, so pictures pushed later in a case are found.
  overridePhotoSource({ takePhoto: async () => null, chooseFromAlbum: async () => album.shift() ?? null });
  // jsdom has no object URLs, so fixed replacements let picked pictures get a source for their
  // previews.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
});

afterEach(() => {
  act(() => Toast.clear());
  // The photo source is set for the whole module, not per render, so it has to be put back after
  // each case.
  overridePhotoSource(null);
  Global.widgetCtx = null;
});

describe('QuoteDetailPage', () => {
  it.each([
    ['nothing', '请填写您的报价', '', ''],
    ['only a quantity', '请填写您的报价', '', '300'],
    ['a price of 0', '报价须大于0', '0', '300'],
    ['no quantity', '请填写您的数量', '12.5', ''],
    ['a quantity with a decimal part', '数量须为整数', '12.5', '12.5'],
  ])('with %s shows only "%s" and sends nothing', async (_name, toast, price, quantity) => {
    await open(await request(MARKET.openCustom));
    type('请填写您的报价', price);
    type('请填写您的数量', quantity);
    accept();
    // Waiting for the toast first matters: the check for no requests is meaningful only once the
    // tap has been handled.
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(fake().requestsTo(QUOTE)).toHaveLength(0);
  });

  it.each([
    ['a negative price', '-1', '300', '报价须大于0'],
    ['a price with an exponent', '1e3', '300', '报价须为数字'],
    ['a price with a letter', '3a', '300', '报价须为数字'],
    ['a negative quantity', '3.5', '-300', '数量须大于0'],
  ])('%s typed key by key stays as typed and is refused', async (_name, price, quantity, toast) => {
    await open(await request(MARKET.openCustom));
    // `userEvent` sends one key at a time, unlike `fireEvent.change`, which sets the whole value
    // at once. A field that dropped or rewrote characters while typing would fail the comparison
    // of values below.
    const user = userEvent.setup();
    await user.type(field('请填写您的报价'), price);
    await user.type(field('请填写您的数量'), quantity);
    expect([field('请填写您的报价').value, field('请填写您的数量').value]).toEqual([price, quantity]);
    await user.click(screen.getByRole('button', { name: '确认接单' }));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(fake().requestsTo(QUOTE)).toHaveLength(0);
  });

  it('a price typed as "1." is sent as 1', async () => {
    const page = await open(await request(MARKET.openCustom));
    const user = userEvent.setup();
    await user.type(field('请填写您的报价'), '1.');
    await user.type(field('请填写您的数量'), '20');
    await user.click(screen.getByRole('button', { name: '确认接单' }));
    // The push resolves when the page closes, so after this line the form has been sent. The slice
    // then skips `custom_id` and looks at price and quantity.
    await expect(page.result).resolves.toBe('');
    expect(parts()?.slice(1, 3)).toEqual([
      ['price', '1'],
      ['num', '20'],
    ]);
  });

  it('sends price, whole quantity, empty remark and two photos as one form, then closes with ""', async () => {
    const page = await open(await request(MARKET.openCustom));
    // Pictures are added one by one: the album is filled before the tap that empties it, and the
    // next round waits until `n` pictures are shown.
    for (const n of [1, 2]) {
      album.push([picture(n)]);
      fireEvent.click(screen.getByLabelText('添加图片'));
      fireEvent.click(await screen.findByText('从相册中选择'));
      await waitFor(() => expect(screen.getAllByTestId('add-image-picture')).toHaveLength(n));
    }
    type('请填写您的报价', ' 12.5');
    type('请填写您的数量', '0300');
    accept();
    await expect(page.result).resolves.toBe('');
    // The whole form is compared, so order counts too. The leading blank and zero are gone, the
    // empty remark is still sent, and both photos go under the same part name with the file name
    // "filename", not p1.jpg or p2.jpg.
    expect(parts()).toEqual([
      ['custom_id', String(MARKET.openCustom)],
      ['price', '12.5'],
      ['num', '300'],
      ['remark', ''],
      ['files[]', 'filename'],
      ['files[]', 'filename'],
    ]);
    expect(await screen.findByText('报价成功')).toBeInTheDocument();
    expect(page.stack()).toEqual(['/']);
  });

  it('a refused quote shows the refusal and keeps the form for another try', async () => {
    const page = await open(await request(MARKET.openCustom));
    type('请填写您的报价', '3.2');
    type('请填写您的数量', '100');
    // The scripted refusal answers only the next quote. The page staying on the stack also means
    // that its push has not resolved.
    fake().failNext(QUOTE, { code: 7, msg: '该求购已结束' });
    accept();
    expect(await screen.findByText('该求购已结束')).toBeInTheDocument();
    expect(field('请填写您的报价').value).toBe('3.2');
    expect(page.stack()).toEqual(['/', '/quote_detail']);
  });

  it('a request quoted on shows the stored quote read-only with its photos and no buttons', async () => {
    const model = await request(MARKET.quotedCustom);
    // Checks the seed before the page, so that a changed seed fails here and not in the read-only
    // checks below.
    expect(model.is_quote).toBe(1);
    await open(model);
    expect(field('请填写您的报价')).toHaveValue('3.9');
    expect(field('请填写您的数量')).toHaveValue('15000');
    for (const p of ['请填写您的报价', '请填写您的数量', '请描述具体信息']) expect(field(p)).toBeDisabled();
    expect(screen.getByText('照片')).toBeInTheDocument();
    expect(screen.getByTestId('quote-photos').querySelectorAll('img')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '确认接单' })).toBeNull();
    expect(screen.queryByRole('button', { name: '马上沟通' })).toBeNull();
    expect(screen.queryByLabelText('添加图片')).toBeNull();
  });

  it('a quote without photos shows no photo block', async () => {
    const model = await request(MARKET.quotedCustom);
    // A fresh offer replaces the seeded one with just price and quantity set; the request still
    // counts as quoted, and the remark never set must read as an empty field.
    const quote = new OfferModel();
    quote.price = '3.5';
    quote.num = 1000;
    model.quote_detail = quote;
    await open(model);
    expect(field('请填写您的数量')).toHaveValue('1000');
    expect(field('请描述具体信息')).toHaveValue('');
    expect(screen.queryByText('照片')).toBeNull();
  });

  it('folds and unfolds the 规格', async () => {
    await open(await request(MARKET.openCustom));
    const specs = screen.getByTestId('quote-specs');
    expect(specs).toHaveTextContent('{规格: 大果, 包装: 纸箱装}');
    // The full text stays in the DOM whether folded or not, so only the line clamp tells the two
    // states apart: 1 folded, 10 unfolded.
    expect(specs.style.webkitLineClamp).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(specs.style.webkitLineClamp).toBe('10');
    fireEvent.click(screen.getByRole('button', { name: '折叠' }));
    expect(specs.style.webkitLineClamp).toBe('1');
  });

  it.each([
    ['the buyer', 'im-buyer-503', true],
    ['no buyer id', null, false],
    ['an empty buyer id', '', false],
    ['the user’s own id', 'im-demo', false],
  ])('"马上沟通" with %s is enabled: %s', async (_name, buyerId, enabled) => {
    const model = await request(MARKET.openCustom);
    model.message_user_id = buyerId;
    const { user } = await open(model);
    // The last row of the table relies on this id: "im-demo" disables the button only because it
    // is the signed-in user's own.
    expect(user.currentUser?.message_user_id).toBe('im-demo');
    const talk = screen.getByRole('button', { name: '马上沟通' });
    if (enabled) expect(talk).toBeEnabled();
    else expect(talk).toBeDisabled();
  });
});

describe('QuoteDetailPage chat', () => {
  it('"马上沟通" opens the chat with the buyer: avatar, IM id and name, no conversation', async () => {
    // The case supplies its own `ImBloc` with a spy as page opener, set before rendering, so the
    // chat request is recorded and no chat page is opened.
    const imBloc = new ImBloc();
    const opened = vi.fn(async () => undefined);
    imBloc.setChatPageOpener(opened);
    const model = await request(MARKET.openCustom);
    const routes = renderRoutes(undefined, { blocs: [imBloc] });
    act(() => void routes.nav.pushNamed('/quote_detail', model));
    fireEvent.click(await screen.findByRole('button', { name: '马上沟通' }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // The spy is declared without parameters, so its calls are typed as empty tuples; the cast
    // through `unknown` gives the argument its shape.
    const [{ peer, conversation }] = opened.mock.calls[0] as unknown as [
      { peer: { uid: string; username: string; avatarUrl: string }; conversation: unknown },
    ];
    expect(peer).toMatchObject({ uid: 'im-buyer-503', username: model.user_name, avatarUrl: model.head_img });
    expect(conversation).toBeNull();
  });
});
