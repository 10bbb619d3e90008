import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_EMPTY,
  AccountForms,
  LOGIN_NAME_ALERT,
  PASSWORD_SHORT,
  PASSWORDS_DIFFER,
} from './AccountForms';

describe('AccountForms', () => {
  it.each([
    [null, '请输入手机号'],
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
    ['8613800138000', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
    ['１3800138000', '请输入正确的手机号'],
    ['13800138000', null],
  ])('phone %j -> %j', (phone, error) => {
    expect(AccountForms.phone(phone)).toBe(error);
  });

  it.each([
    ['', '验证码不能为空'],
    ['   ', '验证码不能为空'],
    [' 123456 ', null],
  ])('code %j -> %j', (code, error) => {
    expect(AccountForms.code(code)).toBe(error);
  });

  it('keeps only digits of a pasted number, so +86 138-0013-8000 becomes 13 digits and is refused', () => {
    const digits = AccountForms.digitsOnly('+86 138-0013-8000');
    expect(digits).toBe('8613800138000');
    expect(AccountForms.phone(digits)).toBe('请输入正确的手机号');
  });

  it.each<[string, string, string, (string | null)[]]>([
    ['nothing typed', '', '', [ACCOUNT_EMPTY, PASSWORD_SHORT]],
    ['a Chinese name', '柯沃然1000亩农场', 'abcdef', [LOGIN_NAME_ALERT, null]],
    ['a name and a password of six that trims to five', 'kwr1000mnc', ' abcde ', [null, PASSWORD_SHORT]],
    ['a name and six characters', 'kwr1000mnc', 'abcdef', [null, null]],
  ])('sign-in by account: %s', (_n, account, password, errors) => {
    expect(Object.values(AccountForms.signIn({ account, password }))).toEqual(errors);
  });

  it.each<[string, string | null, string | null]>([
    ['five characters', 'abcde', PASSWORD_SHORT],
    ['six that trim to five', ' abcde', PASSWORD_SHORT],
    ['six characters', 'abcdef', null],
    ['six wrapped in blanks', '  abcdef  ', null],
    ['nothing typed yet', null, PASSWORD_SHORT],
  ])('password: %s', (_n, text, error) => {
    expect(AccountForms.password(text)).toBe(error);
  });

  it.each<[string, string, string | null, string | null]>([
    ['equal', 'abcdef', 'abcdef', null],
    ['a trailing blank', 'abcdef ', 'abcdef', PASSWORDS_DIFFER],
    ['an empty entry against a password never edited', '', null, PASSWORDS_DIFFER],
    ['an empty entry against a password typed and deleted', '', '', null],
  ])('the second entry: %s', (_n, repeat, password, error) => {
    expect(AccountForms.repeat(repeat, password)).toBe(error);
  });

  it.each<[string, string, string, string | null]>([
    ['an empty account', '', 'abcdef', ACCOUNT_EMPTY],
    ['five characters', 'demo', 'abcde', PASSWORD_SHORT],
    ['five characters after a blank (six untrimmed)', 'demo', ' abcde', null],
    ['an account of blanks', '  ', 'abcdef', null],
  ])('account binding: %s', (_n, account, password, error) => {
    expect(AccountForms.bindAccount(account, password)).toBe(error);
  });

  it('an untouched registration or reset form fails on all four fields', () => {
    const errors = AccountForms.newPassword({
      phone: '',
      code: '',
      password: '',
      repeat: '',
      passwordValue: null,
    });
    expect(Object.values(errors)).toEqual([
      '请输入手机号',
      '验证码不能为空',
      PASSWORD_SHORT,
      PASSWORDS_DIFFER,
    ]);
  });

  it('phone binding checks phone, code, account and password', () => {
    expect(
      Object.values(
        AccountForms.bindPhone({ phone: '1380013800', code: '  ', account: '', password: ' abcde' }),
      ),
    ).toEqual(['请输入正确的手机号', '验证码不能为空', ACCOUNT_EMPTY, PASSWORD_SHORT]);
    expect(
      AccountForms.failing(
        AccountForms.bindPhone({ phone: '13800138000', code: ' 1 ', account: ' ', password: 'abcdef' }),
      ),
    ).toBe(false);
  });

  it('a labelled trial field fails only when empty', () => {
    expect(AccountForms.labelled('姓名', '')).toBe('请输入姓名');
    expect(AccountForms.labelled('姓名', ' ')).toBeNull();
  });
});
