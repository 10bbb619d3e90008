import { RecordFertilizerModel } from '../../../models/RecordFertilizerModel';
import { RecordInsecticideModel } from '../../../models/RecordInsecticideModel';
import { RecordServantModel } from '../../../models/RecordServantModel';

/** A record as the editor fills it: its fields by their JSON names. */
export type EditedRecord = RecordFertilizerModel | RecordServantModel | RecordInsecticideModel;

/** One row of a record form, in the order the form checks it. */
export interface RecordFormRow {
  label: string;
  /** The record field the row fills. */
  field: string;
  /** A day picker, a type picker over the kind's types, or a text. */
  input: 'date' | 'type' | 'text';
  /** The toast when the field is missing on save. */
  missing: string;
}

/** The three forms: 1 fertilizing, 2 hired labour, 3 crop protection. Every field is required. */
export const RECORD_FORMS: Readonly<Record<1 | 2 | 3, readonly RecordFormRow[]>> = {
  1: [
    { label: '施肥时间', field: 'fertilizer_time', input: 'date', missing: '请选择施肥时间' },
    { label: '施肥类型', field: 'fertilizer_type', input: 'type', missing: '请选择施肥类型' },
    { label: '肥料名称', field: 'fertilizer_name', input: 'text', missing: '请输入肥料名称' },
    { label: '施肥量(g/株)', field: 'fertilizer_dose', input: 'text', missing: '请输入施肥量' },
    { label: '施肥单价(元)', field: 'unit_price', input: 'text', missing: '请输入施肥单价' },
    { label: '备注', field: 'remarks', input: 'text', missing: '请输入备注' },
  ],
  2: [
    { label: '用工时间', field: 'servant_time', input: 'date', missing: '请选择用工时间' },
    { label: '农事活动', field: 'work', input: 'text', missing: '请输入农事活动' },
    { label: '用工量(人)', field: 'hard_work', input: 'text', missing: '请输入用工量' },
    { label: '单价(元)', field: 'unit_price', input: 'text', missing: '请输入单价' },
    { label: '合计(元)', field: 'total', input: 'text', missing: '请输入合计' },
  ],
  3: [
    { label: '植保时间', field: 'insecticide_time', input: 'date', missing: '请选择植保时间' },
    { label: '药剂类型', field: 'insecticide_type', input: 'type', missing: '请选择药剂类型' },
    { label: '重点防治对象', field: 'target', input: 'text', missing: '请输入重点防治对象' },
    { label: '用量(L)', field: 'dosage', input: 'text', missing: '请输入用量' },
    { label: '稀释倍数', field: 'dilution', input: 'text', missing: '请输入稀释倍数' },
    { label: '元/公斤', field: 'kilogram', input: 'text', missing: '请输入每公斤单价' },
    { label: '元/次', field: 'frequency', input: 'text', missing: '请输入每次单价' },
  ],
};

/** The form kind of a record kind: 1, 2, and 3 for any other. */
export function formKind(kind: number | null | undefined): 1 | 2 | 3 {
  return kind === 1 || kind === 2 ? kind : 3;
}

/** A field of the record, by its JSON name. */
export function fieldOf(record: EditedRecord, field: string): string | null {
  const value = (record as unknown as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : value == null ? null : String(value);
}

export function setField(record: EditedRecord, field: string, value: string): void {
  (record as unknown as Record<string, unknown>)[field] = value;
}

/** A copy of `record` (of its class) with `value` under `field`; `record` stays as it is. */
export function withField<R extends EditedRecord>(record: R, field: string, value: string): R {
  return Object.assign(Object.create(Object.getPrototypeOf(record)), record, { [field]: value });
}

/**
 * The toast of the first field of the form that is missing or empty, or null when every one
 * is filled. Blanks count as filled.
 */
export function firstMissing(kind: 1 | 2 | 3, record: EditedRecord): string | null {
  for (const row of RECORD_FORMS[kind]) {
    const value = fieldOf(record, row.field);
    if (value == null || value === '') return row.missing;
  }
  return null;
}

/** The record to edit: the one handed over (read anew when it is not a record yet), else a new one of the farm. */
export function recordFor(kind: 1 | 2 | 3, model: unknown, nodeUuid: string | null): EditedRecord {
  const Model = kind === 1 ? RecordFertilizerModel : kind === 2 ? RecordServantModel : RecordInsecticideModel;
  // the editor fills in a copy: the list's record stays as the list shows it
  if (model instanceof Model) return Object.assign(Object.create(Object.getPrototypeOf(model)), model);
  if (model != null && typeof model === 'object') return Model.fromJson(model as Record<string, unknown>);
  const record = new Model();
  record.node_uuid = nodeUuid;
  return record;
}

/** The save code: 1/2 fertilizing add/edit, 3/4 labour, 5/6 crop protection. */
export function saveCode(kind: 1 | 2 | 3, editing: boolean): number {
  return kind * 2 - (editing ? 0 : 1);
}
