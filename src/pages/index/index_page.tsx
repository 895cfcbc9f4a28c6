import { useEffect, useState } from 'react';
import point from '../../assets/images/point.svg';
import resetBtn from '../../assets/images/reset_btn.svg';
import scanCodeIcon from '../../assets/images/scan_code_icon.svg';
import { clickBleChargeaAction } from '../../ble/page/user_select/user_select_page';
import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import '../../components/network_page/network_setup';
import { platform } from '../../platform/platform';
import { type HomePages, IndexProvider } from '../../provider/index_provider/index_provider';
import { IndexDrawer } from './index_drawer';
import { ListIcon, MenuIcon, PersonIcon, WalletIcon } from './index_icons';
import { IndexMapView } from './index_map_view';
import './index_page.css';
import { RechargingButton } from './recharging_button';
import { StationCard } from './station_card';

/** The network mode's map home page. */
export function IndexPage({ pages }: { pages: HomePages }) {
  const route = useRoute();
  const provider = useProvider(() => new IndexProvider(route, pages));
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    provider.setDrawer({ close: () => setDrawerOpen(false) });
    return () => provider.setDrawer(null);
  }, [provider]);
  useEffect(() => {
    platform('app')
      .statusBarIcons('light')
      .catch(() => {});
  }, []);

  const selected = provider.markerIndex >= 0 ? provider.stationList[provider.markerIndex] : undefined;
  return (
    <div className="network-page index-page">
      <header className="index-nav-bar">
        <button
          type="button"
          className="index-nav-button"
          aria-label="我的"
          onClick={() => setDrawerOpen(true)}
        >
          <MenuIcon />
        </button>
        <h1 className="index-nav-title">KALDO EV</h1>
        <button
          type="button"
          className="index-nav-button"
          aria-label="附近电站"
          onClick={() => provider.toNearbyList(route, provider.userLocation)}
        >
          <ListIcon />
        </button>
      </header>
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
          <button type="button" onClick={() => setDrawerOpen(true)}>
            <PersonIcon />
            <span>我的</span>
          </button>
        </nav>
      )}
      {selected && <StationCard station={selected} />}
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
      <IndexDrawer provider={provider} route={route} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}
