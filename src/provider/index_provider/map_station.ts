import type { JsonObject } from '../../model/json_model';
import { type LatLng, parseLonLat } from '../../model/lat_lng';
import { distanceText, StationModel } from '../../model/station_model';
import type { MarkerIcon, MarkerOptions } from '../../platform/map_view';
import { markerIcons } from './marker_icons';

/**
 * A station of a station answer as the map home keeps it: checked to read as a `StationModel`, with
 * what its marker needs (position, type, name); the model itself is made when it is first asked for
 * (the card shows one station of an answer of thousands).
 */
export class MapStation {
  private _model: StationModel | null = null;

  /** The marker's picture now: the station's normal one until it is selected. */
  private _icon: MarkerIcon;

  private constructor(
    private readonly json: JsonObject,
    readonly at: LatLng,
  ) {
    this._icon = markerIcons(this.type).normal;
  }

  /** The station of one element of an answer; throws a TypeError when it does not read or has no position. */
  static read(item: unknown): MapStation {
    if (typeof item !== 'object' || item === null) throw new TypeError('not an object');
    const json = StationModel.check(item);
    const at = parseLonLat(json.lonLat);
    if (!at) throw new TypeError(`"lonLat" is not a position: ${JSON.stringify(json.lonLat)}`);
    return new MapStation(json, at);
  }

  /** A station type: 1 car, 2 e-bike; null without one. */
  get type(): number | null {
    return (this.json.type as number | undefined) ?? null;
  }

  /** The station's name, empty without one. */
  get title(): string {
    return (this.json.stationName as string | undefined) ?? '';
  }

  /** What names the station across answers: its id, else its name and position. */
  get key(): string {
    const { stationId, stationName, lonLat } = this.json as Record<string, string | undefined>;
    return stationId ?? `${stationName ?? ''}@${lonLat}`;
  }

  /** The distance text of the model (`StationModel.dist`), empty without a distance. */
  get distText(): string {
    const metres = this.json.stationDist as number | undefined;
    return typeof metres === 'number' ? distanceText(metres) : '';
  }

  get icon(): MarkerIcon {
    return this._icon;
  }

  /** The marker's picture; the model's `stationImg` follows it. */
  set icon(icon: MarkerIcon) {
    this._icon = icon;
    if (this._model) this._model.stationImg = icon.url;
  }

  /** The station's model, read from its answer the first time (it reads: it was checked). */
  get model(): StationModel {
    if (!this._model) {
      this._model = StationModel.fromJson(this.json);
      this._model.stationImg = this._icon.url;
    }
    return this._model;
  }
}

/** Where a marker's picture hangs from its position; one for every marker of an answer. */
const MARKER_ANCHOR = Object.freeze({ x: 0.5, y: 0 });

/** The marker of a station; its snippet (the distance) is made only when read. */
export class StationMarkerOptions implements MarkerOptions {
  readonly position: LatLng;
  readonly title: string;
  readonly anchor = MARKER_ANCHOR;

  constructor(
    private readonly station: MapStation,
    readonly icon: MarkerIcon,
    /** The station's index: the marker names its own station, not the first one of its name. */
    readonly object: string,
  ) {
    this.position = station.at;
    this.title = station.title;
  }

  get snippet(): string {
    return `距离${this.station.distText}`;
  }
}
