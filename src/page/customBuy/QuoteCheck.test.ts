/*
 * Runs the quote checks on raw field texts, without a form or a page.
 */
import { describe, expect, it } from 'vitest';
import { QuoteCheck } from './QuoteCheck';

describe('QuoteCheck', () => {
  // The price is judged first: with both fields empty only its message comes back. Accepted rows
  // show the cleaning: "1." becomes the text "1" and "0030" the number 30.
  it.each([
    ['', '', { error: '请填写您的报价' }],
    ['', '300', { error: '请填写您的报价' }],
    ['0', '300', { error: '报价须大于0' }],
    ['0.00', '300', { error: '报价须大于0' }],
    ['-1', '300', { error: '报价须大于0' }],
    ['.', '300', { error: '报价须为数字' }],
    ['1.2.3', '300', { error: '报价须为数字' }],
    ['12.5', '', { error: '请填写您的数量' }],
    ['12.5', '0', { error: '数量须大于0' }],
    ['12.5', '-300', { error: '数量须大于0' }],
    ['12.5', '12.5', { error: '数量须为整数' }],
    ['12.5', '.', { error: '数量须为数字' }],
    ['1.', '300', { price: '1', num: 300 }],
    [' 12.5 ', ' 300 ', { price: '12.5', num: 300 }],
    ['0.5', '0030', { price: '0.5', num: 30 }],
  ])('price "%s", quantity "%s"', (price, quantity, result) => {
    expect(QuoteCheck.check(price, quantity)).toEqual(result);
  });
});
