import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { WebQrScanner } from './qr_scanner_web';

/** A running camera scan; `stop` ends it and frees the camera (a second call does nothing). */
export interface QrScanSession {
  /** Switches the torch on when it is off, off when it is on. */
  toggleTorch(): Promise<void>;
  stop(): Promise<void>;
}

/** QR-code scanning with our own overlay above the camera picture. */
export interface QrScanner {
  /** Asks for camera access; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Shows the camera picture in `host` and calls `onCode` with the text of every decoded QR
   * code. On phones the picture is drawn behind a transparent web view (class
   * `qr-scanner-native` on the root element while it runs), so `host` must let it through.
   */
  start(host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession>;
}

/** The class on the root element while the native camera is drawn behind the web view. */
export const NATIVE_SCAN_CLASS = 'qr-scanner-native';

/** Phones: ML Kit, which lets the app draw its own scan frame and controls. */
export class MlkitQrScanner implements QrScanner {
  async requestPermission(): Promise<boolean> {
    const status = await BarcodeScanner.requestPermissions();
    return status.camera === 'granted' || status.camera === 'limited';
  }

  async start(_host: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession> {
    const root = document.documentElement;
    const handle: PluginListenerHandle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const barcode of event.barcodes) onCode(barcode.rawValue ?? barcode.displayValue);
    });
    root.classList.add(NATIVE_SCAN_CLASS);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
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

/** ML Kit on phones, the browser camera elsewhere. */
export function createQrScanner(): QrScanner {
  return Capacitor.isNativePlatform() ? new MlkitQrScanner() : new WebQrScanner();
}
