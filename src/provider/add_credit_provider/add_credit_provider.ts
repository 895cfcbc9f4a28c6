import { appNavigator, type Route } from '../../common/navigator';
import { errorMsgOf } from '../../model/error_text';
import { PAY_TYPE_ALIPAY, PAY_TYPE_WECHAT, type PayType } from '../../model/pay_type';
import { platform } from '../../platform/platform';
import { CommonRequest } from '../../request/common_request';
import { openServerPage } from '../../utils/server_page';
import { ToastType, Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';
import { payByAlipay, payByWeChat, payToast } from '../payment/payment_flow';
import { PaymentReturn } from '../payment/payment_return';

/** The amount tiles in yuan; -1 is the tile of the other-amount field. */
export const MONEY_LIST: readonly number[] = [2, 5, 10, 20, 50, 100, -1];
export const OTHER_AMOUNT = -1;
export const REFUND_CLOSE_MS = 2000;

const INT64_MAX = 2n ** 63n - 1n;
const SAFE_FEN = BigInt(Number.MAX_SAFE_INTEGER);

/** What the top-up page's state asks of its page: the payment sheet, and the input focus of the field. */
export interface AddCreditView {
  /** Shows the payment-type sheet; the chosen type, or null when it was dismissed. */
  choosePayType(): Promise<PayType | null>;
  focusInput?(): void;
}

/** What the other-amount field refuses when it is typed or pasted: the field holds whole yuan. */
export const WHOLE_YUAN_ONLY = '请输入整数金额';

/** Decimal separators, as keyboards and input methods write them. */
const DECIMAL_SEPARATOR = /[.,\uFF0E\uFF0C\u3002]/;

/** The digits of a typed text, full-width ones (an input method's "０５") as 0 to 9; nothing else. */
export function typedDigits(text: string): string {
  return text
    .replace(/[\uFF10-\uFF19]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xff10 + 0x30))
    .replace(/\D/g, '');
}

/** The typed text as whole yuan: its digits read exactly; 0 when empty or too large for 64 bits. */
export function readYuan(text: string): bigint {
  const digits = typedDigits(text);
  if (digits === '') return 0n;
  const value = BigInt(digits);
  return value > INT64_MAX ? 0n : value;
}

/** State of the balance top-up and refund; built with its page. */
export class AddCreditProvider extends GlobalProvider {
  readonly moneyList = MONEY_LIST;
  checkedMoney = MONEY_LIST[0]!;
  /** The text of the other-amount field. */
  inputText = '';
  /** The typed amount in whole yuan. */
  inputMoney = 0n;
  agreed = true;
  /** A payment has been reported made and the page waits for the user's return. */
  awaitingPayReturn = false;
  /** A payment or refund runs: both buttons stay disabled until it ends. */
  busy = false;
  /** Every return of the app finishes a payment that waits for it. */
  private readonly appReturn = new PaymentReturn(() => void this.finishPayment());
  private refundTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly pageContext: Route | null,
    private readonly view: AddCreditView,
  ) {
    super();
  }

  /** The page has been built: the watch on the app's returns, and the balance. */
  start(): void {
    this.appReturn.start();
    // the balance card must not show a balance that an earlier, failed refresh left behind
    this.showFreshUser();
  }

  /** The amount to pay in fen. */
  get amountFen(): bigint {
    return (this.checkedMoney === OTHER_AMOUNT ? this.inputMoney : BigInt(this.checkedMoney)) * 100n;
  }

  /** "立即充值" is enabled. */
  get canSubmit(): boolean {
    return this.agreed && !this.busy && (this.checkedMoney !== OTHER_AMOUNT || this.inputMoney > 0n);
  }

  checkMoney(value: number): void {
    this.checkedMoney = value;
    if (value === OTHER_AMOUNT) this.view.focusInput?.();
    this.notifyListeners();
  }

  /**
   * Takes a change of the other-amount text; only its digits stay. A text with a decimal separator is
   * refused with a toast: joined, the digits around it would be a hundred times the amount meant.
   */
  inputMoneyChange(text: string): void {
    if (DECIMAL_SEPARATOR.test(text)) {
      payToast(this.pageContext, WHOLE_YUAN_ONLY);
      // the field shows the text it keeps again
      this.notifyListeners();
      return;
    }
    this.inputText = typedDigits(text);
    this.inputMoney = readYuan(this.inputText);
    this.notifyListeners();
  }

  checkedCanSubmit(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  toRechargeContent(): Promise<void> {
    return openServerPage('/api/app/user/recharge/agreement');
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    this.notifyListeners();
  }

  /** The payment: the sheet, the chosen payment's step, then the wait for the user's return. */
  async payment(context: Route | null = this.pageContext): Promise<void> {
    if (!this.canSubmit) return;
    const fen = this.amountFen;
    if (fen > SAFE_FEN) {
      payToast(context, '充值金额过大，请重新输入');
      return;
    }
    this.setBusy(true);
    let waiting = false;
    try {
      const code = await this.view.choosePayType();
      if (code === null || this.disposed) return;
      Utils.log.info(`payType: ${code}`);
      const amount = Number(fen);
      const paid =
        code === PAY_TYPE_WECHAT ? await this.toWXPay(context, amount) : await this.toAlipay(context, amount);
      Utils.log.info(String(paid));
      if (!paid || this.disposed) return;
      this.awaitingPayReturn = true;
      waiting = true;
      // Alipay without its app pays inside this app: nobody leaves, so nobody comes back.
      if (code === PAY_TYPE_ALIPAY && !(await platform('alipay').isInstalled())) {
        await this.finishPayment();
      } else if (this.appReturn.foreground) {
        // The answer came after the user had come back: no further return will follow.
        await this.finishPayment();
      }
    } catch (error) {
      // A network failure has shown its dialog already.
      Utils.log.warn(`payment ended: ${String(error)}`);
    } finally {
      if (!waiting) this.setBusy(false);
    }
  }

  toWXPay(context: Route | null = this.pageContext, fen = Number(this.amountFen)): Promise<boolean> {
    return payByWeChat(() => CommonRequest.wxpay(fen), context);
  }

  toAlipay(context: Route | null = this.pageContext, fen = Number(this.amountFen)): Promise<boolean> {
    return payByAlipay(() => CommonRequest.alipay(fen), context);
  }

  /** The user is back after a payment: refresh the balance and close the page, once. */
  private async finishPayment(): Promise<void> {
    if (!this.awaitingPayReturn) return;
    // Taken first, so that a second "appResumed" during the refresh closes nothing more.
    this.awaitingPayReturn = false;
    try {
      await this.initGetUserInfo();
    } catch (error) {
      Utils.log.warn(`user refresh after the payment failed: ${String(error)}`);
    }
    appNavigator.close(this.pageContext);
  }

  /** The refund request, after the user has confirmed it (the modal's backdrop takes further taps). */
  refund(context: Route | null = this.pageContext): void {
    if (this.busy) return;
    Utils.showModal('你将执行余额退款操作，是否确认', {
      title: '提示',
      confirm: () => void this.sendRefund(context),
    });
  }

  private async sendRefund(context: Route | null): Promise<void> {
    if (this.busy || this.disposed) return;
    this.setBusy(true);
    let closing = false;
    try {
      const answer = await CommonRequest.refund();
      if (this.disposed) return;
      if (answer.success !== true) {
        payToast(context, errorMsgOf(answer));
        return;
      }
      if (context && !context.closed) Utils.showToast(context, '申请退款成功', { type: ToastType.success });
      // the balance card shows the refunded balance as soon as it is known
      this.initGetUserInfo().then(
        () => {
          if (!this.disposed) this.notifyListeners();
        },
        (error) => Utils.log.warn(`user refresh after the refund failed: ${String(error)}`),
      );
      closing = true;
      this.refundTimer = setTimeout(() => {
        this.refundTimer = null;
        appNavigator.close(this.pageContext);
      }, REFUND_CLOSE_MS);
    } catch (error) {
      Utils.log.warn(`refund ended: ${String(error)}`);
    } finally {
      if (!closing) this.setBusy(false);
    }
  }

  navigatorBack(): void {
    appNavigator.close(this.pageContext);
  }

  override dispose(): void {
    this.appReturn.dispose();
    if (this.refundTimer !== null) clearTimeout(this.refundTimer);
    this.refundTimer = null;
    super.dispose();
  }
}
