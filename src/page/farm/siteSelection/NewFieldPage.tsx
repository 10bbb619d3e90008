/*
 * Turns a drawn outline into a saved planting site. Crop and planting date are written onto the
 * site object as they are picked and mirrored in React state so their cells repaint; name and
 * spacing live in state until the save. Saving copies those texts onto the site, runs the checks
 * on it, then asks the bloc to add it. The id that comes back goes onto the same object before the
 * detail page receives it.
 */
import { DatePicker, Input, type InputRef } from 'antd-mobile';
import dayjs from 'dayjs';
import { type ReactNode, type RefObject, useMemo, useRef, useState } from 'react';
import { PlantSuggestBloc } from '../../../bloc/farm/PlantSuggestBloc';
import { useBloc } from '../../../bloc/useBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { CustomCategoryModel } from '../../../models/CustomCategoryModel';
import { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import { SitePreviewView } from '../../../platform/map/SitePreviewView';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { Logger } from '../../../utils/Logger';
import { CustomKeyboardAction } from '../../../widgets/CustomKeyboardAction';
import { type FocusNode, KeyboardToolbar } from '../../../widgets/KeyboardToolbar';
import { PageFrame } from '../../../widgets/PageFrame';
import styles from './NewFieldPage.module.css';
import { sitePreviewParams } from './sitePreviewParams';

/** The date picker's range: wide enough that no planting date falls outside it. */
const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 11, 31);

/** The checks of "保存", in order: the first that fails is the one shown. */
const CHECKS: ReadonlyArray<[(site: SiteSelectionModel) => boolean, string]> = [
  [(site) => site.name == null || site.name === '', '请输入地块名称'],
  [(site) => site.crop_id == null, '请选择作物品种'],
  [(site) => site.planting_time == null || site.planting_time === '', '请选择栽种时间'],
  [(site) => site.line_spacing == null || site.line_spacing === '', '请输入种植株间距'],
];

/** The first failing check's message, or null when the site can be saved. */
function firstMissing(site: SiteSelectionModel): string | null {
  // find stops at the first check whose predicate is true. A site with a name but neither crop nor
  // planting date gives 请选择作物品种, and the date message waits until a crop is set.
  return CHECKS.find(([fails]) => fails(site))?.[1] ?? null;
}

/** The crop picker's result when it is a path of crop tree nodes, top level first. */
function cropPath(result: unknown): CustomCategoryModel[] | null {
  // The empty array has to go here, because every() is true for an empty list and would let
  // through a path without a last node.
  if (!Array.isArray(result) || result.length === 0) return null;
  return result.every((n) => n instanceof CustomCategoryModel) ? (result as CustomCategoryModel[]) : null;
}

/** A text with its unit after a blank; nothing while there is no text. */
const withUnit = (text: string | null, unit: string) =>
  text == null || text === '' ? '' : `${text} ${unit}`;

function closeKeyboard() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

interface CellProps {
  title: string;
  hint: string;
  value: string | null;
  isShowNext?: boolean;
  onTap?: () => void;
}

/**
 * The presence of onTap decides the element: a button labelled with the title, or a plain div for
 * a value that is just read. An empty string counts as no value, so the hint shows for it as for
 * null.
 */
function Cell({ title, hint, value, isShowNext = true, onTap }: CellProps) {
  const shown = value != null && value !== '';
  const content = (
    <>
      <span className={styles.title}>{title}</span>
      <span className={shown ? styles.value : styles.hint}>{shown ? value : hint}</span>
      {isShowNext ? <img src="images/icon-go2.png" alt="" className={styles.next} /> : null}
    </>
  );
  if (!onTap) return <div className={styles.cell}>{content}</div>;
  return (
    <button type="button" className={`${styles.cell} ${styles.tappable}`} aria-label={title} onClick={onTap}>
      {content}
    </button>
  );
}

interface EditCellProps {
  title: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<InputRef | null>;
}

/**
 * The text itself lives in the page's state. The keyboard is picked from the title: 种植株行距(米)
 * contains 行距 and gets decimal keys, 地块名称 the text ones, so renaming a title can change its
 * keyboard.
 */
function EditCell({ title, hint, value, onChange, inputRef }: EditCellProps) {
  return (
    <div className={styles.cell}>
      <span className={styles.title}>{title}</span>
      <Input
        ref={inputRef}
        className={styles.input}
        aria-label={title}
        placeholder={hint}
        value={value}
        inputMode={title.includes('行距') ? 'decimal' : 'text'}
        onChange={onChange}
      />
    </div>
  );
}

/** The input's element, as the keyboard toolbar follows it. */
function focusNodeOf(ref: RefObject<InputRef | null>): FocusNode {
  // A getter rather than a stored element: the toolbar actions are built during the first render,
  // when the ref is still null, so the element must be looked up at each read.
  return {
    get current() {
      return ref.current?.nativeElement ?? null;
    },
  };
}

function Section({ children }: { children: ReactNode }) {
  return <div className={styles.section}>{children}</div>;
}

/**
 * "新增田地": completes a freshly drawn site with its name, crop, planting date and row spacing
 * and saves it; a saved site replaces this form with its detail page. The checks run in order
 * and only the first failing one is shown; a refused or failed save keeps every input.
 */
export function NewFieldPage() {
  const navigator = useNavigator();
  const args = useRouteArgs();
  // Held in state so that one fallback object lasts across renders; a new one per render would
  // lose the crop and date written onto it.
  const [blank] = useState(() => new SiteSelectionModel());
  const site = args instanceof SiteSelectionModel ? args : blank;
  const bloc = useBloc(PlantSuggestBloc);
  // the crop and the planting time chosen, written onto the site as they are chosen
  const [crop, setCrop] = useState(() => site.crop_name);
  const [plantingTime, setPlantingTime] = useState(() => site.planting_time);
  const [name, setName] = useState('');
  const [spacing, setSpacing] = useState('');
  const [picking, setPicking] = useState(false);
  useBackButtonClose(picking, () => setPicking(false));
  const nameRef = useRef<InputRef>(null);
  const spacingRef = useRef<InputRef>(null);
  // Refs keep their identity for the life of the page, so the list can be built once with no
  // dependencies.
  const actions = useMemo(
    () => [
      { ...CustomKeyboardAction.defaultKeyboardAction(focusNodeOf(nameRef)), displayArrows: false },
      { ...CustomKeyboardAction.defaultKeyboardAction(focusNodeOf(spacingRef)), displayArrows: false },
    ],
    [],
  );
  // Worked out once from the site as it arrived, so typing and picking hand the map view the same
  // parameters object on each render.
  const [preview] = useState(() => sitePreviewParams(site));

  const chooseCrop = async () => {
    closeKeyboard();
    const path = cropPath(await navigator.pushNamed('/page_crop_category'));
    if (!path) return;
    // Nodes named 水果 and 柑橘 become 水果/柑橘, while the id is taken from the last, deepest node. A
    // null name leaves an empty part in the text.
    site.crop_name = path.map((n) => n.name ?? '').join('/');
    site.crop_id = path[path.length - 1]?.id ?? null;
    setCrop(site.crop_name);
  };

  const save = async () => {
    site.name = name;
    site.line_spacing = spacing;
    // Must follow the two assignments above, since the checks read the site and not the React
    // state.
    const missing = firstMissing(site);
    if (missing) {
      ToastManager.showInfo(missing);
      return;
    }
    const id = await bloc.addSite(site);
    if (id == null) return;
    // The detail page loads the report and deletes by this id, so it has to be set before the site
    // is handed on.
    site.id = id;
    void navigator.pushReplacementNamed('/page_site_detail', site);
  };

  return (
    <PageFrame title="新增田地" data-testid="new-field-page">
      <KeyboardToolbar actions={actions}>
        <div
          className={styles.body}
          onClick={(e) => {
            // Taps on an input bubble up to this handler too; without the test they would lose the
            // focus they have just gained.
            if (!(e.target as Element).closest('input')) closeKeyboard();
          }}
        >
          <SitePreviewView className={styles.preview} creationParams={preview} />
          <Section>
            <Cell title="种植面积" hint="" value={withUnit(site.area, '亩')} isShowNext={false} />
            <Cell title="地块周长" hint="" value={withUnit(site.perimeter, '米')} isShowNext={false} />
            <Cell title="种植地址" hint="" value={site.address} isShowNext={false} />
          </Section>
          <Section>
            <EditCell title="地块名称" hint="请输入名称" value={name} onChange={setName} inputRef={nameRef} />
            <Cell title="种植作物" hint="请选择作物品种" value={crop} onTap={() => void chooseCrop()} />
            <Cell
              title="种植时间"
              hint="请选择栽种时间"
              value={plantingTime}
              onTap={() => {
                closeKeyboard();
                setPicking(true);
              }}
            />
            <EditCell
              title="种植株行距(米)"
              hint="请输入行距"
              value={spacing}
              onChange={setSpacing}
              inputRef={spacingRef}
            />
          </Section>
          <button type="button" className={styles.save} onClick={() => void save()}>
            保存
          </button>
        </div>
      </KeyboardToolbar>
      <DatePicker
        visible={picking}
        title="种植时间"
        precision="day"
        min={FIRST_DATE}
        max={LAST_DATE}
        defaultValue={new Date()}
        destroyOnClose
        onSelect={(date) =>
          Logger.debug(`change ${dayjs(date).format()} in time zone ${-date.getTimezoneOffset() / 60}`)
        }
        onClose={() => setPicking(false)}
        onConfirm={(date) => {
          // Formatted in local time, so the day kept is the one picked: 5 March 2024 becomes
          // 2024-03-05. The site carries the value to the save, the state repaints the cell.
          site.planting_time = dayjs(date).format('YYYY-MM-DD');
          setPlantingTime(site.planting_time);
        }}
      />
    </PageFrame>
  );
}
