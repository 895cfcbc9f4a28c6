import { describe, expect, it, vi } from 'vitest';

const scanner = vi.hoisted(() => ({ camera: 'denied' }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: { requestPermissions: async () => ({ camera: scanner.camera }) },
}));

const { platform } = await import('./platform');

describe("a phone's QR scanner, whose code loads with the first scan", () => {
  it.each([
    ['denied', false],
    ['prompt', false],
    ['limited', true],
    ['granted', true],
  ])('answers through ML Kit: camera %s → %s', async (camera, granted) => {
    scanner.camera = camera;
    expect(await platform('qrScanner').requestPermission()).toBe(granted);
  });
});
