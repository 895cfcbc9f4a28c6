import { useRef } from 'react';
import iconOpen from '../../assets/images/icon_open.svg';
import iconScanClose from '../../assets/images/icon_scan_close.svg';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { CloseButton, PictureButton } from '../../components/picture_button';
import { ScanView } from '../../components/qr_scan/scan_view';
import { useQrScan } from '../../components/qr_scan/use_qr_scan';
import { S } from '../../l10n/l10n';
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
  const toggleTorch = useQrScan(hostRef, {
    onCode: (text) => {
      Utils.log.info(`扫描结果:${text}`);
      scanCallBack(text);
      appNavigator.close(route);
    },
    onFailure: (error) => Utils.log.error(`camera scan could not start: ${String(error)}`),
  });

  return (
    <ScanView host={hostRef} className="ble-scan-page">
      <CloseButton className="scan-page-close tap-area" label="close" picture={iconScanClose} />
      <PictureButton
        className="scan-page-torch tap-area"
        label="torch"
        picture={iconOpen}
        onTap={() => void toggleTorch()}
      />
      <div className="scan-page-tips">
        <p className="scan-page-tips-1">{S.current.inspection_tips_1}</p>
        <p className="scan-page-tips-2">{S.current.inspection_tips_2}</p>
      </div>
    </ScanView>
  );
}
