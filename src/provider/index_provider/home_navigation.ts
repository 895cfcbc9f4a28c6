import type { ReactElement } from 'react';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import { OneAtATime } from '../../common/one_at_a_time';
import type { LatLng } from '../../model/lat_lng';
import type { SyncOrderInfoModel } from '../../model/sync_order_info_model';
import { openServerPage } from '../../utils/server_page';
import { ChargeStart } from './charge_start';
import { HomeMap, type StationType } from './home_map';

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
  nearbyList(location: LatLng, stationType: StationType): ReactElement;
  recharging(orderId: number, stationType: 1 | 2, fromStart: boolean): ReactElement;
  startRecharging(sn: string, plug: string): ReactElement;
  /** The full-screen QR scanner; closes with a `QrScanResult`. */
  scanner(): ReactElement;
  /** The referral picture's dialog. */
  shareDialog(): ReactElement;
}

/** Something the drawer button opens and `popFirst` closes. */
export interface DrawerHandle {
  close(): unknown;
}

/**
 * The map home's ways out: every page it opens (`_navigatorTo`: the login page instead while nobody is
 * signed in, the drawer closed first), one at a time per control, the home hidden while the page is
 * shown and its shown step run when it closes; and the QR scan with the start of charging.
 */
export abstract class HomeNavigation extends HomeMap {
  private drawer: DrawerHandle | null = null;
  private readonly chargeStart = new ChargeStart(this);
  /** Each control opens its page once: a second tap while that page is on the way or open does nothing. */
  protected readonly taps = new OneAtATime();

  constructor(
    context: Route | null,
    readonly pages: HomePages,
  ) {
    super(context);
  }

  /** The scan button: a held running order, an e-bike charger's start page, or a car charger's start. */
  scanQRCode(context: Route | null = this.context): Promise<void> {
    return this.taps.run('scan', () => this.chargeStart.scanQRCode(context));
  }

  /** Starts a car charger and follows its order. */
  startCharge(sn: string, context: Route | null = this.context): Promise<void> {
    return this.chargeStart.startCharge(sn, context);
  }

  /**
   * Follows a car order until it charges (its running-charge page opens) or ends with a message; with
   * `connecting`, under "充电连接中..." from the start.
   */
  getExpenses(orderId: number, context: Route | null = this.context, connecting = false): Promise<void> {
    return this.chargeStart.getExpenses(orderId, context, connecting);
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

  /** Opens the page that `build` makes for the control `key`, unless that control's page is on the way or open. */
  private openOnce(
    key: string,
    context: Route | null,
    build: () => ReactElement,
    needLogin: boolean,
    popFirst: boolean,
  ): void {
    void this.taps.run(key, () => this._navigatorTo(context, build(), needLogin, popFirst));
  }

  toAddCreditPage(context: Route | null, popFirst = false): void {
    this.openOnce('addCredit', context, () => this.pages.addCredit(), true, popFirst);
  }

  toWallList(context: Route | null): void {
    this.openOnce('walletList', context, () => this.pages.walletList(), true, true);
  }

  toRechargingList(context: Route | null): void {
    this.openOnce('rechargingList', context, () => this.pages.rechargingList(), true, true);
  }

  toCardPage(context: Route | null): void {
    this.openOnce('card', context, () => this.pages.card(), true, true);
  }

  toAboutUs(context: Route | null): void {
    this.openOnce('aboutUs', context, () => this.pages.aboutUs(), false, true);
  }

  toSettingPage(context: Route | null): void {
    this.openOnce('setting', context, () => this.pages.setting(Global.userInfo !== null), false, true);
  }

  toNearbyList(context: Route | null, location: LatLng): void {
    this.openOnce(
      'nearbyList',
      context,
      () => this.pages.nearbyList(location, this.stationType),
      false,
      false,
    );
  }

  /** The list button: the nearby list around the user, or around the default position until located. */
  toNearbyListHere(context: Route | null): void {
    const { latitude, longitude } = this.userLocation;
    const located = latitude !== 0 || longitude !== 0;
    this.toNearbyList(context, located ? this.userLocation : this.defaultLocation);
  }

  /** The user guide in the browser; the drawer stays open. */
  toContent(_context: Route | null): Promise<void> {
    return openServerPage('/api/app/user/guide');
  }

  /** The referral picture, as a dialog a tap outside closes; the drawer closes first. */
  getSharePic(context: Route | null): Promise<void> {
    return this.taps.run('sharePic', async () => {
      await this.drawer?.close();
      if (!Global.userInfo) {
        await this.toLogin(context);
        return;
      }
      await appNavigator.showDialog(this.pages.shareDialog(), {
        barrierDismissible: true,
        label: '我的返佣',
      });
    });
  }

  /** The running-charge page of the held order. */
  toRechargingPage(context: Route | null): void {
    const order = this.runningOrder;
    if (!order || order.orderId === null) return;
    const orderId = order.orderId;
    void this.taps.run('recharging', () =>
      this._navigatorTo(context, this.pages.recharging(orderId, orderStationType(order), false), true),
    );
  }

  override dispose(): void {
    this.chargeStart.dispose();
    super.dispose();
  }
}

/** The station type of an order: its `type`; for an order without one, 2 when its charger's serial begins with "1". */
export function orderStationType(order: Pick<SyncOrderInfoModel, 'type' | 'csno'>): 1 | 2 {
  if (order.type === 1 || order.type === 2) return order.type;
  return order.csno?.startsWith('1') ? 2 : 1;
}
