/*
 * Renders the form for a new sale offer and holds its whole draft in component state until it is
 * sent. Choices made on other routes, in the farm drawer or in the date picker meet in one picked
 * object, while typed fields stay raw strings so that half-finished input survives rendering. On
 * submit both halves merge into a model, which passes the form check, then the sign-in check, then
 * the post. Selection results arrive asynchronously, so they are merged into the state current at
 * that moment, not the one seen when the route opened.
 */
import { DatePicker } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Global } from '../../app/Global';
import { FarmListBloc } from '../../bloc/farm/FarmListBloc';
import { SaleOfferPost } from '../../bloc/market/SaleOfferPost';
import { useStream } from '../../bloc/useStream';
import { BaseState } from '../../common/BaseState';
import { useBaseState } from '../../common/useBaseState';
import { ToastManager } from '../../data/toast/ToastManager';
import type { BindFarmModel } from '../../models/BindFarmModel';
import { CustomCategoryModel } from '../../models/CustomCategoryModel';
import type { Json } from '../../models/json/JsonReader';
import { SaleModel } from '../../models/SaleModel';
import { useBackButtonClose } from '../../route/useBackButtonClose';
import { useNavigator } from '../../route/useNavigator';
import { BasePage } from '../../widgets/BasePage';
import { CustomKeyboardAction } from '../../widgets/CustomKeyboardAction';
import { showAlertTwoAction } from '../../widgets/dialog/showAlertTwoAction';
import { dropFocus } from '../../widgets/forum/dropFocus';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { SpecsText } from '../../widgets/market/SpecsText';
import { PageAppBar } from '../../widgets/PageAppBar';
import { SearchDrawer } from '../../widgets/SearchDrawer';
import styles from './PostSalePage.module.css';
import { SaleOfferCheck } from './SaleOfferCheck';

/**
 * Counts characters, not magnitude. Fifteen digits reach at most 999999999999999, which a
 * JavaScript number still holds exactly.
 */
const NUMBER_MAX = 15;
const REMARK_MAX = 200;
const FARTHEST_YEARS = 50;
/**
 * Typed by plain string so that any column type can be looked up; a column without an entry here
 * gets no suffix from the label renderer.
 */
const DATE_UNITS = { year: '年', month: '月', day: '日' } as Record<string, string>;

/** What the rows of the form have picked so far. */
interface Picked {
  /**
   * The specs depend on this id: whoever changes it must also decide whether they still apply.
   */
  readonly cateId: number | null;
  /** The category's name. */
  readonly name: string | null;
  /**
   * Null until chosen, and again after a different category is picked.
   */
  readonly specs: Json | null;
  /**
   * Can stay null while the farm name is set, when the farm's id text is not a usable integer. The
   * row then shows the name, but the check still asks for a farm.
   */
  readonly farmId: number | null;
  readonly farmName: string | null;
  /**
   * A "YYYY-MM-DD" text, both shown in the row and sent as it stands.
   */
  readonly saleTime: string | null;
}

/**
 * Serves as the initial state of every form; updates spread it into new objects, so this shared
 * constant is not modified.
 */
const NOTHING_PICKED: Picked = {
  cateId: null,
  name: null,
  specs: null,
  farmId: null,
  farmName: null,
  saleTime: null,
};

/** A farm id read from its text: an integer, or none. */
function farmIdOf(farm: BindFarmModel): number | null {
  // The pattern runs first because Number('') would be 0 and Number('1e3') would be 1000. "12"
  // gives 12, while "", "12.5" and " 7" give null. "9007199254740993" matches the pattern but
  // would be rounded, so the safe-integer test turns it into null as well.
  const text = farm.farm_id ?? '';
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/**
 * Only null brings up the greyed hint. An empty string counts as a value and leaves the row blank,
 * which happens for a category or farm picked without a name.
 */
function TapRow({
  title,
  value,
  hint,
  onTap,
}: {
  title: string;
  value: string | null;
  hint: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={value == null ? `${styles.rowValue} ${styles.hint}` : styles.rowValue}>
        {value ?? hint}
      </span>
      <RightOutline className={styles.chevron} />
    </button>
  );
}

/**
 * A controlled text input with a decimal keypad. A number input would ignore maxLength and report
 * unparsable text as an empty string, so the submit check could not tell a wrong entry from a
 * missing one.
 */
function NumberField({
  inputRef,
  label,
  placeholder,
  value,
  onChange,
  className,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  className?: string;
}) {
  return (
    <input
      ref={inputRef}
      className={className}
      type="text"
      inputMode="decimal"
      maxLength={NUMBER_MAX}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * "/page_post_sale", "求售发布": a new sale offer: the product category, the farm (from the
 * end drawer of the user's farms), its 规格, the quantity, the supply date, the
 * price range and remarks, checked in that order and sent in one request. The page closes
 * once the offer is accepted; a refusal leaves every input in place. A user without farms
 * sees the empty layer, whose tap loads the farms again, as the error layer's does.
 *
 * Result: true once the offer was posted; backing out gives no value.
 */
export function PostSalePage() {
  const state = useBaseState(FarmListBloc);
  const bloc = state.bloc;
  const navigator = useNavigator();
  const farms = useStream(bloc.bindFarmListStream, bloc.bindFarmList);
  // The initializer form creates one poster per mounted page; later renders reuse it.
  const [offers] = useState(() => new SaleOfferPost(bloc.repository));
  const [picked, setPicked] = useState(NOTHING_PICKED);
  const [quantity, setQuantity] = useState('');
  const [minPrice, setMinPrice] = useState('');
  const [maxPrice, setMaxPrice] = useState('');
  const [remark, setRemark] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  useBackButtonClose(dateOpen, () => setDateOpen(false));
  const quantityNode = useRef<HTMLInputElement>(null);
  const minNode = useRef<HTMLInputElement>(null);
  const maxNode = useRef<HTMLInputElement>(null);
  const remarkNode = useRef<HTMLTextAreaElement>(null);
  // Built once, before the inputs exist. That works because the actions receive the ref objects,
  // which keep their identity, and not the elements. The array follows the order of the fields on
  // the form.
  const [keyboardActions] = useState(() =>
    [quantityNode, minNode, maxNode, remarkNode].map((node) =>
      CustomKeyboardAction.defaultKeyboardAction(node),
    ),
  );
  // Lets the code after the awaited post know whether the page is still there; a ref, since
  // changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and the effect
    // once more on the same ref during development. Without this line the flag would stay false
    // and an accepted offer would not close the page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Loads only when the bloc has no list yet. An empty list is not null, so a user without farms
    // causes no further request here.
    if (bloc.bindFarmList == null) void bloc.getBindFarmData();
  }, [bloc]);

  // Unlike the effect above, this asks for the farms whether or not a list is already held.
  const retry = () => {
    state.onErrorClick();
    void bloc.getBindFarmData();
  };

  const pickCategory = () => {
    dropFocus();
    void navigator.pushNamed('/qel_selection_variety_page').then((category) => {
      // Backing out yields no category, so the earlier choice stays.
      if (!(category instanceof CustomCategoryModel)) return;
      // Compares with the state at the time of return. With category 111 and its specs picked,
      // choosing 111 again keeps the specs, while choosing 112 sets them to null.
      setPicked((p) => ({
        ...p,
        // 规格 belong to their category: another category drops them
        specs: category.id === p.cateId ? p.specs : null,
        name: category.label ?? '',
        cateId: category.id,
      }));
    });
  };

  const pickSpecs = () => {
    dropFocus();
    // Kept in a constant so that the callback can compare the category the specs were requested
    // for with the one picked by then.
    const cateId = picked.cateId;
    if (cateId == null) {
      ToastManager.showInfo('请先选择采购品类');
      return;
    }
    void navigator.pushNamed('/qel_select_specifications_page', String(cateId)).then((specs) => {
      // The null test is needed beside typeof, since typeof null is also 'object'.
      if (specs == null || typeof specs !== 'object') return;
      // 规格 of a category that another one has replaced meanwhile are dropped
      setPicked((p) => (p.cateId === cateId ? { ...p, specs: specs as Json } : p));
    });
  };

  const pickFarm = (farm: BindFarmModel) =>
    setPicked((p) => ({ ...p, farmName: farm.name ?? '', farmId: farmIdOf(farm) }));

  // Runs the checks from the cheapest to the one that needs the network, and stops at the first
  // that fails. No path here clears the inputs, so the user can correct them and try again.
  const submit = async () => {
    dropFocus();
    // A quantity that cannot be read becomes 0, and an unreadable price keeps its typed text, so
    // building the model does not fail on bad input; the check below refuses it.
    const offer = Object.assign(new SaleModel(), {
      cate_id: picked.cateId,
      name: picked.name,
      specs: picked.specs,
      farm_id: picked.farmId,
      sale_time: picked.saleTime,
      num: SaleOfferCheck.quantityOf(quantity),
      min_price: SaleOfferCheck.priceText(minPrice),
      max_price: SaleOfferCheck.priceText(maxPrice),
      detail: remark,
    });
    // The typed quantity goes in beside the model because the model's number has lost the reason:
    // "" and "12.5" both became 0, yet they call for different toasts.
    const toast = SaleOfferCheck.check(offer, quantity);
    if (toast) {
      ToastManager.showInfo(toast);
      return;
    }
    // Asked only for a complete offer, so a signed-out user first sees what the form still lacks.
    if (!Global.checkLoginAndAlert(navigator)) return;
    // the list below reloads on this, so the new offer shows there
    if ((await offers.post(offer, showAlertTwoAction)) && mounted.current) navigator.pop(true);
  };

  // Local midnight, so the current day itself can be chosen. It is the earliest date, the starting
  // value and the base from which the latest date is counted.
  const today = dayjs().startOf('day').toDate();
  // Stays null without specs, so the row falls back to its hint instead of an empty text.
  const specsText = picked.specs == null ? null : SpecsText.entries(picked.specs);

  // The drawer and the date picker are siblings of the form, not children. Taps inside them
  // therefore do not bubble to the form's click handler that drops the focus.
  return (
    <BasePage>
      <KeyboardToolbar actions={keyboardActions}>
        <BaseState state={state} appBar={<PageAppBar title="求售发布" />} onErrorClick={retry}>
          <div className={styles.scroll} onClick={dropFocus} data-testid="post-sale-form">
            <TapRow title="售卖品类" value={picked.name} hint="请选择品类" onTap={pickCategory} />
            <TapRow
              title="农场选择"
              value={picked.farmName}
              hint="选择种植农场"
              onTap={() => {
                dropFocus();
                setDrawerOpen(true);
              }}
            />
            <TapRow title="规格描述" value={specsText} hint="请选择规格" onTap={pickSpecs} />
            <div className={styles.row}>
              <span className={styles.rowTitle}>求售数量（斤）</span>
              <NumberField
                inputRef={quantityNode}
                className={styles.field}
                label="求售数量（斤）"
                placeholder="请输入采购数量(斤)"
                value={quantity}
                onChange={setQuantity}
              />
            </div>
            <TapRow
              title="供应日期"
              value={picked.saleTime}
              hint="请选择日期"
              onTap={() => {
                dropFocus();
                setDateOpen(true);
              }}
            />
            <div className={styles.block}>
              <div className={styles.blockTitle}>心理价位</div>
              <div className={styles.prices}>
                <NumberField
                  inputRef={minNode}
                  className={styles.price}
                  label="最低价"
                  placeholder="元/斤"
                  value={minPrice}
                  onChange={setMinPrice}
                />
                <span className={styles.dash}>-</span>
                <NumberField
                  inputRef={maxNode}
                  className={styles.price}
                  label="最高价"
                  placeholder="元/斤"
                  value={maxPrice}
                  onChange={setMaxPrice}
                />
              </div>
            </div>
            <div className={styles.block}>
              <label className={styles.blockTitle} htmlFor="post-sale-remark" style={{ display: 'block' }}>
                其他要求（选填）
              </label>
              <textarea
                ref={remarkNode}
                id="post-sale-remark"
                className={styles.remark}
                rows={4}
                maxLength={REMARK_MAX}
                placeholder="请描述你的具体要求"
                value={remark}
                onChange={(e) => setRemark(e.target.value)}
              />
              <div className={styles.counter}>{`${remark.length}/${REMARK_MAX}`}</div>
            </div>
            <button type="button" className={styles.submit} onClick={() => void submit()}>
              确认发布
            </button>
          </div>
        </BaseState>
      </KeyboardToolbar>
      <SearchDrawer
        title="农场列表"
        position="right"
        farms={farms}
        keepSelectedFarm
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onFarmSelected={pickFarm}
      />
      <DatePicker
        visible={dateOpen}
        title="供应日期"
        min={today}
        max={dayjs(today).add(FARTHEST_YEARS, 'year').toDate()}
        defaultValue={today}
        precision="day"
        destroyOnClose
        renderLabel={(type, data) => `${data}${DATE_UNITS[type] ?? ''}`}
        onClose={() => setDateOpen(false)}
        onConfirm={(date) => setPicked((p) => ({ ...p, saleTime: dayjs(date).format('YYYY-MM-DD') }))}
      />
    </BasePage>
  );
}
