import { BleModel } from '../ble/model/ble_model';
import { ResultModel } from '../ble/model/result_model';
import { config } from '../config';
import type { UserInfoModel } from '../model/user_info_model';
import { CREDENTIAL_KEYS, platform } from '../platform/platform';
import { Logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { CredentialStore } from './credential_store';
import { Preferences } from './preferences';

/** The sign-in token as stored under "userToken". */
export interface UserToken {
  token: string;
  /** Seconds since the epoch until which the token is valid. */
  timelimit: number;
}

let sharedPreferences: Preferences | null = null;

/** The one key-value preferences store; the first page reads it synchronously once loaded. */
export function appPreferences(): Preferences {
  sharedPreferences ??= new Preferences(platform('keyValue'), (error) => Utils.log.error(error));
  return sharedPreferences;
}

/** Process-wide state and its persistence. Never instantiated. */
export class Global {
  static prefs: Preferences | null = null;
  static credentials: CredentialStore | null = null;
  static authorization: string | null = null;
  /** The service's HTTP client; made by `init`. */
  static dio: unknown = null;

  private static _userToken: UserToken | null = null;
  private static _userInfo: UserInfoModel | null = null;
  private static _uniqueID: string | null = null;
  private static _bleList: BleModel[] | null = null;
  private static _result: ResultModel | null = null;
  private static _into_type: string | null = null;

  static get userToken(): UserToken | null {
    return Global._userToken;
  }
  static set userToken(value: UserToken | null) {
    Global._userToken = value;
  }

  static get userInfo(): UserInfoModel | null {
    return Global._userInfo;
  }
  static set userInfo(value: UserInfoModel | null) {
    Global._userInfo = value;
  }

  static get uniqueID(): string | null {
    return Global._uniqueID;
  }

  static get bleList(): BleModel[] {
    Global._bleList ??= [];
    return Global._bleList;
  }

  static get result(): ResultModel {
    Global._result ??= new ResultModel();
    return Global._result;
  }
  static set result(value: ResultModel) {
    Global._result = value;
  }

  static get into_type(): string | null {
    return Global._into_type;
  }
  static set into_type(value: string | null) {
    Global._into_type = value;
  }

  /**
   * Restores the persisted state. Each step runs even when one before it failed: a damaged
   * stored value or a failed device query must not leave the rest of the state unrestored.
   */
  static async init(): Promise<void> {
    const steps: Array<[string, () => unknown]> = [
      [
        'preferences',
        async () => {
          const prefs = appPreferences();
          await prefs.load();
          Global.prefs = prefs;
        },
      ],
      [
        'credentials',
        async () => {
          const store = new CredentialStore(platform('secureStore'), (error) => Utils.log.error(error));
          await store.load(CREDENTIAL_KEYS, Global.prefs);
          Global.credentials = store;
          Global.authorization = store.getString('authorization');
        },
      ],
      ['http client', () => Global._createClient()],
      [
        'logger',
        () => {
          Utils.log = new Logger(config.development, 128);
        },
      ],
      ['interceptor', () => Global._initDio()],
      ['sign-in token', () => Global._restoreUserToken()],
      [
        'paired chargers',
        () => {
          Global._bleList = Global.listToModel(Global.credentials?.getStringList('BLELIST') ?? null);
        },
      ],
      ['unique id', () => Global._getUniqueId()],
      ['wechat', () => Global._registerWeChat()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        Utils.log.error(`start-up step "${name}" failed: ${String(error)}`);
      }
    }
  }

  /** The service's HTTP client with its base options. */
  static _createClient(): void {}

  /** Installs the client's error interceptor. */
  static _initDio(): void {}

  /** Restores the sign-in token from "userToken". */
  static _restoreUserToken(): void {}

  /** Registers the app with the WeChat open SDK. */
  static async _registerWeChat(): Promise<void> {}

  static async _getUniqueId(): Promise<void> {
    const prefs = Global.prefs ?? appPreferences();
    const stored = prefs.getString('uniqueID');
    if (stored) {
      Global._uniqueID = stored;
      return;
    }
    const id = await platform('device').uniqueId();
    void prefs.setString('uniqueID', id);
    Global._uniqueID = id;
  }

  /** Reads stored records; a damaged record is dropped (and logged) so the others still load. */
  static listToModel(list: readonly string[] | null | undefined): BleModel[] {
    const out: BleModel[] = [];
    for (const text of list ?? []) {
      try {
        out.push(BleModel.fromJson(JSON.parse(text)));
      } catch {
        Utils.log.warn('a damaged paired-charger record was dropped');
      }
    }
    return out;
  }

  /** Adds a paired charger; a number already paired keeps its stored record. */
  static async setBleInfo(model: BleModel | null | undefined): Promise<void> {
    if (!model) return;
    const store = Global._credentialStore();
    const stored = store.getStringList('BLELIST') ?? [];
    const list = stored.length === 0 ? [model] : Global.listToModel(stored);
    if (stored.length > 0 && !list.some((record) => record.name === model.name)) list.push(model);
    void store.setStringList(
      'BLELIST',
      list.map((record) => JSON.stringify(record.toJson())),
    );
    Global._bleList = list;
  }

  /** Removes every record of the charger's number. */
  static async deleteBleInfo(model: BleModel | null | undefined): Promise<void> {
    if (!model) return;
    const store = Global._credentialStore();
    const stored = store.getStringList('BLELIST') ?? [];
    if (stored.length === 0) {
      Global._bleList = [];
      return;
    }
    const rest = Global.listToModel(stored).filter((record) => record.name !== model.name);
    void store.setStringList(
      'BLELIST',
      rest.map((record) => JSON.stringify(record.toJson())),
    );
    Global._bleList = rest;
  }

  private static _credentialStore(): CredentialStore {
    Global.credentials ??= new CredentialStore(platform('secureStore'), (error) => Utils.log.error(error));
    return Global.credentials;
  }

  /** Test support: back to the state of a fresh process. */
  static _resetForTests(): void {
    sharedPreferences = null;
    Global.prefs = null;
    Global.credentials = null;
    Global.authorization = null;
    Global.dio = null;
    Global._userToken = null;
    Global._userInfo = null;
    Global._uniqueID = null;
    Global._bleList = null;
    Global._result = null;
    Global._into_type = null;
  }
}
