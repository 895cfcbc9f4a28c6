import { debugPrint } from '../utils/logger';
import { ExpenseModel } from './expense_model';
import type { JsonObject } from './json_model';

/** The amounts of one order answer that may come as decimal texts, each with the unit cut off. */
const AMOUNT_UNITS: ReadonlyArray<readonly [key: string, unit: string]> = [
  ['allCost', '元'],
  ['chargeEnergy', '度'],
  ['chargeCost', '元'],
  ['serviceFee', '元'],
  ['finalCost', '元'],
  ['promotionFee', '元'],
];

/** An optional sign, digits, an optional fraction and an optional exponent. */
const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/** An exponent beyond this makes any non-zero value infinite, or less than a hundredth. */
const EXPONENT_LIMIT = 400;

/** A decimal text in hundredths, exactly on its digits: the point moves two places and the rest is cut off. */
export function hundredthsOf(numberText: string): number {
  const match = DECIMAL.exec(numberText.trim());
  if (!match) throw new RangeError(`not a decimal number: "${numberText}"`);
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  const digits = (whole! + fraction).replace(/^0+/, '');
  if (digits === '') return 0;
  const exponent = Number(exponentText);
  // where the point stands in `digits` once the value is multiplied by 100
  const point = digits.length - fraction.length + exponent + 2;
  if (point > digits.length + EXPONENT_LIMIT) throw new RangeError(`not a finite amount: "${numberText}"`);
  if (point <= 0) return 0;
  const value = Number(digits.slice(0, point).padEnd(point, '0'));
  if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: "${numberText}"`);
  return sign === '-' && value !== 0 ? -value : value;
}

/**
 * Turns the amount and energy texts of an order's "info" ("12.5元", "8.2度") into integers in
 * hundredths, in place; other values stay as they are. Throws on a text that is not a number.
 */
export function normalizeExpenseInfo(info: JsonObject): void {
  for (const [key, unit] of AMOUNT_UNITS) {
    const value = info[key];
    if (typeof value !== 'string') continue;
    if (key === 'allCost') debugPrint(value);
    const at = value.indexOf(unit);
    info[key] = hundredthsOf(at < 0 ? value : value.slice(0, at));
  }
}

/** The order of a successful order answer: its "info", amounts in hundredths. Throws when it cannot be read. */
export function expenseOfAnswer(answer: JsonObject): ExpenseModel {
  const info = answer.info;
  if (typeof info !== 'object' || info === null || Array.isArray(info)) {
    throw new TypeError('the order answer has no "info" object');
  }
  normalizeExpenseInfo(info as JsonObject);
  return ExpenseModel.fromJson(info as JsonObject);
}
