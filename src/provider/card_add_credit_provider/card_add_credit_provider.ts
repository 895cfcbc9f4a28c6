import { appNavigator, type Route } from '../../common/navigator';
import { PAY_TYPE_ALIPAY, PAY_TYPE_WECHAT, type PayType } from '../../model/pay_type';
import { platform } from '../../platform/platform';
import { CommonRequest } from '../../request/common_request';
import { openServerPage } from '../../utils/server_page';
import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';
import { payByAlipay, payByWeChat } from '../payment/payment_flow';
import { PaymentReturn } from '../payment/payment_return';

/** The amount tiles in yuan; there is no other amount. */
export const CARD_MONEY_LIST: readonly number[] = [10, 20, 50, 100];

/** What the card top-up's state asks of its page. */
export interface CardAddCreditView {
  /** Shows the payment-type sheet; the chosen type, or null when it was dismissed. */
  choosePayType(): Promise<PayType | null>;
  /** A payment was made after the page had closed: the card page shows the new balance now. */
  onPaidAfterClose(): void;
}

/** State of the top-up of one charging card; built with its page. */
export class CardAddCreditProvider extends GlobalProvider {
  readonly moneyList = CARD_MONEY_LIST;
  checkedMoney = CARD_MONEY_LIST[0]!;
  agreed = true;
  /** A payment step has reported success and the user's return is awaited. */
  awaitingPayReturn = false;
  /** A payment runs, from the tap until it has ended: "立即充值" stays disabled. */
  busy = false;
  /** Every return of the app closes the page; a pending payment refreshes the user. */
  private readonly appReturn = new PaymentReturn(() => void this.refreshAndClose());

  constructor(
    readonly pageContext: Route | null,
    private readonly view: CardAddCreditView,
  ) {
    super();
  }

  /** The page has been built: the watch on the app's returns. */
  start(): void {
    this.appReturn.start();
  }

  /** The amount to pay in fen. */
  get amountFen(): bigint {
    return BigInt(this.checkedMoney) * 100n;
  }

  /** "立即充值" is enabled. */
  get canSubmit(): boolean {
    return this.agreed && this.checkedMoney > 0 && !this.busy;
  }

  checkMoney(value: number): void {
    if (value === this.checkedMoney) return;
    this.checkedMoney = value;
    this.notifyListeners();
  }

  checkCanSubmit(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  toRechargeContent(): Promise<void> {
    return openServerPage('/api/app/user/recharge/agreement');
  }

  /** The payment of `cardNum`: the sheet, the chosen payment's step, then the return to the card page. */
  async payment(context: Route | null, cardNum: string): Promise<void> {
    // a second tap while the first payment runs pays nothing twice
    if (!this.canSubmit) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const code = await this.view.choosePayType();
      if (code === null || this.disposed) return;
      Utils.log.info(`payType: ${code}`);
      const paid =
        code === PAY_TYPE_WECHAT
          ? await this.toWXPay(context, cardNum)
          : await this.toAlipay(context, cardNum);
      if (!paid) return;
      this.awaitingPayReturn = true;
      if (code === PAY_TYPE_ALIPAY && !(await platform('alipay').isInstalled())) {
        await this.refreshAndClose();
      } else if (this.appReturn.foreground) {
        // The answer came while the app is in the foreground (the user is back already, and the
        // page may have closed on that return): no return is left to wait for.
        const closed = this.pageContext?.closed ?? true;
        await this.refreshAndClose();
        if (closed) this.view.onPaidAfterClose();
      }
    } catch (error) {
      // A network failure has shown its dialog already.
      Utils.log.warn(`card payment ended: ${String(error)}`);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  toWXPay(context: Route | null, cardNum: string): Promise<boolean> {
    const fen = Number(this.amountFen);
    return payByWeChat(() => CommonRequest.wxPayICCard(cardNum, fen), context);
  }

  toAlipay(context: Route | null, cardNum: string): Promise<boolean> {
    const fen = Number(this.amountFen);
    return payByAlipay(() => CommonRequest.alipayICCard(cardNum, fen), context);
  }

  /** Refreshes the user once for a pending payment, and closes the page (when it is still shown). */
  private async refreshAndClose(): Promise<void> {
    appNavigator.close(this.pageContext);
    if (!this.awaitingPayReturn) return;
    // Taken first, so that a second return during the refresh refreshes nothing more.
    this.awaitingPayReturn = false;
    try {
      await this.initGetUserInfo();
    } catch (error) {
      Utils.log.warn(`user refresh after the card payment failed: ${String(error)}`);
    }
  }

  navigatorBack(): void {
    appNavigator.close(this.pageContext);
  }

  override dispose(): void {
    this.appReturn.dispose();
    super.dispose();
  }
}
