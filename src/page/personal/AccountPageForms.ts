import { ACCOUNT_EMPTY, AccountForms, type FieldError, PASSWORD_SHORT } from './AccountForms';

export const PASSWORDS_DIFFER = '两次密码输入不一致';
export const DATE_MISSING = '请选择种植时间';

/** The labelled fields of the trial-account form, top to bottom. */
export const VISITOR_LABELS = ['姓名', '农场名称', '农场地址', '种植作物', '农场面积(亩)'] as const;
export type VisitorLabel = (typeof VISITOR_LABELS)[number];

/**
 * The forms of the account pages that open from the sign-in page (registration and password
 * reset, binding, trial account), over the field checks of `AccountForms`.
 */
export class AccountPageForms {
  /** The second entry must equal the password text exactly; an unset password equals nothing. */
  static repeat(text: string, password: string | null): FieldError {
    return password != null && text === password ? null : PASSWORDS_DIFFER;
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
      phone: AccountForms.phone(fields.phone),
      code: AccountForms.code(fields.code),
      password: AccountForms.password(fields.password),
      repeat: AccountPageForms.repeat(fields.repeat, fields.passwordValue),
    };
  }

  /** Phone binding: phone, code, account and password. */
  static bindPhone(fields: { phone: string; code: string; account: string; password: string }) {
    return {
      phone: AccountForms.phone(fields.phone),
      code: AccountForms.code(fields.code),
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

  /** The trial form: its labelled fields, then phone and code. */
  static visitor(texts: Record<VisitorLabel, string>, fields: { phone: string; code: string }) {
    const found: Partial<Record<VisitorLabel | 'phone' | 'code', FieldError>> = {};
    for (const label of VISITOR_LABELS) found[label] = AccountPageForms.labelled(label, texts[label]);
    found.phone = AccountForms.phone(fields.phone);
    found.code = AccountForms.code(fields.code);
    return found;
  }
}
