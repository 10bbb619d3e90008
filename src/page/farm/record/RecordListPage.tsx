/*
 * Shows one farm's records of one kind and turns each filter choice or return from the editor into
 * a bloc reload. The filters are held twice: as state for drawing, and in a ref for handlers that
 * run after an await; apply writes both. The record kind decides the wording, the type list and
 * which list page is mounted. That list page gets the same filters as props, so its pull gestures
 * query what the chips show.
 */
import { Dropdown } from 'antd-mobile';
import { useCallback, useRef, useState } from 'react';
import { RecordBloc } from '../../../bloc/farm/RecordBloc';
import { useBloc } from '../../../bloc/useBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { PageFrame } from '../../../widgets/PageFrame';
import { RecordCommonListPage } from './RecordCommonListPage';
import { RecordDayPicker } from './RecordDayPicker';
import { RecordInsecticideListPage } from './RecordInsecticideListPage';
import styles from './RecordListPage.module.css';
import { RecordServantPage } from './RecordServantPage';
import { recordKindWord } from './recordTexts';

/** The route's arguments: the farm, its crop (for the plan tip) and the record kind. */
export interface RecordListArgs {
  /**
   * Goes out as the query's node uuid and to the editor; a number such as 45010101 is turned into
   * text first.
   */
  uuid?: string | number | null;
  cropId?: string | number | null;
  /** 1 fertilizing, 2 hired labour, 3 crop protection. */
  titleType?: number | null;
}

/**
 * Null means the filter is not set. type and typeName change together in chooseType: the query
 * carries type, the screen shows typeName.
 */
interface Filters {
  /** The chosen type's index in the kind's type list, as text. */
  type: string | null;
  /** The name the type selector shows. */
  typeName: string | null;
  /**
   * Days are compared as plain text, which follows the calendar only while they are written year
   * first with padded months and days, like 2026-05-09.
   */
  startTime: string | null;
  endTime: string | null;
}

const NO_FILTERS: Filters = { type: null, typeName: null, startTime: null, endTime: null };
const ORDER = '开始时间不能晚于结束时间';

/**
 * Zero is kept as "0"; only null, undefined and the empty text count as absent.
 */
const textOrNull = (v: unknown): string | null => (v == null || v === '' ? null : String(v));

/**
 * A farm's work records of one kind ("/page_record_list"): the plan tip, the date range and
 * type filters, and the records, 20 a page. "+添加" and a tapped record open the editor; the
 * list loads page 1 again with the current filters whenever the editor closes.
 */
export function RecordListPage() {
  // Without route arguments the page still renders, with no farm, no crop and no kind.
  const args = useRouteArgs<RecordListArgs>() ?? {};
  const nodeUuid = textOrNull(args.uuid);
  const cropId = textOrNull(args.cropId);
  // Only a real number counts: the text "1" gives null, and null takes the crop protection branch
  // in the wording, the type list and the list page below.
  const kind = typeof args.titleType === 'number' ? args.titleType : null;
  // the bloc loads the kind of the route's arguments
  const bloc = useBloc(RecordBloc);
  const navigator = useNavigator();

  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  // useRef takes its argument on the first render only, so from then on this is current because
  // apply writes it, not because the state changes.
  const latest = useRef(filters);
  // Holds both which end is being picked and whether the day picker is visible; null hides it.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const [typeOpen, setTypeOpen] = useState(false);
  useBackButtonClose(typeOpen, () => setTypeOpen(false));

  const word = recordKindWord(kind);
  // Null for hired labour, which also leaves the type dropdown out of the filter row.
  const types = kind === 1 ? bloc.fertilizerTypes : kind === 2 ? null : bloc.insecticideTypes;

  // Kept stable because openEditor, and through it the onItemTap given to the rows, depends on it.
  // typeName stays out, as it is only for display.
  const reload = useCallback(
    (f: Filters) =>
      void bloc.onRefresh({ nodeUuid, type: f.type, startTime: f.startTime, endTime: f.endTime }),
    [bloc, nodeUuid],
  );

  // The ref is written at once, while the state shows only in the next render, so a handler
  // running in between already sees the new filters.
  const apply = (next: Filters, refresh: boolean) => {
    latest.current = next;
    setFilters(next);
    if (refresh) reload(next);
  };

  // Reloads only when the other end of the range is set too. With no end day, picking a start day
  // just fills the chip; a later type choice or a return from the editor then sends that half
  // range as it stands. The picker is hidden through its onClose, not here.
  const pickDay = (day: string) => {
    const f = latest.current;
    if (picking === 'start') {
      // With an end of 2026-05-10, picking 2026-05-12 shows the toast and leaves the filters
      // alone; picking 2026-05-10 passes, since equal days make a one-day range.
      if (f.endTime != null && day > f.endTime) {
        ToastManager.showInfo(ORDER);
        return;
      }
      apply({ ...f, startTime: day }, f.endTime != null);
    } else if (picking === 'end') {
      if (f.startTime != null && day < f.startTime) {
        ToastManager.showInfo(ORDER);
        return;
      }
      apply({ ...f, endTime: day }, f.startTime != null);
    }
  };

  // Turns the tapped name into its index in the full list, so 杀菌剂 at index 3 is sent as "3" and 全部
  // as "0", not null. The dropdown closes first, even if the name is then turned down.
  const chooseType = (name: string) => {
    setTypeOpen(false);
    const index = types?.indexOf(name) ?? -1;
    if (!name || index < 0) return;
    apply({ ...latest.current, type: String(index), typeName: name }, true);
  };

  // Waits until the pushed editor page is popped, and reads the ref only after that, so the reload
  // uses the filters of that moment and not those of the render that opened the editor.
  const openEditor = useCallback(
    async (editorArgs: Record<string, unknown>) => {
      await navigator.pushNamed('/page_record_detail', editorArgs);
      // saved, deleted or backed out of: the list is loaded again either way
      reload(latest.current);
    },
    [navigator, reload],
  );

  // An edit sends type 2 with the tapped record, while the add button sends type 1 and no model.
  // The identity matters: the list pages build their row view from this callback.
  const onItemTap = useCallback(
    (model: unknown) => void openEditor({ title: kind, type: 2, uuid: nodeUuid, model }),
    [openEditor, kind, nodeUuid],
  );

  // Plans are numbered differently from records: fertilizing is 0 here and crop protection 1.
  // Hired labour has no tip banner, so it does not get here. Without a crop the tap ends in a
  // toast.
  const openPlan = () => {
    const plan = kind === 1 ? '施肥方案' : '植保方案';
    if (cropId == null) {
      ToastManager.showToast(`基地没有作物信息，不能查看${plan}`);
      return;
    }
    void navigator.pushNamed('/page_plan_base', { crop_id: cropId, type: kind === 1 ? 0 : 1 });
  };

  // Both ends share this button; the hint text and its style stand in until a day is chosen.
  const chip = (value: string | null, hint: string, which: 'start' | 'end') => (
    <button type="button" className={styles.chip} onClick={() => setPicking(which)}>
      <span className={value == null ? styles.hint : styles.value}>{value ?? hint}</span>
      <span className={styles.arrow} aria-hidden />
    </button>
  );

  // Spread into whichever list page the kind mounts, which builds its refresh and load-more query
  // from these values.
  const listProps = {
    nodeUuid,
    type: filters.type,
    startTime: filters.startTime,
    endTime: filters.endTime,
    onItemTap,
  };

  return (
    <PageFrame
      title={`${word}记录`}
      raised
      action={
        <button
          type="button"
          className={styles.add}
          onClick={() => void openEditor({ title: kind, type: 1, uuid: nodeUuid })}
        >
          +添加
        </button>
      }
      data-testid="record-list-page"
    >
      {kind !== 2 ? (
        <button type="button" className={styles.tip} onClick={openPlan}>
          <img className={styles.speaker} src="images/icon-speaker.png" alt="" />
          <span className={styles.tipText}>{`不懂科学${word}？ 看看成熟方案`}</span>
          <span className={styles.look}>查看</span>
          <img className={styles.go} src="images/icon-go2.png" alt="" />
        </button>
      ) : null}
      <div className={styles.filters} data-testid="record-filters">
        <span className={styles.label}>筛选 ｜ </span>
        {chip(filters.startTime, '开始时间', 'start')}
        <span className={styles.dash}> - </span>
        {chip(filters.endTime, '结束时间', 'end')}
        {types ? (
          <Dropdown
            className={styles.dropdown}
            activeKey={typeOpen ? 'type' : null}
            onChange={(key) => setTypeOpen(key === 'type')}
          >
            <Dropdown.Item
              key="type"
              title={
                <span className={filters.typeName == null ? styles.hint : styles.value}>
                  {filters.typeName ?? (kind === 1 ? '施肥类型' : '药剂类型')}
                </span>
              }
            >
              <div className={styles.typeList} role="listbox">
                {types.map((name) => (
                  <button
                    key={name}
                    type="button"
                    role="option"
                    aria-selected={name === filters.typeName}
                    className={name === filters.typeName ? `${styles.type} ${styles.chosen}` : styles.type}
                    onClick={() => chooseType(name)}
                  >
                    {name}
                  </button>
                ))}
              </div>
            </Dropdown.Item>
          </Dropdown>
        ) : null}
      </div>
      <div className={styles.list}>
        {kind === 1 ? (
          <RecordCommonListPage {...listProps} />
        ) : kind === 2 ? (
          <RecordServantPage {...listProps} />
        ) : (
          <RecordInsecticideListPage {...listProps} />
        )}
      </div>
      <RecordDayPicker visible={picking != null} onPick={pickDay} onClose={() => setPicking(null)} />
    </PageFrame>
  );
}
