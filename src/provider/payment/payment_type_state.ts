import { ChangeNotifier } from '../../common/change_notifier';
import { PAY_TYPE_ALIPAY, PAY_TYPE_WECHAT, type PayType } from '../../model/pay_type';
import { platform } from '../../platform/platform';
import type { WeChat } from '../../platform/wechat';
import { Utils } from '../../utils/utils';

/** The payment sheet's state: the chosen type, and whether the WeChat row shows. */
export class PaymentTypeState extends ChangeNotifier {
  payType: PayType = PAY_TYPE_WECHAT;
  weChatInstalled = true;
  /** Settles when the WeChat check has ended (at once before `start`). */
  checked: Promise<void> = Promise.resolve();

  constructor(private readonly wechat: WeChat = platform('wechat')) {
    super();
  }

  /** The sheet has been built: whether WeChat is installed. */
  start(): Promise<void> {
    this.checked = this._initData(this.wechat);
    return this.checked;
  }

  /** Without WeChat the sheet shows only Alipay, already chosen; a check ending after the sheet changes nothing. */
  private async _initData(wechat: WeChat): Promise<void> {
    let installed: unknown = false;
    try {
      installed = await wechat.isInstalled();
    } catch (error) {
      Utils.log.warn(`WeChat check failed: ${String(error)}`);
    }
    if (this.disposed || installed === true) return;
    this.payType = PAY_TYPE_ALIPAY;
    this.weChatInstalled = false;
    this.notifyListeners();
  }

  _changePayType(code: PayType): void {
    if (code === this.payType) return;
    this.payType = code;
    this.notifyListeners();
  }
}
