import { useProvider } from '../../common/use_notifier';
import { LoginProvider } from '../../provider/login_provider/login_provider';

/** The network mode's sign-in page. */
export function LoginPage() {
  useProvider(() => new LoginProvider());
  return (
    <div className="login-page">
      <h1>登录</h1>
    </div>
  );
}
