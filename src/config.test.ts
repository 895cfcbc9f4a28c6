import { describe, expect, it } from 'vitest';
import { startEntryMode, startOnHomeSignedOut } from './config';

describe('the entry mode of a start', () => {
  it.each([
    ['', true, '', null],
    ['?entry=1', true, '', '1'],
    ['?entry=1', false, '', null],
    ['', false, '1', '1'],
    ['?entry=2', true, '1', null],
    ['?entry=x', true, '', null],
    ['?other=1', true, '1', '1'],
  ])('address %j, development %s, build setting %j → %j', (search, development, built, mode) => {
    expect(startEntryMode(search, development, built)).toBe(mode);
  });
});

describe('the signed-out map home of the browser tests', () => {
  it.each([
    ['?entry=1&home=1', true, true],
    ['?entry=1&home=1', false, false],
    ['?entry=1', true, false],
  ])('address %j, development %s → %s', (search, development, home) => {
    expect(startOnHomeSignedOut(search, development)).toBe(home);
  });
});
