/*
 * Checks the combined account forms, whose rules differ in small ways that are easy to level out
 * by mistake. Most visibly, account binding counts blanks in a password while phone binding trims
 * them first.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_EMPTY, AccountForms, PASSWORD_SHORT } from './AccountForms';
import { AccountPageForms, PASSWORDS_DIFFER } from './AccountPageForms';

describe('AccountPageForms', () => {
  // Null means never edited and differs from an emptied field: an empty entry fails against null
  // but matches ''.
  it.each<[string, string, string | null, string | null]>([
    ['equal', 'abcdef', 'abcdef', null],
    ['a trailing blank', 'abcdef ', 'abcdef', PASSWORDS_DIFFER],
    ['an empty entry against a password never edited', '', null, PASSWORDS_DIFFER],
    ['an empty entry against a password typed and deleted', '', '', null],
  ])('the second entry: %s', (_n, repeat, password, error) => {
    expect(AccountPageForms.repeat(repeat, password)).toBe(error);
  });

  // " abcde" is six characters as typed and passes here, yet the same text fails in the phone
  // binding case below.
  it.each<[string, string, string, string | null]>([
    ['an empty account', '', 'abcdef', ACCOUNT_EMPTY],
    ['five characters', 'demo', 'abcde', PASSWORD_SHORT],
    ['five characters after a blank (six untrimmed)', 'demo', ' abcde', null],
    ['an account of blanks', '  ', 'abcdef', null],
  ])('account binding: %s', (_n, account, password, error) => {
    expect(AccountPageForms.bindAccount(account, password)).toBe(error);
  });

  it('an untouched registration or reset form fails on all four fields', () => {
    const errors = AccountPageForms.newPassword({
      phone: '',
      code: '',
      password: '',
      repeat: '',
      passwordValue: null,
    });
    // The order follows the keys of the returned record. The last error comes from `passwordValue`
    // being null, although both password texts are equal.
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
        AccountPageForms.bindPhone({ phone: '1380013800', code: '  ', account: '', password: ' abcde' }),
      ),
    ).toEqual(['请输入正确的手机号', '验证码不能为空', ACCOUNT_EMPTY, PASSWORD_SHORT]);
    // Only the code is trimmed for emptiness, so an account of one blank passes while a blank code
    // would not.
    expect(
      AccountForms.failing(
        AccountPageForms.bindPhone({ phone: '13800138000', code: ' 1 ', account: ' ', password: 'abcdef' }),
      ),
    ).toBe(false);
  });

  it('a labelled trial field fails only when empty', () => {
    expect(AccountPageForms.labelled('姓名', '')).toBe('请输入姓名');
    expect(AccountPageForms.labelled('姓名', ' ')).toBeNull();
  });
});
