import { useRef } from 'react';
import { useFittedFont } from '../../common/fit_font';
import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { Avatar } from '../../components/avatar/avatar';
import { NetworkPage } from '../../components/network_page/network_page';
import { showPaymentType } from '../../components/payment_type/payment_type';
import { AddCreditProvider, OTHER_AMOUNT } from '../../provider/add_credit_provider/add_credit_provider';
import './add_credit_page.css';
import { AmountTile, RechargeConsent } from '../../components/payment_type/top_up_controls';

/** The balance figure gets smaller as it gets longer, down to this, so that its line fits the card. */
const BALANCE_MIN_FONT_PX = 10;

const startTopUp = (provider: AddCreditProvider) => provider.start();

/** 余额充值: the balance, the amount tiles, the consent, the top-up and the refund. */
export function AddCreditPage() {
  const route = useRoute();
  const input = useRef<HTMLInputElement>(null);
  const provider = useProvider(
    () =>
      new AddCreditProvider(route, {
        choosePayType: showPaymentType,
        focusInput: () => input.current?.focus(),
      }),
    startTopUp,
  );
  const user = provider.userInfo;
  const balance = useRef<HTMLSpanElement>(null);
  useFittedFont(balance, user?.showBalance ?? '0.00', BALANCE_MIN_FONT_PX, true);
  return (
    <NetworkPage
      title="余额充值"
      bar="clear"
      className="add-credit-page"
      onBack={() => provider.navigatorBack()}
    >
      <div
        className="add-credit"
        data-testid="add-credit-page"
        onPointerDown={(event) => {
          // A touch outside the field closes the keyboard.
          if (event.target !== input.current) input.current?.blur();
        }}
      >
        <div className="add-credit-card">
          <span className="add-credit-avatar">
            <Avatar address={user?.weChatHeadImgUrl} />
          </span>
          <div className="add-credit-user">
            <div className="add-credit-mobile">{user?.showMobile ?? ''}</div>
            <div className="add-credit-balance-row">
              <span className="add-credit-tag">余额</span>
              <span className="add-credit-balance" data-testid="add-credit-balance" ref={balance}>
                {user?.showBalance ?? '0.00'}
              </span>
              <span>元</span>
            </div>
          </div>
        </div>
        <div className="add-credit-panel">
          <div className="add-credit-heading">请选择充值金额</div>
          <div className="add-credit-tiles">
            {provider.moneyList.map((value) => {
              const checked = provider.checkedMoney === value;
              const className = `add-credit-tile${checked ? ' checked' : ''}`;
              if (value !== OTHER_AMOUNT) {
                return (
                  <AmountTile
                    key={value}
                    prefix="add-credit"
                    value={value}
                    checked={checked}
                    onChoose={(chosen) => provider.checkMoney(chosen)}
                  />
                );
              }
              // A field cannot sit inside a button: this tile is a box that chooses itself when tapped.
              return (
                <div
                  key={value}
                  className={className}
                  data-testid="add-credit-other"
                  onClick={() => provider.checkMoney(value)}
                >
                  <input
                    ref={input}
                    className="add-credit-input"
                    aria-label="其他金额"
                    inputMode="numeric"
                    enterKeyHint="done"
                    autoComplete="off"
                    placeholder={checked ? '输入金额' : '其他金额'}
                    value={provider.inputText}
                    style={checked ? undefined : { pointerEvents: 'none' }}
                    onChange={(event) => provider.inputMoneyChange(event.target.value)}
                    onKeyDown={(event) => {
                      if (event.key === 'Enter') input.current?.blur();
                    }}
                  />
                </div>
              );
            })}
          </div>
          <div className="add-credit-actions">
            <RechargeConsent
              prefix="add-credit"
              agreed={provider.agreed}
              onToggle={() => provider.checkedCanSubmit()}
              onOpenAgreement={() => void provider.toRechargeContent()}
            />
            <button
              type="button"
              className="network-primary-button add-credit-submit"
              disabled={!provider.canSubmit}
              onClick={() => void provider.payment()}
            >
              立即充值
            </button>
            <button
              type="button"
              className="add-credit-refund tap-area"
              disabled={provider.busy}
              onClick={() => provider.refund()}
            >
              退款申请
            </button>
          </div>
        </div>
      </div>
    </NetworkPage>
  );
}
