import type { AxiosInstance } from 'axios';
import { BleModel } from '../ble/model/ble_model';
import { ResultModel } from '../ble/model/result_model';
import { config } from '../config';
import { moneyText } from '../model/money_text';
import { UserInfoModel } from '../model/user_info_model';
import { CREDENTIAL_KEYS, platform } from '../platform/platform';
import { setServiceCredential } from '../request/service_answer';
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

/** The token part of a sign-in answer or of the stored "userToken"; fails when it is damaged. */
function readUserToken(value: unknown): UserToken {
  const source = (value ?? {}) as { token?: unknown; timelimit?: unknown };
  if (typeof value !== 'object' || typeof source.token !== 'string' || source.token === '') {
    throw new TypeError('the sign-in token is missing or not a text');
  }
  if (typeof source.timelimit !== 'number' || !Number.isInteger(source.timelimit)) {
    throw new TypeError('the sign-in token\'s "timelimit" is missing or not an integer');
  }
  return { token: source.token, timelimit: source.timelimit };
}

/** The mobile number with its 4th to 7th characters replaced by "****"; a shorter one as it is. */
function maskMobile(mobile: string): string {
  // a shorter text has no 4th to 7th characters to hide: "****" would stand for digits that are not there
  if (mobile.length < 7) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** Process-wide state and its persistence. Never instantiated. */
export class Global {
  static prefs: Preferences | null = null;
  static credentials: CredentialStore | null = null;
  static authorization: string | null = null;
  /** The service's HTTP client; made by `init`. */
  static dio: AxiosInstance | null = null;
  /**
   * The last refresh of the user did not come (failed or refused): the balance in `userInfo` may be
   * older than the service's until a user answer is read again.
   */
  static userInfoStale = false;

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
  static init(): Promise<void> {
    Global._initialized = Global._runInit();
    return Global._initialized;
  }

  private static _initialized: Promise<void> | null = null;

  /**
   * Resolves when `init` has run, or after `timeoutMs` when it is slower (a store that never answers
   * must not hold up the page that waits).
   */
  static initialized(timeoutMs = 2000): Promise<void> {
    const init = Global._initialized;
    if (!init) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      void init.finally(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private static async _runInit(): Promise<void> {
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
          await store.restore(CREDENTIAL_KEYS, Global.prefs);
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

  /** The service's HTTP client with its base options: the access token when held, else the client credential. */
  static async _createClient(baseUrl: string = config.serviceBaseUrl): Promise<void> {
    // The client's code loads beside the first page, not before it.
    const { createServiceClient, installFailureHandler } = await import('../request/http_client');
    const client = createServiceClient(baseUrl, Global.authorization || config.clientCredential);
    // A call goes out as soon as the client is there: only with its failure handler does it say how it failed.
    installFailureHandler(client);
    Global.dio = client;
  }

  /** The access token the service gave: sent from now on in place of the client credential. */
  static takeAccessToken(token: string): void {
    Global.authorization = token;
    if (Global.dio) setServiceCredential(Global.dio, token);
  }

  /** Restores the sign-in token from "userToken". */
  static _restoreUserToken(): void {
    Global._userToken = null;
    const text = Global.credentials?.getString('userToken') ?? null;
    if (text === null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      // The parser's message would quote the stored token.
      throw new SyntaxError('the stored sign-in token is not JSON');
    }
    Global._userToken = readUserToken(stored);
  }

  /**
   * Signs the user in from a sign-in or user-info answer; none signs out. The token and the user are
   * set together, and only when both read cleanly; a failure answer changes nothing.
   */
  static async setUserInfo(data: Record<string, unknown> | null | undefined): Promise<void> {
    if (data == null) {
      Global._userInfo = null;
      Global._userToken = null;
      void Global._credentialStore().remove('userToken');
      return;
    }
    if (typeof data.success !== 'boolean') throw new TypeError('the answer\'s "success" is not a flag');
    if (!data.success) return;
    const token = readUserToken(data);
    let user: UserInfoModel;
    try {
      user = UserInfoModel.fromJson(data);
    } catch {
      // The reader's message may quote the answer, which holds the token.
      throw new TypeError('the user in the answer could not be read');
    }
    user.showMobile = typeof user.mobile === 'string' ? maskMobile(user.mobile) : null;
    user.showBalance = typeof user.balance === 'number' ? moneyText(user.balance) : null;
    void Global._credentialStore().setString('userToken', JSON.stringify(token));
    Global._userToken = token;
    Global._userInfo = user;
    Global.userInfoStale = false;
  }

  /** Signs out; the access token and the client's "Authorization" header stay. */
  static async logout(): Promise<void> {
    Global._userInfo = null;
    Global._userToken = null;
    await Global._credentialStore().remove('userToken');
  }

  /** Registers the app with the WeChat open SDK, which WeChat Pay needs. */
  static async _registerWeChat(): Promise<void> {
    if (!config.wechatAppId) throw new Error('no WeChat app id in the build settings');
    await platform('wechat').register(config.wechatAppId, config.wechatUniversalLink);
  }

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

  /**
   * Adds a paired charger. A number already paired takes the key entered, in its place and with its
   * other fields: binding it again is how a key typed wrong the first time is put right.
   */
  static async setBleInfo(model: BleModel | null | undefined): Promise<void> {
    if (!model) return;
    const list = Global.listToModel(Global._credentialStore().getStringList('BLELIST'));
    const paired = list.filter((record) => record.name === model.name);
    if (paired.length === 0) list.push(model);
    for (const record of paired) record.pwd = model.pwd;
    Global._storeBleList(list);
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
    Global._storeBleList(Global.listToModel(stored).filter((record) => record.name !== model.name));
  }

  /** Writes the paired chargers under "BLELIST" and holds them as the list in memory. */
  private static _storeBleList(list: BleModel[]): void {
    void Global._credentialStore().setStringList(
      'BLELIST',
      list.map((record) => JSON.stringify(record.toJson())),
    );
    Global._bleList = list;
  }

  private static _credentialStore(): CredentialStore {
    Global.credentials ??= new CredentialStore(platform('secureStore'), (error) => Utils.log.error(error));
    return Global.credentials;
  }

  /** Test support: back to the state of a fresh process. */
  static _resetForTests(): void {
    sharedPreferences = null;
    Global._initialized = null;
    Global.prefs = null;
    Global.credentials = null;
    Global.authorization = null;
    Global.dio = null;
    Global.userInfoStale = false;
    Global._userToken = null;
    Global._userInfo = null;
    Global._uniqueID = null;
    Global._bleList = null;
    Global._result = null;
    Global._into_type = null;
  }
}
