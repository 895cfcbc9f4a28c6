import type { StationModel } from '../../model/station_model';

/** The selected station: its name, address, distance and free chargers. */
export function StationCard({ station }: { station: StationModel }) {
  return (
    <section className="station-card" aria-label={station.stationName ?? ''}>
      <h2 className="station-card-name">{station.stationName}</h2>
      <p className="station-card-addr">{station.addr}</p>
      <p className="station-card-facts">
        <span>{station.type === 1 ? '汽车充电站' : '电单车充电站'}</span>
        {station.dist && <span>距离{station.dist}</span>}
        {station.chargerCount !== null && (
          <span>
            空闲 {station.chargerCount4Usable ?? 0}/{station.chargerCount}
          </span>
        )}
      </p>
    </section>
  );
}
