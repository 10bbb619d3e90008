import { QelRepository } from '../../data/repository/QelRepository';
import { useNavigator } from '../../route/useNavigator';
import { ToastManager } from '../../utils/ToastManager';
import { NewPasswordForm } from './NewPasswordForm';

/** A new password for the account of a phone, proved by an SMS code; closes after success. */
export function ResetPasswordPage() {
  const navigator = useNavigator();
  const reset = (phone: string, code: string, password: string) => {
    ToastManager.show();
    QelRepository.resetPassword(
      phone,
      code,
      password,
      (failure) => ToastManager.showError(failure),
      () => {
        ToastManager.showSuccess('操作成功');
        navigator.pop();
      },
    );
  };
  return (
    <NewPasswordForm
      title="重置密码"
      heading=""
      passwordHint="请输入新密码"
      repeatHint="请再次输入新密码"
      onSubmit={reset}
    />
  );
}
