import { seededRandom } from './seeded_random.ts';

/** The map's default centre; the stand-in's stations lie around it. */
export const STATION_CENTRE = { latitude: 30.238272, longitude: 120.246506 };
/** How far from the asked position the service looks for stations. */
export const STATION_RADIUS_M = 5000;
/** The stations of a world that asks for no other number. */
export const STANDARD_STATION_COUNT = 240;

const EARTH_RADIUS_M = 6371008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

interface Position {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in metres. */
export function distanceM(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** The position `metres` from `from` towards `bearing` degrees (0 north, 90 east). */
function offset(from: Position, metres: number, bearing: number): Position {
  const d = metres / EARTH_RADIUS_M;
  const b = rad(bearing);
  const lat1 = rad(from.latitude);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    rad(from.longitude) +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { latitude: (lat2 * 180) / Math.PI, longitude: (lng2 * 180) / Math.PI };
}

export interface StandInStation {
  stationId: string;
  stationName: string;
  position: Position;
  addr: string;
  type: 1 | 2;
  chargerCount: number;
  chargerCount4Usable: number;
}

const AREAS = [
  '下沙',
  '九堡',
  '江干',
  '四季青',
  '钱江',
  '白杨',
  '乔司',
  '笕桥',
  '彭埠',
  '丁桥',
  '七堡',
  '海潮',
];
const ROADS = [
  '文渊路',
  '学源街',
  '金沙大道',
  '德胜路',
  '秋涛路',
  '天城路',
  '新塘路',
  '艮山路',
  '之江路',
  '福城路',
];

/**
 * The stations of a world: near the centre one car station 850 m north and one e-bike station 1500 m
 * east, two car stations of the same name, and `count` in all, of both types, within 9 km.
 */
export function makeStations(count = STANDARD_STATION_COUNT): StandInStation[] {
  // seeded, so that every run has the same stations
  const next = seededRandom(20261226);
  const fixed: StandInStation[] = [
    station('s-0001', '钱塘江畔汽车充电站', offset(STATION_CENTRE, 850, 0), '之江路88号', 1, 8, 5),
    station('s-0002', '下沙文创园电单车充电点', offset(STATION_CENTRE, 1500, 90), '学源街118号', 2, 20, 12),
    station('s-0003', '城东充电站', offset(STATION_CENTRE, 2300, 45), '德胜路66号', 1, 10, 4),
    station('s-0004', '城东充电站', offset(STATION_CENTRE, 3100, 225), '新塘路201号', 1, 6, 0),
  ];
  const stations = fixed.slice(0, Math.min(count, fixed.length));
  for (let i = stations.length; i < count; i++) {
    const type = next() < 0.5 ? 1 : 2;
    const area = AREAS[Math.floor(next() * AREAS.length)]!;
    const road = ROADS[Math.floor(next() * ROADS.length)]!;
    // even over the disc: the square root keeps the outer rings as full as the inner ones
    const at = offset(STATION_CENTRE, 9000 * Math.sqrt(next()), next() * 360);
    const chargers = type === 1 ? 2 + Math.floor(next() * 14) : 10 + Math.floor(next() * 30);
    stations.push(
      station(
        `s-${String(i + 1).padStart(4, '0')}`,
        `${area}${type === 1 ? '汽车充电站' : '电单车充电点'}${i + 1}号`,
        at,
        `${road}${1 + Math.floor(next() * 400)}号`,
        type,
        chargers,
        Math.floor(next() * (chargers + 1)),
      ),
    );
  }
  return stations;
}

function station(
  stationId: string,
  stationName: string,
  position: Position,
  addr: string,
  type: 1 | 2,
  chargerCount: number,
  chargerCount4Usable: number,
): StandInStation {
  return { stationId, stationName, position, addr, type, chargerCount, chargerCount4Usable };
}

function lonLatOf({ latitude, longitude }: Position): string {
  return `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
}

/** The answer's object of one station, `metres` from the asked position. */
export function stationJson(s: StandInStation, metres: number) {
  const ac = s.type === 1 ? Math.ceil(s.chargerCount / 2) : s.chargerCount;
  return {
    stationId: s.stationId,
    stationName: s.stationName,
    lonLat: lonLatOf(s.position),
    addr: `杭州市钱塘区${s.addr}`,
    type: s.type,
    chargerCount: s.chargerCount,
    chargerCount4Usable: s.chargerCount4Usable,
    chargerCount4Ac: ac,
    chargerCount4AcUsable: Math.min(ac, s.chargerCount4Usable),
    chargerCount4Dc: s.chargerCount - ac,
    chargerCount4DcUsable: Math.max(0, s.chargerCount4Usable - ac),
    chargerPlugCount: s.chargerCount * (s.type === 2 ? 2 : 1),
    freeChargePlug: s.chargerCount4Usable,
    rapidChargers: s.chargerCount - ac,
    slowChargers: ac,
    // whole metres, as the service sends them
    stationDist: Math.round(metres),
    stationPhone: '0571-00000000',
    bookable: false,
    elecFeeModelText: s.type === 1 ? '电费1.20元/度，服务费0.80元/度' : '1.00元/小时',
  };
}
