import { type RefObject, useEffect, useReducer, useRef } from 'react';
import { useFittedFont } from '../../common/fit_font';
import { Global } from '../../common/global';
import type { Route } from '../../common/navigator';
import type { IndexProvider } from '../../provider/index_provider/index_provider';
import { Avatar } from '../avatar/avatar';
import { type IonMenuElement, useElementEvent } from '../network_page/ionic_overlays';
import { DRAWER_ENTRIES } from './drawer_entries';
import './index_drawer.css';

/** The balance figure gets smaller as it gets longer, down to this, so that its line fits the panel. */
const BALANCE_MIN_FONT_PX = 10;

/**
 * The account menu of the map home, sliding in from the left over `contentId` (swipe, backdrop and
 * back close it): who is signed in, the balance, and the entries of the account.
 */
export function IndexDrawer({
  provider,
  route,
  contentId,
  menuRef,
}: {
  provider: IndexProvider;
  route: Route | null;
  contentId: string;
  menuRef: RefObject<IonMenuElement | null>;
}) {
  // the header shows the user as they are each time the drawer opens
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useElementEvent(menuRef, 'ionWillOpen', () => {
    rebuild();
    provider.onDrawerShown();
  });
  useEffect(() => {
    provider.setDrawer({ close: () => menuRef.current?.close() });
    return () => provider.setDrawer(null);
  }, [provider, menuRef]);

  const user = Global.userInfo;
  const balance = useRef<HTMLElement>(null);
  useFittedFont(balance, user?.showBalance ?? '', BALANCE_MIN_FONT_PX, true);
  return (
    <ion-menu ref={menuRef} content-id={contentId} side="start" type="overlay" class="home-drawer">
      <nav className="home-drawer-panel" aria-label="我的">
        <header className="home-drawer-head">
          <Avatar className="home-drawer-avatar" address={user?.weChatHeadImgUrl} />
          {user ? (
            <div className="home-drawer-user">
              <p className="home-drawer-mobile">{user.showMobile}</p>
              <p className="home-drawer-balance">
                <span className="home-drawer-badge">余额</span>
                <strong ref={balance}>{user.showBalance}</strong>
                <small>元</small>
              </p>
            </div>
          ) : (
            <button
              type="button"
              className="home-drawer-login tap-area"
              onClick={() => {
                void menuRef.current?.close();
                void provider.toLogin(route);
              }}
            >
              立即登录
            </button>
          )}
        </header>
        <ul className="home-drawer-entries">
          {DRAWER_ENTRIES.map((entry) => (
            <li key={entry.text}>
              <button
                type="button"
                className="network-menu-item"
                onClick={() => void entry.run(provider, route)}
              >
                <entry.icon />
                <span>{entry.text}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </ion-menu>
  );
}
