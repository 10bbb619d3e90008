/*
 * Renders and submits the soil-test application. The fields are local state: typed rows write
 * their own, the farm's name, id and address are filled from the bloc's farm stream, and the crop
 * with its id comes back from a pushed picker page. Submitting runs in a fixed order: form check,
 * login check, the create guard, the request, and then the result page replaces this one. A step
 * that refuses ends the submit and leaves the fields as they were, so the user can correct them
 * and tap again.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { Global } from '../../../app/Global';
import { CreateGuard } from '../../../bloc/CreateGuard';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { SoilSurveyBloc } from '../../../bloc/farm/SoilSurveyBloc';
import { useBloc } from '../../../bloc/useBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { WebPageUrlPolicy } from '../../../platform/browser/WebPageUrlPolicy';
import { AppRoute } from '../../../route/AppRoute';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { CustomKeyboardAction } from '../../../widgets/CustomKeyboardAction';
import { chooseFarm } from '../../../widgets/chooseFarm';
import { showAlertTwoAction } from '../../../widgets/dialog/showAlertTwoAction';
import { KeyboardToolbar } from '../../../widgets/KeyboardToolbar';
import { PageFrame } from '../../../widgets/PageFrame';
import { SearchDrawer } from '../../../widgets/SearchDrawer';
import { WebScaffold } from '../../../widgets/WebScaffold';
import styles from './SoilSurveyApplyPage.module.css';
import { soilApplyCheck } from './soilApplyCheck';

/**
 * Serves as the link text, the web page's title and the route's name, so a change here shows in
 * all three.
 */
const AGREEMENT = '免费测土服务协议';

/** The crop a picker path names: the names joined by "/", and the innermost category's id. */
function cropOf(path: unknown): { name: string; id: string } | null {
  // The picker's result is untyped; anything but a filled array of objects gives null, and the
  // page then keeps the crop it had.
  if (!Array.isArray(path) || path.length === 0) return null;
  const nodes = path as Array<{ name?: unknown; id?: unknown } | null>;
  // One null or non-object node rejects the whole path. A node that merely lacks a name stays and
  // adds an empty part, so A, no name, C gives "A//C".
  if (!nodes.every((n) => n != null && typeof n === 'object')) return null;
  const last = nodes[nodes.length - 1];
  // A path of { name: "水果", id: 7 } and { name: "柑橘", id: 12 } gives the name "水果/柑橘" and the id
  // "12".
  return {
    name: nodes.map((n) => (n?.name == null ? '' : String(n.name))).join('/'),
    id: last?.id == null ? '' : String(last.id),
  };
}

/**
 * "测土申请" ("/page_soil_survey_apply"): the application for a free soil test. The farm comes
 * from the selected farm (and changes with it, its address too); the crop from the crop
 * picker. "提交" checks the form in order and, once the service has taken it, puts the result
 * page in place of the form, handing on the route's argument (true when opened from the
 * introduction, false from the list).
 */
export function SoilSurveyApplyPage() {
  // The strict comparison turns a missing or unexpected argument into false, so the result page is
  // handed a plain boolean.
  const fromIntroduction = useRouteArgs<unknown>() === true;
  const bloc = useBloc(SoilSurveyBloc);
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();

  const [applicant, setApplicant] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [dimension, setDimension] = useState('');
  const [crop, setCrop] = useState('');
  // Has no field on the form. It must change together with crop, or the request would name one
  // crop and identify another.
  const [cropId, setCropId] = useState('');
  const [remarks, setRemarks] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [farmName, setFarmName] = useState('');
  // The selected farm's base_id, also without a field of its own; it is set together with farmName
  // for the same reason.
  const [stationId, setStationId] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The initializer function makes one guard for the life of the page. A guard built on each
  // render would lose whatever it knows of earlier sends.
  const [creates] = useState(() => new CreateGuard());

  const applicantNode = useRef<HTMLInputElement>(null);
  const phoneNode = useRef<HTMLInputElement>(null);
  const addressNode = useRef<HTMLInputElement>(null);
  const dimensionNode = useRef<HTMLInputElement>(null);
  const cropNode = useRef<HTMLInputElement>(null);
  const remarksNode = useRef<HTMLTextAreaElement>(null);
  // Listed in the order the fields stand on the page; the farm row has no input and so no entry.
  // The refs keep their identity, so building the list once is enough.
  const actions = useMemo(
    () =>
      [applicantNode, phoneNode, addressNode, dimensionNode, cropNode, remarksNode].map((node) =>
        CustomKeyboardAction.defaultKeyboardAction(node),
      ),
    [],
  );

  useEffect(() => {
    // The load is not awaited, because the farm reaches the form through the subscription below.
    if (farmBloc.bindFarmList == null) void farmBloc.getBindFarmData();
    // the farm selected now, then every other farm selected later (a farm change replaces the
    // address; a fresh record of the same farm, as after signing in again, leaves what was typed)
    const sub = bloc.farmStream.subscribe((farm) => {
      // A missing name or id becomes an empty string, so the previous farm's value does not linger
      // beside the new one.
      setFarmName(farm.base_name ?? '');
      setStationId(farm.base_id ?? '');
      // Unlike the name and id, the address is replaced only by a non-empty one; otherwise the
      // field keeps what it holds.
      if (farm.address) setAddress(farm.address);
    });
    // Ends the subscription with the page, so a later farm change does not set state on a form
    // that is gone.
    return () => sub.unsubscribe();
  }, [bloc, farmBloc]);

  // The page only lends its drawer to chooseFarm. The farm picked is not read from this call but
  // arrives through the farm stream.
  const pickFarm = () =>
    void chooseFarm(farmBloc, { reloadEmptyList: false, openDrawer: () => setDrawerOpen(true) });

  const pickCrop = async () => {
    // Dropping the focus first closes the on-screen keyboard, which would otherwise stay open
    // while the picker is shown.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const chosen = cropOf(await navigator.pushNamed('/page_crop_category'));
    if (!chosen) return;
    setCrop(chosen.name);
    setCropId(chosen.id);
  };

  const openAgreement = () =>
    void navigator.push(
      new AppRoute(
        () => (
          <WebScaffold
            title={AGREEMENT}
            url={WebPageUrlPolicy.instance.url('soilAgreement')}
            clearCache={false}
            appCacheEnabled
          />
        ),
        { name: AGREEMENT },
      ),
    );

  const submit = async () => {
    // The check gets the texts as typed. Its result is the message to show, and a falsy result
    // means the form passes.
    const failed = soilApplyCheck({ applicant, phone, farmName, address, dimension, crop, agreed });
    if (failed) {
      ToastManager.showInfo(failed);
      return;
    }
    // Comes after the form check, so an incomplete form gets its own message first, logged in or
    // not.
    if (!Global.checkLoginAndAlert(navigator)) return;
    // The values are gathered once, before the first wait. The guard's question, its run and the
    // request therefore all work on the same texts, even if a field changes while a dialog is
    // open.
    const application = { applicant, phone, farmName, stationId, address, dimension, crop, cropId, remarks };
    const texts = Object.values(application);
    // A refusal here ends the submit without a toast; the form simply stays.
    if (!(await creates.maySend(texts, showAlertTwoAction))) return;
    // Shown only once the guard has let the send through, so it is not up while a question waits
    // for its answer.
    ToastManager.show();
    try {
      await creates.run(texts, () => bloc.apply(application));
    } catch (error) {
      // the form keeps what was typed and can be sent again
      ToastManager.showError(error);
      return;
    }
    // The toast does not belong to this page, so it is taken down before the page is replaced.
    ToastManager.dismiss();
    // Replacing instead of pushing means that going back from the result does not return to a form
    // already sent.
    void navigator.pushReplacementNamed('/page_soil_survey_result', fromIntroduction);
  };

  return (
    <PageFrame title="测土申请" raised data-testid="soil-survey-apply-page">
      <div className={styles.body}>
        <KeyboardToolbar actions={actions}>
          <div className={styles.card}>
            <TypedRow
              label="申请人"
              node={applicantNode}
              value={applicant}
              onChange={setApplicant}
              placeholder="请输入申请人"
              maxLength={30}
            />
            <TypedRow
              label="手机号码"
              node={phoneNode}
              value={phone}
              onChange={setPhone}
              placeholder="请输入正确的手机号码"
              maxLength={11}
              type="tel"
              inputMode="tel"
            />
            <Row label="农场名称" onTap={pickFarm}>
              <span className={farmName ? styles.value : styles.placeholder}>{farmName || '请选择'}</span>
            </Row>
            <TypedRow
              label="农场地址"
              node={addressNode}
              value={address}
              onChange={setAddress}
              placeholder="请输入农场地址"
              maxLength={30}
            />
            <TypedRow
              label="种植面积"
              node={dimensionNode}
              value={dimension}
              onChange={setDimension}
              placeholder="请输入种植面积(亩)"
              maxLength={30}
              inputMode="decimal"
            />
            <Row label="种植作物" onTap={() => void pickCrop()} last>
              <input
                ref={cropNode}
                className={styles.input}
                aria-label="种植作物"
                placeholder="请选择农场作物"
                value={crop}
                maxLength={30}
                readOnly
                tabIndex={-1}
              />
            </Row>
          </div>
          <div className={styles.remarks}>
            <label className={styles.remarksLabel} htmlFor="soil-remarks">
              补充说明
            </label>
            <textarea
              id="soil-remarks"
              ref={remarksNode}
              className={styles.textarea}
              rows={6}
              maxLength={100}
              placeholder="请输入补充说明"
              value={remarks}
              onChange={(e) => setRemarks(e.target.value)}
            />
            <div className={styles.counter}>{`${remarks.length}/100`}</div>
          </div>
          <div className={styles.protocol} onClick={() => setAgreed((a) => !a)}>
            <span
              role="checkbox"
              tabIndex={0}
              aria-checked={agreed}
              aria-label="同意协议"
              className={agreed ? `${styles.box} ${styles.checked}` : styles.box}
            />
            <span>我已阅读并同意</span>
            <button
              type="button"
              className={styles.link}
              onClick={(e) => {
                // The link sits inside the row that toggles the agreement; without this, opening
                // the text would also tick or untick the box.
                e.stopPropagation();
                openAgreement();
              }}
            >
              {`《${AGREEMENT}》`}
            </button>
          </div>
          <button type="button" className={styles.submit} onClick={() => void submit()}>
            提交
          </button>
        </KeyboardToolbar>
      </div>
      <SearchDrawer
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        position="right"
        farms={farmBloc.bindFarmList}
        keepSelectedFarm={false}
      />
    </PageFrame>
  );
}

/**
 * With onTap the whole line reacts to a tap and shows the arrow, so the read-only crop input needs
 * no handler of its own. The last row of a card goes without the divider.
 */
function Row({
  label,
  onTap,
  last = false,
  children,
}: {
  label: string;
  onTap?: () => void;
  last?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={last ? styles.row : `${styles.row} ${styles.divided}`} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      {children}
      {onTap ? <img className={styles.go} src="images/icon-go2.png" alt="" /> : null}
    </div>
  );
}

/**
 * The text lives in the page's state, and node lets the keyboard toolbar reach the input.
 * maxLength limits only what the user types: an address set from the farm can be longer than 30
 * characters.
 */
function TypedRow({
  label,
  node,
  value,
  onChange,
  placeholder,
  maxLength,
  type = 'text',
  inputMode,
}: {
  label: string;
  node: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  maxLength: number;
  type?: 'text' | 'tel';
  inputMode?: 'tel' | 'decimal';
}) {
  return (
    <Row label={label}>
      <input
        ref={node}
        className={styles.input}
        type={type}
        inputMode={inputMode}
        aria-label={label}
        placeholder={placeholder}
        maxLength={maxLength}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Row>
  );
}
