import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { AddCreditPage } from '../pages/add_credit/add_credit_page';
import { StartRechargingPage } from '../pages/start_recharging/start_recharging_page';
import { CommonRequest } from '../request/common_request';

// For the browser tests only, which load this module from the development server (the app never
// imports it, so no build holds it): the pages that the map home does not open yet.

/** Signs in with the mobile number and SMS code, as the sign-in page does. */
export async function signIn(mobile: string, code: string): Promise<void> {
  // The app's own start-up restore begins after the first paint; the client exists once it has run.
  for (let waited = 0; !Global.dio && waited < 10_000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await Global.initialized(10_000);
  const answer = await CommonRequest.login(mobile, code);
  if (answer.success !== true) throw new Error(`sign-in refused: ${String(answer.errorMsg)}`);
}

/** Opens the balance top-up page. */
export function openAddCredit(): void {
  void appNavigator.push(<AddCreditPage />);
}

/** Opens the e-bike start page of a scanned charger. */
export function openStartRecharging(sn: string, plug: string): void {
  void appNavigator.push(<StartRechargingPage sn={sn} plug={plug} />);
}
