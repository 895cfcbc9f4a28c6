import { describe, expect, it } from 'vitest';
import { chargerKindOf, parseChargerQr } from './charger_qr';

describe('parseChargerQr', () => {
  it.each([
    ['https://m.example/c?scene=612/2', '612', '2'],
    ['https://m.example/start/245', '245', ''],
    ['612', '612', ''],
    ['245/3', '245', '3'],
    ['245/3/9', '245', '3'],
    ['245/', '245', ''],
    ['/5', '', '5'],
    ['x?scene=20001/1&start/61111/2', '20001', '1&start'],
    ['x/start/61111/2', '61111', '2'],
    ['a?scene=612/2scene=299/1', '612', '2'],
    ['start/245start/611', '245', ''],
  ])('%j gives serial %j and plug %j', (text, sn, plug) => {
    expect(parseChargerQr(text)).toMatchObject({ sn, plug });
  });

  it.each(['', 'https://m.example/c?scene=', 'x/start/', 'scene=scene=1'])(
    '%j has no charger code',
    (text) => {
      expect(parseChargerQr(text)).toBeNull();
    },
  );

  it.each([
    ['612', 'ebike'],
    ['20001', 'car'],
    ['1234', null],
    ['A234', null],
    ['', null],
  ] as const)('serial %j is %s', (sn, kind) => {
    expect(chargerKindOf(sn)).toBe(kind);
  });
});
