/*
 * Reads typed texts against three kinds of field and expects either a number or the exact message.
 * The rows also fix the order of the checks, because a text with several faults gets the message
 * of the first one that fails.
 */
import { describe, expect, it } from 'vitest';
import { TypedNumber, type TypedNumberField } from './TypedNumber';

const PRICE: TypedNumberField = { name: '报价', empty: '请填写您的报价' };
const QUANTITY: TypedNumberField = { name: '数量', empty: '请填写您的数量', whole: true };
/**
 * The only field with `places` and `max`; the other two reach the size check without an upper
 * limit.
 */
const HOURS: TypedNumberField = { name: '时长', empty: '请输入时长', places: 2, max: 24, unit: '小时' };

describe('TypedNumber', () => {
  // "-3" passes the whole-number check and fails on being above 0. The very long price becomes
  // Infinity and is too large, whereas the huge duration meets the limit of 24 first.
  it.each([
    // what reads as a number is taken as it reads
    [PRICE, '1.', 1],
    [PRICE, '.5', 0.5],
    [PRICE, ' 12.5 ', 12.5],
    [PRICE, '0.01', 0.01],
    [QUANTITY, '0030', 30],
    [QUANTITY, '12.0', 12],
    [HOURS, '24', 24],
    [HOURS, '1.25', 1.25],
    // an empty field keeps the form's own text
    [PRICE, '', '请填写您的报价'],
    [PRICE, '   ', '请填写您的报价'],
    // a character that would change the meaning refuses the value
    [PRICE, '-1', '报价须大于0'],
    [HOURS, '-5', '时长须大于0'],
    [HOURS, '1e3', '时长须为数字'],
    [PRICE, '+5', '报价须为数字'],
    [PRICE, 'abc', '报价须为数字'],
    [PRICE, '12a', '报价须为数字'],
    [PRICE, '1..2', '报价须为数字'],
    [PRICE, '1.2.3', '报价须为数字'],
    [PRICE, '.', '报价须为数字'],
    [PRICE, '-', '报价须为数字'],
    [PRICE, '1 000', '报价须为数字'],
    [PRICE, '１２', '报价须为数字'],
    [PRICE, 'Infinity', '报价须为数字'],
    // in the field's range
    [PRICE, '0', '报价须大于0'],
    [PRICE, '0.00', '报价须大于0'],
    [PRICE, '-0', '报价须大于0'],
    [QUANTITY, '12.5', '数量须为整数'],
    [QUANTITY, '-3', '数量须大于0'],
    [QUANTITY, '99999999999999999999', '数量过大'],
    [HOURS, '1.234', '时长最多2位小数'],
    [HOURS, '24.01', '时长不能超过24小时'],
    [HOURS, '99999999999999', '时长不能超过24小时'],
    [PRICE, `1${'0'.repeat(400)}`, '报价过大'],
  ] as const)('%j reads %j as %j', (field, text, expected) => {
    const reading = TypedNumber.read(text, field);
    // The expected type picks the side of the reading to compare.
    expect(typeof expected === 'number' ? reading.value : reading.error).toBe(expected);
  });

  it.each([
    ['1.', '1'],
    ['.5', '0.5'],
    ['0030', '30'],
    ['007.50', '7.50'],
    ['0.05', '0.05'],
    [' 12 ', '12'],
  ])('%j is written %j, the way a service reads a decimal', (typed, text) => {
    // "007.50" loses its leading zeros but keeps the fraction as typed.
    expect(TypedNumber.read(typed, PRICE)).toMatchObject({ text });
  });
});
