import { PlaceholderView } from '../../components/network_page/placeholder_view';
import type { CardModel } from '../../model/card_model';

/** 余额充值 of one charging card. */
export function CardAddCreditPage(_props: { card: CardModel }) {
  return <PlaceholderView title="余额充值" testId="card-add-credit-page" />;
}
