import { type ReactElement, useRef } from 'react';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { useNotifier, useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { LoginProvider } from '../../provider/login_provider/login_provider';
import { openServerPage } from '../../utils/server_page';
import { ToastType, Utils } from '../../utils/utils';
import { showPrivacyDialog } from './dialog_privacy_policy';
import './login_page.css';

export interface LoginPageProps {
  /** The new map home that replaces every page after a sign-in. */
  home: () => ReactElement;
  /** Opens the registration page over this one. */
  register?: () => ReactElement;
}

/** The two input rows: mobile number, and SMS code with its send button. */
function LoginInput({ provider }: { provider: LoginProvider }) {
  const route = useRoute();
  useNotifier(provider);
  const codeField = useRef<HTMLInputElement>(null);
  const canSend = provider.countdown === 0 && provider.phoneFilled;
  return (
    <div className="login-input">
      <label className="login-label" htmlFor="login-phone">
        手机号码
      </label>
      <div className="login-row">
        <span className="login-prefix">+86</span>
        <input
          id="login-phone"
          className="login-field"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          value={provider.phone}
          onChange={(event) => provider.setPhone(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') codeField.current?.focus();
          }}
        />
      </div>
      <label className="login-label" htmlFor="login-code">
        短&nbsp;&nbsp;信&nbsp;码
      </label>
      <div className="login-row">
        <input
          id="login-code"
          ref={codeField}
          className="login-field"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入短信验证码"
          value={provider.code}
          onChange={(event) => provider.setCode(event.target.value)}
        />
        <button
          type="button"
          className="login-send tap-area"
          disabled={!canSend}
          onClick={() =>
            void provider.sendSmsVerifyCode(route).catch((error) => Utils.log.warn(String(error)))
          }
        >
          {provider.countdown === 0 ? '获取验证码' : `${provider.countdown}s`}
        </button>
      </div>
    </div>
  );
}

/** The network mode's sign-in page. */
export function LoginPage({ home, register }: LoginPageProps) {
  const route = useRoute();
  const provider = useProvider(() => new LoginProvider());
  const signIn = () =>
    void provider
      .login({
        success: () => {
          Utils.showToast(route, '登录成功！', { type: ToastType.success });
          provider.afterSignIn(() => void appNavigator.replaceAll(home()));
        },
        fail: (error) => Utils.showToast(route, error.errorMsg ?? '', { type: ToastType.error }),
      })
      .catch((error) => Utils.log.warn(`sign-in failed: ${String(error)}`));
  return (
    <NetworkPage title="登录" bar="clear" className="login-page">
      <div
        className="login-body"
        onPointerDown={(event) => {
          if (!(event.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <h1 className="login-heading">手机登录</h1>
        <LoginInput provider={provider} />
        <button type="button" className="login-button" disabled={!provider.loginEnabled} onClick={signIn}>
          登录
        </button>
        <button
          type="button"
          className="login-register tap-area"
          onClick={() => {
            if (register) void appNavigator.push(register());
          }}
        >
          新用户注册
        </button>
        <p className="login-consent">
          登录即代表同意KALDO EV
          <button
            type="button"
            className="login-link tap-area"
            onClick={() => void openServerPage('/api/app/user/agreement')}
          >
            用户协议
          </button>
          和
          <button
            type="button"
            className="login-link tap-area"
            onClick={() => void showPrivacyDialog().then((answer) => provider.setConfirm(answer))}
          >
            隐私政策
          </button>
        </p>
      </div>
    </NetworkPage>
  );
}
