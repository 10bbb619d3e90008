import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useFirstRenderMark } from '../../app/boot/useFirstRenderMark';
import { UserBloc } from '../../bloc/account/UserBloc';
import { useBloc } from '../../bloc/useBloc';
import { ToastManager } from '../../data/toast/ToastManager';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { RouteContext } from '../../route/RouteContext';
import { useNavigator } from '../../route/useNavigator';
import { useWillPop } from '../../route/useWillPop';
import { ModuleLoader } from '../../utils/ModuleLoader';
import { showAlertOneAction } from '../../widgets/dialog/showAlertOneAction';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { AccountForms, LOGIN_NAME_ALERT } from './AccountForms';
import { EyeIcon } from './EyeIcon';
import styles from './LoginPage.module.css';
import { PhoneCodeFields } from './PhoneCodeFields';
import { TextField } from './TextField';
import type { ThirdSignIn } from './ThirdSignIn';

/** The WeChat and Apple sign-in, which the first frame does without. */
const THIRD_SIGN_IN = new ModuleLoader('第三方登录', () => import('./ThirdSignIn'));

const BACK_AGAIN = '再点击一次返回键退出程序';
/** Two back presses within this time leave the page. */
const BACK_WINDOW_MS = 2000;

/** The icon colour of the theme, and the grey of the eye when the password is hidden again. */
const ICON_THEME = 'rgba(0, 0, 0, 0.87)';
const ICON_GREY = '#9E9E9E';

type Field = 'account' | 'password' | 'phone' | 'code';
type Errors = Partial<Record<Field, string | null>>;

/** `errors` with `found` put in; the same object when no message changes, so the form is not drawn again. */
function withErrors(errors: Errors, found: Errors): Errors {
  const keys = Object.keys(found) as Field[];
  return keys.every((k) => (errors[k] ?? null) === (found[k] ?? null)) ? errors : { ...errors, ...found };
}

interface SignInEntry {
  index: 1 | 2 | 3;
  color: string;
  title: string;
  icon: ReactNode;
}

function tintedIcon(src: string, color: string): ReactNode {
  const mask = `url(${src}) center / contain no-repeat`;
  return (
    <span aria-hidden className={styles.entryIcon} style={{ background: color, mask, WebkitMask: mask }} />
  );
}

function appleLogo(): ReactNode {
  return (
    <svg aria-hidden viewBox="0 0 25 31" className={styles.appleLogo}>
      <path
        fill="#000000"
        d="M20.7 16.4c0-3.4 2.8-5 2.9-5.1-1.6-2.3-4-2.6-4.9-2.7-2.1-.2-4 1.2-5.1 1.2-1.1 0-2.7-1.2-4.4-1.2-2.3 0-4.4 1.3-5.6 3.4-2.4 4.1-.6 10.2 1.7 13.6 1.1 1.6 2.5 3.4 4.2 3.4 1.7-.1 2.3-1.1 4.3-1.1 2 0 2.6 1.1 4.4 1.1 1.8 0 3-1.7 4.1-3.3 1.3-1.9 1.8-3.7 1.8-3.8 0 0-3.5-1.4-3.4-5.5zM17.4 6.4c.9-1.1 1.6-2.7 1.4-4.3-1.4.1-3 .9-4 2-.9 1-1.6 2.6-1.4 4.2 1.5.1 3.1-.8 4-1.9z"
      />
    </svg>
  );
}

function signInEntries(): SignInEntry[] {
  const entries: SignInEntry[] = [
    { index: 1, color: '#57C45E', title: '微信登录', icon: tintedIcon('images/icon-wx.png', '#57C45E') },
    { index: 2, color: '#1C96F9', title: '体验账号', icon: tintedIcon('images/icon-visitor.png', '#1C96F9') },
  ];
  if (PlatformInfo.isIOS)
    entries.splice(1, 0, { index: 3, color: '#000000', title: '苹果登录', icon: appleLogo() });
  return entries;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Takes the focus from whatever field has it, which closes the keyboard. */
function unfocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The sign-in page: shown by the start gate while nobody is signed in, and by "/login". */
export function LoginPage() {
  useFirstRenderMark('first-render:login-page');
  return <LoginForm />;
}

function LoginForm() {
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const pushedByRoute = route != null && route.route.settings.name !== '/';

  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  /** The eye turns grey once the password is hidden again after it was shown. */
  const [eyeGrey, setEyeGrey] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  /** The SMS tab is drawn once it is chosen (or swiped towards), not with the first frame. */
  const [smsDrawn, setSmsDrawn] = useState(false);
  /** The page a tap on the header is scrolling to, until the pages have settled on it. */
  const scrollingTo = useRef<number | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [entries] = useState(signInEntries);
  /**
   * Opened over other pages, the page closes once the user is signed in, with true: the page
   * that offered the sign-in is shown again as it was left, and may go on with what it was doing.
   * (The route and the navigator stay the same for the page's life.)
   */
  const signedIn = (ok: boolean) => {
    if (ok && pushedByRoute) navigator.pop(true);
  };
  /**
   * The WeChat and Apple sign-in load with the first tap on their entries, and WeChat is heard
   * from then on as long as the page lives: only the answer to a request of this page counts,
   * so nothing is missed before it.
   */
  const third = useRef<ThirdSignIn | null>(null);
  const stopHearing = useRef<(() => void) | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      stopHearing.current?.();
      stopHearing.current = null;
      third.current = null;
    };
  }, []);
  const withThird = (run: (signIn: ThirdSignIn) => Promise<void>) =>
    THIRD_SIGN_IN.use(({ ThirdSignIn }) => {
      if (!live.current) return;
      if (!third.current) {
        third.current = new ThirdSignIn({
          loginWithThird: async (code, openid, type, identityToken) => {
            const ok = await userBloc.loginWithThird(navigator, code, openid, type, { identityToken });
            signedIn(ok);
            return ok;
          },
        });
        stopHearing.current = third.current.subscribe();
      }
      void run(third.current);
    });

  const accountNode = useRef<HTMLInputElement>(null);
  const passwordNode = useRef<HTMLInputElement>(null);
  const phoneNode = useRef<HTMLInputElement>(null);
  const codeNode = useRef<HTMLInputElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const lastBack = useRef<number | null>(null);
  const alertShowing = useRef(false);

  const [pwNodeConfig] = useState(() => [{ focusNode: accountNode }, { focusNode: passwordNode }]);
  const [codeNodeConfig] = useState(() => [{ focusNode: phoneNode }, { focusNode: codeNode }]);

  // ---- back presses ---------------------------------------------------------------------

  const willPop = useCallback((): boolean => {
    const now = Date.now();
    if (lastBack.current != null && now - lastBack.current <= BACK_WINDOW_MS) return true;
    ToastManager.showToast(BACK_AGAIN, { duration: 1000 });
    lastBack.current = now;
    return false;
  }, []);
  useWillPop(willPop);

  // ---- actions --------------------------------------------------------------------------

  const showAlert = () => {
    if (alertShowing.current) return;
    alertShowing.current = true;
    // closed by "确定" or by the back button
    void showAlertOneAction('提示', LOGIN_NAME_ALERT).then(() => {
      alertShowing.current = false;
    });
  };

  const selectTab = (index: number) => {
    setTabIndex(index);
    if (index === 1) setSmsDrawn(true);
    const el = pages.current;
    if (!el) return;
    // the pages scroll there on their own: the header must not follow the scroll on its way
    scrollingTo.current = index;
    const left = index * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  };

  /** The header follows a swipe once the pages have settled on one of them. */
  const onPagesScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    if (position > 0) setSmsDrawn(true);
    const settled = Math.round(position);
    if (Math.abs(position - settled) >= 0.01) return;
    if (scrollingTo.current != null) {
      if (settled !== scrollingTo.current) return;
      scrollingTo.current = null;
    }
    if (settled !== tabIndex) setTabIndex(settled);
  };

  const onAccountChange = (value: string) => {
    if (AccountForms.hasChinese(value)) {
      unfocus();
      showAlert();
      setAccount(AccountForms.withoutChinese(value));
    } else {
      setAccount(value);
    }
  };

  const submit = async () => {
    unfocus();
    if (tabIndex === 1) {
      const found: Errors = AccountForms.smsSignIn({ phone, code });
      setErrors((e) => withErrors(e, found));
      if (AccountForms.failing(found)) return;
      signedIn(await userBloc.loginWithMobile(navigator, phone, code));
      return;
    }
    const found: Errors = AccountForms.signIn({ account, password });
    setErrors((e) => withErrors(e, found));
    if (AccountForms.failing(found)) return;
    signedIn(await userBloc.loginWithPassword(account, password));
  };

  const toggleEye = () => {
    const hidden = !passwordHidden;
    setPasswordHidden(hidden);
    setEyeGrey(hidden);
  };

  const onEntry = async (entry: SignInEntry) => {
    if (entry.index === 1) return withThird((signIn) => signIn.startWeChat());
    if (entry.index === 3) return withThird((signIn) => signIn.logInApple());
    const result = await navigator.pushNamed('/page_visitor');
    if (!isMap(result)) return;
    selectTab(0);
    setAccount(textOf(result.login_name));
    setPassword(textOf(result.password));
    setPasswordHidden(false);
    setEyeGrey(false);
  };

  const onBack = () => {
    if (willPop()) navigator.pop();
  };

  // ---- views ----------------------------------------------------------------------------

  const buildRegisterAndPassword = () => (
    <div className={styles.links}>
      <span
        role="link"
        tabIndex={0}
        onClick={() => void navigator.pushNamed('/bind_phone', { type: 0 })}
        className={styles.bind}
      >
        点击绑定
      </span>
    </div>
  );

  const buildLoginButton = () => (
    <button type="button" data-testid="login-submit" onClick={() => void submit()} className={styles.submit}>
      登录
    </button>
  );

  const passwordPage = (
    <KeyboardToolbar actions={pwNodeConfig}>
      <TextField
        inputRef={accountNode}
        icon="images/icon-phone.png"
        placeholder="请输入账号"
        value={account}
        onChange={onAccountChange}
        error={errors.account}
        autoComplete="username"
      />
      <TextField
        inputRef={passwordNode}
        icon="images/icon-pw.png"
        placeholder="请输入密码"
        value={password}
        onChange={setPassword}
        error={errors.password}
        type={passwordHidden ? 'password' : 'text'}
        autoComplete="current-password"
        suffix={
          <button
            type="button"
            aria-label={passwordHidden ? '显示密码' : '隐藏密码'}
            onClick={toggleEye}
            className={styles.eye}
            style={{ color: eyeGrey ? ICON_GREY : ICON_THEME }}
          >
            <EyeIcon struck={passwordHidden} />
          </button>
        }
      />
      {buildLoginButton()}
      {buildRegisterAndPassword()}
    </KeyboardToolbar>
  );

  const codePage = (
    <KeyboardToolbar actions={codeNodeConfig}>
      <PhoneCodeFields
        row={TextField}
        phone={phone}
        onPhone={setPhone}
        code={code}
        onCode={setCode}
        errors={errors}
        phoneRef={phoneNode}
        codeRef={codeNode}
        codeBoxClassName={styles.codeButton}
      />
      {buildLoginButton()}
      {buildRegisterAndPassword()}
    </KeyboardToolbar>
  );

  const tab = (index: number, title: string) => (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={tabIndex === index}
      onClick={() => selectTab(index)}
      className={styles.tab}
    >
      <span className={styles.tabTitle}>{title}</span>
      <span aria-hidden className={styles.tabMark} />
    </div>
  );

  const page = (index: number, content: ReactNode) => (
    <div role="tabpanel" inert={tabIndex !== index} className={styles.tabPage}>
      {content}
    </div>
  );

  return (
    <div data-testid="login-page" className={styles.page}>
      <div aria-hidden className={styles.banner} />

      <div className={styles.appBar}>
        {pushedByRoute && (
          <button type="button" aria-label="返回" onClick={onBack} className={styles.back}>
            <LeftOutline fontSize={20} />
          </button>
        )}
        <span className={styles.title}>用户登录</span>
      </div>

      <div className={styles.brand}>
        <img
          src="images/logo.png"
          alt=""
          className={styles.logo}
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
        <span className={styles.slogan}>让农业更轻松快乐</span>
      </div>

      <div className={styles.form}>
        <div role="tablist" className={styles.tabs}>
          {tab(0, '密码登录')}
          {tab(1, '短信登录')}
        </div>
        <div ref={pages} onScroll={onPagesScroll} className={styles.pages}>
          {page(0, passwordPage)}
          {page(1, smsDrawn ? codePage : null)}
        </div>
      </div>

      <div className={styles.others}>
        <span className={styles.othersTitle}>第三方账号登录</span>
        <div className={styles.othersDivider} />
        <div className={styles.entries}>
          {entries.map((entry) => (
            <button
              key={entry.index}
              type="button"
              onClick={() => void onEntry(entry)}
              className={styles.entry}
            >
              <span className={styles.entryRing} style={{ borderColor: entry.color }}>
                {entry.icon}
              </span>
              <span className={styles.entryTitle}>{entry.title}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
