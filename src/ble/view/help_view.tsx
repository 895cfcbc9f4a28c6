import iconBackBlack from '../../assets/images/icon_back_black.svg';
import { appNavigator } from '../../common/navigator';
import { CloseButton } from '../../components/picture_button';
import { S } from '../../l10n/l10n';
import { BleUtils } from '../../utils/ble_utils';
import { Utils } from '../../utils/utils';
import './help_view.css';

/** The Bluetooth mode's help card, shown as a dialog that a tap outside closes. */
export function HelpView() {
  return (
    <div className="help-view" style={{ width: BleUtils.bleWidth, height: BleUtils.bleHeight }}>
      <div className="help-view-bar">
        <CloseButton className="help-view-back tap-area" label="back" picture={iconBackBlack} />
        <h2 className="help-view-title">{S.current.help}</h2>
      </div>
      <p className="help-view-message">{S.current.help_message}</p>
    </div>
  );
}

/** Opens the help card; resolves when it has closed. */
export async function showHelpDialog(): Promise<void> {
  Utils.log.info('点击帮助');
  await appNavigator.showDialog(<HelpView />, { label: 'help' });
}
