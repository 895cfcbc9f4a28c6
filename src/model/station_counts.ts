import type { StationModel } from './station_model';

/** One count of a station: the label, the usable number (shown in the accent colour), "/总" and the total. */
export interface CountPart {
  label: string;
  usable: number;
  total: number;
}

/** The count parts as one text, e.g. "可用桩：3/总8". */
export function countText(parts: CountPart[]): string {
  return parts.map((part) => `${part.label}${part.usable}/总${part.total}`).join('');
}

const ebike = (station: StationModel) => station.type === 2;

/** The two count lines of the station card: chargers and plugs of an e-bike station, AC and DC of any other. */
export function cardCountLines(station: StationModel): [CountPart, CountPart] {
  if (ebike(station)) {
    return [
      { label: '可用桩：', usable: station.chargerCount4Usable ?? 0, total: station.chargerCount ?? 0 },
      { label: '可用口：', usable: station.freeChargePlug ?? 0, total: station.chargerPlugCount ?? 0 },
    ];
  }
  return [
    { label: '可用交流：', usable: station.chargerCount4AcUsable ?? 0, total: station.chargerCount4Ac ?? 0 },
    { label: '可用直流：', usable: station.chargerCount4DcUsable ?? 0, total: station.chargerCount4Dc ?? 0 },
  ];
}

/** The one count line of a nearby card: plugs of an e-bike station, AC and DC chargers of any other. */
export function nearbyCountLine(station: StationModel): CountPart[] {
  if (ebike(station)) {
    return [
      { label: '单车：可用口', usable: station.freeChargePlug ?? 0, total: station.chargerPlugCount ?? 0 },
    ];
  }
  return [
    {
      label: '汽车：可用交流',
      usable: station.chargerCount4AcUsable ?? 0,
      total: station.chargerCount4Ac ?? 0,
    },
    {
      label: '    可用直流',
      usable: station.chargerCount4DcUsable ?? 0,
      total: station.chargerCount4Dc ?? 0,
    },
  ];
}
