/*
 * Runs the form check on one valid form with single fields changed, and compares the toast it
 * returns. The first test proves the order of the checks, the tables the limits of the phone and
 * the area.
 */
import { describe, expect, it } from 'vitest';
import { type SoilApplyForm, soilApplyCheck } from './soilApplyCheck';

/**
 * Passes each check, so a case fails just for the field it replaces.
 */
const FILLED: SoilApplyForm = {
  applicant: '韦农户',
  phone: '13800138000',
  farmName: '武鸣沃柑基地',
  address: '武鸣区双桥镇',
  dimension: '120',
  crop: '水果/柑橘/沃柑',
  agreed: true,
};

describe('the soil-test application checks', () => {
  it('emptying the fields from the last one up shows each toast in the form order', () => {
    const steps: Array<[keyof SoilApplyForm, string | boolean, string]> = [
      ['agreed', false, '请先选择同意测土服务协议'],
      ['crop', '', '请输入种植作物'],
      ['dimension', '', '请输入种植面积'],
      ['address', '', '请输入农场地址'],
      ['farmName', '', '请选择农场'],
      ['phone', '', '请填写手机号码'],
      ['applicant', '', '请填写申请人'],
    ];
    const form: SoilApplyForm = { ...FILLED };
    expect(soilApplyCheck(form)).toBeNull();
    // The form is changed in place and earlier fields stay empty, so each new toast must win over
    // those of the fields below it. Starting from the top would show the applicant's toast at
    // every step.
    for (const [key, value, toast] of steps) {
      Object.assign(form, { [key]: value });
      expect(soilApplyCheck(form)).toBe(toast);
    }
  });

  // The pattern's \d takes ASCII digits alone, so full-width digits fail, as does a leading blank.
  it.each([
    ['13800138000', null],
    ['19912345678', null],
    ['1380013800', '请填写手机号码'],
    ['23800138000', '请填写手机号码'],
    ['138001380001', '请填写手机号码'],
    ['1380013800a', '请填写手机号码'],
    ['１３８００１３８０００', '请填写手机号码'],
    [' 13800138000', '请填写手机号码'],
    ['', '请填写手机号码'],
  ])('the phone %j gives %j', (phone, toast) => {
    expect(soilApplyCheck({ ...FILLED, phone })).toBe(toast);
  });

  it('blanks count as filled', () => {
    expect(soilApplyCheck({ ...FILLED, applicant: ' ', address: '  ', crop: ' ' })).toBe(null);
  });

  // Blanks count as an empty area, unlike in the other text fields. "12." still reads as a number,
  // but the exponent form "1e3" does not.
  it.each([
    ['120', null],
    ['0.5', null],
    ['12.', null],
    ['', '请输入种植面积'],
    ['  ', '请输入种植面积'],
    ['abc', '种植面积须为数字'],
    ['约一百亩', '种植面积须为数字'],
    ['1e3', '种植面积须为数字'],
    ['-3', '种植面积须大于0'],
    ['0', '种植面积须大于0'],
  ])('the area %j gives %j', (dimension, toast) => {
    expect(soilApplyCheck({ ...FILLED, dimension })).toBe(toast);
  });
});
