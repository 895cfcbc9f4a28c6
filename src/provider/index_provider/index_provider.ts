import type { ReactElement } from 'react';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import { OneAtATime } from '../../common/one_at_a_time';
import { errorMsgOf } from '../../model/error_text';
import { type LatLng, lonLatText } from '../../model/lat_lng';
import type { StationModel } from '../../model/station_model';
import { SyncModel } from '../../model/sync_model';
import type { SyncOrderInfoModel } from '../../model/sync_order_info_model';
import type { MapController, MapEvents, MarkerHandle } from '../../platform/map_view';
import { platform } from '../../platform/platform';
import { CommonRequest } from '../../request/common_request';
import { debugPrint } from '../../utils/logger';
import { openServerPage } from '../../utils/server_page';
import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';
import { showToastIfShown, toAMAP } from '../map_navigation/map_navigation';
import { ChargeStart } from './charge_start';
import { MapStation, StationMarkerOptions } from './map_station';
import { markerIcons } from './marker_icons';
import { SEARCH_PAGE_SIZE, type SearchRow, searchRow } from './place_search_rows';
import { checkAppVersion } from './version_check';

/** The user sync: 0 once (the QR scan), 1 polling every 60 s while an order runs (the page's shown step). */
export type SyncMode = 0 | 1;

/** A station type: 0 all, 1 car, 2 e-bike. */
export type StationType = 0 | 1 | 2;

export const SYNC_POLL_MS = 60_000;
/** How long the set-up waits for the user's position; the reset waits the map's default. */
export const SETUP_LOCATION_TIMEOUT_MS = 5_000;
export const RESET_LOCATION_TIMEOUT_MS = 10_000;
/** After the first station load, the location notice (and the version check). */
export const LOCATION_NOTICE_DELAY_MS = 1_000;
export const MAP_ZOOM = 14;
/** Station answers up to this long are logged whole. */
const LOGGED_STATIONS = 20;
export const DEFAULT_LOCATION: LatLng = { latitude: 30.238272, longitude: 120.246506 };

const LOCATION_FAILED_ANDROID = '定位失败，请检查APP定位权限是否打开，或检查网络是否正常，并重启应用！';
const LOCATION_FAILED_IOS = '获取定位权限失败，请在设置中打开定位权限，并重启应用！';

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
  private readonly chargeStart = new ChargeStart(this);
  /** Each control opens its page once: a second tap while that page is on the way or open does nothing. */
  private readonly taps = new OneAtATime();

  mapController: MapController | null = null;
  /** The map opens on the default position, so that it shows streets while the user is being located. */
  mapCenter: LatLng = DEFAULT_LOCATION;
  userLocation: LatLng = { latitude: 0, longitude: 0 };
  readonly defaultLocation: LatLng = DEFAULT_LOCATION;
  city = '';
  /**
   * The stations loaded on this page, one entry per station: a station that comes again is updated in
   * place. Each entry's model is made when first asked for (`selectedStation`).
   */
  readonly stationList: MapStation[] = [];
  /** The markers added since the markers were last cleared. */
  markers: MarkerHandle[] = [];
  checkedMarker: MarkerHandle | null = null;
  /** Index in `stationList` of the selected station; -1 while none is. */
  markerIndex = -1;

  /** The model of the selected station, for its card; none while no station is selected. */
  get selectedStation(): StationModel | undefined {
    return this.markerIndex >= 0 ? this.stationList[this.markerIndex]?.model : undefined;
  }
  mapReady = false;
  /** The map set-up is asking for the user's position: the page shows that locating is under way. */
  locating = false;
  /** Where each station id stands in `stationList`. */
  private readonly stationIndex = new Map<string, number>();
  /** Every load and every clearing starts a new generation; an answer of an older one adds nothing. */
  private generation = 0;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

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

  /** A user refresh that did not come is tried again, and the user shown once it has. */
  private showFreshUser(): void {
    void this.refreshStaleUser().then((refreshed) => {
      if (refreshed && !this.disposed) this.notifyListeners();
    });
  }

  /** Another page covers the home page. */
  onHide(): void {
    this.cancelPoll();
    this.shown = false;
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

  // --- the map

  /** What the map view reports, wired to the map methods. */
  mapEvents(context: Route | null): MapEvents {
    const quietly = (step: Promise<void>) =>
      step.catch((error) => Utils.log.warn(`map step failed: ${String(error)}`));
    return {
      markerTap: (marker) => this.onMarkerClickedCallback(marker, context),
      mapTap: () => this.cancelCheckedMarker(context),
      moveStart: () => void quietly(this.startMapMove(context)),
      moveEnd: () => void quietly(this.endMapMove(context)),
    };
  }

  /** The user's position: the location service's, or the default one when none comes. */
  private async locate(timeoutMs: number): Promise<{ position: LatLng; located: boolean }> {
    const granted = await Utils.requestPermission().catch(() => false);
    if (!granted) return { position: this.defaultLocation, located: false };
    const position = await platform('location').currentPosition(timeoutMs);
    // Android answers 0, 0 when it knows no position
    const none =
      !position || (platform('app').os === 'android' && position.latitude === 0 && position.longitude === 0);
    return none ? { position: this.defaultLocation, located: false } : { position, located: true };
  }

  /** The map set-up: the user's position, the first station load, then the location notice. */
  async onMapCreated(controller: MapController, context: Route | null): Promise<void> {
    this.mapController = controller;
    this.locating = true;
    this.notifyListeners();
    const { position, located } = await this.locate(SETUP_LOCATION_TIMEOUT_MS).finally(() => {
      this.locating = false;
      this.notifyListeners();
    });
    if (this.disposed) return;
    if (located) {
      await controller.showMyLocation(position);
      void platform('location')
        .city()
        .then((city) => {
          this.city = city;
        })
        .catch((error) => Utils.log.warn(`no city: ${String(error)}`));
    }
    this.mapCenter = position;
    this.userLocation = position;
    await controller.setCenter(position);
    if (this.disposed) return;
    try {
      await this.getStationList(position, context);
    } finally {
      // a failed first load must not leave the map deaf to moves for the life of the page
      this.mapReady = true;
    }
    if (this.disposed) return;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      if (!located) {
        const ios = platform('app').os === 'ios';
        Utils.showModal(ios ? LOCATION_FAILED_IOS : LOCATION_FAILED_ANDROID, {
          title: '提示',
          confirm: () =>
            void platform('location')
              .openAppSettings()
              .catch((error) => Utils.log.warn(`settings not opened: ${String(error)}`)),
        });
      }
      this._getAppVersion(context);
    }, LOCATION_NOTICE_DELAY_MS);
  }

  /** The version check, once the map has its first stations. */
  _getAppVersion(_context: Route | null): void {
    checkAppVersion().catch((error) => Utils.log.warn(`version check failed: ${String(error)}`));
  }

  /** Loads the stations around `position` and adds their markers, unless a clearing or newer load came first. */
  async getStationList(position: LatLng, _context: Route | null = this.context): Promise<void> {
    const generation = ++this.generation;
    const answer = await CommonRequest.getStationList(lonLatText(position), this.stationType);
    if (this.disposed) return;
    if (answer.success !== true) {
      Utils.showModal(errorMsgOf(answer), { showCancel: false });
      return;
    }
    if (generation !== this.generation) {
      debugPrint('station answer of an older load dropped');
      return;
    }
    const content = Array.isArray(answer.content) ? (answer.content as unknown[]) : [];
    // a long list in full would bury the console under thousands of lines
    Utils.log.info(content.length <= LOGGED_STATIONS ? content : `${content.length} stations`);
    debugPrint('get station list!');
    const options: StationMarkerOptions[] = [];
    for (const item of content) {
      const station = this.readStation(item);
      if (!station) continue;
      const index = this.keep(station);
      if (index === this.markerIndex) station.icon = markerIcons(station.type).selected;
      options.push(new StationMarkerOptions(station, station.icon, String(index)));
    }
    const controller = this.mapController;
    if (!controller || options.length === 0) return;
    void controller
      .addMarkers(options)
      .then((handles) => {
        if (this.disposed || generation !== this.generation) {
          for (const handle of handles) void handle.remove();
          return;
        }
        this.markers.push(...handles);
        const selected = handles.find((handle) => Number(handle.object) === this.markerIndex);
        if (selected) this.checkedMarker = selected;
      })
      .catch((error) => Utils.log.warn(`markers not added: ${String(error)}`));
  }

  /** One station of an answer, or none (logged) when it cannot be read: the others still show. */
  private readStation(item: unknown): MapStation | null {
    try {
      return MapStation.read(item);
    } catch (error) {
      Utils.log.warn(`station skipped: ${String(error)}`);
      return null;
    }
  }

  /** Puts `station` into `stationList` (in place of an earlier answer's entry of the same station); its index. */
  private keep(station: MapStation): number {
    const key = station.key;
    const known = this.stationIndex.get(key);
    if (known !== undefined) {
      this.stationList[known] = station;
      return known;
    }
    this.stationList.push(station);
    this.stationIndex.set(key, this.stationList.length - 1);
    return this.stationList.length - 1;
  }

  /** A marker was tapped: its own station becomes the selected one. */
  onMarkerClickedCallback(marker: MarkerHandle, _context: Route | null): void {
    if (!marker.object) return;
    const index = Number(marker.object);
    const station = Number.isInteger(index) ? this.stationList[index] : undefined;
    if (!station) return;
    this.restoreSelectedIcon();
    this.markerIndex = index;
    this.checkedMarker = marker;
    const icon = markerIcons(station.type).selected;
    station.icon = icon;
    void marker.setIcon(icon);
    // the card lies over the map's bottom: its zoom buttons and scale bar make room for it
    this.mapController?.showBottomControls(false);
    debugPrint(`${index} ${station.title}`);
    this.notifyListeners();
  }

  private restoreSelectedIcon(): void {
    const selected = this.stationList[this.markerIndex];
    if (this.markerIndex < 0 || !selected) return;
    const icon = markerIcons(selected.type).normal;
    selected.icon = icon;
    void this.checkedMarker?.setIcon(icon);
  }

  /** A tap on the map or the start of a move: no station selected any more. */
  cancelCheckedMarker(_context: Route | null): void {
    if (this.markerIndex === -1) return;
    this.restoreSelectedIcon();
    this.markerIndex = -1;
    this.mapController?.showBottomControls(true);
    this.notifyListeners();
  }

  /** Takes every marker off the map and forgets them; a load still under way adds none afterwards. */
  async clearMarkers(): Promise<void> {
    this.generation++;
    if (!this.mapController || this.markers.length === 0) return;
    const markers = this.markers;
    this.markers = [];
    for (const marker of markers) await marker.remove();
    debugPrint('clear markers');
  }

  private get followsMoves(): boolean {
    return this.mapController !== null && this.userLoaded && this.mapReady;
  }

  async startMapMove(context: Route | null): Promise<void> {
    debugPrint('startMapMove');
    if (!this.followsMoves) return;
    this.cancelCheckedMarker(context);
    for (const marker of this.markers) await marker.remove();
  }

  async endMapMove(context: Route | null): Promise<void> {
    debugPrint('endMapMove');
    const controller = this.mapController;
    if (!controller || !this.followsMoves) return;
    await this.clearMarkers();
    this.mapCenter = await controller.getCenter();
    debugPrint(`${this.mapCenter.latitude},${this.mapCenter.longitude}`);
    void this.getStationList(this.mapCenter, context).catch((error) =>
      Utils.log.warn(`station load failed: ${String(error)}`),
    );
  }

  /** The reset button: back to the user's position, with its stations. */
  async resetMapCenter(context: Route | null): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    await this.clearMarkers();
    const { position, located } = await this.locate(RESET_LOCATION_TIMEOUT_MS);
    if (this.disposed) return;
    this.userLocation = position;
    if (located) void controller.showMyLocation(position);
    void controller.setCenter(position);
    try {
      await this.getStationList(position, context);
    } catch (error) {
      debugPrint(`reset: ${String(error)}`);
    }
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

  // --- the navigation bar

  /** The rows of the open search-results sheet; none while it is closed. */
  searchRows: SearchRow[] | null = null;
  private closeSearch: ((position: LatLng | null) => void) | null = null;

  /** The place search: the places of the keyword in the user's city, in a sheet; a row opens the nearby list. */
  async textFieldSubmitted(text: string, context: Route | null): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') return;
    let rows: SearchRow[];
    try {
      const places = await platform('placeSearch').search({
        keyword,
        city: this.city,
        page: 1,
        size: SEARCH_PAGE_SIZE,
      });
      rows = places.map(searchRow);
    } catch (error) {
      Utils.log.warn(`place search failed: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    if (rows.length === 0) {
      showToastIfShown(context, '请输入正确的地址');
      return;
    }
    const position = await this.showSearchResults(rows);
    if (position && !this.disposed) this.toNearbyList(context, position);
  }

  private showSearchResults(rows: SearchRow[]): Promise<LatLng | null> {
    this.closeSearch?.(null);
    return new Promise((resolve) => {
      this.searchRows = rows;
      this.closeSearch = (position) => {
        this.closeSearch = null;
        this.searchRows = null;
        this.notifyListeners();
        resolve(position);
      };
      this.notifyListeners();
    });
  }

  /** The results sheet closed: with the chosen row's position, or dismissed without a choice. */
  closeSearchResults(position: LatLng | null): void {
    this.closeSearch?.(position);
  }

  /** A type tab: the markers of that type around the map's centre; a selected station stays selected. */
  async tabChange(type: StationType, context: Route | null): Promise<void> {
    if (type === this.stationType) return;
    this.stationType = type;
    const controller = this.mapController;
    if (controller) {
      await this.clearMarkers();
      if (this.disposed) return;
      this.mapCenter = await controller.getCenter();
      debugPrint(`${this.mapCenter.latitude},${this.mapCenter.longitude}`);
      this.getStationList(this.mapCenter, context).catch((error) =>
        Utils.log.warn(`station load failed: ${String(error)}`),
      );
    }
    this.notifyListeners();
  }

  /** The card's navigation button: the route to the station in a navigation app. */
  toAMAP(type: number | null, lonLat: string | null, context: Route | null): Promise<void> {
    return toAMAP(type, lonLat, context);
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
    this.cancelPoll();
    this.chargeStart.dispose();
    this.shown = false;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    this.generation++;
    this.mapController?.dispose();
    this.mapController = null;
    super.dispose();
    // a search waiting for its sheet ends without a choice
    this.closeSearch?.(null);
  }
}

/** The station type of an order: its `type`; for an order without one, 2 when its charger's serial begins with "1". */
export function orderStationType(order: Pick<SyncOrderInfoModel, 'type' | 'csno'>): 1 | 2 {
  if (order.type === 1 || order.type === 2) return order.type;
  return order.csno?.startsWith('1') ? 2 : 1;
}
