import { QrScanPage } from '../../components/qr_scan/qr_scan_page';
import type { HomePages } from '../../provider/index_provider/home_navigation';
import { AboutUs } from '../about_us/about_us_page';
import { AddCreditPage } from '../add_credit/add_credit_page';
import { CardPage } from '../card/card_page';
import { LoginPage } from '../login/login_page';
import { NearbyList } from '../nearby_list/nearby_list_page';
import { RechargingPage } from '../recharging/recharging_page';
import { RechargingList } from '../recharging_list/recharging_list_page';
import { RegisterPage } from '../register/register_page';
import { SettingPage } from '../setting/setting_page';
import { ShareDialog } from '../share_dialog/share_dialog';
import { StartRechargingPage } from '../start_recharging/start_recharging_page';
import { WalletList } from '../wallet_list/wallet_list_page';
import { IndexPage } from './index_page';

/** The pages the map home opens. */
export const homePages: HomePages = {
  login: () => <LoginPage home={() => <NetworkHome />} register={() => <RegisterPage />} />,
  addCredit: () => <AddCreditPage />,
  walletList: () => <WalletList />,
  rechargingList: () => <RechargingList />,
  card: () => <CardPage />,
  aboutUs: () => <AboutUs />,
  setting: (isLogin) => <SettingPage isLogin={isLogin} />,
  nearbyList: (location, stationType) => <NearbyList location={location} stationType={stationType} />,
  recharging: (orderId, stationType, fromStart) => (
    <RechargingPage orderId={orderId} stationType={stationType} fromStart={fromStart} />
  ),
  startRecharging: (sn, plug) => <StartRechargingPage sn={sn} plug={plug} />,
  scanner: () => <QrScanPage />,
  shareDialog: () => <ShareDialog />,
};

/** A new map home: the app's first page while a user is signed in, and what a sign-in leads to. */
export function NetworkHome() {
  return <IndexPage pages={homePages} />;
}
