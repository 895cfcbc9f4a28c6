import { appNavigator, type Route } from '../../common/navigator';
import type { BleAlertAction } from '../provider/ble_page3_state';
import './ble_alert_dialog.css';

export interface BleAlertDialogProps {
  message: string;
  actions: BleAlertAction[];
}

/** The Bluetooth pages' iOS-style alert: a message over a row of actions. */
export function BleAlertDialog({ message, actions }: BleAlertDialogProps) {
  return (
    <div className="ble-alert" role="alertdialog" aria-modal="true" aria-label={message}>
      <div className="ble-alert-message">{message}</div>
      <div className="ble-alert-actions">
        {actions.map((action) => (
          <button key={action.label} type="button" className="ble-alert-action" onClick={action.onPress}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the alert over the pages; a tap outside or the back action closes it too. */
export function showBleAlert(message: string, actions: BleAlertAction[]): Route {
  return appNavigator.openDialog(<BleAlertDialog message={message} actions={actions} />, {
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    label: message,
  });
}
