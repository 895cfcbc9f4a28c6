import { useState } from 'react';
import { closeLater } from '../../common/close_later';
import { Global } from '../../common/global';
import { useRoute } from '../../common/route_context';
import { NetworkPage } from '../../components/network_page/network_page';
import { openServerPage } from '../../utils/server_page';
import { ToastType, Utils } from '../../utils/utils';
import './setting_page.css';

/** How long "退出登录成功" stands before the page closes. */
export const SIGNED_OUT_CLOSE_MS = 2_000;

/** The service's pages the rows open: text, path below the service's address. */
const SERVICE_PAGES = [
  ['用户协议', '/api/app/user/agreement'],
  ['隐私政策', '/api/app/user/privacy'],
] as const;

export interface SettingPageProps {
  /** A user was signed in when the page was opened; only then is the sign-out offered. */
  isLogin: boolean;
}

/** 设置: the service's user agreement and privacy policy, and the sign-out. */
export function SettingPage({ isLogin }: SettingPageProps) {
  const route = useRoute();
  const [signingOut, setSigningOut] = useState(false);
  const logout = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await Global.logout();
    } catch (error) {
      // the stored token may still be there: no success to announce
      Utils.log.warn(`sign-out: ${String(error)}`);
      setSigningOut(false);
      return;
    }
    if (route?.closed) return;
    Utils.showToast(route, '退出登录成功', { type: ToastType.success });
    closeLater(route, SIGNED_OUT_CLOSE_MS);
  };
  return (
    <NetworkPage title="设置" className="setting-page">
      <div className="setting-body">
        <div className="setting-rows">
          {SERVICE_PAGES.map(([text, path]) => (
            <button
              key={path}
              type="button"
              className="setting-row"
              onClick={() => void openServerPage(path)}
            >
              {text}
            </button>
          ))}
        </div>
        {isLogin && (
          <button type="button" className="setting-logout tap-area" onClick={() => void logout()}>
            退出登录
          </button>
        )}
      </div>
    </NetworkPage>
  );
}
