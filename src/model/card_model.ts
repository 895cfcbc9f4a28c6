import { integer, type JsonObject, jsonModel, text } from './json_model';

/** A charging card of the user. */
export class CardModel extends jsonModel('CardModel', {
  cardId: integer,
  cardNum: text,
  /** A number text: the caller has cut off the unit character the service appends. */
  balance: text,
}) {}

export const _$CardModelFromJson = (json: JsonObject): CardModel => CardModel.fromJson(json);
export const _$CardModelToJson = (instance: CardModel): JsonObject => instance.toJson();
