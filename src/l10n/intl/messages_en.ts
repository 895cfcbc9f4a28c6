import { type MessageArg, MessageLookupByLibrary, type MessageTable } from './message_lookup';

/** The English texts, keyed by message name. */
class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'en';

  static readonly m0 = (value: MessageArg) => `${value}hours`;
  static readonly m1 = (value: MessageArg) => `${value}minute`;
  static readonly m2 = (hour: MessageArg, minute: MessageArg) =>
    `start charging at ${hour}:${minute} every day`;

  protected override _notInlinedMessages(): MessageTable {
    return {
      bluetooth_charging: () => 'Bluetooth',
      bluetooth_charging_tips: () => 'Bluetooth charging：',
      ble_select_tips: () =>
        'It is used in private charging station at home, and the user will start charging after the Bluetooth connection of the mobile phone is successful。',
      users_primse_tips: () => 'Please fully read and understand\n',
      users_primse: () => '《the user agreement and privacy policy》',
      not_connected: () => 'Not Connected',
      add_binding: () => 'Add and bind a new device',
      inspection_tips_1: () => 'Please check whether Bluetooth and location are both turned on!',
      inspection_tips_2: () =>
        'Note: Due to mobile phone hardware limitations, some mobile phones need to turn on the positioning function to turn on Bluetooth',
      input_tips: () => 'Please enter the charging station number and password',
      input_password_tips: () => 'Please enter the charging pile key',
      binding_btn: () => 'Bind Device',
      binding_success: () => 'Successful Binding',
      scan_fail_msg: () => 'QR code of non-Bluetooth device, please try again',
      can_connect: () => 'Connectable',
      cancle_binding: () => 'Unbind',
      cancle_binding_tips: () => 'Do you want to unbind and delete this pile？',
      cancle_binding_success: () => 'Unbind successfully',
      equipment_no_nearby: () => 'The device is not nearby',
      get_password_fail: () => 'Failed to get the key',
      login_fail: () => 'Login failed',
      un_get_ble_service: () => 'Unable to obtain Bluetooth service, please try again!',
      help: () => 'Help',
      help_message: () =>
        'Slide up and down the list. The font in the middle column is relatively large. If it can be connected, it will be displayed in yellow. Click to connect with Bluetooth. Slide left and right to unbind。',
      info_charging: () => 'Charging Information',
      password_modify: () => 'Key Modification',
      free: () => 'Idle',
      charge_snatch_in: () => 'Gun Inserted',
      charging: () => 'Charging',
      charge_appointment: () => 'Reservation',
      charge_bad: () => 'Fault',
      connected: () => 'Connected',
      star_charging: () => 'Start Charging',
      stop_charging: () => 'Stop Charging',
      time_charging: () => 'Timed Charging',
      charging_info_voltage: () => 'Charging Voltage',
      charging_info_current: () => 'Charging Current',
      charging_info_power: () => 'Charging Power',
      charging_info_quantity_electricity: () => 'Charging Capacity',
      charging_info_duration: () => 'Charging Time',
      charging_info_temperature: () => 'Charging Temperature',
      charging_info_tips: () => 'Charging information can only be displayed during charging',
      insert_charging_gun: () => 'Please insert the charging gun first',
      disconnected_ble: () => 'Bluetooth disconnected unexpectedly',
      stop_charge_tips: () => 'Please confirm to stop charging or not?',
      charging_time_tips: () =>
        'You have turned on the timer charging, click OK to start the timer charging, and click Cancel to start it immediately?',
      durature_fail: () => 'Please choose a time within 18 hours to make an appointment',
      start_charging_success: () => 'Start charging successfully!',
      start_charging_fail: () => 'Start charging failed!',
      stop_charging_success: () => 'Stop charging successfully!',
      stop_charging_fail: () => 'Stop charging failed!',
      new_password_success: () => 'The key is successfully modified！',
      new_password_fail: () => 'Incorrect key, please try again',
      new_current_success: () => 'The Current is successfully modified！',
      new_current_fail: () => 'Current modification failed, please try again',
      input_new_password: () => 'Please enter a new charging station key',
      input_bluetooth_sure_key: () => 'Please enter the key again',
      input_bluetooth_key_two: () => 'The two keys are different',
      sure: () => 'Confirm',
      cancle: () => 'Cancel',
      morning: () => 'AM',
      afternoon: () => 'PM',
      info_hours: MessageLookup.m0,
      info_minute: MessageLookup.m1,
      timing_charging_tips: MessageLookup.m2,
    };
  }
}

export const messages = new MessageLookup();
