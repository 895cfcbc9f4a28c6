import { useProvider } from '../../common/use_notifier';
import { PlaceholderView } from '../../components/network_page/placeholder_view';
import { CardProvider } from '../../provider/card_provider/card_provider';

/** 充电卡 (opened from the map home). */
export function CardPage() {
  useProvider(() => new CardProvider());
  return <PlaceholderView title="充电卡" testId="card-page" />;
}
