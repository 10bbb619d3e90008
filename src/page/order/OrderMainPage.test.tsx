/*
 * Opens the order list and its detail through the app's routes against a fake service, and checks
 * the screen, the toasts, the route stack and the requests sent. A test goes through `openOrders`,
 * which returns once the shown tab has cards, and then acts on `cells()`. A reply that differs
 * from the fake's own is queued with `failNext` before the step that sends the request. The exact
 * request counts hold only when the fake's record starts empty for the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../app/Global';
import { FakeService } from '../../mocks/FakeService';
import { MARKET } from '../../mocks/seed/seedMarket';
import type { OrderModel } from '../../models/OrderModel';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';

const LIST = '/farmer/order/list';
const CHANGE = '/farmer/order/change';
const DETAIL = '/farmer/order/detail';
const fake = () => FakeService.instance;
/**
 * Collected as an array, so comparing it with `['提交成功']` also proves that no second toast is up.
 */
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
/**
 * Tabs visited earlier stay in the document with `aria-hidden="true"`; without this selector their
 * cards would be counted with those of the shown tab.
 */
const shownTab = () =>
  within(document.querySelector<HTMLElement>('[data-testid="order-tab"][aria-hidden="false"]')!);
/**
 * Queries anew on each call and gives an empty array while nothing is loaded, so it can be polled
 * inside `waitFor`.
 */
const cells = () => shownTab().queryAllByTestId('order-cell');
/**
 * Code 0 marks a success, so `failNext` given this body serves chosen rows and not a failure.
 */
const reply = (rows: unknown[]) => ({ body: JSON.stringify({ code: 0, data: rows }) });

/**
 * Waits for at least one card, so a list reply queued before it must hold a row or the wait times
 * out. `stack` is a function because the route stack changes after this returns.
 */
async function openOrders(tab?: number) {
  const routes = renderRoutes();
  act(() => void routes.nav.pushNamed('/qel_order_main_page', tab));
  await screen.findByTestId('order-main-page');
  await waitFor(() => expect(cells().length).toBeGreaterThan(0));
  return { ...routes, stack: () => routes.nav.routeStack.map((r) => r.name) };
}

// the orders and their detail load on demand; loaded here, they open at once however busy the machine is
beforeAll(() => Promise.all([import('./OrderMainPage'), import('./OrderDetailPage')]), 60_000);

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  // Toasts are read from the whole document, so one left standing would show up in the next test's
  // `toasts()`.
  act(() => Toast.clear());
  Global.widgetCtx = null;
});

describe('OrderMainPage', () => {
  it.each([
    [undefined, '全部', 0],
    [3, '已发货', 3],
    [5, '退换/售后', 5],
  ])('opened with %s shows "%s" and its list sends type %d', async (tab, label, type) => {
    await openOrders(tab);
    expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    // A single entry also proves that the five tabs not shown have sent nothing.
    expect(
      fake()
        .requestsTo(LIST)
        .map((r) => r.rawQuery),
    ).toEqual([`page=1&per_page=20&type=${type}`]);
  });

  it('a tab’s list is made when it is first shown and kept afterwards', async () => {
    await openOrders();
    fireEvent.click(screen.getByRole('tab', { name: '待发货' }));
    await waitFor(() => expect(fake().lastRequest(LIST)?.rawQuery).toBe('page=1&per_page=20&type=2'));
    await waitFor(() => expect(cells().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    fireEvent.click(screen.getByRole('tab', { name: '待发货' }));
    // The two requests are type 0 on opening and type 2 on the first visit to "待发货"; the last two
    // clicks add none.
    expect(fake().requestsTo(LIST)).toHaveLength(2);
  });

  // A status is not a tab number: "待发货" is status 1 here but tab and type 2, and "已发货" is status 2
  // but type 3. Both 4 and null fall to "其他".
  it.each([
    [0, '待付款', false],
    [1, '待发货', true],
    [2, '已发货', false],
    [3, '交易成功', false],
    [4, '其他', false],
    [null, '其他', false],
  ])('a card of status %s reads "%s"; only status 1 offers "确认发货"', async (status, label, button) => {
    fake().failNext(LIST, reply([{ id: 1, status, created_at: '2026-11-01 10:00:00' }]));
    await openOrders();
    const cell = within(cells()[0] as HTMLElement);
    expect(cell.getByText(label)).toBeInTheDocument();
    expect(cell.queryByRole('button', { name: '确认发货' }) != null).toBe(button);
    // The row carries no goods, and the card must cope by leaving the goods block out.
    expect(cell.queryByTestId('order-goods')).toBeNull();
  });

  // `is_special` decides whether totals appear at all: the third row has a price and still shows
  // none. A special order without a deposit reads ¥0.
  it.each([
    [{ is_special: 1, firm_price: '1250.00', deposit: '250.00' }, '商品总额：¥1250.00应付定金：¥250.00'],
    [{ is_special: 1, firm_price: '800.00' }, '商品总额：¥800.00应付定金：¥0'],
    [{ is_special: 0, firm_price: '800.00', deposit: '0.00' }, null],
  ])('the totals of %j read %s', async (row, text) => {
    fake().failNext(LIST, reply([{ id: 1, status: 2, ...row }]));
    await openOrders();
    const totals = within(cells()[0] as HTMLElement).queryByTestId('order-totals');
    if (text == null) expect(totals).toBeNull();
    else expect(totals).toHaveTextContent(text);
  });

  it('"确认发货" confirms at once, says "提交成功" and reloads the tab from page 1 with the same type', async () => {
    await openOrders(2);
    const before = cells().length;
    fireEvent.click(within(cells()[0] as HTMLElement).getByRole('button', { name: '确认发货' }));
    await waitFor(() => expect(toasts()).toEqual(['提交成功']));
    // The id goes out as a string because `OrderShipment` converts it, and this `type` is the 1 it
    // passes to `orderChange`, unrelated to the list's type 2.
    expect(fake().lastRequest(CHANGE)?.json).toEqual({ id: expect.any(String), type: 1 });
    // The confirmed order no longer belongs to type 2, so the reloaded list is one card shorter.
    await waitFor(() => expect(cells()).toHaveLength(before - 1));
    expect(
      fake()
        .requestsTo(LIST)
        .map((r) => r.rawQuery),
    ).toEqual(['page=1&per_page=20&type=2', 'page=1&per_page=20&type=2']);
  });

  it('a refused confirmation shows the refusal and leaves the list as it was', async () => {
    await openOrders(2);
    const before = cells().length;
    fake().failNext(CHANGE, { code: 2, msg: '该订单当前不能发货' });
    fireEvent.click(within(cells()[0] as HTMLElement).getByRole('button', { name: '确认发货' }));
    await waitFor(() => expect(toasts()).toEqual(['该订单当前不能发货']));
    expect(cells()).toHaveLength(before);
    // Still the one request from opening: a refusal triggers no reload.
    expect(fake().requestsTo(LIST)).toHaveLength(1);
  });

  it('a tapped card opens the detail with the order the service sends now', async () => {
    const { stack, nav } = await openOrders(2);
    fireEvent.click(cells()[0] as HTMLElement);
    await waitFor(() => expect(stack()).toEqual(['/', '/qel_order_main_page', '/qel_order_detail_page']));
    // The query holds the id as text, while the model's id is a number, hence the conversion.
    const id = Number(new URLSearchParams(fake().lastRequest(DETAIL)?.rawQuery).get('id'));
    const shown = nav.routeStack.at(-1)?.settings.arguments as OrderModel;
    expect(shown.id).toBe(id);
    // "待发货" is also a tab label and a card's status, so the selector narrows the search to the
    // detail's own state line.
    expect(
      await screen.findByText('待发货', { selector: '[data-testid="order-state"] span' }),
    ).toBeInTheDocument();
  });

  // `shipped` serves twice: as the branch to check and as the number of cards that leave the list.
  it.each([
    ['confirms as the card does, closes back to the list and reloads it', null, '提交成功', 1],
    ['shows a refusal and stays for another press', '该订单当前不能发货', '该订单当前不能发货', 0],
  ])('the detail’s "确认发货" %s', async (_name, refusal, toast, shipped) => {
    const { stack } = await openOrders(2);
    const before = cells().length;
    const user = userEvent.setup();
    await user.click(cells()[0] as HTMLElement);
    const bar = await screen.findByTestId('order-bottom-bar');
    const id = new URLSearchParams(fake().lastRequest(DETAIL)?.rawQuery).get('id');
    // Queued for the change request only, after the detail has loaded, so that opening the detail
    // is unaffected.
    if (refusal) fake().failNext(CHANGE, { code: 2, msg: refusal });
    await user.click(within(bar).getByRole('button', { name: '确认发货' }));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(fake().lastRequest(CHANGE)?.json).toEqual({ id, type: 1 });
    if (shipped) {
      await waitFor(() => expect(stack()).toEqual(['/', '/qel_order_main_page']));
      await waitFor(() => expect(cells()).toHaveLength(before - shipped));
      expect(fake().requestsTo(LIST)).toHaveLength(2);
    } else {
      expect(stack()).toEqual(['/', '/qel_order_main_page', '/qel_order_detail_page']);
      expect(fake().requestsTo(LIST)).toHaveLength(1);
    }
  });

  it('a detail reply without data leaves the grower on the list', async () => {
    const { stack } = await openOrders();
    fake().failNext(DETAIL, { body: JSON.stringify({ code: 0, msg: '' }) });
    fireEvent.click(cells()[0] as HTMLElement);
    // Nothing visible changes in this case, so the test waits for the request and then for the
    // toast mask to go; checking the stack sooner would pass before the reply was handled.
    await waitFor(() => expect(fake().requestsTo(DETAIL)).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    expect(stack()).toEqual(['/', '/qel_order_main_page']);
  });

  it('another grower’s order is refused by the service', async () => {
    await openOrders(2);
    // The page opens on tab 2 so that this reply is kept for the first load of "全部". Status 1
    // gives the foreign order its button; the refusal is not queued but comes from the fake's own
    // check.
    fake().failNext(LIST, reply([{ id: MARKET.otherToShip, status: 1 }]));
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    });
    await waitFor(() => expect(cells()).toHaveLength(1));
    fireEvent.click(within(cells()[0] as HTMLElement).getByRole('button', { name: '确认发货' }));
    await waitFor(() => expect(toasts()).toEqual(['无权操作该订单']));
  });
});
