import { describe, expect, it } from 'vitest';
import { SaleModel } from '../../models/SaleModel';
import { SaleOfferCheck } from './SaleOfferCheck';

/** An offer that passes every check, changed by `patch`. */
function offer(patch: Partial<SaleModel> = {}): SaleModel {
  return Object.assign(new SaleModel(), {
    cate_id: 111,
    name: '沃柑',
    specs: { 规格: '大果' },
    num: 500,
    farm_id: 7,
    sale_time: '2026-12-20',
    min_price: '3.5',
    max_price: '4',
    ...patch,
  });
}

describe('SaleOfferCheck', () => {
  it.each([
    [
      'nothing set',
      { cate_id: null, specs: null, num: 0, farm_id: null, sale_time: null, min_price: '' },
      '请选择采购品类',
    ],
    ['no 规格', { specs: null, num: 0 }, '请选择规格要求'],
    ['规格 emptied', { specs: {} }, '请选择规格要求'],
    ['quantity 0', { num: 0, farm_id: null }, '请填写采购数量'],
    ['no farm', { farm_id: null, sale_time: null }, '请选择种植农场'],
    ['no date', { sale_time: null, min_price: '' }, '请选择供应日期'],
    ['no lowest price', { min_price: '' }, '请填写心理价位'],
    ['no highest price', { max_price: '' }, '请填写心理价位'],
    ['a pasted text as price', { min_price: '三块' }, '请填写心理价位'],
    ['a price of 0', { min_price: '0', max_price: '0' }, '请填写心理价位'],
    ['three places', { min_price: '3.555' }, '请填写心理价位'],
    ['10 to 9.5', { min_price: '10', max_price: '9.5' }, '最小价格不能大于最大价格'],
    ['9.5 to 10', { min_price: '9.5', max_price: '10' }, null],
    ['equal prices', { min_price: '4.00', max_price: '4' }, null],
  ] as const)('%s: %s', (_name, patch, toast) => {
    expect(SaleOfferCheck.check(offer(patch as Partial<SaleModel>))).toBe(toast);
  });

  it.each([
    ['500', 500],
    ['0', 0],
    ['12.5', 0],
    ['012', 0],
    ['', 0],
    ['-3', -3],
    ['99999999999999999999', 0],
  ])('the quantity "%s" reads %d', (text, n) => {
    expect(SaleOfferCheck.quantityOf(text)).toBe(n);
  });
});
