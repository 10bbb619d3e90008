/*
 * Renders the seller tab over a fresh browser WeChat and checks where its three picture buttons
 * lead. Two of them push a route on the navigator that `renderWithBlocs` hands back. The third
 * leaves that navigator alone and shows up as an entry in the shared call log instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { WebCallLog } from '../../platform/WebCallLog';
import { overrideWeChat } from '../../platform/wechat';
import { WebWeChat } from '../../platform/wechat/WeChat.web';
import { renderWithBlocs } from '../../test/renderWithBlocs';
import { SellerPage } from './SellerPage';

beforeEach(() => {
  // The log is static, so entries of an earlier test would stay and break the comparison with a
  // list of exactly one call.
  WebCallLog.clear();
  overrideWeChat(new WebWeChat());
});

afterEach(() => {
  overrideWeChat(null);
});

describe('SellerPage', () => {
  it('shows its three entries; the hall and the sale offers open by name, the shop through WeChat', async () => {
    const { nav } = renderWithBlocs(<SellerPage />);
    expect(screen.getByText('买卖')).toBeInTheDocument();
    const entries = screen.getAllByRole('button');
    expect(entries.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'images/buy-entry.png',
      'images/sell-entry.png',
      'images/shop-entry.png',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '求购大厅' }));
    fireEvent.click(screen.getByRole('button', { name: '我的求售' }));
    expect(nav.pushed.map((p) => [p.name, p.args])).toEqual([
      ['/buy_list', undefined],
      ['qel_sale_list_page', undefined],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '农资商城' }));
    await waitFor(() =>
      expect(WebCallLog.calls).toEqual([`wechat.launchMiniProgram(${AppConfig.wechatShopMiniProgramId})`]),
    );
    // Still the two pushes from the hall and the sale offers: the shop adds no route.
    expect(nav.pushed).toHaveLength(2);
  });
});
