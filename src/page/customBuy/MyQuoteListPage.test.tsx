/*
 * Opens the list of the user's own quotes through the router and checks its query and the label on
 * its cards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';

const fake = () => FakeService.instance;

beforeEach(async () => {
  await TestSession.signIn();
});

describe('MyQuoteListPage', () => {
  it('lists the quoted requests, every one reading "已报价" whatever the service sent', async () => {
    // `failNext` is used here to script a successful reply, code 0 with two rows: one says
    // `is_quote` 0, the other leaves it out. It must be set before the page opens, because opening
    // sends the first request.
    fake().failNext('/farmer/user/my/quote', {
      body: JSON.stringify({
        code: 0,
        data: [
          { id: 3, name: '沃柑', is_quote: 0 },
          { id: 4, name: '金煌芒' },
        ],
      }),
    });
    const { nav } = renderRoutes();
    act(() => void nav.pushNamed('page_my_quote_list'));
    await waitFor(() => expect(screen.getAllByTestId('custom-view')).toHaveLength(2));
    expect(fake().lastRequest('/farmer/user/my/quote')?.rawQuery).toBe('page=1&pre_page=20');
    for (const card of screen.getAllByTestId('custom-view'))
      expect(within(card).getByRole('button')).toHaveTextContent('已报价');
  });
});
