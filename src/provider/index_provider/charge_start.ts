import type { ReactElement } from 'react';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import { errorCodeOf, errorMsgOf } from '../../model/error_text';
import { expenseOfAnswer } from '../../model/normalize_expense_info';
import { StartChargeModel } from '../../model/start_charge_model';
import type { SyncModel } from '../../model/sync_model';
import type { SyncOrderInfoModel } from '../../model/sync_order_info_model';
import type { QrScanResult } from '../../platform/qr_scanner';
import { CommonRequest } from '../../request/common_request';
import { debugPrint } from '../../utils/logger';
import { type LoadingAction, Utils } from '../../utils/utils';
import { type ChargerQr, chargerKindOf, parseChargerQr } from './charger_qr';

/** Pause between two order requests while the order connects. */
export const WAITING_RETRY_MS = 1000;
/** Order requests after the first one while it still connects: about a minute. */
export const WAITING_RETRIES = 60;

export const ORDER_FAULT = '订单异常，请重新扫码';
export const CONNECTING = '充电连接中...';
/** The connecting dialog's way out: the order goes on, and the next sync finds it again. */
export const LEAVE_CONNECTING = '稍后查看';

/** The texts of a refused car start, by its error code; any other code shows the service's text. */
export const START_ERRORS: Readonly<Record<number, string>> = {
  1300: '连接失败',
  1400: '连接失败',
  1405: '前置条件不符',
  1408: '充电桩未插枪',
  1419: '连接服务器超时',
  1423: '充电桩离线',
  1429: '暂不支持多枪类型的操作',
  1434: '电桩繁忙',
  1504: '命令发送预校验失败',
  1505: '服务器控制充电桩失败',
};

/** The pages the scan and the car start open. */
export interface ChargeStartPages {
  scanner(): ReactElement;
  recharging(orderId: number, stationType: 1 | 2, fromStart: boolean): ReactElement;
  startRecharging(sn: string, plug: string): ReactElement;
}

/** What the scan and the car start use of the map home's state. */
export interface ChargeStartHost {
  readonly disposed: boolean;
  readonly runningOrder: SyncOrderInfoModel | null;
  readonly pages: ChargeStartPages;
  userInfoSync(mode: 0, context: Route | null, callback: (sync: SyncModel) => void): Promise<void>;
  toLogin(context: Route | null): Promise<void>;
  _navigatorTo(context: Route | null, page: ReactElement, needLogin?: boolean): Promise<void>;
}

const notice = (text: string) => Utils.showModal(text, { title: '提示', showCancel: false });

/** The text the scanner read, or null when the scan ended without one (a failure shows its text). */
export function scannedText(result: QrScanResult | undefined): string | null {
  switch (result?.type) {
    case 'barcode':
      return result.rawContent;
    case 'error':
      notice(result.message);
      return null;
    case 'denied':
      debugPrint('未授权APP使用相机');
      return null;
    default:
      debugPrint('进入扫码页面后未扫码就返回');
      return null;
  }
}

/**
 * The map home's QR scan and what follows it: a held running order opens its page, an e-bike charger
 * its start page, and a car charger starts at once and is followed until it charges.
 */
export class ChargeStart {
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the follow-ups begun; the answers of an older one are dropped. */
  private followUp = 0;
  /** A follow-up runs: its request is on the way or its retry pending (the loading indicator may be up). */
  private active = false;
  /** The connecting dialog's button of the follow-up that runs; one for all its retries, so the dialog stays. */
  private leave: LoadingAction | null = null;

  constructor(private readonly home: ChargeStartHost) {}

  /** The scan button: sign-in, camera permission, the scanner, then the dispatch of the code read. */
  async scanQRCode(context: Route | null): Promise<void> {
    if (!Global.userInfo) {
      await this.home.toLogin(context);
      return;
    }
    if (!(await Utils.requestCarmera().catch(() => false))) {
      notice('请在设置中打开相机权限，进行扫码');
      return;
    }
    if (this.home.disposed) return;
    debugPrint('scanqrcode');
    const result = await appNavigator.push<QrScanResult>(this.home.pages.scanner());
    if (this.home.disposed) return;
    const text = scannedText(result);
    if (text === null) return;
    debugPrint(`result:${text}`);
    const charger = text === '' ? null : parseChargerQr(text);
    debugPrint(charger?.code ?? '');
    if (!charger) return;
    Utils.showLoading();
    try {
      await this.home.userInfoSync(0, context, () => this.dispatch(charger, context));
    } catch (error) {
      Utils.hideLoading();
      debugPrint(`扫码错误：${String(error)}`);
    }
  }

  /** After the scan's sync: the held running order wins; else the serial tells the charger's kind. */
  private dispatch(charger: ChargerQr, context: Route | null): void {
    const order = this.home.runningOrder;
    debugPrint(`rechargingInfo:${JSON.stringify(order?.toJson() ?? null)}`);
    Utils.hideLoading();
    if (this.home.disposed) return;
    if (order && order.orderId !== null) {
      const page = this.home.pages.recharging(order.orderId, order.type === 2 ? 2 : 1, false);
      void this.home._navigatorTo(context, page, true);
      return;
    }
    debugPrint(`sn:${charger.sn.slice(0, 1)}`);
    const kind = chargerKindOf(charger.sn);
    if (kind === 'ebike') {
      void this.home._navigatorTo(context, this.home.pages.startRecharging(charger.sn, charger.plug), true);
    } else if (kind === 'car') {
      this.startCharge(charger.sn, context).catch((error) => debugPrint(`扫码错误：${String(error)}`));
    }
  }

  /** Starts a car charger (the plug of the code is not sent) and follows the new order. */
  async startCharge(sn: string, context: Route | null): Promise<void> {
    const answer = await CommonRequest.startCharge(sn);
    if (this.home.disposed) return;
    if (answer.success !== true) {
      const code = errorCodeOf(answer);
      notice((code !== null ? START_ERRORS[code] : undefined) ?? errorMsgOf(answer));
      return;
    }
    let orderId: number | null = null;
    try {
      orderId = StartChargeModel.fromJson(answer).orderId;
    } catch (error) {
      Utils.log.warn(`start answer: ${String(error)}`);
    }
    if (orderId === null) notice(ORDER_FAULT);
    else await this.getExpenses(orderId, context);
  }

  /**
   * Follows a car order until it charges (its page opens) or ends with a message, for about a minute at
   * most; a new call replaces a running one. While the order connects the dialog "充电连接中..." shows,
   * from the start when `connecting` (the sync reported it connecting), and its button ends the wait.
   */
  getExpenses(orderId: number, context: Route | null, connecting = false): Promise<void> {
    this.cancelRetry();
    this.active = true;
    const followUp = ++this.followUp;
    this.leave = { text: LEAVE_CONNECTING, onTap: () => this.leaveFollowUp(followUp) };
    if (connecting) this.showConnecting();
    return this.follow(orderId, context, followUp, 0);
  }

  private showConnecting(): void {
    Utils.showLoading({ content: CONNECTING, action: this.leave ?? undefined });
  }

  /** The person leaves the wait: no further request, the dialog goes; the order itself goes on. */
  private leaveFollowUp(followUp: number): void {
    if (followUp !== this.followUp || !this.active) return;
    this.cancelRetry();
    this.followUp++;
    this.endQuietly();
  }

  private async follow(orderId: number, context: Route | null, followUp: number, retries: number) {
    const current = () => followUp === this.followUp && !this.home.disposed;
    let answer: Awaited<ReturnType<typeof CommonRequest.getExpenses>>;
    try {
      answer = await CommonRequest.getExpenses(orderId);
    } catch (error) {
      // the client has shown its network message; no loading indicator may stay behind it
      if (current()) this.endQuietly();
      Utils.log.warn(`order follow-up: ${String(error)}`);
      return;
    }
    if (!current()) return;
    if (answer.success !== true) {
      this.end(errorMsgOf(answer));
      return;
    }
    let status: string | null;
    let closeText: string | null;
    try {
      ({ orderStatus: status, closeTypeText: closeText } = expenseOfAnswer(answer));
    } catch (error) {
      Utils.log.warn(`order answer: ${String(error)}`);
      this.end(ORDER_FAULT);
      return;
    }
    switch (status) {
      case 'CHARGE':
        this.endQuietly();
        void this.home._navigatorTo(context, this.home.pages.recharging(orderId, 1, false), true);
        return;
      case 'WAITING':
        if (retries >= WAITING_RETRIES) {
          this.end(ORDER_FAULT);
          return;
        }
        this.showConnecting();
        this.cancelRetry();
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          void this.follow(orderId, context, followUp, retries + 1);
        }, WAITING_RETRY_MS);
        return;
      case 'PARK':
        this.end('订单停车状态中');
        return;
      case 'BOOK':
        this.end('订单预约状态中');
        return;
      case 'CLOSED':
        this.end(closeText || ORDER_FAULT);
        return;
      default:
        this.end(ORDER_FAULT);
    }
  }

  /** Ends the follow-up with a message, which takes the place of the loading indicator. */
  private end(text: string): void {
    this.active = false;
    this.leave = null;
    notice(text);
  }

  private endQuietly(): void {
    this.active = false;
    this.leave = null;
    Utils.hideLoading();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Drops a pending retry and the answers still on their way. */
  dispose(): void {
    this.cancelRetry();
    this.followUp++;
    if (this.active) this.endQuietly();
  }
}
