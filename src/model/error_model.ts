import { flag, integer, type JsonObject, jsonModel, text } from './json_model';

/** The failure part of a service answer. */
export class ErrorModel extends jsonModel('ErrorModel', {
  success: flag,
  /** The service's short error text; kept, not shown. */
  error: text,
  errorCode: integer,
  /** The text shown when the caller has none of its own for the code. */
  errorMsg: text,
}) {}

export const _$ErrorModelFromJson = (json: JsonObject): ErrorModel => ErrorModel.fromJson(json);
export const _$ErrorModelToJson = (instance: ErrorModel): JsonObject => instance.toJson();
