import { ChangeNotifier } from '../common/change_notifier';
import { Global, type UserToken } from '../common/global';
import { config } from '../config';
import type { UserInfoModel } from '../model/user_info_model';
import { platform } from '../platform/platform';
import { CommonRequest } from '../request/common_request';
import { Utils } from '../utils/utils';

/** Base of the page providers that need the signed-in user or the device id. */
export class GlobalProvider extends ChangeNotifier {
  get uniqueID(): string | null {
    return Global.uniqueID;
  }

  get userInfo(): UserInfoModel | null {
    return Global.userInfo;
  }

  get userToken(): UserToken | null {
    return Global.userToken;
  }

  /**
   * The device id for a call, once the start-up's restore has read it: a page opened straight after
   * the first paint may ask before then (waiting at most as long as a call waits for its answer).
   */
  protected async deviceId(): Promise<string> {
    if (Global.uniqueID === null) await Global.initialized(config.serviceReceiveTimeoutMs);
    return Global.uniqueID ?? '';
  }

  /**
   * Obtains an access token once per run, then refreshes the user while the sign-in token is valid
   * and signs out when it has expired. `now` gives milliseconds since the epoch. A refresh that fails
   * or is refused leaves `Global.userInfoStale` set, for `refreshStaleUser` to try again.
   */
  async initGetUserInfo(now: () => number = Date.now): Promise<void> {
    try {
      await this.refreshUser(now);
    } catch (error) {
      if (Global.userToken) Global.userInfoStale = true;
      throw error;
    }
  }

  /**
   * When the last refresh of the user did not come, refreshes it again, so that no old balance stays
   * on screen; true when the user has been read now (the caller shows it).
   */
  async refreshStaleUser(): Promise<boolean> {
    if (!Global.userInfoStale || !Global.userToken) return false;
    try {
      await this.initGetUserInfo();
    } catch (error) {
      Utils.log.warn(`user refresh failed again: ${String(error)}`);
      return false;
    }
    return !Global.userInfoStale;
  }

  /** A user refresh that did not come is tried again, and the user shown once it has. */
  protected showFreshUser(): void {
    void this.refreshStaleUser().then((refreshed) => {
      if (refreshed && !this.disposed) this.notifyListeners();
    });
  }

  private async refreshUser(now: () => number): Promise<void> {
    if (!Global.authorization) {
      const apiKey = platform('app').os === 'ios' ? config.apiKeyIos : config.apiKeyAndroid;
      const answer = await CommonRequest.getAccessToken(apiKey);
      if (answer.success) {
        if (typeof answer.accessToken !== 'string') throw new TypeError('the access token is not a text');
        Global.takeAccessToken(answer.accessToken);
      } else {
        Utils.log.info(answer);
      }
    }
    const token = Global.userToken;
    if (!token) {
      Global.userInfoStale = false;
      return;
    }
    if (token.timelimit * 1000 > now()) {
      const answer = await CommonRequest.getUserInfo();
      // a refused answer changes nothing: the user held is as old as before
      if (answer.success !== true) Global.userInfoStale = true;
    } else {
      await Global.setUserInfo(null);
      Global.userInfoStale = false;
    }
  }
}
