import { Global } from '../../common/global';
import type { Route } from '../../common/navigator';
import type { IndexProvider } from '../../provider/index_provider/index_provider';

/** The account menu over the map: who is signed in, and the pages of the account. */
export function IndexDrawer({
  provider,
  route,
  open,
  onClose,
}: {
  provider: IndexProvider;
  route: Route | null;
  open: boolean;
  onClose: () => void;
}) {
  const user = Global.userInfo;
  const entries: Array<[string, () => void]> = [
    ['余额充值', () => provider.toAddCreditPage(route, true)],
    ['钱包明细', () => provider.toWallList(route)],
    ['充电记录', () => provider.toRechargingList(route)],
    ['充电卡', () => provider.toCardPage(route)],
    ['关于我们', () => provider.toAboutUs(route)],
    ['设置', () => provider.toSettingPage(route)],
  ];
  return (
    <div
      className={open ? 'index-drawer index-drawer-open' : 'index-drawer'}
      aria-hidden={!open}
      inert={!open}
    >
      <div className="index-drawer-barrier" onClick={onClose} />
      <nav className="index-drawer-panel" aria-label="我的">
        <header className="index-drawer-head">
          {user ? (
            <>
              <strong>{user.showMobile}</strong>
              <span>余额 {user.showBalance} 元</span>
            </>
          ) : (
            <button
              type="button"
              className="index-drawer-login"
              onClick={() => {
                onClose();
                void provider.toLogin(route);
              }}
            >
              立即登录
            </button>
          )}
        </header>
        <ul>
          {entries.map(([label, open]) => (
            <li key={label}>
              <button type="button" onClick={open}>
                {label}
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}
