import { type RefObject, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import point from '../../assets/images/point.svg';
import resetBtn from '../../assets/images/reset_btn.svg';
import scanCodeIcon from '../../assets/images/scan_code_icon.svg';
import { clickBleChargeaAction } from '../../ble/page/user_select/user_select_page';
import { useBackHandler, useBackHold, useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { IndexDrawer } from '../../components/index_drawer/index_drawer';
import { type IonMenuElement, useElementEvent } from '../../components/network_page/ionic_overlays';
import '../../components/network_page/network_setup';
import { PictureButton } from '../../components/picture_button';
import { StationInfo } from '../../components/station_info/station_info';
import { FIXED_TEXTS_LANG } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import type { HomePages } from '../../provider/index_provider/home_navigation';
import { IndexProvider } from '../../provider/index_provider/index_provider';
import { PersonIcon, WalletIcon } from './index_icons';
import { IndexMapView } from './index_map_view';
import { IndexNavBar } from './index_nav_bar';
import './index_page.css';
import { RechargingButton } from './recharging_button';
import { SearchResultsSheet } from './search_results_sheet';

/** The gap between a toast and the station card it stands above. */
const TOAST_CARD_GAP_PX = 8;

/**
 * While the station card is shown, the page's toasts stand above it instead of over its last line:
 * the card's height is handed to the toast bar of the page (`--toast-bottom`).
 */
function useToastsAbove(card: RefObject<HTMLDivElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const element = card.current;
    const frame = element?.closest<HTMLElement>('.app-page');
    if (!shown || !element || !frame) return;
    const place = () => {
      const bottom = frame.getBoundingClientRect().bottom - element.getBoundingClientRect().top;
      frame.style.setProperty('--toast-bottom', `${Math.ceil(bottom + TOAST_CARD_GAP_PX)}px`);
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => {
      observer.disconnect();
      frame.style.removeProperty('--toast-bottom');
    };
  }, [card, shown]);
}

const startHome = (provider: IndexProvider) => void provider.start();

/** The network mode's map home page. */
export function IndexPage({ pages }: { pages: HomePages }) {
  const route = useRoute();
  const provider = useProvider(() => new IndexProvider(route, pages), startHome);
  const drawer = useRef<IonMenuElement | null>(null);
  const mainId = `index-main-${useId().replace(/:/g, '')}`;
  const openDrawer = () => void drawer.current?.open();
  const drawerPhase = useRef<'closed' | 'opening' | 'open' | 'closing'>('closed');
  const [drawerShown, setDrawerShown] = useState(false);
  useElementEvent(drawer, 'ionWillOpen', () => {
    drawerPhase.current = 'opening';
    setDrawerShown(true);
  });
  useElementEvent(drawer, 'ionDidOpen', () => {
    drawerPhase.current = 'open';
  });
  useElementEvent(drawer, 'ionWillClose', () => {
    drawerPhase.current = 'closing';
  });
  useElementEvent(drawer, 'ionDidClose', () => {
    drawerPhase.current = 'closed';
    setDrawerShown(false);
  });
  // the system back action closes the drawer or the results sheet before anything else
  const onBack = useCallback(() => {
    const menu = drawer.current;
    const phase = drawerPhase.current;
    if (phase !== 'closed' && menu) {
      // a menu still sliding in refuses to close: it closes once it is in (one already closing,
      // as Escape makes Ionic's menu do by itself, needs nothing more)
      void menu.close().then((closed) => {
        if (!closed && drawerPhase.current === 'opening') {
          menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
        }
      });
      return true;
    }
    if (provider.searchRows) {
      provider.closeSearchResults(null);
      return true;
    }
    return false;
  }, [provider]);
  useBackHandler(onBack);
  useBackHold(drawerShown || provider.searchRows !== null);

  useEffect(() => {
    platform('app')
      .statusBarIcons('light')
      .catch(() => {});
  }, []);

  const selected = provider.selectedStation;
  const card = useRef<HTMLDivElement>(null);
  useToastsAbove(card, selected !== undefined);
  return (
    <div className="network-page index-page" lang={FIXED_TEXTS_LANG}>
      <IndexDrawer provider={provider} route={route} contentId={mainId} menuRef={drawer} />
      <div
        id={mainId}
        className="index-main"
        // a tap anywhere but the search field closes the keyboard
        onPointerDown={(event) => {
          const active = document.activeElement;
          if (active instanceof HTMLInputElement && event.target !== active) active.blur();
        }}
      >
        <IndexNavBar
          stationType={provider.stationType}
          onOpenDrawer={openDrawer}
          onSearch={(text) => void provider.textFieldSubmitted(text, route)}
          onOpenList={() => provider.toNearbyListHere(route)}
          onTab={(type) => void provider.tabChange(type, route)}
        />
        <div className="index-map-area">
          <IndexMapView provider={provider} />
          {provider.locating && (
            <div className="index-locating" role="status">
              <span className="index-locating-ring" aria-hidden="true" />
              定位中…
            </div>
          )}
          <img className="index-center-pin" src={point} alt="" />
          <PictureButton
            className="index-reset"
            label="回到我的位置"
            picture={resetBtn}
            onTap={() => void provider.resetMapCenter(route)}
          />
          <button type="button" className="index-ble-link" onClick={() => void clickBleChargeaAction()}>
            蓝牙充电
          </button>
        </div>
        {!selected && (
          <nav className="index-bottom-bar">
            <button type="button" onClick={() => provider.toAddCreditPage(route, false)}>
              <WalletIcon />
              <span>充值</span>
            </button>
            <button type="button" onClick={openDrawer}>
              <PersonIcon />
              <span>我的</span>
            </button>
          </nav>
        )}
        {selected && (
          <div className="station-card" ref={card}>
            <StationInfo
              station={selected}
              onNavigate={() => void provider.toAMAP(selected.type, selected.lonLat, route)}
            />
          </div>
        )}
        {!selected &&
          (provider.hasRunningOrder ? (
            <RechargingButton onTap={() => provider.toRechargingPage(route)} />
          ) : (
            <PictureButton
              className="index-scan"
              label="扫码充电"
              picture={scanCodeIcon}
              onTap={() => void provider.scanQRCode(route)}
            />
          ))}
      </div>
      <SearchResultsSheet
        rows={provider.searchRows}
        onClose={(position) => provider.closeSearchResults(position)}
      />
    </div>
  );
}
