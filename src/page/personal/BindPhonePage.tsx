/*
 * Serves two forms from one component, chosen by the route's type. Both share the account and
 * password state; phone mode adds the phone and code fields. `confirm` checks the form first and
 * calls `UserBloc` only when the check passes. The modes then part: phone mode shows errors under
 * the fields and stays open, while account mode shows one toast at a time and closes after a
 * success.
 */
import { useRef, useState } from 'react';
import { UserBloc } from '../../bloc/account/UserBloc';
import { useBloc } from '../../bloc/useBloc';
import { ToastManager } from '../../data/toast/ToastManager';
import { useNavigator } from '../../route/useNavigator';
import { useRouteArgs } from '../../route/useRouteArgs';
import { AccountField } from '../../widgets/AccountField';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { accountButtonLayout, MyButton } from '../../widgets/MyButton';
import { PageFrame } from '../../widgets/PageFrame';
import styles from './AccountForm.module.css';
import { AccountForms, type FieldError } from './AccountForms';
import { AccountPageForms } from './AccountPageForms';
import { PhoneCodeFields } from './PhoneCodeFields';

type Errors = Partial<Record<'phone' | 'code' | 'account' | 'password', FieldError>>;

/** The route's arguments: "type" 0 phone, 1 WeChat, 2 Apple; "phone"; "secret_key". */
function readArgs(args: unknown): { type: number; phone: string | null; secretKey: string } {
  // Arguments are untyped, so each is checked by its runtime type; a missing or wrong one falls
  // back without an error. A type of '1' as text, for example, counts as 0 and opens phone mode.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const type = typeof map.type === 'number' ? map.type : 0;
  const phone = typeof map.phone === 'string' ? map.phone : null;
  const secretKey = typeof map.secret_key === 'string' ? map.secret_key : '';
  return { type, phone, secretKey };
}

/**
 * Binds a phone (type 0) or a WeChat or Apple identity (types 1 and 2) to an account and
 * signs the user in. The secret key comes only in the route's arguments and is never shown
 * or logged.
 */
export function BindPhonePage() {
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  const { type, phone: phoneArg, secretKey } = readArgs(useRouteArgs());
  const phoneMode = type === 0;

  // the field starts empty; the code goes to the number the sign-in passed until it is edited
  const [phoneText, setPhoneText] = useState('');
  // Kept apart from the text, since an empty field alone cannot tell "never touched" from "typed
  // and deleted".
  const [phoneEdited, setPhoneEdited] = useState(false);
  const [code, setCode] = useState('');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Filled in phone mode only; account mode leaves it empty and uses toasts.
  const [errors, setErrors] = useState<Errors>({});
  // With 137… passed in and nothing typed, this is 137…. After typing and deleting it is '', so
  // the code no longer goes to the passed number. It is null when no number was passed.
  const phoneValue = phoneEdited ? phoneText : phoneArg;

  const phoneNode = useRef<HTMLInputElement>(null);
  const codeNode = useRef<HTMLInputElement>(null);
  const accountNode = useRef<HTMLInputElement>(null);
  const passwordNode = useRef<HTMLInputElement>(null);
  // Built once by the state initialiser, so the toolbar gets the same array on every render. The
  // entries follow the fields from top to bottom.
  const [phoneConfig] = useState(() => [
    { focusNode: phoneNode },
    { focusNode: codeNode },
    { focusNode: accountNode },
    { focusNode: passwordNode },
  ]);
  // Leaves out the phone and code nodes, whose inputs are not rendered in this mode.
  const [accountConfig] = useState(() => [{ focusNode: accountNode }, { focusNode: passwordNode }]);

  const confirm = async () => {
    if (phoneMode) {
      // Checks the text in the field, not `phoneValue`: a number that was only passed in still
      // gives "请输入手机号".
      const found = AccountPageForms.bindPhone({ phone: phoneText, code, account, password });
      // Set on success too, which clears the messages of an earlier attempt.
      setErrors(found);
      if (AccountForms.failing(found)) return;
      // stays open after a success: the scaffold is already beneath
      await userBloc.bindMobile(account, password, phoneText, code);
      return;
    }
    // Returns the first problem only, which suits a toast. The password goes on exactly as typed,
    // blanks included.
    const problem = AccountPageForms.bindAccount(account, password);
    if (problem) {
      ToastManager.showInfo(problem);
      return;
    }
    // A falsy result keeps the page and its texts for another try. The `canPop` check covers the
    // page being the only route, where there is nothing to go back to.
    const bound = await userBloc.bindThirdAccount(type, account, password, secretKey);
    if (bound && navigator.canPop()) navigator.pop();
  };

  return (
    <PageFrame title={phoneMode ? '绑定手机' : '绑定账号'} background="#FFFFFF">
      <div className={styles.body}>
        <KeyboardToolbar actions={phoneMode ? phoneConfig : accountConfig}>
          <p className={styles.heading}>请输入你要绑定的{phoneMode ? '手机号码' : '账号'}</p>
          <div className={styles.block}>
            {phoneMode ? (
              <PhoneCodeFields
                row={AccountField}
                phone={phoneText}
                onPhone={(v) => {
                  setPhoneText(v);
                  // Set on every change, deletions included, and never reset: from the first edit
                  // on, the passed number is out of use.
                  setPhoneEdited(true);
                }}
                code={code}
                onCode={setCode}
                errors={errors}
                phoneRef={phoneNode}
                codeRef={codeNode}
                sendTo={phoneValue}
                codeBoxClassName={styles.codeBox}
              />
            ) : null}
            <AccountField
              inputRef={accountNode}
              icon="images/icon-phone.png"
              placeholder="请输入账号"
              value={account}
              onChange={setAccount}
              error={errors.account}
              autoComplete="username"
            />
            <AccountField
              inputRef={passwordNode}
              icon="images/icon-pw.png"
              placeholder="请输入密码"
              value={password}
              onChange={setPassword}
              error={errors.password}
              type="password"
              autoComplete={phoneMode ? 'new-password' : 'current-password'}
              divider={false}
            />
          </div>
          <div className={styles.gap} />
          <MyButton text="确定" onPressed={() => void confirm()} {...accountButtonLayout} width="auto" />
        </KeyboardToolbar>
      </div>
    </PageFrame>
  );
}
