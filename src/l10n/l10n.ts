import { canonicalizedLocale, type MessageArg, message, setDefaultLocale } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';

/** A locale as the app frame offers it; `countryCode` may hold a script such as "Hans". */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const enUS: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
const zhHans: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'Hans' });
const zh: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: '' });

/**
 * The language of the fixed Chinese texts (most of the network mode's): what stands around them, so
 * that the browser draws Chinese glyphs and a screen reader reads them in Chinese under any locale.
 */
export const FIXED_TEXTS_LANG = 'zh-CN';

/** The locales the app frame offers, English first so that other languages fall back to it. */
export const appSupportedLocales: readonly AppLocale[] = Object.freeze([enUS, zhHans, zh]);

function primaryLanguage(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

// The device's first language decides: any Chinese variant gives Chinese, every other language English.
export function resolveAppLocale(languages: readonly string[]): AppLocale {
  const first = languages[0];
  if (first === undefined || primaryLanguage(first) !== 'zh') return enUS;
  return canonicalizedLocale(first) === 'zh' ? zh : zhHans;
}

/** The language tag of the app's texts in `locale`, for the document and for texts among fixed Chinese ones. */
export function langTagOf(locale: AppLocale): string {
  return locale.languageCode === 'zh' ? 'zh-CN' : 'en-US';
}

/** "en_US", "zh_Hans", or the language code alone when the region is empty or absent. */
export function localeNameOf(locale: AppLocale): string {
  const { languageCode, countryCode } = locale;
  return canonicalizedLocale(countryCode ? `${languageCode}_${countryCode}` : languageCode);
}

/** The app's texts; every accessor reads the table of the last loaded locale. */
export class S {
  /** Until the first load completes this gives the built-in English texts. */
  static current: S = new S();

  /** @param lang the language tag of these texts */
  constructor(readonly lang = 'en-US') {}

  static async load(locale: AppLocale): Promise<S> {
    const localeName = localeNameOf(locale);
    await initializeMessages(localeName);
    setDefaultLocale(localeName);
    const instance = new S(langTagOf(locale));
    S.current = instance;
    return instance;
  }

  get bluetooth_charging(): string {
    return message('Bluetooth', 'bluetooth_charging');
  }

  get bluetooth_charging_tips(): string {
    return message('Bluetooth charging：', 'bluetooth_charging_tips');
  }

  get ble_select_tips(): string {
    return message(
      'It is used in private charging station at home, and the user will start charging after the Bluetooth connection of the mobile phone is successful。',
      'ble_select_tips',
    );
  }

  get users_primse_tips(): string {
    return message('Please fully read and understand\n', 'users_primse_tips');
  }

  get users_primse(): string {
    return message('《the user agreement and privacy policy》', 'users_primse');
  }

  get not_connected(): string {
    return message('Not Connected', 'not_connected');
  }

  get add_binding(): string {
    return message('Add and bind a new device', 'add_binding');
  }

  get inspection_tips_1(): string {
    return message('Please check whether Bluetooth and location are both turned on!', 'inspection_tips_1');
  }

  get inspection_tips_2(): string {
    return message(
      'Note: Due to mobile phone hardware limitations, some mobile phones need to turn on the positioning function to turn on Bluetooth',
      'inspection_tips_2',
    );
  }

  get input_tips(): string {
    return message('Please enter the charging station number and password', 'input_tips');
  }

  get input_password_tips(): string {
    return message('Please enter the charging pile key', 'input_password_tips');
  }

  get binding_btn(): string {
    return message('Bind Device', 'binding_btn');
  }

  get binding_success(): string {
    return message('Successful Binding', 'binding_success');
  }

  get scan_fail_msg(): string {
    return message('QR code of non-Bluetooth device, please try again', 'scan_fail_msg');
  }

  get can_connect(): string {
    return message('Connectable', 'can_connect');
  }

  get cancle_binding(): string {
    return message('Unbind', 'cancle_binding');
  }

  get cancle_binding_tips(): string {
    return message('Do you want to unbind and delete this pile？', 'cancle_binding_tips');
  }

  get cancle_binding_success(): string {
    return message('Unbind successfully', 'cancle_binding_success');
  }

  get equipment_no_nearby(): string {
    return message('The device is not nearby', 'equipment_no_nearby');
  }

  get get_password_fail(): string {
    return message('Failed to get the key', 'get_password_fail');
  }

  get login_fail(): string {
    return message('Login failed', 'login_fail');
  }

  get un_get_ble_service(): string {
    return message('Unable to obtain Bluetooth service, please try again!', 'un_get_ble_service');
  }

  get help(): string {
    return message('Help', 'help');
  }

  get help_message(): string {
    return message(
      'Slide up and down the list. The font in the middle column is relatively large. If it can be connected, it will be displayed in yellow. Click to connect with Bluetooth. Slide left and right to unbind。',
      'help_message',
    );
  }

  get info_charging(): string {
    return message('Charging Information', 'info_charging');
  }

  get password_modify(): string {
    return message('Key Modification', 'password_modify');
  }

  get free(): string {
    return message('Idle', 'free');
  }

  get charge_snatch_in(): string {
    return message('Gun Inserted', 'charge_snatch_in');
  }

  get charging(): string {
    return message('Charging', 'charging');
  }

  get charge_appointment(): string {
    return message('Reservation', 'charge_appointment');
  }

  get charge_bad(): string {
    return message('Fault', 'charge_bad');
  }

  get connected(): string {
    return message('Connected', 'connected');
  }

  get star_charging(): string {
    return message('Start Charging', 'star_charging');
  }

  get stop_charging(): string {
    return message('Stop Charging', 'stop_charging');
  }

  get time_charging(): string {
    return message('Timed Charging', 'time_charging');
  }

  get charging_info_voltage(): string {
    return message('Charging Voltage', 'charging_info_voltage');
  }

  get charging_info_current(): string {
    return message('Charging Current', 'charging_info_current');
  }

  get charging_info_power(): string {
    return message('Charging Power', 'charging_info_power');
  }

  get charging_info_quantity_electricity(): string {
    return message('Charging Capacity', 'charging_info_quantity_electricity');
  }

  get charging_info_duration(): string {
    return message('Charging Time', 'charging_info_duration');
  }

  get charging_info_temperature(): string {
    return message('Charging Temperature', 'charging_info_temperature');
  }

  get charging_info_tips(): string {
    return message('Charging information can only be displayed during charging', 'charging_info_tips');
  }

  get insert_charging_gun(): string {
    return message('Please insert the charging gun first', 'insert_charging_gun');
  }

  get disconnected_ble(): string {
    return message('Bluetooth disconnected unexpectedly', 'disconnected_ble');
  }

  get stop_charge_tips(): string {
    return message('Please confirm to stop charging or not?', 'stop_charge_tips');
  }

  get charging_time_tips(): string {
    return message(
      'You have turned on the timer charging, click OK to start the timer charging, and click Cancel to start it immediately?',
      'charging_time_tips',
    );
  }

  get durature_fail(): string {
    return message('Please choose a time within 18 hours to make an appointment', 'durature_fail');
  }

  get start_charging_success(): string {
    return message('Start charging successfully!', 'start_charging_success');
  }

  get start_charging_fail(): string {
    return message('Start charging failed!', 'start_charging_fail');
  }

  get stop_charging_success(): string {
    return message('Stop charging successfully!', 'stop_charging_success');
  }

  get stop_charging_fail(): string {
    return message('Stop charging failed!', 'stop_charging_fail');
  }

  get new_password_success(): string {
    return message('The key is successfully modified！', 'new_password_success');
  }

  get new_password_fail(): string {
    return message('Incorrect key, please try again', 'new_password_fail');
  }

  get new_current_success(): string {
    return message('The Current is successfully modified！', 'new_current_success');
  }

  get new_current_fail(): string {
    return message('Current modification failed, please try again', 'new_current_fail');
  }

  get input_new_password(): string {
    return message('Please enter a new charging station key', 'input_new_password');
  }

  get input_bluetooth_sure_key(): string {
    return message('Please enter the key again', 'input_bluetooth_sure_key');
  }

  get input_bluetooth_key_two(): string {
    return message('The two keys are different', 'input_bluetooth_key_two');
  }

  get sure(): string {
    return message('Confirm', 'sure');
  }

  get cancle(): string {
    return message('Cancel', 'cancle');
  }

  get morning(): string {
    return message('AM', 'morning');
  }

  get afternoon(): string {
    return message('PM', 'afternoon');
  }

  info_hours(value: MessageArg): string {
    return message(`${value}hours`, 'info_hours', [value]);
  }

  info_minute(value: MessageArg): string {
    return message(`${value}minute`, 'info_minute', [value]);
  }

  timing_charging_tips(hour: MessageArg, minute: MessageArg): string {
    return message(`start charging at ${hour}:${minute} every day`, 'timing_charging_tips', [hour, minute]);
  }
}

const delegateLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'zh' }),
]);

export class AppLocalizationDelegate {
  get supportedLocales(): readonly AppLocale[] {
    return delegateLocales;
  }

  isSupported(locale: AppLocale | null | undefined): boolean {
    return locale != null && delegateLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
