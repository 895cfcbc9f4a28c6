import { useRef, useState } from 'react';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import type { QrScanOptions, QrScanResult } from '../../platform/qr_scanner';
import './qr_scan_page.css';
import { ScanView } from './scan_view';
import { useQrScan } from './use_qr_scan';

const SCAN_OPTIONS: QrScanOptions = { anyFormat: true };

/** A refusal of the camera, as browsers and the camera plugins name it. */
function isDenial(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return name === 'NotAllowedError' || name === 'SecurityError' || /denied|permission/i.test(message);
}

/**
 * The network mode's full-screen scanner: the camera picture through `platform('qrScanner')`, "取消"
 * and the torch. Closes with a `QrScanResult`: the first code read, or how the scan ended without one.
 */
export function QrScanPage() {
  const route = useRoute();
  const hostRef = useRef<HTMLDivElement>(null);
  const [torchOn, setTorchOn] = useState(false);
  const finish = (result: QrScanResult) => appNavigator.close(route, result);
  const toggle = useQrScan(
    hostRef,
    {
      onCode: (text) => finish({ type: 'barcode', rawContent: text }),
      onFailure: (error) =>
        finish(isDenial(error) ? { type: 'denied' } : { type: 'error', message: String(error) }),
    },
    SCAN_OPTIONS,
  );
  const toggleTorch = () =>
    void toggle().then((switched) => {
      if (switched) setTorchOn((on) => !on);
    });

  return (
    <ScanView
      host={hostRef}
      className="qr-scan-page"
      area={
        <>
          <i className="qr-scan-corner qr-scan-corner-tl" />
          <i className="qr-scan-corner qr-scan-corner-tr" />
          <i className="qr-scan-corner qr-scan-corner-bl" />
          <i className="qr-scan-corner qr-scan-corner-br" />
        </>
      }
    >
      <button type="button" className="qr-scan-cancel" onClick={() => finish({ type: 'cancelled' })}>
        取消
      </button>
      <button type="button" className="qr-scan-torch" aria-pressed={torchOn} onClick={toggleTorch}>
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path
            d="M8 2h8l-1.5 5h-5zM9.5 8h5v3l-1 1.5V22h-3V12.5l-1-1.5z"
            fill={torchOn ? '#ffd54a' : 'none'}
            stroke="currentColor"
            strokeWidth="1.4"
            strokeLinejoin="round"
          />
        </svg>
        <span>{torchOn ? '关闭闪光灯' : '开启闪光灯'}</span>
      </button>
    </ScanView>
  );
}
