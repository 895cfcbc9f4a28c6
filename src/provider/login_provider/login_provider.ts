import type { Route } from '../../common/navigator';
import { ErrorModel } from '../../model/error_model';
import { errorModelOf, errorMsgOf } from '../../model/error_text';
import type { UserInfoModel } from '../../model/user_info_model';
import { CommonRequest } from '../../request/common_request';
import { ToastType, Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';
import { SmsCountdown } from '../sms_countdown';

export { COUNTDOWN_S } from '../sms_countdown';
/** From "登录成功！" to the new home page. */
export const SIGNED_IN_DELAY_MS = 2_000;
const WRONG_MOBILE = '请输入正确的手机号！';

/** Eleven digits beginning with "1" at the end of the text; whatever stands before them is allowed. */
export function isMobile(text: string): boolean {
  return /1[0-9]\d{9}$/.test(text);
}

/** State of the sign-in page: the two fields, the consent, the SMS countdown and the sign-in. */
export class LoginProvider extends GlobalProvider {
  phone = '';
  code = '';
  canLogin = false;
  agreed = true;
  phoneFilled = false;
  private readonly sms = new SmsCountdown(() => this.notifyListeners());
  /** A sign-in has succeeded and the home page is about to replace this page: no second one. */
  signedIn = false;
  private homeTimer: ReturnType<typeof setTimeout> | null = null;

  /** The sign-in button is enabled. */
  get loginEnabled(): boolean {
    return this.canLogin && this.agreed && !this.signedIn;
  }

  setPhone(text: string): void {
    this.phone = text;
    this.verifyInput();
  }

  /** Only the digits 0 to 9 are taken. */
  setCode(text: string): void {
    this.code = text.replace(/[^0-9]/g, '');
    this.verifyInput();
  }

  verifyInput(): void {
    this.phoneFilled = this.phone !== '';
    this.notifyListeners();
    const both = this.phone !== '' && this.code !== '';
    if (both !== this.canLogin) {
      this.canLogin = both;
      this.notifyListeners();
    }
  }

  /** The privacy dialog's answer; none (closed by the back action) counts as not agreed. */
  setConfirm(answer: boolean | undefined): void {
    this.agreed = answer === true;
    this.notifyListeners();
  }

  async sendSmsVerifyCode(context: Route | null): Promise<void> {
    if (!isMobile(this.phone)) {
      Utils.showToast(context, WRONG_MOBILE, { type: ToastType.error });
      return;
    }
    const answer = await CommonRequest.sendSmsVerifyCodeLogin(this.phone);
    if (this.disposed) return;
    if (answer.success === true) {
      Utils.log.info(answer);
      Utils.showToast(context, '短信验证码已发送', { type: ToastType.success });
      this._startTimer();
      return;
    }
    Utils.showModal(errorMsgOf(answer), { showCancel: false });
  }

  /** Seconds left before another code may be asked for; 0 when one may. */
  get countdown(): number {
    return this.sms.seconds;
  }

  _startTimer(): void {
    this.sms.start();
  }

  private stopTimer(): void {
    this.sms.stop();
  }

  /** Signs in; exactly one callback runs unless the request itself fails. */
  async login({
    success,
    fail,
  }: {
    success: (user: UserInfoModel | null) => void;
    fail: (error: ErrorModel) => void;
  }): Promise<void> {
    if (this.signedIn) return;
    if (!isMobile(this.phone)) {
      fail(new ErrorModel({ success: false, error: '', errorCode: -1, errorMsg: WRONG_MOBILE }));
      return;
    }
    const answer = await CommonRequest.login(this.phone, this.code);
    if (this.disposed) return;
    if (answer.success === true) {
      this.signedIn = true;
      this.notifyListeners();
      success(this.userInfo);
    } else {
      fail(errorModelOf(answer));
    }
  }

  /** Runs `openHome` 2 s from now unless the page has gone meanwhile (its provider is disposed with it). */
  afterSignIn(openHome: () => void): void {
    if (this.homeTimer !== null) clearTimeout(this.homeTimer);
    this.homeTimer = setTimeout(() => {
      this.homeTimer = null;
      if (!this.disposed) openHome();
    }, SIGNED_IN_DELAY_MS);
  }

  override dispose(): void {
    this.stopTimer();
    if (this.homeTimer !== null) clearTimeout(this.homeTimer);
    this.homeTimer = null;
    super.dispose();
  }
}
