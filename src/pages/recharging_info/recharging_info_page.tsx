import { PlaceholderView } from '../../components/network_page/placeholder_view';

export interface RechargingInfoProps {
  /** 1: opened from the charging history (title "充电记录"). */
  type: number;
  orderId: number;
}

/** The bill of one order. */
export function RechargingInfo(_props: RechargingInfoProps) {
  return <PlaceholderView title="充电记录" testId="recharging-info-page" />;
}
