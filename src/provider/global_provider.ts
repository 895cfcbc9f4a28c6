import { ChangeNotifier } from '../common/change_notifier';
import { Global, type UserToken } from '../common/global';
import type { UserInfoModel } from '../model/user_info_model';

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
}
