import { integer, type JsonObject, jsonModel, real, text } from './json_model';

/** One change of the account balance; amounts in yuan. */
export class BalanceRecordModel extends jsonModel('BalanceRecordModel', {
  changeBalance: real,
  balanceChangeType: text,
  newBalance: real,
  mobile: text,
  remark: text,
  userId: integer,
  recordId: integer,
  cardNum: text,
  balanceDeductType: text,
  oldBalance: real,
  time: text,
  balanceChangeTypeText: text,
  balanceDeductTypeText: text,
}) {}

export const _$BalanceRecordModelFromJson = (json: JsonObject): BalanceRecordModel =>
  BalanceRecordModel.fromJson(json);
export const _$BalanceRecordModelToJson = (instance: BalanceRecordModel): JsonObject => instance.toJson();
