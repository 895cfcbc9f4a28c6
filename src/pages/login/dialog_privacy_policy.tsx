import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { DialogComponents } from '../../components/dialog/dialog_components';
import { FIXED_TEXTS_LANG } from '../../l10n/l10n';
import { openServerPage } from '../../utils/server_page';

/** The sign-in page's privacy dialog: closes with true for "同意", false for "不同意". */
export function DialogPrivacyPolicy() {
  const route = useRoute();
  return (
    <div className="privacy-dialog" lang={FIXED_TEXTS_LANG}>
      <h2>用户隐私政策</h2>
      <p className="privacy-dialog-text">
        感谢您使用KALDO EV，为保护您的个人信息安全，在您使用KALDO EV服务之前，请仔细阅读
        <button
          type="button"
          className="privacy-dialog-link"
          onClick={() => void openServerPage('/api/app/user/privacy')}
        >
          《KALDO EV隐私政策》
        </button>
        ，我们将严格按照经您同意的各项条款使用您的个人信息，以便为您提供更好的服务。
      </p>
      <p className="privacy-dialog-note">
        如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。
      </p>
      <button type="button" className="privacy-dialog-agree" onClick={() => appNavigator.close(route, true)}>
        同意
      </button>
      <button
        type="button"
        className="privacy-dialog-refuse tap-area"
        onClick={() => appNavigator.close(route, false)}
      >
        不同意
      </button>
    </div>
  );
}

/** Shows the dialog over the page (a tap beside it does nothing); its answer, none after the back action. */
export function showPrivacyDialog(): Promise<boolean | undefined> {
  return appNavigator.showDialog<boolean>(
    <DialogComponents>
      <DialogPrivacyPolicy />
    </DialogComponents>,
    { barrierDismissible: false, backDismissible: true, label: '用户隐私政策' },
  );
}
