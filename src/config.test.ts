import { describe, expect, it } from 'vitest';
import { startEntryMode } from './config';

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
