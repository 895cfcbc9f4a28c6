import type { LatLng } from '../../model/lat_lng';
import type { Place } from '../../platform/place_search';

/** A row of the search results: the place's name, its district followed by its address, its position. */
export interface SearchRow {
  title: string;
  address: string;
  position: LatLng;
}

export const searchRow = (place: Place): SearchRow => ({
  title: place.name,
  address: `${place.district}${place.address}`,
  position: place.position,
});

/** The search asks for the first page of this many places. */
export const SEARCH_PAGE_SIZE = 20;
