/*
 * Collects the applicant's texts, planting date, phone and SMS code, and trades them for a trial
 * account. Every input writes to its own piece of state; `confirm` reads them all, stores the
 * errors found, and goes on to the request only when the fields pass and a date is set. The date
 * picker lives beside the form and hands back a formatted day. Without an account from the request
 * the page stays open with everything typed still in place.
 */
import { DatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
import { useRef, useState } from 'react';
import { TrialAccountRequest } from '../../bloc/account/TrialAccountRequest';
import { ToastManager } from '../../data/toast/ToastManager';
import { useNavigator } from '../../route/useNavigator';
import { AccountField } from '../../widgets/AccountField';
import { showAlertOneAction } from '../../widgets/dialog/showAlertOneAction';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { accountButtonLayout, MyButton } from '../../widgets/MyButton';
import { PageFrame } from '../../widgets/PageFrame';
import styles from './AccountForm.module.css';
import { AccountForms, type FieldError } from './AccountForms';
import { AccountPageForms, DATE_MISSING, VISITOR_LABELS, type VisitorLabel } from './AccountPageForms';
import { PhoneCodeFields } from './PhoneCodeFields';

/**
 * A key that is absent means that field has no error, so an empty object is a form with nothing to
 * show.
 */
type Errors = Partial<Record<VisitorLabel | 'phone' | 'code', FieldError>>;

/**
 * Must match the label exactly, since it is the key into `texts` and decides which field gets the
 * digit filter and the numeric keyboard. The annotation makes a label outside the union a compile
 * error.
 */
const AREA: VisitorLabel = '农场面积(亩)';

/**
 * The trial-account application. The service answers the account's name and password; the
 * page closes with them (only in memory, for the sign-in form) and shows them once.
 */
export function VisitorPage() {
  const navigator = useNavigator();
  // Each label starts with an empty text, so the inputs are controlled from the first render and
  // validation never meets an undefined value.
  const [texts, setTexts] = useState<Record<VisitorLabel, string>>(
    () => Object.fromEntries(VISITOR_LABELS.map((l) => [l, ''])) as Record<VisitorLabel, string>,
  );
  // An empty string stands for "no date chosen yet", which `confirm` tests for.
  const [plantingDate, setPlantingDate] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerMin, setPickerMin] = useState(() => new Date());
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [request] = useState(() => new TrialAccountRequest());

  // One ref holder per label, in label order: the JSX picks them by the same index, so both must
  // keep running over `VISITOR_LABELS`.
  const nodes = useRef(VISITOR_LABELS.map(() => ({ current: null as HTMLInputElement | null })));
  const phoneNode = useRef<HTMLInputElement>(null);
  const codeNode = useRef<HTMLInputElement>(null);
  // Built once, so the toolbar gets the same array on every render. The order follows the fields
  // on screen: labels, phone, code. The date field is left out because it is read-only and opens a
  // picker instead.
  const [nodeConfig] = useState(() => [
    ...nodes.current.map((focusNode) => ({ focusNode })),
    { focusNode: phoneNode },
    { focusNode: codeNode },
  ]);

  // The minimum is renewed at each opening, so a page left open past midnight offers the new day
  // as its first. The upper limit, 20 years on, is derived from the same value and moves with it.
  const openPicker = () => {
    // no date before today can be chosen
    setPickerMin(new Date());
    setPickerOpen(true);
  };

  const confirm = async () => {
    const found: Errors = AccountPageForms.visitor(texts, { phone, code });
    // Replaces the whole set, so messages of fields corrected since the last press disappear, also
    // when the form now passes.
    setErrors(found);
    // Leaving here keeps the date toast from appearing on top of field errors.
    if (AccountForms.failing(found)) return;
    if (plantingDate === '') {
      ToastManager.showInfo(DATE_MISSING);
      return;
    }
    const account = await request.apply({
      phone,
      code,
      name: texts['姓名'],
      farmName: texts['农场名称'],
      farmAddress: texts['农场地址'],
      farmCrop: texts['种植作物'],
      cropTime: plantingDate,
      farmArea: texts[AREA],
    });
    if (!account) return;
    // the page closes with the account, kept only in memory for the sign-in form
    navigator.pop(account);
    // Not awaited, as nothing follows it. It is opened by a call rather than in this page's JSX,
    // because the page has already been popped.
    void showAlertOneAction(
      '体验账号申请成功',
      `\n体验账号：${account.login_name}\n\n体验密码：${account.password}`,
    );
  };

  return (
    <PageFrame title="体验账号" background="#FFFFFF">
      <div className={styles.body}>
        <KeyboardToolbar actions={nodeConfig}>
          <p className={styles.heading}>请填写您的资料获得体验账号</p>
          <div className={styles.block}>
            <div className={styles.topDivider} />
            {VISITOR_LABELS.map((label, i) => (
              <AccountField
                key={label}
                inputRef={nodes.current[i]}
                placeholder={`请输入${label}`}
                value={texts[label]}
                onChange={(v) => {
                  // Only the area is filtered, on every change: typing or pasting "5.5亩" stores
                  // "55".
                  const value = label === AREA ? AccountForms.digitsOnly(v) : v;
                  // The updater form spreads the latest texts, so a change to one field can't
                  // overwrite another with an older copy.
                  setTexts((t) => ({ ...t, [label]: value }));
                }}
                error={errors[label]}
                inputMode={label === AREA ? 'numeric' : undefined}
              />
            ))}
            <AccountField placeholder="请选择种植时间" value={plantingDate} readOnly onTap={openPicker} />
            <PhoneCodeFields
              row={AccountField}
              phone={phone}
              onPhone={setPhone}
              code={code}
              onCode={setCode}
              errors={errors}
              phoneRef={phoneNode}
              codeRef={codeNode}
              codeBoxClassName={styles.codeBox}
              icons={false}
            />
          </div>
          <div className={styles.gap} />
          <MyButton
            text="获得体验账号"
            onPressed={() => void confirm()}
            {...accountButtonLayout}
            width="auto"
          />
        </KeyboardToolbar>
      </div>
      <DatePicker
        visible={pickerOpen}
        title="请选择种植时间"
        min={pickerMin}
        max={dayjs(pickerMin).add(20, 'year').toDate()}
        defaultValue={pickerMin}
        precision="day"
        destroyOnClose
        onClose={() => setPickerOpen(false)}
        onConfirm={(value) => setPlantingDate(dayjs(value).format('YYYY-MM-DD'))}
      />
    </PageFrame>
  );
}
