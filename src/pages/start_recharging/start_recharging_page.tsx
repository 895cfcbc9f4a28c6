import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import { StartRechargingProvider } from '../../provider/start_recharging_provider/start_recharging_provider';

export interface StartRechargingPageProps {
  sn: string;
  plug: string;
}

/** 扫码充电 (opened from the map home). */
export function StartRechargingPage(_props: StartRechargingPageProps) {
  useProvider(() => new StartRechargingProvider());
  return <PlaceholderView title="扫码充电" testId="start-recharging-page" />;
}
