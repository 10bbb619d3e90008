import { PasswordReset } from '../../bloc/account/PasswordReset';
import { useNavigator } from '../../route/useNavigator';
import { NewPasswordForm } from './NewPasswordForm';

/** A new password for the account of a phone, proved by an SMS code; closes after success. */
export function ResetPasswordPage() {
  const navigator = useNavigator();
  const reset = async (phone: string, code: string, password: string) => {
    if (await PasswordReset.reset(phone, code, password)) navigator.pop();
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
