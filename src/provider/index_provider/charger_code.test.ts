import { describe, expect, it } from 'vitest';
import { readChargerCode } from './charger_code';

describe('a charger QR code', () => {
  it.each([
    ['https://x.example/qr?scene=612/2', '612', '2'],
    ['https://x.example/start/245', '245', ''],
    ['612', '612', ''],
    ['a?scene=6001/3/9scene=other', '6001', '3'],
    ['start/2001/1start/x', '2001', '1'],
    ['', '', ''],
  ])('%j → sn %j, plug %j', (text, sn, plug) => {
    expect(readChargerCode(text)).toEqual({ sn, plug });
  });
});
