import { appNavigator } from '../common/navigator';
import { StartRechargingPage } from '../pages/start_recharging/start_recharging_page';

// For the browser tests only, which load this module from the development server (the app never
// imports it, so no build holds it): the e-bike start page, until the home's scan opens it.

/** Opens the e-bike start page of a scanned charger. */
export function openStartRecharging(sn: string, plug: string): void {
  void appNavigator.push(<StartRechargingPage sn={sn} plug={plug} />);
}
