import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import { RechargingProvider } from '../../provider/recharging_provider/recharging_provider';

export interface RechargingPageProps {
  orderId: number;
  stationType: number;
  fromStart: boolean;
}

/** 充电中 (opened from the map home). */
export function RechargingPage(_props: RechargingPageProps) {
  useProvider(() => new RechargingProvider());
  return <PlaceholderView title="充电中" testId="recharging-page" />;
}
