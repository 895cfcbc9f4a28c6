import { flag, integer, type JsonObject, jsonModel, object } from './json_model';
import { SyncOrderInfoModel } from './sync_order_info_model';

/** The answer of the user sync call. */
export class SyncModel extends jsonModel('SyncModel', {
  allowMultiOrder: flag,
  total: integer,
  /** The user's current order; empty when the answer has none. */
  info: object(SyncOrderInfoModel),
}) {}

export const _$SyncModelFromJson = (json: JsonObject): SyncModel => SyncModel.fromJson(json);
export const _$SyncModelToJson = (instance: SyncModel): JsonObject => instance.toJson();
