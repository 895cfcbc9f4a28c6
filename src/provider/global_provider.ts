import { ChangeNotifier } from '../common/change_notifier';
import { Global, type UserToken } from '../common/global';
import { config } from '../config';
import type { UserInfoModel } from '../model/user_info_model';
import { platform } from '../platform/platform';
import { CommonRequest } from '../request/common_request';
import { setServiceCredential } from '../request/service_answer';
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
   * Obtains an access token once per run, then refreshes the user while the sign-in token is valid
   * and signs out when it has expired. `now` gives milliseconds since the epoch.
   */
  async initGetUserInfo(now: () => number = Date.now): Promise<void> {
    if (!Global.authorization) {
      const apiKey = platform('app').os === 'ios' ? config.apiKeyIos : config.apiKeyAndroid;
      const answer = await CommonRequest.getAccessToken(apiKey);
      if (answer.success) {
        if (typeof answer.accessToken !== 'string') throw new TypeError('the access token is not a text');
        Global.authorization = answer.accessToken;
        if (Global.dio) setServiceCredential(Global.dio, answer.accessToken);
      } else {
        Utils.log.info(answer);
      }
    }
    const token = Global.userToken;
    if (!token) return;
    if (token.timelimit * 1000 > now()) await CommonRequest.getUserInfo();
    else await Global.setUserInfo(null);
  }
}
