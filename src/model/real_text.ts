/** The text of a real: the shortest decimal that reads back as the same number, ".0" when whole. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  return /[.eN]/.test(shortest) ? shortest : `${shortest}.0`;
}

/**
 * Moves the decimal point of a number text `places` to the right (left when negative), exactly on the
 * digits, so that no binary rounding enters: ("12345.6", -3) gives "12.3456". Plain notation, ".0" when
 * whole.
 */
export function shiftDecimalPoint(numberText: string, places: number): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(numberText);
  if (!match) throw new RangeError(`not a decimal number: ${numberText}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let digits = whole + fraction;
  let point = whole.length + Number(exponent) + places;
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const intPart = digits.slice(0, point).replace(/^0+(?=\d)/, '');
  const fracPart = digits.slice(point).replace(/0+$/, '');
  return `${sign}${intPart}.${fracPart || '0'}`;
}
