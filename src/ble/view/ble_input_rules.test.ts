import { describe, expect, it } from 'vitest';
import { chargerNumberFromQr, filterKeyInput, verifyInput } from './ble_input_rules';

describe('chargerNumberFromQr', () => {
  it.each([
    ['https://x.example/start/88000123/1', '88000123'],
    ['https://x.example/start/88000123', '88000123'],
    ['start/88000123/2/extra', '88000123'],
    ['a/start/111/start/222/3', '222'],
    ['https://x.example/start/', ''],
    ['start//5', ''],
    ['88000123', null],
    ['https://x.example/Start/88000123', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (text, number) => {
    expect(chargerNumberFromQr(text)).toBe(number);
  });
});

describe('filterKeyInput', () => {
  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12a456', '12456'],
    // the length limit applies before the digit filter: the seventh character never counts
    ['12ab567', '1256'],
    ['１２３', ''],
    ['12 34', '1234'],
    ['', ''],
  ])('%j -> %j', (typed, kept) => {
    expect(filterKeyInput(typed)).toBe(kept);
  });
});

describe('verifyInput', () => {
  it.each([
    ['', '', { blurNumber: true, blurPwd: true, isCanBind: false }],
    ['8800', '', { blurNumber: false, blurPwd: true, isCanBind: false }],
    ['', '123', { blurNumber: true, blurPwd: false, isCanBind: false }],
    ['8800', '123', { blurNumber: false, blurPwd: false, isCanBind: true }],
    [' ', '1', { blurNumber: false, blurPwd: false, isCanBind: true }],
  ])('number %j, key %j', (number, pwd, check) => {
    expect(verifyInput(number, pwd)).toEqual(check);
  });
});
