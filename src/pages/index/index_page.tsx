import { useCallback, useEffect, useId, useRef } from 'react';
import point from '../../assets/images/point.svg';
import resetBtn from '../../assets/images/reset_btn.svg';
import scanCodeIcon from '../../assets/images/scan_code_icon.svg';
import { clickBleChargeaAction } from '../../ble/page/user_select/user_select_page';
import { useBackHandler, useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { IndexDrawer } from '../../components/index_drawer/index_drawer';
import { type IonMenuElement, useElementEvent } from '../../components/network_page/ionic_overlays';
import '../../components/network_page/network_setup';
import { StationInfo } from '../../components/station_info/station_info';
import { platform } from '../../platform/platform';
import { type HomePages, IndexProvider } from '../../provider/index_provider/index_provider';
import { PersonIcon, WalletIcon } from './index_icons';
import { IndexMapView } from './index_map_view';
import { IndexNavBar } from './index_nav_bar';
import './index_page.css';
import { RechargingButton } from './recharging_button';
import { SearchResultsSheet } from './search_results_sheet';

/** The network mode's map home page. */
export function IndexPage({ pages }: { pages: HomePages }) {
  const route = useRoute();
  const provider = useProvider(() => new IndexProvider(route, pages));
  const drawer = useRef<IonMenuElement | null>(null);
  const mainId = `index-main-${useId().replace(/:/g, '')}`;
  const openDrawer = () => void drawer.current?.open();
  const drawerOpen = useRef(false);
  useElementEvent(drawer, 'ionWillOpen', () => {
    drawerOpen.current = true;
  });
  useElementEvent(drawer, 'ionDidClose', () => {
    drawerOpen.current = false;
  });
  // the system back action closes the drawer or the results sheet before anything else
  const onBack = useCallback(() => {
    const menu = drawer.current;
    if (drawerOpen.current && menu) {
      // a menu still sliding in refuses to close: it closes once it is in
      void menu.close().then((closed) => {
        if (!closed) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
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

  useEffect(() => {
    platform('app')
      .statusBarIcons('light')
      .catch(() => {});
  }, []);

  const selected = provider.selectedStation;
  return (
    <div className="network-page index-page">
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
          <img className="index-center-pin" src={point} alt="" />
          <button
            type="button"
            className="index-reset"
            aria-label="回到我的位置"
            onClick={() => void provider.resetMapCenter(route)}
          >
            <img src={resetBtn} alt="" />
          </button>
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
          <div className="station-card">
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
            <button
              type="button"
              className="index-scan"
              aria-label="扫码充电"
              onClick={() => void provider.scanQRCode(route)}
            >
              <img src={scanCodeIcon} alt="" />
            </button>
          ))}
      </div>
      <SearchResultsSheet
        rows={provider.searchRows}
        onClose={(position) => provider.closeSearchResults(position)}
      />
    </div>
  );
}
