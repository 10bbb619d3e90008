import { PHONE_INVALID, SmsCodeSender } from '../../bloc/account/SmsCodeSender';

export { PHONE_INVALID };

export const ACCOUNT_EMPTY = '请输入账号';
export const PASSWORD_SHORT = '密码不能少于6位';
export const PHONE_EMPTY = '请输入手机号';
export const CODE_EMPTY = '验证码不能为空';

/** Chinese characters, which sign-in names no longer contain. */
const HAN = /[\u4e00-\u9fa5]/;
const HAN_ALL = /[\u4e00-\u9fa5]/g;

/** The example of the renamed sign-in names: 柯沃然1000亩农场 becomes its pinyin initials. */
export const LOGIN_NAME_ALERT =
  '为了您的账号安全，原旧系统中文登录名升级为英文（拼音首字母）登录名，如您原来的登录名为：柯沃然1000亩农场，升级后的登录名为：' +
  'kwr1000mnc';

/** A field's error text, or null when it passes. */
export type FieldError = string | null;

/**
 * The field checks of the account forms (sign-in, registration, binding, password reset, trial
 * account), and the sign-in page's own. Each form shows every failing field's text under its
 * field at once; texts are checked as typed, and only the code and the password length ignore
 * surrounding blanks. The other pages' forms are in `AccountPageForms`, which loads with them.
 */
export class AccountForms {
  /** The phone field's input filter: digits only. */
  static digitsOnly(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  /** The phone field's check. */
  static phone(text: string | null | undefined): FieldError {
    if (text == null || text === '') return PHONE_EMPTY;
    if (!SmsCodeSender.isPhone(text)) return PHONE_INVALID;
    return null;
  }

  /** The code field's check: blank codes are refused; the code is sent as typed. */
  static code(text: string | null | undefined): FieldError {
    return text == null || text.trim() === '' ? CODE_EMPTY : null;
  }

  static password(text: string | null | undefined): FieldError {
    return (text ?? '').trim().length < 6 ? PASSWORD_SHORT : null;
  }

  static account(text: string): FieldError {
    return text === '' ? ACCOUNT_EMPTY : null;
  }

  /** Whether a sign-in name holds Chinese characters, which sign-in names no longer contain. */
  static hasChinese(text: string): boolean {
    return HAN.test(text);
  }

  /** The sign-in name without its Chinese characters. */
  static withoutChinese(text: string): string {
    return text.replace(HAN_ALL, '');
  }

  /** Sign-in by account: a name without Chinese characters, and a password. */
  static signIn(fields: { account: string; password: string }) {
    return {
      account: AccountForms.hasChinese(fields.account)
        ? LOGIN_NAME_ALERT
        : AccountForms.account(fields.account),
      password: AccountForms.password(fields.password),
    };
  }

  /** Sign-in by SMS: phone and code. */
  static smsSignIn(fields: { phone: string | null; code: string }) {
    return { phone: AccountForms.phone(fields.phone), code: AccountForms.code(fields.code) };
  }

  /** Whether an errors record has any failing field. */
  static failing(errors: Record<string, FieldError | undefined>): boolean {
    return Object.values(errors).some((e) => e != null);
  }
}
