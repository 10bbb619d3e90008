import { DataLayerLoader } from '../../data/DataLayerLoader';
import { ToastManager } from '../../data/toast/ToastManager';
import { Logger } from '../../utils/Logger';

/** A mainland mobile number: 1 followed by exactly ten digits. */
const PHONE = /^[1]\d{10}$/;

export const PHONE_INVALID = '请输入正确的手机号';

/** How a code request ended: the code is on its way, the number was refused, or the request failed. */
export type SmsOutcome = 'sent' | 'badNumber' | 'failed';

/**
 * The request behind the code button of the account forms (sign-in by SMS, registration,
 * phone binding, password reset, trial account): the service texts a code to a phone.
 */
export class SmsCodeSender {
  static isPhone(text: string | null | undefined): boolean {
    return text != null && PHONE.test(text);
  }

  /**
   * Asks the service to send a code to `phone`, the form's current phone text, under the
   * blocking progress. A number that is empty or not valid is refused with "请输入正确的手机号"
   * either way, and nothing is sent; a refusal or failure of the service shows its text.
   */
  static send(phone: string | null | undefined): Promise<SmsOutcome> {
    // an empty number is refused with the same words as a malformed one
    if (phone == null || !SmsCodeSender.isPhone(phone)) {
      ToastManager.showError(PHONE_INVALID);
      return Promise.resolve('badNumber');
    }
    Logger.debug('获取验证码' + phone);
    ToastManager.show();
    return new Promise<SmsOutcome>((resolve) => {
      const failed = (failure: unknown) => {
        ToastManager.showError(failure);
        resolve('failed');
      };
      DataLayerLoader.load().then(
        ({ QelRepository }) =>
          QelRepository.smsSend(phone, failed, () => {
            ToastManager.dismiss();
            resolve('sent');
          }),
        failed,
      );
    });
  }
}
