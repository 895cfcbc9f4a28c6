import { type FieldsOf, flag, integer, type JsonObject, jsonModel, real, text } from './json_model';
import { realText, shiftDecimalPoint } from './real_text';

/** The distance for display: kilometres from 1000 m on ("1.534千米"), else metres ("800.0米"). */
export function distanceText(stationDist: number): string {
  const metres = realText(stationDist);
  return stationDist >= 1000 ? `${shiftDecimalPoint(metres, -3)}千米` : `${metres}米`;
}

const stationFields = {
  stationId: text,
  stationName: text,
  /** Longitude, ",", latitude. */
  lonLat: text,
  addr: text,
  /** A station type: 1 car, 2 e-bike. */
  type: integer,
  chargerCount: integer,
  chargerCount4Usable: integer,
  chargerCount4Ac: integer,
  chargerCount4AcUsable: integer,
  chargerCount4Dc: integer,
  chargerCount4DcUsable: integer,
  chargerPlugCount: integer,
  freeChargePlug: integer,
  rapidChargers: integer,
  slowChargers: integer,
  /** Distance from the user's position in metres. */
  stationDist: real,
  /** The distance for display, always computed from `stationDist`; empty without it. */
  dist: text,
  stationPhone: text,
  /** Picture; the home page puts its marker picture here. */
  stationImg: text,
  bookable: flag,
  elecFeeModelText: text,
};

/** A charging station of the station list. */
export class StationModel extends jsonModel('StationModel', stationFields) {
  constructor(init: Partial<FieldsOf<typeof stationFields>> = {}) {
    super(init);
    // A station without a distance is still listed, with no distance text.
    this.dist = this.stationDist === null ? null : distanceText(this.stationDist);
  }
}

export const _$StationModelFromJson = (json: JsonObject): StationModel => StationModel.fromJson(json);
export const _$StationModelToJson = (instance: StationModel): JsonObject => instance.toJson();
