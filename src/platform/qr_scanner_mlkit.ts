import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { NATIVE_SCAN_CLASS, type QrScanner, type QrScanOptions, type QrScanSession } from './qr_scanner';

/** Phones: ML Kit, which lets the app draw its own scan frame and controls. */
export class MlkitQrScanner implements QrScanner {
  async requestPermission(): Promise<boolean> {
    const status = await BarcodeScanner.requestPermissions();
    return status.camera === 'granted' || status.camera === 'limited';
  }

  async start(
    _host: HTMLElement,
    onCode: (text: string) => void,
    options: QrScanOptions = {},
  ): Promise<QrScanSession> {
    const root = document.documentElement;
    const handle: PluginListenerHandle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const barcode of event.barcodes) onCode(barcode.rawValue ?? barcode.displayValue);
    });
    root.classList.add(NATIVE_SCAN_CLASS);
    try {
      // no formats given: ML Kit looks for all of them
      await BarcodeScanner.startScan(options.anyFormat ? {} : { formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      root.classList.remove(NATIVE_SCAN_CLASS);
      await handle.remove();
      throw error;
    }
    let stopped = false;
    return {
      toggleTorch: () => BarcodeScanner.toggleTorch(),
      stop: async () => {
        if (stopped) return;
        stopped = true;
        root.classList.remove(NATIVE_SCAN_CLASS);
        await handle.remove();
        await BarcodeScanner.stopScan();
      },
    };
  }
}
