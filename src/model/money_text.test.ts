import { describe, expect, it } from 'vitest';
import { hundredthsOfYuan, moneyText } from './money_text';

describe('moneyText: hundredths as yuan, digit by digit', () => {
  it.each<[number | bigint | null, string, string]>([
    [1234, '12.34', '12.34'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0.0'],
    [-0, '0.00', '0.0'],
    [1200, '12.00', '12.0'],
    [1230, '12.30', '12.3'],
    [-250, '-2.50', '-2.5'],
    [-5, '-0.05', '-0.05'],
    [12.9, '0.12', '0.12'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91', '90071992547409.91'],
    [2 ** 60, '11529215046068470.00', '11529215046068470.0'],
    [1e21, '10000000000000000000.00', '10000000000000000000.0'],
    [1e23, '1000000000000000000000.00', '1000000000000000000000.0'],
    [1.2345678901234568e25, '123456789012345680000000.00', '123456789012345680000000.0'],
    [-1e23, '-1000000000000000000000.00', '-1000000000000000000000.0'],
    [123456789012345678901234n, '1234567890123456789012.34', '1234567890123456789012.34'],
    [-7n, '-0.07', '-0.07'],
    [null, '--', '--'],
    [Number.NaN, '--', '--'],
  ])('%s → %s (shortest %s)', (value, fixed, shortest) => {
    expect(moneyText(value)).toBe(fixed);
    expect(moneyText(value, 'shortest')).toBe(shortest);
    expect(moneyText(value)).not.toMatch(/e/);
  });
});

describe('hundredthsOfYuan: a yuan amount sent as a number', () => {
  it.each<[number | null, string]>([
    [10, '10.00'],
    [-3.5, '-3.50'],
    [0.1 + 0.2, '0.30'],
    [0.29, '0.29'],
    [19.99, '19.99'],
    [1e21, '1000000000000000000000.00'],
    [-1.5e22, '-15000000000000000000000.00'],
    [123456789012345.67, '123456789012345.67'],
    [null, '--'],
  ])('a change of %s shows %s', (yuan, text) => {
    expect(moneyText(hundredthsOfYuan(yuan))).toBe(text);
  });
});
