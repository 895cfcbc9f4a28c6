/*
 * Lists the fields of a start-charging answer once, as a table from which `jsonModel` builds the
 * class; the two functions at the end only pass on to its `fromJson` and `toJson`, so a new field
 * needs just a table entry.
 */
import { flag, integer, type JsonObject, jsonModel, text } from './json_model';

/** The answer of a start-charging call; the callers follow the new order by `orderId`. */
export class StartChargeModel extends jsonModel('StartChargeModel', {
  orderId: integer,
  orderCode: text,
  plugged: flag,
  retain: integer,
  stationId: integer,
  stationName: text,
  chargerSerialNum: text,
  deviceType: integer,
  deviceTypeName: text,
  chargeType: text,
  chargeTypeName: text,
  location: text,
  lost: flag,
  supportBluetooth: flag,
  status: integer,
}) {}

export const _$StartChargeModelFromJson = (json: JsonObject): StartChargeModel =>
  StartChargeModel.fromJson(json);
export const _$StartChargeModelToJson = (instance: StartChargeModel): JsonObject => instance.toJson();
