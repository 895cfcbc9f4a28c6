import type { LatLng } from '../model/lat_lng';
import { loadAMap } from './amap_loader';

/** One place found by a search. */
export interface Place {
  name: string;
  /** The street address; empty when the map has none. */
  address: string;
  /** The district the place lies in; empty when the map has none. */
  district: string;
  position: LatLng;
}

export interface PlaceQuery {
  keyword: string;
  /** The city to search in; empty: the whole country. */
  city: string;
  /** From 1. */
  page: number;
  size: number;
}

/** The map's keyword search for places. */
export interface PlaceSearch {
  /** The places of one page, in the map's order; empty when nothing is found. Rejects when the search fails. */
  search(query: PlaceQuery): Promise<Place[]>;
}

/** The part of the map API's place search used here. */
interface AMapPoi {
  name?: unknown;
  address?: unknown;
  adname?: unknown;
  location?: { lat?: unknown; lng?: unknown } | null;
}
interface AMapPlaceSearchResult {
  poiList?: { pois?: AMapPoi[] };
}
type AMapPlaceSearchClass = new (options: {
  city: string;
  pageIndex: number;
  pageSize: number;
}) => {
  search(keyword: string, done: (status: string, result: AMapPlaceSearchResult | string) => void): void;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A place of the map's answer; none without a usable position. */
export function placeOfPoi(poi: AMapPoi): Place | null {
  const latitude = Number(poi.location?.lat);
  const longitude = Number(poi.location?.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return {
    name: textOf(poi.name),
    address: textOf(poi.address),
    district: textOf(poi.adname),
    position: { latitude, longitude },
  };
}

/** The map API's keyword search for places (its PlaceSearch plugin). */
export class AMapPlaceSearch implements PlaceSearch {
  async search({ keyword, city, page, size }: PlaceQuery): Promise<Place[]> {
    const api = (await loadAMap(['AMap.PlaceSearch'])) as unknown as { PlaceSearch: AMapPlaceSearchClass };
    const Search = api.PlaceSearch;
    const search = new Search({ city, pageIndex: page, pageSize: size });
    return new Promise((resolve, reject) => {
      search.search(keyword, (status, result) => {
        if (status === 'no_data') resolve([]);
        else if (status !== 'complete' || typeof result === 'string')
          reject(new Error(`place search: ${String(result)}`));
        else resolve((result.poiList?.pois ?? []).map(placeOfPoi).filter((place) => place !== null));
      });
    });
  }
}
