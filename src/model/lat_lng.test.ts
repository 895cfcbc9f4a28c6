import { describe, expect, it } from 'vitest';
import { lonLatText, parseLonLat } from './lat_lng';

describe('the lonLat text of a position', () => {
  it.each([
    [{ latitude: 30.238272, longitude: 120.246506 }, '120.246506,30.238272'],
    [{ latitude: 30, longitude: 120 }, '120.0,30.0'],
    [{ latitude: -0.5, longitude: 0 }, '0.0,-0.5'],
    [{ latitude: 0.1 + 0.2, longitude: 1e-7 }, '1e-7,0.30000000000000004'],
  ])('%j → %s', (position, text) => {
    expect(lonLatText(position)).toBe(text);
  });

  it.each([
    ['120.246506,30.238272', { latitude: 30.238272, longitude: 120.246506 }],
    ['120,30', { latitude: 30, longitude: 120 }],
    ['120.1', null],
    ['a,b', null],
    [',30', null],
    ['120,95', null],
    ['120,30,5', null],
    ['120, ', null],
    [' 120.5 , 30 ', { latitude: 30, longitude: 120.5 }],
    [null, null],
    [12, null],
  ])('%j reads as %j', (text, position) => {
    expect(parseLonLat(text)).toEqual(position);
  });
});
