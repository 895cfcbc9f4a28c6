import { appPreferences, Global } from '../../../common/global';
import { appNavigator } from '../../../common/navigator';
import { OneAtATime } from '../../../common/one_at_a_time';
import { useLifetime } from '../../../common/use_notifier';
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

/**
 * The Bluetooth mode's code, a chunk of its own so that the first page starts with less; fetched
 * once the first page has painted, so that a tap on the button finds it loaded.
 */
export async function loadBleMode(): Promise<typeof import('../ble_page')> {
  const mode = await import('../ble_page');
  mode.prepareFirstView();
  return mode;
}

/** The Bluetooth mode's entry opens one page per tap, though its code may still be loading. */
const bleTaps = new OneAtATime();

/** Opens the Bluetooth mode over this page; resolves when it has closed. */
export function clickBleChargeaAction(): Promise<void> {
  return bleTaps.run('ble', async () => {
    Global.into_type = '2';
    // it reads the paired chargers, which start-up may still be restoring
    const [{ BlePage }] = await Promise.all([loadBleMode(), Global.initialized()]);
    await appNavigator.push(<BlePage />);
  });
}

/** The button's picture: a rounded amber square with the Bluetooth rune, drawn with the page. */
function BleButtonPicture() {
  return (
    <svg viewBox="0 0 320 320" aria-hidden="true">
      <defs>
        <linearGradient id="user-select-ble-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#f9cd5a" />
          <stop offset="1" stopColor="#f2a718" />
        </linearGradient>
      </defs>
      <rect x="12" y="12" width="296" height="296" rx="52" fill="url(#user-select-ble-fill)" />
      <path
        d="M126 118 L194 168 L160 194 L160 92 L194 118 L126 168"
        fill="none"
        stroke="#fff"
        strokeWidth="15"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The mode-select page, first page of every start. */
export function UserSelectPage() {
  useLifetime(() => {
    if (appPreferences().getBool('isFirstScreen') === true) return;
    // Not cancelled when another page is pushed meanwhile: the dialog then opens over it.
    setTimeout(() => void alertPrivacy(true), FIRST_RUN_DIALOG_DELAY_MS);
  });

  const s = S.current;
  return (
    <div className="user-select">
      <div className="user-select-space" />
      <button type="button" className="user-select-ble-button" onClick={() => void clickBleChargeaAction()}>
        <BleButtonPicture />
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
