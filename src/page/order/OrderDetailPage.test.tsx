/*
 * Renders the whole detail page for one order and checks what its sections show as status, special
 * flag and missing data vary. Each case patches the shared `ORDER` JSON, has `show()` parse it and
 * hand it over as the route's argument, then reads the sections by their test ids.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../models/json/JsonReader';
import { OrderModel } from '../../models/OrderModel';
import { renderWithBlocs } from '../../test/renderWithBlocs';
import { OrderDetailPage } from './OrderDetailPage';

/**
 * Has neither `status` nor `is_special`, so a case has to name the ones its outcome depends on.
 */
const ORDER: Json = {
  id: 3,
  order_sn: 'QEL2026111003',
  farm_name: '武鸣沃柑示范基地',
  created_at: '2026-11-20 11:21:00',
  pay_time: '2026-11-20 12:00:00',
  pay_channel: 1,
  firm_price: '1250.00',
  deposit: '250.00',
  detail: [{ crop_name: '沃柑', crop_img: 'crop/wogan.png', num: 500 }],
  farm: { address: '广西壮族自治区南宁市武鸣区双桥镇', coordinate: '108.27,23.15' },
};

/**
 * The patch is spread last, so its keys win, and an explicit null such as `farm: null` replaces
 * the base value rather than falling back to it.
 */
function show(patch: Json) {
  const order = OrderModel.fromJson({ ...ORDER, ...patch });
  renderWithBlocs(<OrderDetailPage />, { args: order });
  return { info: within(screen.getByTestId('order-info')) };
}

describe('OrderDetailPage', () => {
  // Status 5 and null stand for values without an entry of their own: they get the finished icon
  // and an empty title. Only status 1 brings up the bottom bar.
  it.each([
    [0, 'images/icon-dfk.png', '等待付款', false],
    [1, 'images/icon-dfh.png', '待发货', true],
    [2, 'images/icon-yfh.png', '已发货', false],
    [3, 'images/icon-ywc.png', '已完成', false],
    [4, 'images/icon-ywc.png', '退款/售后', false],
    [5, 'images/icon-ywc.png', '', false],
    [null, 'images/icon-ywc.png', '', false],
  ])('status %s: header %s "%s", bottom bar %s', (status, icon, title, bar) => {
    show({ status, is_special: 0 });
    const state = screen.getByTestId('order-state');
    expect(state.querySelector('img')).toHaveAttribute('src', icon);
    // The anchors matter for the empty titles: `^$` demands an empty row, while an unanchored
    // empty pattern would match any text.
    expect(state).toHaveTextContent(new RegExp(`^${title}$`));
    expect(screen.queryByTestId('order-bottom-bar') != null).toBe(bar);
  });

  // Payment rows need both conditions, special and past status 0; the last two rows each break one
  // of them.
  it.each([
    [
      'a special order once paid',
      { status: 2, is_special: 1 },
      ['支付方式：微信支付', '支付时间：2026-11-20 12:00:00'],
    ],
    ['another pay channel', { status: 3, is_special: 1, pay_channel: 3 }, ['支付方式：其它']],
    ['a special order not yet paid', { status: 0, is_special: 1 }, []],
    ['an ordinary order', { status: 2, is_special: 0 }, []],
  ])('%s shows the payment rows %j', (_name, patch, rows) => {
    const { info } = show(patch);
    // Label and value sit in separate spans, so the joined text of the section is what lets
    // "支付方式：微信支付" be matched as one string.
    const text = screen.getByTestId('order-info').textContent ?? '';
    for (const row of rows) expect(text).toContain(row);
    if (rows.length === 0) expect(info.queryByText('支付方式：')).toBeNull();
    expect(text).toContain('订单编号：QEL2026111003');
    expect(text).toContain('配送方式：买家自采');
    expect(text).toContain('自采时间：尽快');
  });

  // Missing amounts read "¥0" and keep their section; an order that isn't special has no such
  // section at all, which the null text stands for.
  it.each([
    [{ is_special: 1 }, '商品总额：¥1250.00应付定金:¥250.00'],
    [{ is_special: 1, deposit: null, firm_price: null }, '商品总额：¥0应付定金:¥0'],
    [{ is_special: 0 }, null],
  ])('the totals of %j read %s', (patch, text) => {
    show({ status: 2, ...patch });
    const amounts = screen.queryByTestId('order-amounts');
    if (text == null) expect(amounts).toBeNull();
    else expect(amounts).toHaveTextContent(text);
  });

  it('shows the farm’s address, the farm name and its goods', () => {
    show({ status: 1 });
    expect(screen.getByTestId('order-address')).toHaveTextContent('广西壮族自治区南宁市武鸣区双桥镇');
    const goods = within(screen.getByTestId('order-goods-list'));
    expect(goods.getByText('武鸣沃柑示范基地')).toBeInTheDocument();
    expect(goods.getByTestId('order-goods')).toHaveTextContent('沃柑500斤');
  });

  it('an order without its farm or goods lines shows an empty address and only the farm name', () => {
    show({ status: 1, farm: null, detail: [] });
    expect(screen.getByTestId('order-address')).toHaveTextContent(/^$/);
    expect(within(screen.getByTestId('order-goods-list')).queryByTestId('order-goods')).toBeNull();
    // A missing field put into a template string unguarded would surface as the word "null" or
    // "undefined", so the whole page is searched for both.
    expect(screen.getByTestId('order-detail-page')).not.toHaveTextContent(/null|undefined/);
  });
});
