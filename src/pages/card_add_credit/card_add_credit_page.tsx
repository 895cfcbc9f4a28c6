import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { showPaymentType } from '../../components/payment_type/payment_type';
import type { CardModel } from '../../model/card_model';
import { CardAddCreditProvider } from '../../provider/card_add_credit_provider/card_add_credit_provider';
import { CardBalance } from '../card/card_balance';
import './card_add_credit_page.css';
import { AmountTile, RechargeConsent } from '../../components/payment_type/top_up_controls';

export interface CardAddCreditPageProps {
  card: CardModel;
  /** The card page shows fresh balances when a payment is made after this page has closed. */
  onPaidAfterClose?: () => void;
}

const startTopUp = (provider: CardAddCreditProvider) => provider.start();

/** 余额充值 of one charging card: the amount tiles, the consent and the payment. */
export function CardAddCreditPage({ card, onPaidAfterClose }: CardAddCreditPageProps) {
  const route = useRoute();
  const provider = useProvider(
    () =>
      new CardAddCreditProvider(route, {
        choosePayType: showPaymentType,
        onPaidAfterClose: () => onPaidAfterClose?.(),
      }),
    startTopUp,
  );
  const cardNum = card.cardNum ?? '';
  return (
    <NetworkPage
      title="余额充值"
      bar="clear"
      className="card-add-credit-page card-frame"
      onBack={() => provider.navigatorBack()}
    >
      <div className="card-frame-body">
        <div className="card-face card-add-credit-face" data-testid="card-add-credit-face">
          <div className="card-face-number">{cardNum}</div>
          <CardBalance card={card} />
        </div>
        <div className="card-add-credit-panel">
          <div className="card-add-credit-heading">请选择充值金额</div>
          <div className="card-add-credit-tiles">
            {provider.moneyList.map((value) => (
              <AmountTile
                key={value}
                prefix="card-add-credit"
                value={value}
                checked={provider.checkedMoney === value}
                onChoose={(chosen) => provider.checkMoney(chosen)}
              />
            ))}
          </div>
          <div className="card-add-credit-actions">
            <RechargeConsent
              prefix="card-add-credit"
              agreed={provider.agreed}
              onToggle={() => provider.checkCanSubmit()}
              onOpenAgreement={() => void provider.toRechargeContent()}
            />
            <button
              type="button"
              className="card-add-credit-submit"
              disabled={!provider.canSubmit}
              onClick={() => void provider.payment(route, cardNum)}
            >
              立即充值
            </button>
          </div>
        </div>
      </div>
    </NetworkPage>
  );
}
