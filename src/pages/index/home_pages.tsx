import type { HomePages } from '../../provider/index_provider/index_provider';
import { AboutUs } from '../about_us/about_us_page';
import { AddCreditPage } from '../add_credit/add_credit_page';
import { CardPage } from '../card/card_page';
import { LoginPage } from '../login/login_page';
import { NearbyList } from '../nearby_list/nearby_list_page';
import { RechargingPage } from '../recharging/recharging_page';
import { RechargingList } from '../recharging_list/recharging_list_page';
import { SettingPage } from '../setting/setting_page';
import { StartRechargingPage } from '../start_recharging/start_recharging_page';
import { WalletList } from '../wallet_list/wallet_list_page';

/** The pages the map home opens. */
export const homePages: HomePages = {
  login: () => <LoginPage />,
  addCredit: () => <AddCreditPage />,
  walletList: () => <WalletList />,
  rechargingList: () => <RechargingList />,
  card: () => <CardPage />,
  aboutUs: () => <AboutUs />,
  setting: (args) => <SettingPage {...args} />,
  nearbyList: (args) => <NearbyList {...args} />,
  recharging: (args) => <RechargingPage {...args} />,
  startRecharging: (args) => <StartRechargingPage {...args} />,
};
