import { Global } from '../../common/global';
import type { Route } from '../../common/navigator';
import { SyncModel } from '../../model/sync_model';
import type { SyncOrderInfoModel } from '../../model/sync_order_info_model';
import { CommonRequest } from '../../request/common_request';
import { debugPrint } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';

/** The user sync: 0 once (the QR scan), 1 polling every 60 s while an order runs (the page's shown step). */
export type SyncMode = 0 | 1;

export const SYNC_POLL_MS = 60_000;

/**
 * The map home's first part: the start-up user refresh, the shown and hidden steps, and the user sync
 * with its 60 s poll, which holds the running order that the running-charge button opens.
 */
export abstract class HomeSync extends GlobalProvider {
  hasRunningOrder = false;
  runningOrder: SyncOrderInfoModel | null = null;
  /** The pending 60 s sync; at most one. */
  pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The start-up user refresh has ended (however it ended) and the first shown step has begun. */
  userLoaded = false;
  /** Settles when the start-up user refresh and the first shown step have been started (at once before `start`). */
  ready: Promise<void> = Promise.resolve();
  protected shown = false;

  constructor(readonly context: Route | null) {
    super();
  }

  /** Follows a connecting car order (the scan's part, `HomeNavigation`). */
  abstract getExpenses(orderId: number, context?: Route | null, connecting?: boolean): Promise<void>;

  /** The page has been built: the user refresh, then the first shown step. */
  start(): Promise<void> {
    this.ready = this.initGetUserInfo().then(
      () => {
        if (this.disposed) return;
        this.notifyListeners();
        this.showQuietly(this.context);
      },
      (error) => Utils.log.warn(`user refresh failed: ${String(error)}`),
    );
    // The map follows moves once this step has ended, whichever way: a failed refresh must not freeze it.
    void this.ready.finally(() => {
      this.userLoaded = true;
    });
    return this.ready;
  }

  /** The home page is shown (created or uncovered): a fresh sync that polls while an order runs. */
  async onShow(context: Route | null = this.context): Promise<void> {
    debugPrint('index page show');
    this.cancelPoll();
    this.shown = true;
    if (!Global.userInfo) return;
    this.showFreshUser();
    await this.userInfoSync(1, context, (sync) => {
      const order = sync.info;
      if (order?.status === 2 && order.type === 1 && order.orderId !== null) {
        // "充电连接中..." at once, and the follow-up of the order, bounded, with a way out
        void this.getExpenses(order.orderId, context, true);
      }
    });
  }

  /** The drawer opens: it shows the user's balance, which must not be an old one. */
  onDrawerShown(): void {
    this.showFreshUser();
  }

  /** Another page covers the home page. */
  onHide(): void {
    this.cancelPoll();
    this.shown = false;
  }

  async userInfoSync(
    mode: SyncMode,
    context: Route | null,
    callback?: (sync: SyncModel) => void,
  ): Promise<void> {
    const answer = await CommonRequest.userInfoSync();
    if (this.disposed) return;
    if (answer.success !== true) {
      Utils.showModal('同步用户信息失败，请尝试重新打开APP', { showCancel: false });
      return;
    }
    const sync = SyncModel.fromJson(answer);
    const order = sync.info;
    if (order?.status === 3) {
      // A new order replaces the held one: the button must never open an older, finished order.
      if (!this.hasRunningOrder || this.runningOrder?.orderId !== order.orderId) {
        this.hasRunningOrder = true;
        this.runningOrder = order;
      }
      if (mode === 1 && this.shown) {
        this.cancelPoll();
        this.pollTimer = setTimeout(() => {
          this.pollTimer = null;
          void this.userInfoSync(mode, context, callback).catch((error) =>
            Utils.log.warn(`user sync failed: ${String(error)}`),
          );
        }, SYNC_POLL_MS);
      }
    } else {
      this.hasRunningOrder = false;
      this.runningOrder = null;
    }
    this.notifyListeners();
    callback?.(sync);
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  /** `onShow` not waited for: a failed sync has shown its dialog already. */
  protected showQuietly(context: Route | null): void {
    this.onShow(context).catch((error) => Utils.log.warn(`user sync failed: ${String(error)}`));
  }

  override dispose(): void {
    this.cancelPoll();
    this.shown = false;
    super.dispose();
  }
}
