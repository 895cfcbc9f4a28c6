import type { Route } from '../../common/navigator';
import { errorMsgOf } from '../../model/error_text';
import { type LatLng, lonLatText } from '../../model/lat_lng';
import type { StationModel } from '../../model/station_model';
import type { MapController, MapEvents, MarkerHandle } from '../../platform/map_view';
import { platform } from '../../platform/platform';
import { CommonRequest } from '../../request/common_request';
import { debugPrint } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { HomeSync } from './home_sync';
import { MapStation, StationMarkerOptions } from './map_station';
import { markerIcons } from './marker_icons';
import { checkAppVersion } from './version_check';

/** A station type: 0 all, 1 car, 2 e-bike. */
export type StationType = 0 | 1 | 2;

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
 * The map home's map: the user's position, the stations around the map's centre with their markers
 * (one entry per station, each marker naming its station by index), the selected station, the map's
 * moves and reset, and the location notice and version check after the first load.
 */
export abstract class HomeMap extends HomeSync {
  stationType: StationType = 0;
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

  override dispose(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    this.generation++;
    this.mapController?.dispose();
    this.mapController = null;
    super.dispose();
  }
}
