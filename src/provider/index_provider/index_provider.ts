import type { Route } from '../../common/navigator';
import type { LatLng } from '../../model/lat_lng';
import { platform } from '../../platform/platform';
import { debugPrint } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { showToastIfShown, toAMAP } from '../map_navigation/map_navigation';
import type { StationType } from './home_map';
import { HomeNavigation } from './home_navigation';
import { SEARCH_PAGE_SIZE, type SearchRow, searchRow } from './place_search_rows';

/**
 * State of the map home, the face its page uses. Built in parts, each in its own file: the user sync
 * and the running order (`HomeSync`, home_sync.ts), the map and its stations (`HomeMap`, home_map.ts),
 * the pages it opens and the scan (`HomeNavigation`, home_navigation.ts); here the navigation bar:
 * the place search and the station-type tabs, and the station card's hand-over to a navigation app.
 */
export class IndexProvider extends HomeNavigation {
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

  override dispose(): void {
    super.dispose();
    // a search waiting for its sheet ends without a choice
    this.closeSearch?.(null);
  }
}
