import { useState } from 'react';
import { Global } from '../../../app/Global';
import { RecordBloc } from '../../../bloc/farm/RecordBloc';
import { useBloc } from '../../../bloc/useBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { dp } from '../../../utils/Size';
import { showAlertTwoAction } from '../../../widgets/dialog/showAlertTwoAction';
import { showOneSelectDialog } from '../../../widgets/dialog/showOneSelectDialog';
import { MyButton } from '../../../widgets/MyButton';
import { PageFrame } from '../../../widgets/PageFrame';
import { RecordDayPicker } from './RecordDayPicker';
import styles from './RecordDetailPage.module.css';
import {
  type EditedRecord,
  fieldOf,
  firstMissing,
  formKind,
  RECORD_FORMS,
  type RecordFormRow,
  recordFor,
  saveCode,
  withField,
} from './recordForms';
import { recordKindWord, recordTypeName, storedRecordType } from './recordTexts';

/** The route's arguments. */
export interface RecordDetailArgs {
  /** The record kind: 1 fertilizing, 2 hired labour, 3 crop protection. */
  title?: number | null;
  /** 1 adds a record, 2 edits the one in `model`. */
  type?: number | null;
  /** The farm's node uuid. */
  uuid?: string | number | null;
  model?: unknown;
}

/**
 * Adds, edits or deletes one work record ("/page_record_detail"). The form fills in a copy of
 * the record as the user types and picks; "保存" checks every field in order and sends the
 * record; the page closes with 1 once the server has taken the save or the delete.
 */
export function RecordDetailPage() {
  const args = useRouteArgs<RecordDetailArgs>() ?? {};
  const bloc = useBloc(RecordBloc);
  const navigator = useNavigator();
  // the arguments are read once: later renders keep the record being filled in
  const [{ kind, editing }] = useState(() => ({ kind: formKind(args.title), editing: args.type === 2 }));
  const [record, setRecord] = useState(() =>
    recordFor(kind, editing ? args.model : null, args.uuid == null ? null : String(args.uuid)),
  );
  /** Fills in one field: the form shows the new record. */
  const fill = (field: string, value: string) => setRecord((r) => withField(r, field, value));
  const [picking, setPicking] = useState<string | null>(null);
  const types = kind === 1 ? bloc.fertilizerTypes : bloc.insecticideTypes;

  const pickType = async (row: RecordFormRow) => {
    const position = await showOneSelectDialog('请选择', types.slice(1), null);
    if (position == null) return;
    fill(row.field, storedRecordType(position));
  };

  const save = async () => {
    const missing = firstMissing(kind, record);
    if (missing != null) {
      ToastManager.showInfo(missing);
      return;
    }
    if (!Global.checkLoginAndAlert(navigator)) return;
    if (await bloc.addOrEditRecord({ type: saveCode(kind, editing), params: record }, showAlertTwoAction))
      navigator.pop(1);
  };

  const remove = () => {
    // signed out, a delete offers the sign-in as a save does, and sends nothing
    if (!Global.checkLoginAndAlert(navigator)) return;
    void showAlertTwoAction('确定删除当前记录？', () => {
      void bloc.deleteRecord({ type: kind, id: record.id }).then((deleted) => {
        if (deleted) navigator.pop(1);
      });
    });
  };

  return (
    <PageFrame
      title={`${editing ? '编辑' : '新增'}${recordKindWord(kind)}记录`}
      raised
      action={
        editing ? (
          <button type="button" aria-label="删除" className={styles.delete} onClick={remove}>
            <img src="images/icon-delete.png" alt="" />
          </button>
        ) : null
      }
      data-testid="record-detail-page"
    >
      <div className={styles.body}>
        <div className={styles.form}>
          {RECORD_FORMS[kind].map((row) =>
            row.input === 'text' ? (
              <TextRow key={row.field} row={row} record={record} onChange={(text) => fill(row.field, text)} />
            ) : (
              <PickerRow
                key={row.field}
                label={row.label}
                value={
                  row.input === 'date'
                    ? fieldOf(record, row.field)
                    : shownType(types, fieldOf(record, row.field))
                }
                onTap={() => (row.input === 'date' ? setPicking(row.field) : void pickType(row))}
              />
            ),
          )}
        </div>
        <MyButton
          text="保存"
          onPressed={() => void save()}
          height={dp(48)}
          margin={`${dp(30)} ${dp(16)} ${dp(24)}`}
        />
      </div>
      <RecordDayPicker
        visible={picking != null}
        onPick={(day) => {
          if (picking == null) return;
          fill(picking, day);
        }}
        onClose={() => setPicking(null)}
      />
    </PageFrame>
  );
}

/** A stored type as its row shows it: nothing while none is stored. */
function shownType(types: readonly string[], stored: string | null): string | null {
  return stored == null || stored === '' ? null : recordTypeName(types, stored);
}

function PickerRow({ label, value, onTap }: { label: string; value: string | null; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={value == null ? styles.placeholder : styles.value}>{value ?? '请选择'}</span>
      <img className={styles.go} src="images/icon-go2.png" alt="" />
    </button>
  );
}

/** A one-line field that hands on every change; it starts from the record's value. */
function TextRow({
  row,
  record,
  onChange,
}: {
  row: RecordFormRow;
  record: EditedRecord;
  onChange: (text: string) => void;
}) {
  const [initial] = useState(() => fieldOf(record, row.field));
  return (
    <label className={styles.row}>
      <span className={styles.label}>{row.label}</span>
      <input
        className={styles.input}
        type="text"
        aria-label={row.label}
        placeholder={initial == null ? '请输入' : undefined}
        defaultValue={initial ?? ''}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
