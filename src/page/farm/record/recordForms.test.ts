/*
 * Checks the record forms without rendering the editor: that the missing-field toasts come in form
 * order, and that the record being edited is separate from the one handed over.
 */
import { describe, expect, it } from 'vitest';
import { RecordFertilizerModel } from '../../../models/RecordFertilizerModel';
import { firstMissing, RECORD_FORMS, recordFor, setField, withField } from './recordForms';

/** A record of `kind` with every field filled. */
function filled(kind: 1 | 2 | 3) {
  const record = recordFor(kind, null, '45010101');
  // Type rows get a digit because a stored type is an index as text; firstMissing itself only
  // looks for null or empty.
  for (const row of RECORD_FORMS[kind]) setField(record, row.field, row.input === 'type' ? '1' : 'x');
  return record;
}

describe('record form checks', () => {
  it.each([1, 2, 3] as const)('kind %i names its fields in order, each missing one in turn', (kind) => {
    const rows = RECORD_FORMS[kind];
    const empty = recordFor(kind, null, '45010101');
    const seen: string[] = [];
    // filling the fields one by one shows each toast once, in the form's order
    for (const row of rows) {
      // Read before the row is filled, so each toast is seen with just the earlier rows filled.
      // The fallback makes an unexpected null fail the comparison.
      seen.push(firstMissing(kind, empty) ?? '');
      setField(empty, row.field, row.input === 'type' ? '2' : 'v');
    }
    expect(seen).toEqual(rows.map((r) => r.missing));
    expect(firstMissing(kind, empty)).toBeNull();
  });

  it('a fertilizing record filled but for the remarks is refused with "请输入备注"', () => {
    const record = filled(1);
    setField(record, 'remarks', '');
    expect(firstMissing(1, record)).toBe('请输入备注');
  });

  it('a field of blanks passes; an empty text fails', () => {
    const record = filled(3);
    // frequency is the last row of this form, so getting its toast below also shows that the
    // blanks in target were passed over.
    setField(record, 'target', '   ');
    expect(firstMissing(3, record)).toBeNull();
    setField(record, 'frequency', '');
    expect(firstMissing(3, record)).toBe('请输入每次单价');
  });

  it('the labour date is asked for by its own toast', () => {
    expect(firstMissing(2, recordFor(2, null, '1'))).toBe('请选择用工时间');
  });
});

describe('the record edited', () => {
  it('is a copy of the record handed over, a new one of the farm, or one read from a plain object', () => {
    const given = RecordFertilizerModel.fromJson({ id: 7, fertilizer_name: '复合肥' });
    const copy = recordFor(1, given, 'x');
    // Equal content in a different object of the same class: the prototype is carried over, so
    // toJson still works on the copy.
    expect(copy).not.toBe(given);
    expect(copy).toBeInstanceOf(RecordFertilizerModel);
    expect(copy.toJson()).toEqual(given.toJson());
    // filling in the copy leaves the list's record as it was
    expect(withField(copy, 'fertilizer_name', '有机肥').toJson()).toMatchObject({
      fertilizer_name: '有机肥',
    });
    expect(given.fertilizer_name).toBe('复合肥');
    const fresh = recordFor(1, undefined, '45010101');
    expect(fresh).toBeInstanceOf(RecordFertilizerModel);
    expect(fresh.toJson()).toMatchObject({ id: null, node_uuid: '45010101' });
    // A plain object goes through fromJson, which makes the id 7 the text "7"; the farm uuid "x"
    // is used only for a new record.
    expect(recordFor(3, { id: 7, target: '蚜虫' }, 'x').toJson()).toMatchObject({ id: '7', target: '蚜虫' });
  });
});
