import { Global } from '../common/global';
import { FakeAlipay } from '../platform/alipay_fake';
import { FakeAppShell } from '../platform/app_shell_fake';
import { FakeDeviceInfo } from '../platform/device_info_fake';
import { FakeKeyValueBackend } from '../platform/key_value_store_fake';
import { resetPlatform, setPlatform } from '../platform/platform';
import { FakeWeChat } from '../platform/wechat_fake';

export interface FakePlatform {
  keyValue: FakeKeyValueBackend;
  secureStore: FakeKeyValueBackend;
  device: FakeDeviceInfo;
  app: FakeAppShell;
  wechat: FakeWeChat;
  alipay: FakeAlipay;
}

/** A fresh process on fake platform services; `stored` and `secure` are what storage holds. */
export function freshProcess(
  stored: Record<string, string> = {},
  secure: Record<string, string> = {},
  device = new FakeDeviceInfo(),
): FakePlatform {
  resetPlatform();
  Global._resetForTests();
  const fakes: FakePlatform = {
    keyValue: new FakeKeyValueBackend(stored),
    secureStore: new FakeKeyValueBackend(secure),
    device,
    app: new FakeAppShell(),
    wechat: new FakeWeChat(),
    alipay: new FakeAlipay(),
  };
  setPlatform(fakes);
  return fakes;
}
