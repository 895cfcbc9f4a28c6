import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';

/**
 * The browser tests' way into pages that the map home does not open yet (`window.__kaldoPages`):
 * development and test builds only, beside the other simulations.
 */
export interface KaldoPagesHandle {
  /** Signs in with the mobile number and SMS code, as the sign-in page does. */
  signIn(mobile: string, code: string): Promise<void>;
  /** Opens the balance top-up page; resolves when it has closed. */
  openAddCredit(): Promise<unknown>;
  /** Opens the e-bike start page of a scanned charger; resolves when it has closed. */
  openStartRecharging(sn: string, plug: string): Promise<unknown>;
}

declare global {
  interface Window {
    __kaldoPages?: KaldoPagesHandle;
  }
}

export function installTestEntry(): void {
  window.__kaldoPages = {
    async signIn(mobile, code) {
      // The start-up restore begins after the first paint; the client exists once it has run.
      for (let waited = 0; !Global.dio && waited < 10_000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await Global.initialized(10_000);
      const { CommonRequest } = await import('../request/common_request');
      const answer = await CommonRequest.login(mobile, code);
      if (answer.success !== true) throw new Error(`sign-in refused: ${String(answer.errorMsg)}`);
      await Global.setUserInfo(answer);
    },
    async openAddCredit() {
      const { AddCreditPage } = await import('../pages/add_credit/add_credit_page');
      return appNavigator.push(<AddCreditPage />);
    },
    async openStartRecharging(sn, plug) {
      const { StartRechargingPage } = await import('../pages/start_recharging/start_recharging_page');
      return appNavigator.push(<StartRechargingPage sn={sn} plug={plug} />);
    },
  };
}
