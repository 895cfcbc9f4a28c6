import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleUtils } from './ble_utils';

afterEach(() => {
  BleUtils._resetForTests();
  vi.unstubAllGlobals();
});

describe('BleUtils', () => {
  it('on the 375-wide design: 275, 522.5 and 182.875', () => {
    vi.stubGlobal('innerWidth', 375);
    expect([BleUtils.bleWidth, BleUtils.bleHeight, BleUtils.bleCentHeight]).toEqual([
      275,
      275 * 1.9,
      275 * 1.9 * 0.35,
    ]);
  });

  it('each size is fixed at its own first read, from the width at that moment', () => {
    vi.stubGlobal('innerWidth', 375);
    expect(BleUtils.bleWidth).toBe(275);
    vi.stubGlobal('innerWidth', 450); // 100 design units are 120 here
    expect(BleUtils.bleWidth).toBe(275);
    expect(BleUtils.bleHeight).toBeCloseTo(330 * 1.9);
    vi.stubGlobal('innerWidth', 320);
    expect(BleUtils.bleHeight).toBeCloseTo(330 * 1.9);
    expect(BleUtils.bleCentHeight).toBeCloseTo((320 - (100 * 320) / 375) * 1.9 * 0.35);
  });
});
