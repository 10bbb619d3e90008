import { DataLayerLoader } from '../../data/DataLayerLoader';
import { ToastManager } from '../../data/toast/ToastManager';

/** The password-reset page's request: a new password for the account of a phone, proved by its code. */
export class PasswordReset {
  /**
   * Sets `password` for the account of `phone` under the blocking progress; true once the
   * service has taken it ("操作成功"), false after showing why not.
   */
  static reset(phone: string, code: string, password: string): Promise<boolean> {
    ToastManager.show();
    return new Promise<boolean>((resolve) => {
      const failed = (failure: unknown) => {
        ToastManager.showError(failure);
        resolve(false);
      };
      DataLayerLoader.load().then(
        ({ QelRepository }) =>
          QelRepository.resetPassword(phone, code, password, failed, () => {
            ToastManager.showSuccess('操作成功');
            resolve(true);
          }),
        failed,
      );
    });
  }
}
