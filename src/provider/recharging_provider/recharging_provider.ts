import type { ReactElement } from 'react';
import { appNavigator, type Route } from '../../common/navigator';
import { errorMsgOf } from '../../model/error_text';
import type { ExpenseModel } from '../../model/expense_model';
import { expenseOfAnswer } from '../../model/normalize_expense_info';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';

/** The pause after a charging answer before the next refresh. */
export const REFRESH_MS = 30_000;
/** The longest pause between refreshes after failures, which double it each time. */
export const MAX_REFRESH_MS = 240_000;
/** The pause after a stop, and between two settlement attempts. */
export const SETTLE_MS = 2000;
/** Settlement attempts before the page stops waiting: about a minute. */
export const SETTLE_ATTEMPTS = 30;

export const SETTLING_LATER = '结算中，请稍后在充电记录中查看';
export const UNREADABLE_ORDER = '订单信息读取失败';

/** The pages the running-charge page opens. */
export interface RechargingPages {
  /** The bill of an order; type 2: at the end of a session. */
  rechargingInfo(type: number, orderId: number): ReactElement;
  /** The charging history, where an order the page stopped waiting for is found once it is settled. */
  rechargingList(): ReactElement;
}

const notice = (text: string) => Utils.showModal(text, { title: '提示', showCancel: false });

/**
 * State of the running-charge page of one order: a refresh 30 s after each charging answer, the stop,
 * one settlement until the order is paid, and the bill.
 */
export class RechargingProvider extends GlobalProvider {
  /** The last order answer read; everything the page shows comes from it. */
  expense: ExpenseModel | null = null;
  /** The order has been paid: the page closes once the bill over it closes. */
  finished = false;
  /** The bill covers the page: no refresh runs. */
  hidden = false;
  /** An answer "CHARGE" was seen: only after it does "CLOSED" start the settlement. */
  seenCharging = false;
  refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** The pending stop delay or settlement attempt. */
  settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** A stop or settlement runs: refreshes stand still, and no second one starts. */
  private settling = false;
  /** The stop was accepted: the order no longer charges, whatever the last answer said. */
  private stopped = false;
  /**
   * The order is being settled: the stop was accepted or the order ended. The page says so and offers
   * no stop any more.
   */
  inSettlement = false;
  /**
   * The page stopped waiting for the settlement (its attempts ran out, or the service refused it): the
   * order is settled later, and the charging history shows it.
   */
  settlingLater = false;
  /** The bill of an order that never charged here, or the history: the page leaves with it. */
  private leaveAfterBill = false;
  private billOpened = false;
  private failures = 0;
  private attempts = 0;
  /** The pending settle step showed the loading indicator. */
  private settleLoading = false;
  private firstRefresh: Promise<void> | null = null;

  constructor(
    readonly context: Route | null,
    readonly fromStart: boolean,
    readonly orderId: number,
    readonly stationType: number,
    private readonly pages: RechargingPages,
  ) {
    super();
  }

  /**
   * The page has been built: the advice after a start, and the first refresh; settles when that has
   * been handled. Once only.
   */
  start(): Promise<void> {
    if (!this.firstRefresh) {
      if (this.fromStart) notice('为确认你的爱车是否在充电中，请耐心等待15秒');
      this.firstRefresh = this.getOrderInfo(this.context);
    }
    return this.firstRefresh;
  }

  /** No answer may act any more: the page is covered, closed, paid or settling. */
  private get idle(): boolean {
    return this.disposed || this.hidden || this.finished || this.settling;
  }

  /** One refresh of the order. */
  async getOrderInfo(context: Route | null = this.context): Promise<void> {
    if (this.idle) return;
    let answer: Awaited<ReturnType<typeof CommonRequest.getExpenses>>;
    try {
      answer = await CommonRequest.getExpenses(this.orderId);
    } catch (error) {
      // the client has shown its network message
      Utils.log.warn(`order refresh: ${String(error)}`);
      if (!this.idle) this.refreshAfterFailure(context);
      return;
    }
    if (this.idle) return;
    if (answer.success !== true) {
      notice(errorMsgOf(answer));
      this.refreshAfterFailure(context);
      this.notifyListeners();
      return;
    }
    let expense: ExpenseModel;
    try {
      expense = expenseOfAnswer(answer);
      // without its status nothing says whether the order still charges
      if (!expense.orderStatus?.trim()) throw new TypeError('the order answer has no "orderStatus"');
    } catch (error) {
      Utils.log.warn(`order answer: ${String(error)}`);
      notice(UNREADABLE_ORDER);
      this.refreshAfterFailure(context);
      return;
    }
    this.failures = 0;
    this.expense = expense;
    switch (expense.orderStatus) {
      case 'CHARGE':
        this.seenCharging = true;
        this.armRefresh(context, REFRESH_MS);
        break;
      case 'WAITING':
        // still connecting: not ended
        this.armRefresh(context, REFRESH_MS);
        break;
      case 'CLOSED':
        if (this.seenCharging) {
          this.startSettlement(context);
          break;
        }
        this.showEndedBill(context);
        break;
      default:
        this.showEndedBill(context);
    }
    this.notifyListeners();
  }

  private showEndedBill(context: Route | null): void {
    this.leaveAfterBill = true;
    this.openBill(context);
  }

  private openBill(context: Route | null): void {
    if (this.billOpened || this.disposed) return;
    this.billOpened = true;
    void this._navigatorTo(context, this.pages.rechargingInfo(2, this.orderId));
  }

  private armRefresh(context: Route | null, ms: number): void {
    this.cancelRefresh();
    if (this.idle) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.getOrderInfo(context);
    }, ms);
  }

  private refreshAfterFailure(context: Route | null): void {
    this.failures++;
    this.armRefresh(context, Math.min(REFRESH_MS * 2 ** this.failures, MAX_REFRESH_MS));
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  _onHide(): void {
    this.hidden = true;
    this.cancelRefresh();
  }

  _onShow(context: Route | null = this.context): void {
    if (this.disposed) return;
    this.hidden = false;
    if (this.finished || this.leaveAfterBill) {
      appNavigator.close(context);
      return;
    }
    this.armRefresh(context, REFRESH_MS);
  }

  /** Opens `page` over the running page; the refresh stands still until it closes. */
  async _navigatorTo(context: Route | null, page: ReactElement): Promise<void> {
    this._onHide();
    await appNavigator.push(page);
    this._onShow(context);
  }

  /** The stop button: asks first, then stops a charging order or settles one that no longer charges. */
  stopCharge(context: Route | null = this.context): void {
    Utils.showModal('你将执行停止充电操作，是否确认？', {
      title: '提示',
      confirm: () => void this.confirmStop(context),
    });
  }

  private async confirmStop(context: Route | null): Promise<void> {
    const expense = this.expense;
    if (!expense || this.disposed || this.finished || this.settling) return;
    if (expense.orderStatus !== 'CHARGE' || this.stopped) {
      this.startSettlement(context);
      return;
    }
    // one settlement per page: a refresh falling due now would start a second one
    this.cancelRefresh();
    this.settling = true;
    let answer: Awaited<ReturnType<typeof CommonRequest.stopCharge>>;
    try {
      answer = await CommonRequest.stopCharge(
        expense.chargerSerialNum ?? '',
        expense.connectorId ?? 0,
        expense.stationType === 'EBIKE' ? 2 : 1,
      );
    } catch (error) {
      Utils.log.warn(`stop: ${String(error)}`);
      this.resumeAfterStopFailure(context);
      return;
    }
    if (this.disposed) return;
    if (answer.success !== true) {
      notice(errorMsgOf(answer));
      this.resumeAfterStopFailure(context);
      return;
    }
    this.stopped = true;
    this.inSettlement = true;
    this.attempts = 0;
    this.notifyListeners();
    this.settleLater(context);
  }

  /**
   * A stop that failed may still have been carried out (its answer lost or late), or been refused
   * because the order had ended: the order is asked for at once, so that an ended order settles.
   */
  private resumeAfterStopFailure(context: Route | null): void {
    this.settling = false;
    void this.getOrderInfo(context);
  }

  private startSettlement(context: Route | null): void {
    if (this.settling || this.finished || this.disposed) return;
    this.cancelRefresh();
    this.settling = true;
    this.inSettlement = true;
    this.settlingLater = false;
    this.attempts = 0;
    this.notifyListeners();
    void this.clearing(context);
  }

  /**
   * The next settlement attempt in 2 s, under the loading indicator; after a failed attempt without it,
   * so that the failure's message stays readable.
   */
  private settleLater(context: Route | null, loading = true): void {
    this.cancelSettle();
    if (loading) Utils.showLoading();
    this.settleLoading = loading;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.endSettleWait();
      void this.clearing(context);
    }, SETTLE_MS);
  }

  /**
   * Another settlement attempt, within the bound; `loading` as for `settleLater` (none after an attempt
   * that did not come: a network failure, an unreadable answer).
   */
  private retrySettlement(context: Route | null, loading: boolean): void {
    if (this.attempts >= SETTLE_ATTEMPTS) {
      this.giveUpSettlement(SETTLING_LATER);
      return;
    }
    this.settleLater(context, loading);
  }

  /** The page stops waiting: it says why, and leads to the history, where the order shows once settled. */
  private giveUpSettlement(text: string): void {
    this.settling = false;
    this.settlingLater = true;
    notice(text);
    this.notifyListeners();
  }

  /** The charging history over the page; the running page leaves once it closes. */
  toHistory(context: Route | null = this.context): void {
    if (this.disposed || this.finished) return;
    this.endSettleWait();
    this.settling = false;
    this.leaveAfterBill = true;
    void this._navigatorTo(context, this.pages.rechargingList());
  }

  private cancelSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /** No further settlement attempt is pending, and its loading indicator is down. */
  private endSettleWait(): void {
    this.cancelSettle();
    if (this.settleLoading) Utils.hideLoading();
    this.settleLoading = false;
  }

  /** One settlement attempt: paid opens the bill; unpaid tries again 2 s later, for about a minute. */
  async clearing(context: Route | null = this.context): Promise<void> {
    if (this.disposed || this.finished) return;
    this.settling = true;
    this.attempts++;
    let answer: Awaited<ReturnType<typeof CommonRequest.expensesClearing>>;
    try {
      answer = await CommonRequest.expensesClearing(this.orderId);
    } catch (error) {
      // the client has shown its network message, which stays up until the next attempt
      Utils.log.warn(`settlement: ${String(error)}`);
      if (this.disposed || this.hidden) this.settling = false;
      else this.retrySettlement(context, false);
      return;
    }
    if (this.disposed || this.hidden) {
      this.settling = false;
      return;
    }
    if (answer.success !== true) {
      this.giveUpSettlement(errorMsgOf(answer));
      return;
    }
    if (answer.paid === true) {
      this.finished = true;
      this.settling = false;
      // the balance shown elsewhere follows the payment
      this.initGetUserInfo().catch((error) => Utils.log.warn(`user refresh: ${String(error)}`));
      this.openBill(context);
      return;
    }
    this.retrySettlement(context, true);
  }

  override dispose(): void {
    this.cancelRefresh();
    this.endSettleWait();
    super.dispose();
  }
}
