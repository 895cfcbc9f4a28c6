/** How a money amount is written: `fixed` with exactly two decimals, `shortest` with as few as it needs (at least one). */
export type MoneyForm = 'fixed' | 'shortest';

/**
 * The whole-number digits of `value` (its fraction cut off), never in exponent form: the digits
 * JavaScript writes for the number (the shortest that read back as it), so 1e23 gives "1" and 23 zeros.
 */
function wholeDigits(value: number | bigint): { negative: boolean; digits: string } {
  if (typeof value === 'bigint')
    return { negative: value < 0n, digits: (value < 0n ? -value : value).toString() };
  const whole = Math.abs(Math.trunc(value));
  const text = String(whole);
  const exponent = text.indexOf('e+');
  if (exponent < 0) return { negative: value < 0 && whole !== 0, digits: text };
  const mantissa = text.slice(0, exponent).replace('.', '');
  return { negative: value < 0, digits: mantissa.padEnd(Number(text.slice(exponent + 2)) + 1, '0') };
}

/**
 * An amount held in hundredths (fen, 1/100 kWh) as yuan (or kWh), written digit by digit for any size:
 * 1234 → "12.34", 5 → "0.05", 1200 → "12.00" (`shortest`: "12.0"), -250 → "-2.50"; "--" for none.
 * The one formatter of the money texts the pages show.
 */
export function moneyText(hundredths: number | bigint | null | undefined, form: MoneyForm = 'fixed'): string {
  if (hundredths === null || hundredths === undefined) return '--';
  if (typeof hundredths === 'number' && !Number.isFinite(hundredths)) return '--';
  const { negative, digits } = wholeDigits(hundredths);
  const padded = digits.padStart(3, '0');
  let cents = padded.slice(-2);
  if (form === 'shortest') cents = cents.endsWith('0') ? cents.slice(0, 1) : cents;
  return `${negative ? '-' : ''}${padded.slice(0, -2)}.${cents}`;
}

/** An amount the service sends in yuan as a number (12.5) in hundredths, rounded to the nearest one. */
export function hundredthsOfYuan(yuan: number | null): bigint | null {
  if (yuan === null || !Number.isFinite(yuan)) return null;
  // below 1e21 toFixed writes every digit; from there on a number has no fraction
  if (Math.abs(yuan) >= 1e21) return BigInt(wholeDigits(yuan).digits) * (yuan < 0 ? -100n : 100n);
  return BigInt(yuan.toFixed(2).replace('.', ''));
}
