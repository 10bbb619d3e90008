import { UserBloc } from '../../bloc/account/UserBloc';
import { useBloc } from '../../bloc/useBloc';
import { NewPasswordForm } from './NewPasswordForm';

/**
 * A new grower's account: phone, SMS code and a password. A success signs the grower in;
 * the page stays open over the scaffold until the grower goes back.
 */
export function RegisterPage() {
  const userBloc = useBloc(UserBloc);
  return (
    <NewPasswordForm
      title="用户注册"
      heading="请输入你的注册信息"
      passwordHint="请输入密码"
      repeatHint="请再次输入密码"
      onSubmit={(phone, code, password) => userBloc.register(phone, code, password)}
    />
  );
}
