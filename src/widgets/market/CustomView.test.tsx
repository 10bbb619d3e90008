/*
 * Renders the purchase request card from a model filled with sample values and checks its texts
 * and its one action. Each test overrides only the fields it is about, mostly to see how missing
 * values are shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { CustomView } from './CustomView';

/**
 * The patch is spread last, so its values win, including an explicit null, which stands for a
 * field without a value.
 */
function request(patch: Partial<CustomPurchaseDetailModel>): CustomPurchaseDetailModel {
  return Object.assign(new CustomPurchaseDetailModel(), {
    id: 1,
    name: '沃柑',
    num: 20000,
    min_price: '3.5',
    max_price: '4.2',
    created_at: '2026-11-30 10:00:00',
    user_name: '李经理',
    specs: { 规格: '大果', 包装: '纸箱装' },
    ...patch,
  });
}

describe('CustomView', () => {
  it('shows quantity, price range, buyer, date and the 规格 as a braced map', () => {
    render(<CustomView request={request({})} onTap={() => {}} />);
    const card = screen.getByTestId('custom-view');
    expect(card).toHaveTextContent('采购数量20000斤');
    expect(card).toHaveTextContent('采购价格3.5~4.2元/斤');
    expect(card).toHaveTextContent('采购人李经理');
    expect(card).toHaveTextContent('2026-11-30 10:00:00');
    expect(screen.getByTestId('custom-specs')).toHaveTextContent('{规格: 大果, 包装: 纸箱装}');
  });

  it('a request without date, buyer or 规格 shows no date, no name and "无"', () => {
    render(
      <CustomView request={request({ created_at: null, user_name: null, specs: null })} onTap={() => {}} />,
    );
    const card = screen.getByTestId('custom-view');
    // Matches the month and day part of any date such as 11-30, so a leftover piece of one would
    // fail too.
    expect(card).not.toHaveTextContent(/\d{2}-\d{2}/);
    expect(card).not.toHaveTextContent(/null|undefined/);
    // Anchored at both ends: the text must be this word alone, without braces around it.
    expect(screen.getByTestId('custom-specs')).toHaveTextContent(/^无$/);
  });

  // Null and 0 both count as not yet quoted; only the label differs, and the button reports the
  // request in every case.
  it.each([
    [null, '去报价'],
    [0, '去报价'],
    [1, '已报价'],
  ])('is_quote %s reads %s and taps with the request', (isQuote, text) => {
    const onTap = vi.fn();
    const model = request({ is_quote: isQuote });
    render(<CustomView request={model} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onTap).toHaveBeenCalledWith(model);
    fireEvent.click(screen.getByTestId('custom-view'));
    // Still one call after clicking the card itself, so only the button triggers the action.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
