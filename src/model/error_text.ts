import { ErrorModel } from './error_model';
import type { JsonObject } from './json_model';

/** The text of a refusal that brings none of its own. */
export const REQUEST_FAILED = '请求失败';

/** The failure of a refused answer for the user: its "errorMsg", or `fallback` when it has no text to show. */
export function errorMsgOf(answer: JsonObject, fallback: string = REQUEST_FAILED): string {
  const message = answer.errorMsg;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** The "errorCode" of a refused answer, when it is an integer. */
export function errorCodeOf(answer: JsonObject): number | null {
  return Number.isInteger(answer.errorCode) ? (answer.errorCode as number) : null;
}

/**
 * The failure part of a refused answer, read as far as it can be: a key of the wrong kind is left
 * empty, and the text is never empty (`errorMsgOf`).
 */
export function errorModelOf(answer: JsonObject, fallback: string = REQUEST_FAILED): ErrorModel {
  return new ErrorModel({
    success: false,
    error: typeof answer.error === 'string' ? answer.error : null,
    errorCode: errorCodeOf(answer),
    errorMsg: errorMsgOf(answer, fallback),
  });
}
