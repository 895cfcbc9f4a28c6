import { useEffect } from 'react';
import iconBleBtn from '../../../assets/images/icon_ble_btn_01.png';
import iconSelectBg from '../../../assets/images/icon_select_bg.png';
import { appPreferences, Global } from '../../../common/global';
import { appNavigator } from '../../../common/navigator';
import { config } from '../../../config';
import { S } from '../../../l10n/l10n';
import { platform } from '../../../platform/platform';
import { WebViewPage } from '../../view/webview_page';
import './user_select_page.css';

/** Delay between the page's first build and the first-run policy dialog. */
export const FIRST_RUN_DIALOG_DELAY_MS = 1000;

/** Shows the privacy policy in a dialog; on first run with the agree and disagree bar. */
export async function alertPrivacy(isfirst = false): Promise<void> {
  let route: ReturnType<typeof appNavigator.openDialog> | null = null;
  const onAgree = () => {
    if (isfirst) void appPreferences().setBool('isFirstScreen', true);
    appNavigator.close(route);
  };
  const onDisagree = () => endApp();
  route = appNavigator.openDialog(
    <WebViewPage
      url={config.privacyPolicyUrl}
      showButtons={isfirst}
      onAgree={onAgree}
      onDisagree={onDisagree}
    />,
    {
      barrierDismissible: !isfirst,
      backDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      label: 'privacy',
    },
  );
  await route.result;
}

/**
 * Ends the app. Android closes it; iOS and a browser tab cannot be closed by the app, so the
 * web view is emptied instead: nothing of the app stays usable until it is started again.
 */
export function endApp(): void {
  if (platform('app').exit()) return;
  window.close();
  window.location.replace('about:blank');
}

/** Opens the Bluetooth mode over this page; resolves when it has closed. */
export async function clickBleChargeaAction(): Promise<void> {
  Global.into_type = '2';
  // The Bluetooth mode loads when first opened, so the first page starts with less code; it reads
  // the paired chargers, which start-up may still be restoring.
  const [{ BlePage }] = await Promise.all([import('../ble_page'), Global.initialized()]);
  await appNavigator.push(<BlePage />);
}

/** The mode-select page, first page of every start. */
export function UserSelectPage() {
  useEffect(() => {
    if (appPreferences().getBool('isFirstScreen') === true) return;
    // Not cancelled when another page is pushed meanwhile: the dialog then opens over it.
    setTimeout(() => void alertPrivacy(true), FIRST_RUN_DIALOG_DELAY_MS);
  }, []);

  const s = S.current;
  return (
    <div className="user-select" style={{ backgroundImage: `url("${iconSelectBg}")` }}>
      <div className="user-select-space" />
      <button type="button" className="user-select-ble-button" onClick={() => void clickBleChargeaAction()}>
        <img src={iconBleBtn} alt="" />
        <span>{s.bluetooth_charging}</span>
      </button>
      <div className="user-select-tips">
        <h2>{s.bluetooth_charging_tips}</h2>
        <p>{s.ble_select_tips}</p>
      </div>
      <div className="user-select-space" />
      <p className="user-select-consent">
        {s.users_primse_tips}
        <button type="button" className="user-select-link" onClick={() => void alertPrivacy(false)}>
          {s.users_primse}
        </button>
      </p>
    </div>
  );
}
