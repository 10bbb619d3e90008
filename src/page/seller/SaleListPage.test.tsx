/*
 * Drives the sale list through the real route table against the fake service. One table of cases
 * edits a stored offer before the list opens and reads the first card's text; a further test
 * follows the post button signed in and signed out. Each test starts from a fresh sign-in, and
 * dialogs and the global context are cleared afterwards because they outlive a rendered tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../app/Global';
import { FakeService } from '../../mocks/FakeService';
import { type FakeSale, marketStore } from '../../mocks/seed/seedMarket';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';
import { clearDialogs } from '../../widgets/dialog/testDialogs';

const fake = () => FakeService.instance;
/**
 * The query variant returns an empty array while nothing is loaded, where the get variant would
 * throw.
 */
const cards = () => screen.queryAllByTestId('sale-card');

/**
 * Resolves once a full first page of 20 cards is shown. The stack is returned as a function so
 * that each call reads the routes of that moment.
 */
async function openList() {
  const routes = renderRoutes();
  act(() => void routes.nav.pushNamed('qel_sale_list_page'));
  await waitFor(() => expect(cards()).toHaveLength(20));
  return { ...routes, stack: () => routes.nav.routeStack.map((r) => r.name) };
}

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(async () => {
  await clearDialogs();
  Global.widgetCtx = null;
});

describe('SaleListPage', () => {
  // Expected texts join neighbouring elements, since text content has no separators. "芒果意向价格" thus
  // proves that nothing, not even "null", stands between the name and the next label.
  it.each([
    [
      'a whole offer',
      {
        name: '沃柑',
        specs: { 规格: '大果', 果径: '70mm以上' },
        min_price: '3.5',
        max_price: '4.5',
        detail: '自产',
      },
      ['沃柑70mm以上', '意向价格3.5元/斤', '详情自产', '售卖时间2020-05-01', '发布时间2099-04-20'],
    ],
    [
      'an offer without details or 果径',
      { name: '芒果', specs: { 规格: '大果' }, detail: null },
      ['芒果意向价格', '详情无'],
    ],
    ['an offer without a name', { name: '', specs: { 果径: '60-70mm' } }, ['60-70mm意向价格']],
  ])('%s', async (_name, patch, texts) => {
    const demo = fake().db.users.find((u) => u.login_name === 'demo');
    const offer = marketStore(fake().db).sales.find((s) => s.userId === demo?.id) as FakeSale;
    // the newest offer, so the first card
    Object.assign(offer, { sale_time: '2020-05-01 08:00:00', created_at: '2099-04-20 09:30:00' }, patch);
    // Opened after the edit, so the first load already carries the patched offer.
    await openList();
    const card = cards()[0] as HTMLElement;
    for (const text of texts) expect(card).toHaveTextContent(text);
    expect(card).not.toHaveTextContent(/null|undefined/);
  });

  it('"发布求售" opens the form; signed out it offers the sign-in instead', async () => {
    const { stack, nav } = await openList();
    fireEvent.click(screen.getByRole('button', { name: '发布求售' }));
    await waitFor(() => expect(stack()).toEqual(['/', 'qel_sale_list_page', '/page_post_sale']));
    // Closes the form without a value, which the list does not treat as a post.
    act(() => nav.pop());
    TestSession.signOut();
    fireEvent.click(screen.getByRole('button', { name: '发布求售' }));
    expect(await screen.findByText('尚未登录，是否登录？')).toBeInTheDocument();
    // The form was not pushed behind the prompt.
    expect(stack()).toEqual(['/', 'qel_sale_list_page']);
  });
});
