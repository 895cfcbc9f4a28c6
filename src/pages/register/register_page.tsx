import { useRef } from 'react';
import { closeLater } from '../../common/close_later';
import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { RegisterProvider } from '../../provider/register_provider/register_provider';
import { ToastType, Utils } from '../../utils/utils';
import { RegisterInput } from './register_input';
import '../login/login_page.css';
import './register_page.css';
import { debugPrint } from '../../utils/logger';

/** How long "注册成功！" stands before the page closes. */
export const REGISTERED_CLOSE_MS = 2_000;

const startRegister = (provider: RegisterProvider) => void provider.start();

/** 注册: a new user's mobile number, picture code, SMS code and invitation code. */
export function RegisterPage() {
  const route = useRoute();
  const provider = useProvider(() => new RegisterProvider(), startRegister);
  const closing = useRef(false);
  const register = () =>
    void provider.register(route, {
      success: () => {
        Utils.showToast(route, '注册成功！', { type: ToastType.success });
        if (closing.current) return;
        closing.current = true;
        closeLater(route, REGISTERED_CLOSE_MS);
      },
      fail: (error) => {
        debugPrint(`${error.errorCode ?? ''} ${error.errorMsg ?? ''}`);
        Utils.showToast(route, error.errorMsg ?? '注册失败', { type: ToastType.error });
      },
    });
  return (
    <NetworkPage title="注册" bar="clear" className="register-page">
      {/* a touch outside the fields closes the keyboard */}
      <div
        className="login-body"
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          if (target.tagName !== 'INPUT' && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur();
          }
        }}
      >
        <RegisterInput provider={provider} onSendSms={() => void provider.sendSmsVerifyCode(route)} />
        <button type="button" className="login-button" disabled={!provider.canSubmit} onClick={register}>
          注册
        </button>
      </div>
    </NetworkPage>
  );
}
