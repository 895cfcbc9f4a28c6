import type { Place, PlaceQuery, PlaceSearch } from '../platform/place_search';

/** A small gazetteer around the map's default position (Xiaoshan, Hangzhou). */
export const GAZETTEER: readonly Place[] = [
  {
    name: '钱江世纪城',
    address: '市心北路',
    district: '萧山区',
    position: { latitude: 30.2436, longitude: 120.2515 },
  },
  {
    name: '杭州奥体中心',
    address: '飞虹路3号',
    district: '滨江区',
    position: { latitude: 30.2286, longitude: 120.2262 },
  },
  {
    name: '湘湖景区',
    address: '湘湖路',
    district: '萧山区',
    position: { latitude: 30.1494, longitude: 120.2158 },
  },
  {
    name: '萧山区人民政府',
    address: '市心中路818号',
    district: '萧山区',
    position: { latitude: 30.1836, longitude: 120.2646 },
  },
  {
    name: '萧山国际机场',
    address: '',
    district: '萧山区',
    position: { latitude: 30.2295, longitude: 120.4344 },
  },
  {
    name: '杭州东站',
    address: '天城路1号',
    district: '上城区',
    position: { latitude: 30.2907, longitude: 120.2127 },
  },
  {
    name: '滨江区人民政府',
    address: '江汉路1515号',
    district: '滨江区',
    position: { latitude: 30.2083, longitude: 120.2107 },
  },
  {
    name: '世纪城充电广场',
    address: '利一路',
    district: '',
    position: { latitude: 30.2402, longitude: 120.2478 },
  },
];

/** The place search of the simulated map: the gazetteer's places whose name or address holds the keyword. */
export class SimulatedPlaceSearch implements PlaceSearch {
  async search({ keyword, page, size }: PlaceQuery): Promise<Place[]> {
    const word = keyword.trim();
    if (word === '') return [];
    const found = GAZETTEER.filter((place) => place.name.includes(word) || place.address.includes(word));
    return found.slice((page - 1) * size, page * size);
  }
}
