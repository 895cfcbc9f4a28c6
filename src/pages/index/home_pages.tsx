import type { HomePages } from '../../provider/index_provider/index_provider';
import { AboutUs } from '../about_us/about_us_page';
import { AddCreditPage } from '../add_credit/add_credit_page';
import { CardPage } from '../card/card_page';
import { LoginPage } from '../login/login_page';
import { NearbyList } from '../nearby_list/nearby_list_page';
import { RechargingPage } from '../recharging/recharging_page';
import { RechargingList } from '../recharging_list/recharging_list_page';
import { SettingPage } from '../setting/setting_page';
import { ShareDialog } from '../share_dialog/share_dialog';
import { WalletList } from '../wallet_list/wallet_list_page';

/** What the map home's state opens, as pages. */
export const homePages: HomePages = {
  login: () => <LoginPage />,
  addCredit: () => <AddCreditPage />,
  walletList: () => <WalletList />,
  rechargingList: () => <RechargingList />,
  card: () => <CardPage />,
  aboutUs: () => <AboutUs />,
  setting: (isLogin) => <SettingPage isLogin={isLogin} />,
  sharePic: () => <ShareDialog />,
  nearbyList: (location, stationType) => <NearbyList location={location} stationType={stationType} />,
  recharging: (orderId, stationType, fromStart) => (
    <RechargingPage orderId={orderId} stationType={stationType} fromStart={fromStart} />
  ),
};
