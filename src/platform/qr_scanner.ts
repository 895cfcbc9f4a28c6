/** A running camera scan; `stop` ends it and frees the camera (a second call does nothing). */
export interface QrScanSession {
  /** Switches the torch on when it is off, off when it is on. */
  toggleTorch(): Promise<void>;
  stop(): Promise<void>;
}

export interface QrScanOptions {
  /** Every barcode format the scanner knows, not QR codes alone (where the scanner can tell). */
  anyFormat?: boolean;
}

/**
 * How a full-screen scan ended: a code was read, the user left without one, the camera access was
 * refused, or the camera failed with the scanner's text.
 */
export type QrScanResult =
  | { type: 'barcode'; rawContent: string }
  | { type: 'cancelled' }
  | { type: 'denied' }
  | { type: 'error'; message: string };

/** QR-code scanning with our own overlay above the camera picture. */
export interface QrScanner {
  /** Asks for camera access; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Shows the camera picture in `host` and calls `onCode` with the text of every decoded QR
   * code. On phones the picture is drawn behind a transparent web view (class
   * `qr-scanner-native` on the root element while it runs), so `host` must let it through.
   */
  start(host: HTMLElement, onCode: (text: string) => void, options?: QrScanOptions): Promise<QrScanSession>;
}

/** The class on the root element while the native camera is drawn behind the web view. */
export const NATIVE_SCAN_CLASS = 'qr-scanner-native';
