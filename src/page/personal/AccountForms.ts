import { SmsCodeRequest } from './SmsCodeRequest';

export const ACCOUNT_EMPTY = '请输入账号';
export const PASSWORD_SHORT = '密码不能少于6位';
export const PASSWORDS_DIFFER = '两次密码输入不一致';
export const DATE_MISSING = '请选择种植时间';

/** A field's error text, or null when it passes. */
export type FieldError = string | null;

/** The labelled fields of the trial-account form, top to bottom. */
export const VISITOR_LABELS = ['姓名', '农场名称', '农场地址', '种植作物', '农场面积(亩)'] as const;
export type VisitorLabel = (typeof VISITOR_LABELS)[number];

/**
 * The field checks of the account forms (registration, binding, password reset, trial
 * account). Each form shows every failing field's text under its field at once; texts are
 * checked as typed, and only the code and the password length ignore surrounding blanks.
 */
export class AccountForms {
  static password(text: string | null | undefined): FieldError {
    return (text ?? '').trim().length < 6 ? PASSWORD_SHORT : null;
  }

  /** The second entry must equal the password text exactly; an unset password equals nothing. */
  static repeat(text: string, password: string | null): FieldError {
    return password != null && text === password ? null : PASSWORDS_DIFFER;
  }

  static account(text: string): FieldError {
    return text === '' ? ACCOUNT_EMPTY : null;
  }

  /** Registration and password reset: phone, code, password, and the password again. */
  static newPassword(fields: {
    phone: string;
    code: string;
    password: string;
    repeat: string;
    /** the password text as last edited; null while the field was never edited */
    passwordValue: string | null;
  }) {
    return {
      phone: SmsCodeRequest.phoneError(fields.phone),
      code: SmsCodeRequest.codeError(fields.code),
      password: AccountForms.password(fields.password),
      repeat: AccountForms.repeat(fields.repeat, fields.passwordValue),
    };
  }

  /** Phone binding: phone, code, account and password. */
  static bindPhone(fields: { phone: string; code: string; account: string; password: string }) {
    return {
      phone: SmsCodeRequest.phoneError(fields.phone),
      code: SmsCodeRequest.codeError(fields.code),
      account: AccountForms.account(fields.account),
      password: AccountForms.password(fields.password),
    };
  }

  /**
   * Account binding after a WeChat or Apple sign-in: the first failing check, shown as a
   * toast. The password length counts blanks.
   */
  static bindAccount(account: string, password: string): FieldError {
    if (account === '') return ACCOUNT_EMPTY;
    if (password.length < 6) return PASSWORD_SHORT;
    return null;
  }

  /** A labelled field of the trial form: empty (not trimmed) fails with "请输入" and its label. */
  static labelled(label: string, text: string): FieldError {
    return text === '' ? `请输入${label}` : null;
  }

  /** Whether an errors record has any failing field. */
  static failing(errors: Record<string, FieldError>): boolean {
    return Object.values(errors).some((e) => e != null);
  }
}
