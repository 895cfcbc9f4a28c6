import { flag, integer, type JsonObject, jsonModel, text } from './json_model';

/** The signed-in user, read from the whole answer of sign-in and of the user-info call. */
export class UserInfoModel extends jsonModel('UserInfoModel', {
  success: flag,
  token: text,
  mobile: text,
  nickname: text,
  /** Address of the user's picture. */
  weChatHeadImgUrl: text,
  registerDate: text,
  sex: integer,
  /** Account balance in fen. */
  balance: integer,
  /** End of the sign-in's validity, seconds since the epoch. */
  timelimit: integer,
  secondsBeforeTokenTimeout: integer,
  isTransactPricingPackage: flag,
  /** The balance for display, yuan with two decimals; set when the user is stored. */
  showBalance: text,
  /** The mobile number for display, its 4th to 7th characters masked; set when the user is stored. */
  showMobile: text,
}) {}

export const _$UserInfoModelFromJson = (json: JsonObject): UserInfoModel => UserInfoModel.fromJson(json);
export const _$UserInfoModelToJson = (instance: UserInfoModel): JsonObject => instance.toJson();
