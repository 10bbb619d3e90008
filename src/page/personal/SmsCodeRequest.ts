import { DataLayerLoader } from '../../data/DataLayerLoader';
import { errorText } from '../../utils/ErrorText';
import { Logger } from '../../utils/Logger';
import { ToastManager } from '../../utils/ToastManager';
import type { FocusNode } from '../../widgets/KeyboardToolbar';

/** A mainland mobile number: 1 followed by exactly ten digits. */
const PHONE = /^[1]\d{10}$/;

export const PHONE_EMPTY = '请输入手机号';
export const PHONE_INVALID = '请输入正确的手机号';
export const CODE_EMPTY = '验证码不能为空';

/**
 * The SMS-code request and the phone and code fields shared by the account forms (sign-in
 * by SMS, registration, phone binding, password reset, trial account).
 */
export class SmsCodeRequest {
  /** The phone field's input filter: digits only. */
  static digitsOnly(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  static isPhone(text: string | null | undefined): boolean {
    return text != null && PHONE.test(text);
  }

  /** The phone field's check: its error text, or null. */
  static phoneError(text: string | null | undefined): string | null {
    if (text == null || text === '') return PHONE_EMPTY;
    if (!SmsCodeRequest.isPhone(text)) return PHONE_INVALID;
    return null;
  }

  /** The code field's check: blank codes are refused; the code is sent as typed. */
  static codeError(text: string | null | undefined): string | null {
    return text == null || text.trim() === '' ? CODE_EMPTY : null;
  }

  /**
   * Asks the server to send a code to `phone`, the form's current phone text. Resolves once
   * the server has accepted (focus then goes to the code field); rejects after showing why
   * when the number is empty or not valid ("请输入正确的手机号" either way; focus to the phone
   * field, nothing sent) or the request failed, so the code button is ready again.
   */
  static send(
    phone: string | null | undefined,
    { phoneFocus, codeFocus }: { phoneFocus?: FocusNode; codeFocus?: FocusNode } = {},
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // an empty number is refused with the same words as a malformed one
      if (phone == null || !SmsCodeRequest.isPhone(phone)) {
        ToastManager.showError(PHONE_INVALID);
        phoneFocus?.current?.focus();
        reject(new Error(PHONE_INVALID));
        return;
      }
      Logger.debug('获取验证码' + phone);
      ToastManager.show();
      const failed = (failure: unknown) => {
        ToastManager.showError(failure);
        reject(new Error(errorText(failure)));
      };
      DataLayerLoader.load().then(
        ({ QelRepository }) =>
          QelRepository.smsSend(phone, failed, () => {
            ToastManager.dismiss();
            codeFocus?.current?.focus();
            resolve();
          }),
        failed,
      );
    });
  }
}
