import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { CardPage } from '../pages/card/card_page';
import { RechargingList } from '../pages/recharging_list/recharging_list_page';
import { WalletList } from '../pages/wallet_list/wallet_list_page';
import { CommonRequest } from '../request/common_request';

/** The stand-in's SMS code (tools/stand_in_service/state.ts), for the development sign-in. */
const DEV_SMS_CODE = '123456';

const PAGES = {
  rechargingList: () => <RechargingList />,
  walletList: () => <WalletList />,
  card: () => <CardPage />,
};

export type DevPageName = keyof typeof PAGES;

/**
 * Signs `mobile` in at the stand-in and opens a network page over the current one, for browser tests
 * and the benchmark while the map home's drawer cannot reach it. Resolves once the page is pushed.
 */
export async function openDevPage(name: DevPageName, mobile: string): Promise<void> {
  // the start-up step begins once the first page has painted
  for (let tries = 0; !Global.dio && tries < 200; tries++) await new Promise((r) => setTimeout(r, 50));
  await Global.initialized(10_000);
  if (Global.userInfo === null) {
    const answer = await CommonRequest.login(mobile, DEV_SMS_CODE);
    if (answer.success !== true)
      throw new Error(`the development sign-in was refused: ${String(answer.errorMsg)}`);
  }
  void appNavigator.push(PAGES[name]());
}
