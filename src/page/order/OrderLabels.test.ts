/*
 * Pins the order texts and their fallbacks as plain input and output tables, with no rendering
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { OrderLabels } from './OrderLabels';

describe('OrderLabels', () => {
  // One status is checked against card and detail together because their wording differs: 4 is
  // "其他" on the card but "退款/售后" in the detail.
  it.each([
    [0, '待付款', 'images/icon-dfk.png', '等待付款'],
    [1, '待发货', 'images/icon-dfh.png', '待发货'],
    [2, '已发货', 'images/icon-yfh.png', '已发货'],
    [3, '交易成功', 'images/icon-ywc.png', '已完成'],
    [4, '其他', 'images/icon-ywc.png', '退款/售后'],
    [5, '其他', 'images/icon-ywc.png', ''],
    [null, '其他', 'images/icon-ywc.png', ''],
  ])('status %s: card "%s", detail %s "%s"', (status, card, icon, title) => {
    expect(OrderLabels.card(status)).toBe(card);
    expect(OrderLabels.detail(status)).toEqual({ icon, title });
  });

  it.each([
    [1, '微信支付'],
    [2, '支付宝支付'],
    [3, '其它'],
    [null, '其它'],
  ])('pay channel %s reads %s', (channel, name) => {
    expect(OrderLabels.payChannel(channel)).toBe(name);
  });

  // 5 is the last valid index of the six tabs, so 6 falls back to 0, as do fractions and the
  // numeric string "3".
  it.each([
    [undefined, 0],
    [3, 3],
    [5, 5],
    [6, 0],
    [-1, 0],
    [2.5, 0],
    ['3', 0],
  ])('the argument %j opens tab %d', (argument, tab) => {
    expect(OrderLabels.tabOf(argument)).toBe(tab);
  });

  it.each([
    ['1250.00', '¥1250.00'],
    [null, '¥0'],
    ['', '¥0'],
  ])('the amount %j reads %s', (value, text) => {
    expect(OrderLabels.amount(value)).toBe(text);
  });
});
