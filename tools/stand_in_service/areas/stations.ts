import { ok, type Router, refused } from '../router.ts';
import { distanceM, STATION_RADIUS_M, stationJson } from '../station_data.ts';

/** The stations around a position, by type, nearest first. */
export function stationRoutes(router: Router): void {
  router.post('/api/app/station/location/list', ({ form, world }) => {
    const [longitude, latitude] = (form.get('lonLat') ?? '').split(',').map(Number);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return refused(1500, '位置参数错误');
    const here = { latitude: latitude!, longitude: longitude! };
    const type = form.get('stationType');
    const content = world
      .stationsNow()
      .filter((s) => (type !== '1' && type !== '2' ? true : String(s.type) === type))
      .map((s) => ({ s, metres: distanceM(here, s.position) }))
      .filter(({ metres }) => metres <= STATION_RADIUS_M)
      .sort((a, b) => a.metres - b.metres)
      .map(({ s, metres }) => stationJson(s, metres));
    return ok({ content });
  });
}
