import { EyeInvisibleOutline, EyeOutline, LeftOutline } from 'antd-mobile-icons';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useRef,
  useState,
} from 'react';
import { UserBloc } from '../../bloc/UserBloc';
import { useBloc } from '../../bloc/useBloc';
import { useFirstRenderMark } from '../../common/useFirstRenderMark';
import { PlatformInfo } from '../../platform/device/PlatformInfo';
import { RouteContext } from '../../route/RouteContext';
import { useNavigator } from '../../route/useNavigator';
import { useWillPop } from '../../route/useWillPop';
import { dp } from '../../utils/Size';
import { ToastManager } from '../../utils/ToastManager';
import { showAlertOneAction } from '../../widgets/dialog/showAlertOneAction';
import { KeyboardToolbar } from '../../widgets/KeyboardToolbar';
import { LoginFormCode } from '../../widgets/LoginFormCode';
import { SmsCodeRequest } from './SmsCodeRequest';

/** Chinese characters, which sign-in names no longer contain. */
const HAN = /[\u4e00-\u9fa5]/;
const HAN_ALL = /[\u4e00-\u9fa5]/g;

/** The example of the renamed sign-in names: 柯沃然1000亩农场 becomes its pinyin initials. */
export const LOGIN_NAME_ALERT =
  '为了您的账号安全，原旧系统中文登录名升级为英文（拼音首字母）登录名，如您原来的登录名为：柯沃然1000亩农场，升级后的登录名为：' +
  'kwr1000mnc';

const ACCOUNT_EMPTY = '请输入账号';
const PASSWORD_SHORT = '密码不能少于6位';
const BACK_AGAIN = '再点击一次返回键退出程序';
/** Two back presses within this time leave the page. */
const BACK_WINDOW_MS = 2000;

/** The icon colour of the theme, and the grey of the eye when the password is hidden again. */
const ICON_THEME = 'rgba(0, 0, 0, 0.87)';
const ICON_GREY = '#9E9E9E';
const ERROR_RED = '#D32F2F';

type Field = 'account' | 'password' | 'phone' | 'code';
type Errors = Partial<Record<Field, string | null>>;

interface SignInEntry {
  index: 1 | 2 | 3;
  color: string;
  title: string;
  icon: ReactNode;
}

function tintedIcon(src: string, color: string): ReactNode {
  const mask = `url(${src}) center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{ display: 'block', width: dp(20), height: dp(20), background: color, mask, WebkitMask: mask }}
    />
  );
}

function appleLogo(): ReactNode {
  return (
    <svg aria-hidden viewBox="0 0 25 31" style={{ height: dp(20), aspectRatio: '25 / 31' }}>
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
  const [phone, setPhone] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [eyeColor, setEyeColor] = useState<string | null>(null);
  const [tabIndex, setTabIndex] = useState(0);
  const [errors, setErrors] = useState<Errors>({});
  const [entries] = useState(signInEntries);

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
    const el = pages.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  };

  /** The header follows a swipe once the pages have settled on one of them. */
  const onPagesScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const settled = Math.round(position);
    if (Math.abs(position - settled) < 0.01 && settled !== tabIndex) setTabIndex(settled);
  };

  const onAccountChange = (value: string) => {
    if (HAN.test(value)) {
      unfocus();
      showAlert();
      setAccount(value.replace(HAN_ALL, ''));
    } else {
      setAccount(value);
    }
  };

  const sendSMS = () => SmsCodeRequest.send(phone, { phoneFocus: phoneNode, codeFocus: codeNode });

  const submit = async () => {
    unfocus();
    if (tabIndex === 1) {
      const found: Errors = { phone: SmsCodeRequest.phoneError(phone), code: SmsCodeRequest.codeError(code) };
      setErrors((e) => ({ ...e, ...found }));
      if (found.phone || found.code || phone == null) return;
      await userBloc.loginWithMobile(navigator, phone, code);
      return;
    }
    const found: Errors = {
      account: account === '' ? ACCOUNT_EMPTY : HAN.test(account) ? LOGIN_NAME_ALERT : null,
      password: password.trim().length < 6 ? PASSWORD_SHORT : null,
    };
    setErrors((e) => ({ ...e, ...found }));
    if (found.account || found.password) return;
    await userBloc.loginWithPassword(account, password);
  };

  const toggleEye = () => {
    const hidden = !passwordHidden;
    setPasswordHidden(hidden);
    setEyeColor(hidden ? ICON_GREY : ICON_THEME);
  };

  const onEntry = async (entry: SignInEntry) => {
    if (entry.index !== 2) {
      // WeChat and Apple sign-in are not available in this build: the entry does nothing
      return;
    }
    const result = await navigator.pushNamed('/page_visitor');
    if (!isMap(result)) return;
    selectTab(0);
    setAccount(textOf(result.login_name));
    setPassword(textOf(result.password));
    setPasswordHidden(false);
    setEyeColor(ICON_THEME);
  };

  const onBack = () => {
    if (willPop()) navigator.pop();
  };

  // ---- views ----------------------------------------------------------------------------

  const buildRegisterAndPassword = () => (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${dp(12)} 0` }}>
      <span
        role="link"
        tabIndex={0}
        onClick={() => void navigator.pushNamed('/bind_phone', { type: 0 })}
        style={{ fontSize: dp(13), color: '#666666', cursor: 'pointer' }}
      >
        点击绑定
      </span>
    </div>
  );

  const buildLoginButton = () => (
    <button
      type="button"
      data-testid="login-submit"
      onClick={() => void submit()}
      style={{
        display: 'block',
        width: dp(343),
        maxWidth: '100%',
        height: dp(51),
        margin: `${dp(30)} auto 0`,
        border: 0,
        borderRadius: 4,
        background: 'linear-gradient(to right, #1C96F9, #0070CC)',
        color: '#FFFFFF',
        fontSize: dp(18),
        letterSpacing: dp(10),
        textIndent: dp(10),
        cursor: 'pointer',
      }}
    >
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
            style={{
              border: 0,
              background: 'none',
              padding: `0 ${dp(4)}`,
              fontSize: dp(20),
              color: eyeColor ?? ICON_THEME,
              display: 'flex',
            }}
          >
            {passwordHidden ? <EyeInvisibleOutline /> : <EyeOutline />}
          </button>
        }
      />
      {buildLoginButton()}
      {buildRegisterAndPassword()}
    </KeyboardToolbar>
  );

  const codePage = (
    <KeyboardToolbar actions={codeNodeConfig}>
      <TextField
        inputRef={phoneNode}
        icon="images/icon-phone.png"
        placeholder="请输入手机号"
        value={phone ?? ''}
        onChange={(v) => setPhone(SmsCodeRequest.digitsOnly(v))}
        error={errors.phone}
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
      />
      <TextField
        inputRef={codeNode}
        icon="images/icon-pw.png"
        placeholder="请输入验证码"
        value={code}
        onChange={setCode}
        error={errors.code}
        autoComplete="one-time-code"
        suffix={
          <div style={{ width: dp(80), height: dp(50), flex: 'none' }}>
            <LoginFormCode countdown={60} onTapCallback={sendSMS} available />
          </div>
        }
      />
      {buildLoginButton()}
      {buildRegisterAndPassword()}
    </KeyboardToolbar>
  );

  const tab = (index: number, title: string) => {
    const selected = tabIndex === index;
    return (
      <div
        role="tab"
        tabIndex={0}
        aria-selected={selected}
        onClick={() => selectTab(index)}
        style={{
          flex: 1,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: dp(17), color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)' }}>
          {title}
        </span>
        <span
          aria-hidden
          style={{
            marginTop: dp(8),
            width: 0,
            height: 0,
            borderLeft: `${dp(7)} solid transparent`,
            borderRight: `${dp(7)} solid transparent`,
            borderBottom: `${dp(7)} solid ${selected ? '#FFFFFF' : 'transparent'}`,
          }}
        />
      </div>
    );
  };

  const page = (index: number, content: ReactNode) => (
    <div
      role="tabpanel"
      inert={tabIndex !== index}
      style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start', overflowY: 'auto' }}
    >
      {content}
    </div>
  );

  const full: CSSProperties = { position: 'absolute', left: 0, right: 0 };

  return (
    <div
      data-testid="login-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden
        style={{
          ...full,
          top: 0,
          height: dp(302.5),
          // the picture stretched to fill; the blue behind it keeps the white texts readable while it loads
          background: 'url(images/bg.png) 0 0 / 100% 100% no-repeat, linear-gradient(#1C96F9, #0070CC)',
        }}
      />

      <div
        style={{
          ...full,
          top: 0,
          paddingTop: 'env(safe-area-inset-top)',
          height: dp(44),
          boxSizing: 'content-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
        }}
      >
        {pushedByRoute && (
          <button
            type="button"
            aria-label="返回"
            onClick={onBack}
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              height: dp(44),
              padding: `0 ${dp(12)}`,
              border: 0,
              background: 'none',
              color: '#FFFFFF',
            }}
          >
            <LeftOutline fontSize={20} />
          </button>
        )}
        <span style={{ fontSize: dp(17), fontWeight: 500 }}>用户登录</span>
      </div>

      <div
        style={{
          ...full,
          top: dp(135),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img
          src="images/logo.png"
          alt=""
          style={{ height: dp(39) }}
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
        <span style={{ marginTop: 2, color: '#FFFFFF', fontSize: dp(12), letterSpacing: dp(4.4) }}>
          让农业更轻松快乐
        </span>
      </div>

      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: dp(262),
          height: dp(333),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div role="tablist" style={{ height: dp(40.5), flex: 'none', display: 'flex' }}>
          {tab(0, '密码登录')}
          {tab(1, '短信登录')}
        </div>
        <div
          ref={pages}
          onScroll={onPagesScroll}
          style={{
            flex: 1,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {page(0, passwordPage)}
          {page(1, codePage)}
        </div>
      </div>

      <div
        style={{
          ...full,
          top: `calc(${dp(656)} - env(safe-area-inset-bottom))`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ fontSize: dp(14), color: '#BBBBBB' }}>第三方账号登录</span>
        <div
          style={{
            alignSelf: 'stretch',
            height: 0.5,
            margin: `${dp(10)} ${dp(61)} 0`,
            background: '#E5E5E5',
          }}
        />
        <div
          style={{
            width: dp(272),
            height: dp(80),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {entries.map((entry) => (
            <button
              key={entry.index}
              type="button"
              onClick={() => void onEntry(entry)}
              style={{
                border: 0,
                background: 'none',
                padding: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  width: dp(38),
                  height: dp(38),
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `1px solid ${entry.color}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {entry.icon}
              </span>
              <span style={{ marginTop: 8, fontSize: dp(11), color: '#999999' }}>{entry.title}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

interface TextFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  icon: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'numeric' | 'text';
  autoComplete?: string;
  suffix?: ReactNode;
}

/** One field of the form: icon, input, optional trailing view, its error under it, a divider. */
function TextField({
  inputRef,
  icon,
  placeholder,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  suffix,
}: TextFieldProps) {
  return (
    <div>
      <div style={{ height: dp(50), display: 'flex', alignItems: 'center' }}>
        <span
          aria-hidden
          style={{
            width: dp(20),
            height: dp(20),
            marginRight: dp(12),
            flex: 'none',
            background: `url(${icon}) center / contain no-repeat`,
          }}
        />
        <input
          ref={inputRef}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          placeholder={placeholder}
          aria-label={placeholder}
          aria-invalid={error ? true : undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: dp(15),
            color: '#333333',
          }}
        />
        {suffix}
      </div>
      {error ? (
        <div role="alert" style={{ fontSize: dp(12), color: ERROR_RED, paddingBottom: dp(4) }}>
          {error}
        </div>
      ) : null}
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
    </div>
  );
}
