import carImg from '../../assets/images/car_img.svg';
import motorcycleImg from '../../assets/images/motorcycle_img.svg';
import { type CountPart, cardCountLines } from '../../model/station_counts';
import type { StationModel } from '../../model/station_model';
import './station_info.css';

/** Counts as "label usable/总total", the usable numbers in the accent colour. */
export function CountLine({ parts, className }: { parts: CountPart[]; className?: string }) {
  return (
    <p className={className}>
      {parts.map((part) => (
        <span key={part.label}>
          {part.label}
          <em className="station-count-usable">{part.usable}</em>/总{part.total}
        </span>
      ))}
    </p>
  );
}

/** The button that hands the route to a station over to a navigation app. */
export function NavigateButton({ onNavigate }: { onNavigate: () => void }) {
  return (
    <button type="button" className="station-navigate tap-area" aria-label="导航" onClick={onNavigate}>
      <svg viewBox="0 0 12 12" width="11" height="11" aria-hidden="true">
        <path d="M6 .8l5 10.4-5-2.6-5 2.6z" fill="currentColor" />
      </svg>
      <span>导航</span>
    </button>
  );
}

/** The card of the station selected on the map: picture, name, tariff, free chargers and navigation. */
export function StationInfo({ station, onNavigate }: { station: StationModel; onNavigate: () => void }) {
  const [first, second] = cardCountLines(station);
  return (
    <section className="station-info" aria-label={station.stationName ?? '电站'}>
      <img className="station-info-img" src={station.type === 1 ? carImg : motorcycleImg} alt="" />
      <div className="station-info-details">
        <div className="station-info-nav">
          <NavigateButton onNavigate={onNavigate} />
        </div>
        <h2 className="station-info-name">{station.stationName}</h2>
        <p className="station-info-fee">收费标准：{station.elecFeeModelText}</p>
        <CountLine className="station-info-count" parts={[first]} />
        <CountLine className="station-info-count" parts={[second]} />
      </div>
    </section>
  );
}
