import { DEV_SMS_CODE } from '../../tools/stand_in_service/state';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { useRoute } from '../common/route_context';
import { useProvider } from '../common/use_notifier';
import { NetworkPage } from '../components/network_page/network_page';
import { homePages } from '../pages/index/home_pages';
import { IndexProvider } from '../provider/index_provider/index_provider';
import { CommonRequest } from '../request/common_request';

/** A bare map home: the real home state behind one scan button. */
function ScanTestHome() {
  const route = useRoute();
  const home = useProvider(() => new IndexProvider(route, homePages));
  return (
    <NetworkPage title="KALDO EV" className="scan-test-home">
      <button type="button" className="scan-test-home-scan" onClick={() => void home.scanQRCode(route)}>
        扫码充电
      </button>
    </NetworkPage>
  );
}

/**
 * For the browser tests only (the app never imports it, so no build holds it): signs `mobile` in
 * with the stand-in's SMS code and puts a bare home with the scan button in place, until the map
 * home has its own.
 */
export async function openScanTestHome(mobile: string): Promise<void> {
  if (!Global.dio) await Global.init();
  await Global.initialized();
  const answer = await CommonRequest.login(mobile, DEV_SMS_CODE);
  if (answer.success !== true) throw new Error('the stand-in refused the sign-in');
  void appNavigator.replaceAll(<ScanTestHome />);
}
