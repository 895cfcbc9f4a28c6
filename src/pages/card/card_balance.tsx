import type { CardModel } from '../../model/card_model';
import './card_page.css';

/** The balance of a card, "--" when the service sent none. */
export function CardBalance({ card }: { card: CardModel }) {
  return (
    <div className="card-balance">
      <span className="card-balance-badge">卡余额</span>
      <span className="card-balance-value">{card.balance ?? '--'}</span>
      <span className="card-balance-unit">元</span>
    </div>
  );
}
