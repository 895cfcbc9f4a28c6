import { useCallback, useEffect, useRef } from 'react';
import iconOpen from '../../assets/images/icon_open.svg';
import iconScanClose from '../../assets/images/icon_scan_close.svg';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { S } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import type { QrScanSession } from '../../platform/qr_scanner';
import { Utils } from '../../utils/utils';
import './scan_page.css';

export interface ScanPageProps {
  /** Gets the first decoded text; runs to its end before the page closes. */
  scanCallBack: (text: string) => void;
}

/** The full-screen camera page on which a charger's QR code is scanned while pairing it. */
export function ScanPage({ scanCallBack }: ScanPageProps) {
  const route = useRoute();
  const hostRef = useRef<HTMLDivElement>(null);
  const scanController = useRef<QrScanSession | null>(null);
  const done = useRef(false);
  const callbackRef = useRef(scanCallBack);
  callbackRef.current = scanCallBack;

  const getResult = useCallback(
    (text: string) => {
      // codes decoded while the page is closing are not acted on
      if (done.current) return;
      done.current = true;
      Utils.log.info(`扫描结果:${text}`);
      callbackRef.current(text);
      appNavigator.close(route);
    },
    [route],
  );

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let gone = false;
    platform('qrScanner')
      .start(host, getResult)
      .then((session) => {
        if (gone) void session.stop();
        else scanController.current = session;
      })
      .catch((error) => Utils.log.error(`camera scan could not start: ${String(error)}`));
    return () => {
      gone = true;
      const session = scanController.current;
      scanController.current = null;
      void session?.stop().catch(() => {});
    };
  }, [getResult]);

  return (
    <div className="scan-page">
      <div className="scan-page-camera" ref={hostRef} />
      <div className="scan-page-frame" aria-hidden="true">
        <div className="scan-page-area">
          <div className="scan-page-line" />
        </div>
      </div>
      <button
        type="button"
        className="scan-page-close"
        aria-label="close"
        onClick={() => appNavigator.close(route)}
      >
        <img src={iconScanClose} alt="" />
      </button>
      <button
        type="button"
        className="scan-page-torch"
        aria-label="torch"
        onClick={() => {
          void scanController.current?.toggleTorch().catch((error) => Utils.log.warn(String(error)));
        }}
      >
        <img src={iconOpen} alt="" />
      </button>
      <div className="scan-page-tips">
        <p className="scan-page-tips-1">{S.current.inspection_tips_1}</p>
        <p className="scan-page-tips-2">{S.current.inspection_tips_2}</p>
      </div>
    </div>
  );
}
