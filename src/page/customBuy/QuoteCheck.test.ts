import { describe, expect, it } from 'vitest';
import { QuoteCheck } from './QuoteCheck';

describe('QuoteCheck', () => {
  it.each([
    ['', '', { error: '请填写您的报价' }],
    ['', '300', { error: '请填写您的报价' }],
    ['0', '300', { error: '请填写您的报价' }],
    ['0.00', '300', { error: '请填写您的报价' }],
    ['.', '300', { error: '请填写您的报价' }],
    ['1.2.3', '300', { error: '请填写您的报价' }],
    ['12.5', '', { error: '请填写您的数量' }],
    ['12.5', '0', { error: '请填写您的数量' }],
    ['12.5', '12.5', { error: '请填写您的数量' }],
    ['12.5', '.', { error: '请填写您的数量' }],
    [' 12.5 ', ' 300 ', { price: '12.5', num: 300 }],
    ['0.5', '0030', { price: '0.5', num: 30 }],
  ])('price "%s", quantity "%s"', (price, quantity, result) => {
    expect(QuoteCheck.check(price, quantity)).toEqual(result);
  });
});
