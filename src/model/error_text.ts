import { ErrorModel } from './error_model';
import type { JsonObject } from './json_model';

/** The failure of a refused answer for the user: its "errorMsg" ("" when it has none to read). */
export function errorMsgOf(answer: JsonObject): string {
  try {
    return ErrorModel.fromJson(answer).errorMsg ?? '';
  } catch {
    return typeof answer.errorMsg === 'string' ? answer.errorMsg : '';
  }
}

/** The "errorCode" of a refused answer, when it is an integer. */
export function errorCodeOf(answer: JsonObject): number | null {
  return Number.isInteger(answer.errorCode) ? (answer.errorCode as number) : null;
}
