import { PlaceholderView } from '../../components/network_page/placeholder_view';
import type { CardModel } from '../../model/card_model';

export interface CardAddCreditPageProps {
  card: CardModel;
  /** The card page shows fresh balances when a payment is made after this page has closed. */
  onPaidAfterClose?: () => void;
}

/** 余额充值 of one charging card. */
export function CardAddCreditPage(_props: CardAddCreditPageProps) {
  return <PlaceholderView title="余额充值" testId="card-add-credit-page" />;
}
