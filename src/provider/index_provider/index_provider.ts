import type { ReactElement } from 'react';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import type { LatLng } from '../../model/lat_lng';
import { SyncModel } from '../../model/sync_model';
import type { SyncOrderInfoModel } from '../../model/sync_order_info_model';
import { CommonRequest } from '../../request/common_request';
import { debugPrint } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';

/** The user sync: 0 once (the QR scan), 1 polling every 60 s while an order runs (the page's shown step). */
export type SyncMode = 0 | 1;

/** A station type: 0 all, 1 car, 2 e-bike. */
export type StationType = 0 | 1 | 2;

export const SYNC_POLL_MS = 60_000;

/** Something the drawer button opens and `popFirst` closes. */
export interface DrawerHandle {
  close(): unknown;
}

/**
 * The pages the map home opens. The home page hands them in (`homePages`), so that this state never
 * imports a view.
 */
export interface HomePages {
  login(): ReactElement;
  addCredit(): ReactElement;
  walletList(): ReactElement;
  rechargingList(): ReactElement;
  card(): ReactElement;
  aboutUs(): ReactElement;
  setting(isLogin: boolean): ReactElement;
  /** The referral-picture dialog. */
  sharePic(): ReactElement;
  nearbyList(location: LatLng, stationType: StationType): ReactElement;
  recharging(orderId: number, stationType: 1 | 2, fromStart: boolean): ReactElement;
}

/** State of the map home: the running order, the user sync and its poll, and the pages it opens. */
export class IndexProvider extends GlobalProvider {
  hasRunningOrder = false;
  runningOrder: SyncOrderInfoModel | null = null;
  /** The pending 60 s sync; at most one. */
  pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The start-up user refresh has ended (however it ended) and the first shown step has begun. */
  userLoaded = false;
  stationType: StationType = 0;
  /** Settles when the start-up user refresh and the first shown step have been started. */
  readonly ready: Promise<void>;
  private shown = false;
  private drawer: DrawerHandle | null = null;

  constructor(
    readonly context: Route | null,
    readonly pages: HomePages,
  ) {
    super();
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
  }

  /** The home page is shown (created or uncovered): a fresh sync that polls while an order runs. */
  async onShow(context: Route | null = this.context): Promise<void> {
    debugPrint('index page show');
    this.cancelPoll();
    this.shown = true;
    if (!Global.userInfo) return;
    await this.userInfoSync(1, context, (sync) => {
      const order = sync.info;
      if (order?.status === 2 && order.type === 1 && order.orderId !== null) {
        void this.getExpenses(order.orderId, context);
      }
    });
  }

  /** Another page covers the home page. */
  onHide(): void {
    this.cancelPoll();
    this.shown = false;
  }

  /** The order follow-up of a car charge that is connecting (comes with the car start). */
  async getExpenses(_orderId: number, _context: Route | null): Promise<void> {}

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

  /** The drawer that `popFirst` closes, set by the page while its drawer exists. */
  setDrawer(drawer: DrawerHandle | null): void {
    this.drawer = drawer;
  }

  /**
   * Opens `page` over the home page; with `needLogin` and nobody signed in, the login page instead.
   * `popFirst` closes the drawer first. Completes once the page has closed and the shown step begun.
   */
  async _navigatorTo(
    context: Route | null,
    page: ReactElement,
    needLogin = false,
    popFirst = false,
  ): Promise<void> {
    if (popFirst) await this.drawer?.close();
    if (needLogin && !Global.userInfo) {
      await this.toLogin(context);
      return;
    }
    await this.open(context, page);
  }

  /** Opens the login page; a sign-in there replaces every page, so only a return without one comes back. */
  toLogin(context: Route | null): Promise<void> {
    return this.open(context, this.pages.login());
  }

  private async open(context: Route | null, page: ReactElement): Promise<void> {
    const closed = appNavigator.push(page);
    this.onHide();
    await closed;
    if (!this.disposed) this.showQuietly(context);
  }

  /** `onShow` not waited for: a failed sync has shown its dialog already. */
  private showQuietly(context: Route | null): void {
    this.onShow(context).catch((error) => Utils.log.warn(`user sync failed: ${String(error)}`));
  }

  toAddCreditPage(context: Route | null, popFirst = false): void {
    void this._navigatorTo(context, this.pages.addCredit(), true, popFirst);
  }

  toWallList(context: Route | null): void {
    void this._navigatorTo(context, this.pages.walletList(), true, true);
  }

  toRechargingList(context: Route | null): void {
    void this._navigatorTo(context, this.pages.rechargingList(), true, true);
  }

  toCardPage(context: Route | null): void {
    void this._navigatorTo(context, this.pages.card(), true, true);
  }

  toAboutUs(context: Route | null): void {
    void this._navigatorTo(context, this.pages.aboutUs(), false, true);
  }

  toSettingPage(context: Route | null): void {
    void this._navigatorTo(context, this.pages.setting(Global.userInfo !== null), false, true);
  }

  /** "我的返佣": the referral picture over the home page, for a signed-in user; the drawer closes first. */
  async getSharePic(context: Route | null): Promise<void> {
    await this.drawer?.close();
    if (!Global.userInfo) {
      await this.toLogin(context);
      return;
    }
    await appNavigator.showDialog(this.pages.sharePic(), { label: '我的返佣' });
  }

  toNearbyList(context: Route | null, location: LatLng): void {
    void this._navigatorTo(context, this.pages.nearbyList(location, this.stationType));
  }

  /** The running-charge page of the held order. */
  toRechargingPage(context: Route | null): void {
    const order = this.runningOrder;
    if (!order || order.orderId === null) return;
    void this._navigatorTo(
      context,
      this.pages.recharging(order.orderId, orderStationType(order), false),
      true,
    );
  }

  override dispose(): void {
    this.cancelPoll();
    this.shown = false;
    super.dispose();
  }
}

/** The station type of an order: its `type`; for an order without one, 2 when its charger's serial begins with "1". */
export function orderStationType(order: Pick<SyncOrderInfoModel, 'type' | 'csno'>): 1 | 2 {
  if (order.type === 1 || order.type === 2) return order.type;
  return order.csno?.startsWith('1') ? 2 : 1;
}
