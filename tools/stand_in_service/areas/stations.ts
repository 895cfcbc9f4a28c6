import { ok, type Router } from '../router.ts';

/** The stations around a position, by type. */
export function stationRoutes(router: Router): void {
  router.post('/api/app/station/location/list', ({ form }) =>
    ok({ content: stations(form.get('stationType')) }),
  );
}

function stations(type: string | undefined): unknown[] {
  const all = [
    {
      stationId: 's1',
      stationName: '示例汽车充电站',
      lonLat: '113.9305,22.5333',
      addr: '示例路1号',
      type: 1,
    },
    {
      stationId: 's2',
      stationName: '示例电单车充电站',
      lonLat: '113.9350,22.5350',
      addr: '示例路2号',
      type: 2,
    },
  ].map((station) => ({ ...station, chargerCount: 4, chargerCount4Usable: 2, stationDist: 850 }));
  return type === '1' || type === '2' ? all.filter((station) => String(station.type) === type) : all;
}
