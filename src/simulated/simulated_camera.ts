import { chargerQrText, STAND_IN_CHARGERS } from '../../tools/stand_in_service/chargers';
import { CapacitorPermissions, type Permissions } from '../platform/permissions';
import type { QrScanner, QrScanOptions, QrScanSession } from '../platform/qr_scanner';
import { WebQrScanner } from '../platform/qr_scanner_web';
import './simulated_camera.css';

/** Pixels a side of each code's picture: enough modules per pixel for the decoder. */
const PICTURE_SIZE = 164;

async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** The QR code of `text` drawn on a canvas, and what a decoder reads from its pixels. */
async function drawCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  const { default: QRCode } = await import('qrcode');
  await QRCode.toCanvas(canvas, text, { width: PICTURE_SIZE, margin: 2, errorCorrectionLevel: 'M' });
  // shown small; the decoder reads the full-size pixels
  canvas.style.width = '64px';
  canvas.style.height = '64px';
}

async function decodeCanvas(canvas: HTMLCanvasElement): Promise<string | null> {
  const { default: jsQR } = await import('jsqr');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  const picture = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(picture.data, picture.width, picture.height)?.data ?? null;
}

/** The strip of the stand-in's charger codes; a tap decodes the picture and hands its text on. */
function codeStrip(onCode: (text: string) => void): HTMLElement {
  const strip = document.createElement('div');
  strip.className = 'simulated-qr';
  strip.dataset.testid = 'simulated-qr';
  const title = document.createElement('p');
  title.className = 'simulated-qr-title';
  title.textContent = '模拟摄像头：点选一个二维码';
  const list = document.createElement('div');
  list.className = 'simulated-qr-list';
  STAND_IN_CHARGERS.forEach((charger, index) => {
    const text = chargerQrText(charger, index);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'simulated-qr-code';
    button.title = text;
    const canvas = document.createElement('canvas');
    const label = document.createElement('span');
    label.textContent = `${charger.label}\n${charger.sn}`;
    button.append(canvas, label);
    void drawCode(canvas, text).catch(() => button.remove());
    button.addEventListener('click', () => {
      void decodeCanvas(canvas).then((decoded) => {
        if (decoded !== null) onCode(decoded);
      });
    });
    list.append(button);
  });
  strip.append(title, list);
  return strip;
}

/**
 * The scanner of development builds and browser tests: the browser camera when there is one (Chromium's
 * fake camera in the tests), and beside it the stand-in's charger codes as pictures, decoded like a
 * camera frame when tapped, for a person with no camera.
 */
export class SimulatedQrScanner implements QrScanner {
  constructor(private readonly camera: QrScanner = new WebQrScanner()) {}

  async requestPermission(): Promise<boolean> {
    return (await this.camera.requestPermission()) || !(await hasCamera());
  }

  async start(
    host: HTMLElement,
    onCode: (text: string) => void,
    options?: QrScanOptions,
  ): Promise<QrScanSession> {
    let camera: QrScanSession | null = null;
    try {
      camera = await this.camera.start(host, onCode, options);
    } catch (error) {
      // no camera, or it is refused: the pictures stand in for it
      if (await hasCamera()) throw error;
    }
    const strip = codeStrip(onCode);
    host.append(strip);
    let stopped = false;
    return {
      toggleTorch: async () => camera?.toggleTorch(),
      stop: async () => {
        if (stopped) return;
        stopped = true;
        strip.remove();
        await camera?.stop();
      },
    };
  }
}

/** The permissions of development builds: the camera counts as granted on a computer without one. */
export class SimulatedPermissions implements Permissions {
  constructor(private readonly real: Permissions = new CapacitorPermissions()) {}

  requestLocation(): Promise<boolean> {
    return this.real.requestLocation();
  }

  async requestCamera(): Promise<boolean> {
    return (await this.real.requestCamera()) || !(await hasCamera());
  }

  requestPhotoLibrary(): Promise<boolean> {
    return this.real.requestPhotoLibrary();
  }

  requestStorage(): Promise<boolean> {
    return this.real.requestStorage();
  }
}
