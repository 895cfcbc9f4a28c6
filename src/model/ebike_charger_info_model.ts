import { flag, integer, type JsonObject, jsonModel, list, text } from './json_model';
import { PlugsInfoModel } from './plugs_info_model';

/** An e-bike charger and its plugs. */
export class EbikeChargerInfoModel extends jsonModel('EbikeChargerInfoModel', {
  chargerSerialNum: text,
  lost: flag,
  servicePrice: integer,
  elecFeeModel: text,
  /** In the answer's order; a null element stays an empty element. */
  plugsInfo: list(PlugsInfoModel),
}) {}

export const _$EbikeChargerInfoModelFromJson = (json: JsonObject): EbikeChargerInfoModel =>
  EbikeChargerInfoModel.fromJson(json);
export const _$EbikeChargerInfoModelToJson = (instance: EbikeChargerInfoModel): JsonObject =>
  instance.toJson();
