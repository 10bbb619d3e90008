/*
 * Pins the exact error text, or null for a pass, that the field checks give for typed and pasted
 * input. The cases sit at the edges: one digit too few or too many, blanks around a text, and
 * values never entered.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_EMPTY, AccountForms, LOGIN_NAME_ALERT, PASSWORD_SHORT } from './AccountForms';

describe('AccountForms', () => {
  // The last refused number has eleven characters, but its first is a full-width １, which does not
  // count as a digit.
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

  // The errors are listed as `signIn` returns them, account first and then password. Both are
  // always reported, so one failing field does not hide the other.
  it.each<[string, string, string, (string | null)[]]>([
    ['nothing typed', '', '', [ACCOUNT_EMPTY, PASSWORD_SHORT]],
    ['a Chinese name', '柯沃然1000亩农场', 'abcdef', [LOGIN_NAME_ALERT, null]],
    ['a name and a password of six that trims to five', 'kwr1000mnc', ' abcde ', [null, PASSWORD_SHORT]],
    ['a name and six characters', 'kwr1000mnc', 'abcdef', [null, null]],
  ])('sign-in by account: %s', (_n, account, password, errors) => {
    expect(Object.values(AccountForms.signIn({ account, password }))).toEqual(errors);
  });

  // Blanks are trimmed before counting: "  abcdef  " has ten characters and passes on its inner
  // six.
  it.each<[string, string | null, string | null]>([
    ['five characters', 'abcde', PASSWORD_SHORT],
    ['six that trim to five', ' abcde', PASSWORD_SHORT],
    ['six characters', 'abcdef', null],
    ['six wrapped in blanks', '  abcdef  ', null],
    ['nothing typed yet', null, PASSWORD_SHORT],
  ])('password: %s', (_n, text, error) => {
    expect(AccountForms.password(text)).toBe(error);
  });
});
