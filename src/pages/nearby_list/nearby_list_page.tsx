import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import type { LatLng } from '../../model/lat_lng';
import { NearbyListProvider } from '../../provider/nearby_list_provider/nearby_list_provider';

export interface NearbyListProps {
  location: LatLng;
  stationType: number;
}

/** 附近电站 (opened from the map home). */
export function NearbyList(_props: NearbyListProps) {
  useProvider(() => new NearbyListProvider());
  return <PlaceholderView title="附近电站" testId="nearby-list-page" />;
}
