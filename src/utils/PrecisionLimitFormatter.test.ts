/*
 * Feeds candidate texts to the decimal input rule as edits of an existing text and compares what
 * the field keeps. An accepted edit returns the new text and a refused one returns the old.
 */
import { describe, expect, it } from 'vitest';
import { PrecisionLimitFormatter } from './PrecisionLimitFormatter';

const rule = new PrecisionLimitFormatter('[0-9.]', 2);

describe('PrecisionLimitFormatter', () => {
  it.each([
    ['', true],
    ['0', true],
    ['0.', true],
    ['0.5', true],
    ['1.', true],
    ['1.23', true],
    ['12', true],
    ['100.05', true],
    ['05', false],
    ['00', false],
    ['.5', false],
    ['.', false],
    ['1.234', false],
    ['1..2', false],
    ['1.2.3', false],
    ['12a', false],
    ['a12', false],
    ['abc', false],
    ['-1', false],
    ['1 ', false],
    ['1e5', false],
  ])('new text %j is accepted: %s', (text, accepted) => {
    // The old text "7" appears in no row, so getting it back can only mean a refusal.
    expect(rule.formatEditUpdate('7', text)).toBe(accepted ? text : '7');
  });

  it('keeps the previous text, not an empty one, when an edit is refused', () => {
    expect(rule.formatEditUpdate('1.2', '1.2x')).toBe('1.2');
  });

  it('follows the number of decimals it was made with', () => {
    const one = new PrecisionLimitFormatter('[0-9.]', 1);
    expect(one.formatEditUpdate('1', '1.2')).toBe('1.2');
    // With one decimal allowed, the second digit of "1.23" breaks the shape and "1.2" stays.
    expect(one.formatEditUpdate('1.2', '1.23')).toBe('1.2');
  });
});
