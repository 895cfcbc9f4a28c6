// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../common/navigator';
import { NavigatorView } from '../../common/navigator_view';
import { setPlatform } from '../../platform/platform';
import type { QrScanner, QrScanResult } from '../../platform/qr_scanner';
import { FakeQrScanner } from '../../platform/qr_scanner_fake';
import { freshProcess } from '../../testing/platform_fakes';
import { QrScanPage } from './qr_scan_page';

async function open(scanner: QrScanner) {
  setPlatform({ qrScanner: scanner });
  render(<NavigatorView />);
  let result: QrScanResult | undefined | null = null;
  await act(async () => {
    void appNavigator.push<QrScanResult>(<QrScanPage />).then((value) => {
      result = value;
    });
  });
  return () => result;
}

/** A scanner whose camera fails to start with `error`. */
const failing = (error: unknown): QrScanner => ({
  requestPermission: async () => true,
  start: async () => {
    throw error;
  },
});

describe('QrScanPage', () => {
  beforeEach(() => {
    freshProcess();
    act(() => {
      void appNavigator.replaceAll(<div>home</div>);
    });
  });
  afterEach(() => cleanup());

  it('closes with the first code read and frees the camera', async () => {
    const scanner = new FakeQrScanner();
    const result = await open(scanner);
    await act(async () => {
      scanner.emit('https://x/c?scene=20000001/1');
      scanner.emit('second');
    });
    expect(result()).toEqual({ type: 'barcode', rawContent: 'https://x/c?scene=20000001/1' });
    expect(scanner.running).toBe(0);
  });

  it('"取消" closes without a code; the torch button names what it will do', async () => {
    const scanner = new FakeQrScanner();
    const result = await open(scanner);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开启闪光灯' })));
    expect(scanner.torchOn).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭闪光灯' })));
    expect(scanner.torchOn).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(result()).toEqual({ type: 'cancelled' });
    expect(scanner.running).toBe(0);
  });

  it.each<[string, unknown, QrScanResult]>([
    [
      'a refused camera',
      Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }),
      { type: 'denied' },
    ],
    [
      'a camera that fails',
      Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }),
      { type: 'error', message: 'NotFoundError: Requested device not found' },
    ],
  ])('%s closes the scanner with its outcome', async (_case, error, outcome) => {
    const result = await open(failing(error));
    expect(result()).toEqual(outcome);
  });
});
