/*
 * Checks how the amount texts of an order answer become integers in hundredths, at three depths:
 * the in-place pass over an "info" object, the whole path from an answer to an expense model, and
 * the digit conversion alone. The tables feed one key and one text at a time, so a failing row
 * points at a single rule. Object inputs are changed by the call, which is why the tests look at
 * the object afterwards.
 */
import { describe, expect, it } from 'vitest';
import { expenseOfAnswer, hundredthsOf, normalizeExpenseInfo } from './normalize_expense_info';

describe('normalizeExpenseInfo', () => {
  // Digits past the hundredths are cut, not rounded: "12.345" has the digits 12345 and its point
  // after four of them, so 1234 remains. Only the text before the first unit counts, hence "3元5角"
  // gives 300.
  it.each([
    ['allCost', '12.5元', 1250],
    ['allCost', '12.5', 1250],
    ['allCost', '0.29元', 29],
    ['allCost', '19.99元', 1999],
    ['allCost', '12.34元', 1234],
    ['chargeEnergy', '8.2度', 820],
    ['allCost', '-0.29元', -29],
    ['allCost', '3元5角', 300],
    ['allCost', '12.345元', 1234],
    ['allCost', '-12.345元', -1234],
    ['allCost', '-0.001元', 0],
    ['allCost', ' 12.5 元', 1250],
    ['allCost', '\t7\n', 700],
    ['allCost', '+1.5元', 150],
    ['allCost', '1.5e1元', 1500],
    ['allCost', '25E-2元', 25],
    ['allCost', '1e-999999元', 0],
    ['allCost', '0000.10元', 10],
    ['serviceFee', '1.5元', 150],
    ['finalCost', '0元', 0],
    ['promotionFee', '0.01元', 1],
    ['chargeCost', '90071992547409.91元', 9007199254740991],
  ])('%s %j gives %d', (key, value, expected) => {
    // `toBe` tells 0 from -0, so the "-0.001元" row also demands a plain zero.
    const info: Record<string, unknown> = { [key]: value };
    normalizeExpenseInfo(info);
    expect(info[key]).toBe(expected);
  });

  // The unit belongs to the key: "5度" under allCost keeps its 度 and is no decimal. "1.8e306" is
  // finite as written and overflows only once multiplied by 100.
  it.each([
    ['元', 'allCost'],
    ['5度', 'allCost'],
    ['5元', 'chargeEnergy'],
    ['', 'allCost'],
    ['abc', 'allCost'],
    ['1,5元', 'allCost'],
    ['.5元', 'allCost'],
    ['5.元', 'allCost'],
    ['1e400元', 'allCost'],
    ['1.8e306元', 'allCost'],
    ['1e99999999999元', 'allCost'],
    ['NaN', 'allCost'],
    ['Infinity', 'allCost'],
    ['0x10', 'allCost'],
    ['1 2元', 'allCost'],
  ])('%j under %s fails', (value, key) => {
    expect(() => normalizeExpenseInfo({ [key]: value })).toThrow(RangeError);
  });

  it('leaves values that are not texts, and absent keys, as they are', () => {
    const info: Record<string, unknown> = {
      allCost: 1250,
      chargeEnergy: 12.5,
      chargeCost: null,
      serviceFee: true,
    };
    normalizeExpenseInfo(info);
    expect(info).toEqual({ allCost: 1250, chargeEnergy: 12.5, chargeCost: null, serviceFee: true });
    expect('finalCost' in info).toBe(false);
  });

  // The order is that of the amount table, not of the object's keys; the pass stops at chargeCost
  // and undoes nothing.
  it('keeps the keys converted before the one that fails', () => {
    const info: Record<string, unknown> = {
      allCost: '1元',
      chargeEnergy: '2度',
      chargeCost: 'x元',
      serviceFee: '3元',
    };
    expect(() => normalizeExpenseInfo(info)).toThrow();
    expect(info).toMatchObject({ allCost: 100, chargeEnergy: 200, chargeCost: 'x元', serviceFee: '3元' });
  });
});

describe('expenseOfAnswer', () => {
  it('reads the order in hundredths from "info"', () => {
    const expense = expenseOfAnswer({
      success: true,
      info: {
        id: 7,
        orderStatus: 'CHARGE',
        chargeCost: '12.34元',
        serviceFee: '1.5元',
        chargeEnergy: '8.2度',
      },
    });
    expect([expense.id, expense.chargeCost, expense.serviceFee, expense.chargeEnergy]).toEqual([
      7, 1234, 150, 820,
    ]);
    // A key absent from "info" reads as null in the model, not as 0.
    expect(expense.finalCost).toBeNull();
  });

  // The 12.5 row passes the text conversion untouched, since that skips numbers; the model's own
  // reading rejects it.
  it.each([
    ['no info', { success: true }],
    ['info not an object', { success: true, info: 'x' }],
    ['a real number as an amount', { success: true, info: { allCost: 12.5 } }],
    ['an unreadable amount', { success: true, info: { allCost: '元' } }],
    ['a status that is no text', { success: true, info: { orderStatus: 3 } }],
  ])('fails on %s', (_case, answer) => {
    expect(() => expenseOfAnswer(answer)).toThrow();
  });

  it('hundredthsOf is exact where double precision is not', () => {
    // The product is 28.999999999999996, so cutting it would lose a hundredth.
    expect(0.29 * 100).not.toBe(29);
    expect(hundredthsOf('0.29')).toBe(29);
    expect(hundredthsOf('1.005')).toBe(100);
  });
});
