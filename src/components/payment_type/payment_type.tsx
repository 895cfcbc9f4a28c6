import { useProvider } from '../../common/use_notifier';
import { PAY_TYPE_ALIPAY, PAY_TYPE_WECHAT, type PayType } from '../../model/pay_type';
import { PaymentTypeState } from '../../provider/payment/payment_type_state';
import { BottomSheet, showBottomSheet } from '../bottom_sheet/bottom_sheet';
import { AlipayIcon, WeChatIcon } from './payment_icons';
import './payment_type.css';

const ROWS = [
  { code: PAY_TYPE_WECHAT, label: '微信支付', Icon: WeChatIcon },
  { code: PAY_TYPE_ALIPAY, label: '支付宝支付', Icon: AlipayIcon },
] as const;

const startSheet = (state: PaymentTypeState) => void state.start();

/** The payment-type sheet: WeChat Pay (while WeChat is installed) or Alipay, then "支付". */
export function PaymentType() {
  const state = useProvider(() => new PaymentTypeState(), startSheet);
  return (
    <BottomSheet className="payment-type-sheet">
      {(close) => (
        <div className="payment-type" data-testid="payment-type">
          <div className="payment-type-title">请选择支付方式</div>
          {ROWS.filter((row) => row.code !== PAY_TYPE_WECHAT || state.weChatInstalled).map(
            ({ code, label, Icon }) => (
              <button
                key={code}
                type="button"
                className={`payment-type-row${state.payType === code ? ' checked' : ''}`}
                aria-pressed={state.payType === code}
                onClick={() => state._changePayType(code)}
              >
                <span className="payment-type-icon">
                  <Icon />
                </span>
                {label}
              </button>
            ),
          )}
          <div className="payment-type-bar">
            <button
              type="button"
              className="network-primary-button payment-type-pay"
              onClick={() => close(state.payType)}
            >
              支付
            </button>
          </div>
        </div>
      )}
    </BottomSheet>
  );
}

/** Shows the payment-type sheet; the chosen code, or null when the sheet was dismissed. */
export async function showPaymentType(): Promise<PayType | null> {
  const code = await showBottomSheet<PayType>(<PaymentType />, '请选择支付方式');
  return code === PAY_TYPE_WECHAT || code === PAY_TYPE_ALIPAY ? code : null;
}
