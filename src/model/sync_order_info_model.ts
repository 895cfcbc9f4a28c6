import { flag, integer, type JsonObject, jsonModel, text } from './json_model';

/** The user's current order as the sync call reports it. */
export class SyncOrderInfoModel extends jsonModel('SyncOrderInfoModel', {
  orderId: integer,
  /** 3: an order is running. */
  status: integer,
  finish: flag,
  retain: integer,
  /** The charger's serial number. */
  csno: text,
  plugNum: text,
  alias: text,
  /** A station type: 1 car, 2 e-bike. */
  type: integer,
  stationName: text,
  addr: text,
  startTime: text,
  nowTime: text,
  parkTimeLen: integer,
  chargeTimeLen: integer,
  parkFee: integer,
  elecFee: integer,
  chargeEnergy: integer,
  stationId: integer,
  lonLat: text,
  category: integer,
  protocolVersion: text,
}) {}

export const _$SyncOrderInfoModelFromJson = (json: JsonObject): SyncOrderInfoModel =>
  SyncOrderInfoModel.fromJson(json);
export const _$SyncOrderInfoModelToJson = (instance: SyncOrderInfoModel): JsonObject => instance.toJson();
