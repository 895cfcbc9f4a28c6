import { ChangeNotifier } from '../../common/change_notifier';
import type { Route } from '../../common/navigator';
import { errorMsgOf } from '../../model/error_text';
import { type LatLng, lonLatText } from '../../model/lat_lng';
import { StationModel } from '../../model/station_model';
import { CommonRequest } from '../../request/common_request';
import { Utils } from '../../utils/utils';
import type { StationType } from '../index_provider/home_map';
import { toAMAP } from '../map_navigation/map_navigation';

/** The type menu of the list, in its order. */
export const NEARBY_TYPES: ReadonlyArray<readonly [label: string, type: StationType]> = [
  ['全部', 0],
  ['电单车', 2],
  ['电动汽车', 1],
];

/** The list's title for a station type. */
export function nearbyTitle(stationType: number): string {
  const name = stationType === 0 ? '全部' : stationType === 2 ? '电单车' : '电动汽车';
  return `附近电站(${name})`;
}

/** State of the nearby stations list: the stations around one point, by type. */
export class NearbyListProvider extends ChangeNotifier {
  stationList: StationModel[] = [];
  stationType: StationType;
  /** Counts the loads; only the answer of the latest one is taken. */
  private loads = 0;
  private started = false;

  constructor(
    readonly location: LatLng,
    stationType: StationType,
    readonly context: Route | null = null,
  ) {
    super();
    this.stationType = stationType;
    Utils.log.debug(`localPoint: ${location.latitude},${location.longitude}`);
  }

  /** The page has been built: the first load. Once only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.startLoad();
  }

  /** Loads the stations of the current type around the point and appends them. */
  async getStationList(): Promise<void> {
    const load = ++this.loads;
    const answer = await CommonRequest.getStationList(lonLatText(this.location), this.stationType);
    // an answer for a type no longer shown, or after the page closed, changes nothing
    if (this.disposed || load !== this.loads) return;
    Utils.log.debug(answer);
    if (answer.success !== true) {
      Utils.showModal(errorMsgOf(answer), { showCancel: false });
      return;
    }
    const content = Array.isArray(answer.content) ? answer.content : [];
    for (const item of content) {
      try {
        this.stationList.push(StationModel.fromJson(item as Record<string, unknown>));
      } catch (error) {
        Utils.log.warn(`a station that does not read: ${String(error)}`);
      }
    }
    this.notifyListeners();
  }

  /** The type menu's choice: another type empties the list and loads that type. */
  selected(stationType: StationType, _context: Route | null = this.context): void {
    if (stationType === this.stationType) return;
    this.stationType = stationType;
    this.stationList = [];
    this.startLoad();
    this.notifyListeners();
  }

  /** Hands the route to a station over to a navigation app. */
  toAMAP(type: number | null, lonLat: string | null, context: Route | null): Promise<void> {
    return toAMAP(type, lonLat, context);
  }

  /** A failed request has shown its dialog already. */
  private startLoad(): void {
    this.getStationList().catch((error) => Utils.log.warn(`station list failed: ${String(error)}`));
  }
}
