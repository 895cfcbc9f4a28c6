import type { Place, PlaceQuery, PlaceSearch } from './place_search';

/** A place search answering from a fixed list by name; every query is recorded. */
export class FakePlaceSearch implements PlaceSearch {
  readonly queries: PlaceQuery[] = [];
  /** When set, the next searches fail with it. */
  failure: Error | null = null;

  constructor(public places: Place[] = []) {}

  async search(query: PlaceQuery): Promise<Place[]> {
    this.queries.push(query);
    if (this.failure) throw this.failure;
    const found = this.places.filter((place) => place.name.includes(query.keyword));
    return found.slice((query.page - 1) * query.size, query.page * query.size);
  }
}
