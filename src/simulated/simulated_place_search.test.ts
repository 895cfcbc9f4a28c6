import { describe, expect, it } from 'vitest';
import { placeOfPoi } from '../platform/place_search';
import { SimulatedPlaceSearch } from './simulated_place_search';

describe('SimulatedPlaceSearch', () => {
  const search = new SimulatedPlaceSearch();
  const names = async (keyword: string, page = 1, size = 20) =>
    (await search.search({ keyword, city: '杭州市', page, size })).map((place) => place.name);

  it('finds places by name or address, page by page', async () => {
    expect(await names('世纪城')).toEqual(['钱江世纪城', '世纪城充电广场']);
    expect(await names('飞虹路')).toEqual(['杭州奥体中心']);
    expect(await names('人民政府', 2, 1)).toEqual(['滨江区人民政府']);
  });

  it('finds nothing for an unknown or empty keyword', async () => {
    expect(await names('不存在的地方')).toEqual([]);
    expect(await names('  ')).toEqual([]);
  });
});

describe('placeOfPoi', () => {
  it('reads a place of the map, missing texts as empty', () => {
    expect(placeOfPoi({ name: '湘湖', address: [] as unknown, location: { lat: 30.1, lng: 120.2 } })).toEqual(
      {
        name: '湘湖',
        address: '',
        district: '',
        position: { latitude: 30.1, longitude: 120.2 },
      },
    );
  });

  it('drops a place without a usable position', () => {
    expect(placeOfPoi({ name: 'x', location: null })).toBeNull();
    expect(placeOfPoi({ name: 'x', location: { lat: 'a', lng: 1 } })).toBeNull();
  });
});
