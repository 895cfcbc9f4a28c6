import { integer, type JsonObject, jsonModel, text } from './json_model';

/** One plug of an e-bike charger. */
export class PlugsInfoModel extends jsonModel('PlugsInfoModel', {
  plugNum: integer,
  status: text,
  /** 1: the plug can be chosen. */
  statusCode: integer,
}) {}

export const _$PlugsInfoModelFromJson = (json: JsonObject): PlugsInfoModel => PlugsInfoModel.fromJson(json);
export const _$PlugsInfoModelToJson = (instance: PlugsInfoModel): JsonObject => instance.toJson();
