/*
 * Checks that type codes written by the editor read back as the same names, and how dates are
 * split for the row's disc.
 */
import { describe, expect, it } from 'vitest';
import { RecordBloc } from '../../../bloc/farm/RecordBloc';
import { discText, recordTypeName, storedRecordType } from './recordTexts';

const bloc = new RecordBloc();

describe('record types', () => {
  it('the editor stores position + 1, which names the same entry in the full list', () => {
    for (const types of [bloc.fertilizerTypes, bloc.insecticideTypes]) {
      // Dropping 全部 shifts positions by one: offered position 0 is stored as "1".
      const offered = types.slice(1);
      offered.forEach((name, position) => {
        expect(recordTypeName(types, storedRecordType(position))).toBe(name);
      });
    }
    // indexOf counts in the full list, so one is taken off to get the offered position: 杀菌剂 is 3,
    // offered at 2, stored as "3".
    expect(storedRecordType(bloc.fertilizerTypes.indexOf('化肥') - 1)).toBe('10');
    expect(storedRecordType(bloc.insecticideTypes.indexOf('杀菌剂') - 1)).toBe('3');
  });

  // "4" is a number but past the list's end; "-1" and "1.5" fail the digits-only check.
  it.each([
    ['0', '全部'],
    ['3', '杀菌剂'],
    [' 2 ', '叶面肥'],
    ['4', ''],
    ['-1', ''],
    ['1.5', ''],
    ['杀虫剂', ''],
    ['', ''],
    [null, ''],
  ])('a stored insecticide type %j shows %j', (stored, name) => {
    expect(recordTypeName(bloc.insecticideTypes, stored)).toBe(name);
  });

  it('a date with a time of day goes on two lines, a date alone on one', () => {
    expect(discText('2026-11-30 08:30:00')).toBe('2026-11-30\n08:30:00');
    expect(discText('2026-11-30')).toBe('2026-11-30');
    expect(discText(null)).toBe('');
  });
});
