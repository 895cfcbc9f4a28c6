import iconHelp02 from '../../assets/images/icon_help_02.svg';
import iconInfo from '../../assets/images/icon_info.svg';
import iconModify from '../../assets/images/icon_modify.svg';
import { S } from '../../l10n/l10n';
import { BleUtils } from '../../utils/ble_utils';
import './qd_working_operations_bar.css';

export interface QDWorkingOperationsBarProps {
  onInfo: () => void;
  onModify: () => void;
  onHelp: () => void;
}

/** The control page's bottom row: charge information, key change, help. It holds no state. */
export function QDWorkingOperationsBar({ onInfo, onModify, onHelp }: QDWorkingOperationsBarProps) {
  return _actionsWith({ onInfo, onModify, onHelp });
}

function _actionsWith({ onInfo, onModify, onHelp }: QDWorkingOperationsBarProps) {
  const width = BleUtils.bleWidth / 3 - 5;
  const s = S.current;
  return (
    <div className="qd-operations">
      <OperationButton width={width} icon={iconInfo} caption={s.info_charging} onPress={onInfo} />
      <span className="qd-operations-divider" />
      <OperationButton width={width} icon={iconModify} caption={s.password_modify} onPress={onModify} />
      <span className="qd-operations-divider" />
      <OperationButton width={width} icon={iconHelp02} caption={s.help} onPress={onHelp} />
    </div>
  );
}

function OperationButton(props: { width: number; icon: string; caption: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="qd-operations-button"
      style={{ width: props.width }}
      onClick={props.onPress}
    >
      <img src={props.icon} alt="" />
      <span>{props.caption}</span>
    </button>
  );
}
