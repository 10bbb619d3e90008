/*
 * Drives the purchase hall through the app's real routes against the in-memory `FakeService`: a
 * case opens the hall, acts on the filter bar or a card, then checks the query that was sent, the
 * cards drawn and the route stack. Expected cards come from the same seeded store the service
 * answers from. Sign-in, toasts, dialogs and `Global.widgetCtx` are shared between cases, so the
 * hooks set them up and clear them around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../app/Global';
import { FakeService } from '../../mocks/FakeService';
import { MARKET, marketStore } from '../../mocks/seed/seedMarket';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';
import { clearDialogs } from '../../widgets/dialog/testDialogs';

const LIST = '/farmer/custom/custom/list';
const fake = () => FakeService.instance;
/**
 * The raw string is compared as a whole, so the order of the parameters counts as well as their
 * values.
 */
const lastQuery = () => fake().lastRequest(LIST)?.rawQuery;
const cards = () => screen.queryAllByTestId('custom-view');
const filterTitles = () =>
  [...document.querySelectorAll('.adm-dropdown-item-title-text')].map((t) => t.textContent);
const panel = (id: string) => within(screen.getByTestId(id));

// the quote page loads on demand; loaded here, it opens at once however busy the machine is
beforeAll(() => import('./QuoteDetailPage'), 60_000);

/**
 * Returns only when a full first page of 20 cards is drawn, so a case can't act on a half-loaded
 * hall. `stack` is a function because the route names must be read after later navigation.
 */
async function openHall() {
  const routes = renderRoutes();
  act(() => void routes.nav.pushNamed('/buy_list'));
  await waitFor(() => expect(cards()).toHaveLength(20));
  return { ...routes, stack: () => routes.nav.routeStack.map((r) => r.name) };
}

/** Taps the filter bar's item `index` (0 the category, 1 the region). */
function openFilter(index: number) {
  const item = document.querySelectorAll<HTMLElement>('.adm-dropdown-item')[index];
  if (!item) throw new Error(`no filter ${index}`);
  fireEvent.click(item);
}

/**
 * `getByRole` throws on none or several, so this also requires that a card has exactly one button.
 */
const button = (card: HTMLElement) => within(card).getByRole('button');

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(async () => {
  act(() => Toast.clear());
  // a sign-in offer still closing would be found by the next case
  await clearDialogs();
  Global.widgetCtx = null;
});

describe('BuyListPage', () => {
  it('first asks page 1 for every category and region; the bar reads 全部 and 全部', async () => {
    await openHall();
    // With nothing chosen both filters go out as 0 instead of being left out of the query.
    expect(lastQuery()).toBe('page=1&per_page=20&cate_id=0&area_code=0');
    expect(filterTitles()).toEqual(['全部', '全部']);
    expect(screen.getByRole('button', { name: '我的报价' })).toBeInTheDocument();
  });

  // The expected count is taken from the store, so it follows the seed, but only while the county
  // has no more than 20 requests, the size of one page.
  it('a county chosen in the region panel reloads page 1 with its code and titles the filter', async () => {
    await openHall();
    openFilter(1);
    const p = await waitFor(() => panel('hall-region-panel'));
    fireEvent.click(await p.findByRole('button', { name: '广西壮族自治区' }));
    fireEvent.click(await p.findByRole('button', { name: '南宁市' }));
    fireEvent.click(await p.findByRole('button', { name: '武鸣区' }));
    await waitFor(() => expect(lastQuery()).toBe(`page=1&per_page=20&cate_id=0&area_code=${MARKET.wuming}`));
    const wuming = marketStore(fake().db).customs.filter((c) => c.area_code === MARKET.wuming);
    await waitFor(() => expect(cards()).toHaveLength(wuming.length));
    expect(filterTitles()).toEqual(['全部', '武鸣区']);
  });

  it('the first child of a top category chooses the top category; the region stays', async () => {
    await openHall();
    openFilter(1);
    fireEvent.click(
      await (await waitFor(() => panel('hall-region-panel'))).findByRole('button', { name: '广东省' }),
    );
    // The lookup is narrowed to the second column so that a 全部 elsewhere in the panel can't be
    // tapped by mistake. Choosing it sends the province's own code, 440000, and titles the filter
    // with the province, not with 全部.
    const cities = within(panel('hall-region-panel').getByTestId('select-column-2'));
    fireEvent.click(await cities.findByRole('button', { name: '全部' }));
    await waitFor(() => expect(filterTitles()).toEqual(['全部', '广东省']));
    openFilter(0);
    const p = await waitFor(() => panel('hall-category-panel'));
    fireEvent.click(await p.findByRole('button', { name: '蔬菜' }));
    fireEvent.click(await within(p.getByTestId('select-column-2')).findByRole('button', { name: '全部' }));
    await waitFor(() => expect(lastQuery()).toBe('page=1&per_page=20&cate_id=2&area_code=440000'));
    expect(filterTitles()).toEqual(['蔬菜', '广东省']);
    // Compared as sets because several cards may carry the same product name; neither order nor
    // repeats matter here.
    await waitFor(() =>
      expect(new Set(cards().map((c) => c.querySelector('span')?.textContent))).toEqual(
        new Set(['菜心', '番茄']),
      ),
    );
  });

  it('a card opens the quote page; once a quote is sent the hall reloads and the card reads 已报价', async () => {
    const { stack } = await openHall();
    // Finds the open request's place in the hall by repeating its order: dated requests, latest
    // `created_at` first. `filter` makes a new array, so the sort leaves the store's own order
    // alone.
    const index = () => {
      const list = marketStore(fake().db).customs.filter((c) => c.created_at);
      list.sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''));
      return list.findIndex((c) => c.id === MARKET.openCustom);
    };
    // Looked up again on every call, since the reload after a quote may replace the card's element
    // and a kept reference would go stale.
    const card = () => cards()[index()] as HTMLElement;
    expect(button(card())).toHaveTextContent('去报价');
    fireEvent.click(button(card()));
    await screen.findByTestId('quote-detail-page');
    fireEvent.change(screen.getByPlaceholderText('请填写您的报价'), { target: { value: '3.3' } });
    fireEvent.change(screen.getByPlaceholderText('请填写您的数量'), { target: { value: '800' } });
    fireEvent.click(screen.getByRole('button', { name: '确认接单' }));
    await waitFor(() => expect(stack()).toEqual(['/', '/buy_list']));
    await waitFor(() => expect(button(card())).toHaveTextContent('已报价'));
    fireEvent.click(button(card()));
    await screen.findByTestId('quote-detail-page');
    expect(screen.getByPlaceholderText('请填写您的报价')).toHaveValue('3.3');
    expect(screen.getByPlaceholderText('请填写您的报价')).toBeDisabled();
  });

  // The targets are functions because this table is built before any page is rendered.
  it.each([
    ['我的报价', () => screen.getByRole('button', { name: '我的报价' })],
    ['a card', () => button(cards()[0] as HTMLElement)],
  ])('signed out, %s offers the sign-in and opens nothing else', async (_name, target) => {
    const { stack } = await openHall();
    // Signing out comes after the hall has loaded, so the tap itself is what meets the missing
    // session.
    TestSession.signOut();
    fireEvent.click(target());
    expect(await screen.findByText('尚未登录，是否登录？')).toBeInTheDocument();
    expect(stack()).toEqual(['/', '/buy_list']);
  });
});
