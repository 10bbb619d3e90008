/*
 * Runs each 规格 map through both `braced` and `entries`, so one row pins the card text and the form
 * text of the same input: an empty map reads "无" on one and nothing on the other.
 */
import { describe, expect, it } from 'vitest';
import { SpecsText } from './SpecsText';

describe('SpecsText', () => {
  it.each([
    [null, '无', ''],
    [{}, '无', ''],
    [{ 规格: '大果' }, '{规格: 大果}', '规格: 大果'],
    [
      { 规格: '大果，中果', 包装: '纸箱装' },
      '{规格: 大果，中果, 包装: 纸箱装}',
      '规格: 大果，中果, 包装: 纸箱装',
    ],
    // older records hold the values as a list, or nothing
    [{ 规格: ['大果', '中果'], 品质: null }, '{规格: 大果，中果, 品质: }', '规格: 大果，中果, 品质: '],
  ])('%j reads %s on a card and "%s" on a form', (specs, braced, entries) => {
    expect(SpecsText.braced(specs)).toBe(braced);
    expect(SpecsText.entries(specs)).toBe(entries);
  });
});
