import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import { RechargingListProvider } from '../../provider/recharging_list_provider/recharging_list_provider';

/** 充电记录 (opened from the map home). */
export function RechargingList() {
  useProvider(() => new RechargingListProvider());
  return <PlaceholderView title="充电记录" testId="recharging-list-page" />;
}
