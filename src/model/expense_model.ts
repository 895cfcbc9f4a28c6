import { integer, type JsonObject, jsonModel, text } from './json_model';

/** A charging order, running or finished. Money in fen and energy in 1/100 kWh, as integers. */
export class ExpenseModel extends jsonModel('ExpenseModel', {
  id: integer,
  startTime: text,
  endTime: text,
  allTimeLen: integer,
  stationName: text,
  serviceType: integer,
  /** "EBIKE" for an e-bike order. */
  stationType: text,
  allCost: integer,
  chargeTimeLen: integer,
  chargeTimeLenStr: text,
  chargeEnergy: integer,
  chargeCost: integer,
  serviceFee: integer,
  parkTimeLen: integer,
  parkCost: integer,
  /** The order number shown to the user. */
  uuid: text,
  clientType: text,
  /** "CHARGE", "WAITING", "PARK", "BOOK" or "CLOSED". */
  orderStatus: text,
  orderStatusText: text,
  chargerSerialNum: text,
  connectorId: integer,
  elecFeeModel: text,
  totalCost: text,
  totalTime: text,
  chargeTime: text,
  totalEnergy: text,
  chargePower: text,
  chargeVoltage: text,
  chargeCurrent: text,
  closeTypeText: text,
  finalCost: integer,
  promotionFee: integer,
}) {}

export const _$ExpenseModelFromJson = (json: JsonObject): ExpenseModel => ExpenseModel.fromJson(json);
export const _$ExpenseModelToJson = (instance: ExpenseModel): JsonObject => instance.toJson();
