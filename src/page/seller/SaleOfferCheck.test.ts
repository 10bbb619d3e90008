/*
 * Pins the order and wording of the sale-offer checks, and how typed numbers are read and sent.
 * Each case changes one valid offer, so the expected toast comes from the patched fields or the
 * separate quantity text.
 */
import { describe, expect, it } from 'vitest';
import { SaleModel } from '../../models/SaleModel';
import { SaleOfferCheck } from './SaleOfferCheck';

/** An offer that passes every check, changed by `patch`. */
function offer(patch: Partial<SaleModel> = {}): SaleModel {
  // The patch is spread last, so even a null in it replaces the valid default.
  return Object.assign(new SaleModel(), {
    cate_id: 111,
    name: '沃柑',
    specs: { 规格: '大果' },
    farm_id: 7,
    sale_time: '2026-12-20',
    min_price: '3.5',
    max_price: '4',
    ...patch,
  });
}

describe('SaleOfferCheck', () => {
  // Several cases break two things at once to fix the order. A missing quantity comes with a
  // missing farm and must win; an empty highest price wins over an unreadable lowest one. "10 to
  // 9.5" needs a numeric comparison, because as text "10" sorts before "9.5".
  it.each([
    [
      'nothing set',
      { cate_id: null, specs: null, farm_id: null, sale_time: null, min_price: '' },
      '',
      '请选择采购品类',
    ],
    ['no 规格', { specs: null }, '', '请选择规格要求'],
    ['规格 emptied', { specs: {} }, '500', '请选择规格要求'],
    ['no quantity', { farm_id: null }, '', '请填写采购数量'],
    ['quantity 0', { farm_id: null }, '0', '数量须大于0'],
    ['a quantity with a decimal part', {}, '12.5', '数量须为整数'],
    ['a negative quantity', {}, '-3', '数量须大于0'],
    ['a quantity that is no number', {}, '5e3', '数量须为数字'],
    ['no farm', { farm_id: null, sale_time: null }, '500', '请选择种植农场'],
    ['no date', { sale_time: null, min_price: '' }, '500', '请选择供应日期'],
    ['no lowest price', { min_price: '' }, '500', '请填写心理价位'],
    ['no highest price', { max_price: '' }, '500', '请填写心理价位'],
    ['an empty price beside a refused one', { min_price: '三块', max_price: '' }, '500', '请填写心理价位'],
    ['a pasted text as price', { min_price: '三块' }, '500', '心理价位须为数字'],
    ['a price of 0', { min_price: '0', max_price: '0' }, '500', '心理价位须大于0'],
    ['a negative highest price', { max_price: '-4' }, '500', '心理价位须大于0'],
    ['three places', { min_price: '3.555' }, '500', '心理价位最多2位小数'],
    ['10 to 9.5', { min_price: '10', max_price: '9.5' }, '500', '最小价格不能大于最大价格'],
    ['9.5 to 10', { min_price: '9.5', max_price: '10' }, '500', null],
    ['equal prices', { min_price: '4.00', max_price: '4' }, '500', null],
    ['a price of 1.', { min_price: '1.', max_price: '2' }, '500', null],
    ['leading zeros', {}, '0500', null],
  ] as const)('%s: %s', (_name, patch, quantity, toast) => {
    // The cast is needed because the constant table gives each patch its own narrow readonly type.
    expect(SaleOfferCheck.check(offer(patch as Partial<SaleModel>), quantity)).toBe(toast);
  });

  // Zero stands for a typed 0 as well as for refused text, so this result alone cannot explain a
  // failure.
  it.each([
    ['500', 500],
    ['0', 0],
    ['12.5', 0],
    ['012', 12],
    ['', 0],
    ['-3', 0],
    ['99999999999999999999', 0],
  ])('the quantity "%s" reads %d', (text, n) => {
    expect(SaleOfferCheck.quantityOf(text)).toBe(n);
  });

  // Trailing zeros survive, and text that is no price passes unchanged, which lets the check
  // report it as not a number instead of as missing.
  it.each([
    ['1.', '1'],
    ['.5', '0.5'],
    ['6.80', '6.80'],
    ['三块', '三块'],
  ])('the price "%s" is sent as "%s"', (text, sent) => {
    expect(SaleOfferCheck.priceText(text)).toBe(sent);
  });
});
