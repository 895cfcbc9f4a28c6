import iconAdd from '../../assets/images/icon_add.svg';
import iconBle from '../../assets/images/icon_ble.svg';
import iconEvse from '../../assets/images/icon_evse.svg';
import iconFull from '../../assets/images/icon_full.svg';
import iconHelp from '../../assets/images/icon_help.svg';
import iconTips from '../../assets/images/icon_tips.svg';
import { appNavigator } from '../../common/navigator';
import { useNotifier } from '../../common/use_notifier';
import { DialogComponents } from '../../components/dialog/dialog_components';
import { PictureButton } from '../../components/picture_button';
import { S } from '../../l10n/l10n';
import { BleUtils } from '../../utils/ble_utils';
import { Utils } from '../../utils/utils';
import type { BleModel } from '../model/ble_model';
import type { BleProvider } from '../provider/ble_provider';
import { BleInputNumber } from '../view/ble_input_number';
import { showHelpDialog } from '../view/help_view';

/** The bind dialog's frame colour: fully transparent, the dialog draws its own amber box. */
export const BIND_DIALOG_COLOR = 'rgba(247, 189, 0, 0)';

/** Opens the bind dialog; `bindCallBack` gets the new record. Resolves when the dialog has closed. */
export async function showBindDialog(bindCallBack: (model: BleModel) => void) {
  Utils.log.info('点击添加新设备');
  await appNavigator.showDialog(
    <DialogComponents color={BIND_DIALOG_COLOR}>
      <BleInputNumber bindCallBack={bindCallBack} />
    </DialogComponents>,
    { label: 'bind' },
  );
}

/** The help icon of the Bluetooth card: opens the help card. */
export function HelpButton() {
  return (
    <PictureButton
      className="ble-help-button tap-area"
      label="help"
      picture={iconHelp}
      onTap={() => void showHelpDialog()}
    />
  );
}

/** The add control: the add picture over "add and bind a new device". */
export function AddControl({ onTap, className }: { onTap: () => Promise<void>; className?: string }) {
  return (
    <button
      type="button"
      className={className ? `ble-add ${className}` : 'ble-add'}
      onClick={() => void onTap()}
    >
      <img src={iconAdd} alt="" />
      <span>{S.current.add_binding}</span>
    </button>
  );
}

/** The first-use card, shown while no charger is paired. */
export function BlePage1({ provider }: { provider: BleProvider }) {
  useNotifier(provider);
  const clickAddNewEquipment = () => showBindDialog((model) => provider.addNewBle(model));
  return (
    <div className="ble-page1">
      <div className="ble-page1-top">
        <img className="ble-page1-ble" src={iconBle} alt="" />
        <HelpButton />
      </div>
      <div className="ble-page1-state">{S.current.not_connected}</div>
      <img className="ble-page1-tips" src={iconTips} alt="" />
      <div className="ble-charger-picture" style={{ height: BleUtils.bleCentHeight }}>
        <img className="ble-charger-evse" src={iconEvse} alt="" />
        <div className="ble-page1-full">
          <img src={iconFull} alt="" />
        </div>
      </div>
      <AddControl onTap={clickAddNewEquipment} />
      <div className="ble-page1-bottom">
        <p className="ble-page1-tips-1">{S.current.inspection_tips_1}</p>
        <p className="ble-page1-tips-2">{S.current.inspection_tips_2}</p>
      </div>
    </div>
  );
}
