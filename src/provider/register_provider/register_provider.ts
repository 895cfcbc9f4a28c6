import { Global } from '../../common/global';
import type { Route } from '../../common/navigator';
import { config } from '../../config';
import type { ErrorModel } from '../../model/error_model';
import { errorModelOf, errorMsgOf } from '../../model/error_text';
import { CommonRequest } from '../../request/common_request';
import type { JsonMap } from '../../request/service_answer';
import { debugPrint } from '../../utils/logger';
import { serverPageUrl } from '../../utils/server_page';
import { ToastType, Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';
import { isMobile } from '../login_provider/login_provider';
import { SmsCountdown } from '../sms_countdown';

/** The texts shown for the refusals of a registration that the service words otherwise. */
export const SIGNUP_ERRORS: Readonly<Record<number, string>> = {
  1409: '此手机号已注册，请直接登录',
  1407: '短信验证码错误',
  1406: '验证码已过期',
};

/** Passes when the text ends in six digits. */
export function isSmsCode(text: string): boolean {
  return /\d{6}$/.test(text);
}

/**
 * The picture's address: the service's address followed by `path`, taken only when it stays on the
 * service's origin (a path such as "@host" or ".host" would move it elsewhere).
 */
export function servicePictureUrl(
  path: string,
  base = config.serviceBaseUrl,
  here = globalThis.location?.href ?? 'http://127.0.0.1/',
): string | null {
  try {
    const picture = serverPageUrl(path, base, here);
    return new URL(picture).origin === new URL(base, here).origin ? picture : null;
  } catch {
    return null;
  }
}

export interface RegisterCallbacks {
  success: () => void;
  fail: (error: ErrorModel) => void;
}

/** State of the registration page: the four fields, the picture code and the SMS countdown. */
export class RegisterProvider extends GlobalProvider {
  phone = '';
  imgCode = '';
  code = '';
  invitationCode = '';
  canSubmit = false;
  canSendSms = false;
  private readonly sms = new SmsCountdown(() => this.notifyListeners());
  picCodeImageUrl = '';
  private firstPicture: Promise<void> | null = null;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** The page has been built: its first picture code; settles when it has been answered. Once only. */
  start(): Promise<void> {
    this.firstPicture ??= this.getPicVerifyCode();
    return this.firstPicture;
  }

  setPhone(text: string): void {
    this.phone = text;
    this.verifyInput();
  }

  setImgCode(text: string): void {
    this.imgCode = text;
    this.verifyInput();
  }

  /** The field takes digits only. */
  setCode(text: string): void {
    this.code = text.replace(/[^0-9]/g, '');
    this.verifyInput();
  }

  setInvitationCode(text: string): void {
    this.invitationCode = text;
    this.verifyInput();
  }

  verifyInput(): void {
    this.canSendSms = this.phone !== '' && this.imgCode !== '';
    this.canSubmit = this.canSendSms && this.code !== '';
    this.notifyListeners();
  }

  /** A new picture code; the address carries the time, so the picture is fetched anew each time. */
  async getPicVerifyCode(): Promise<void> {
    const answer = await this.accepted('picture code', async () =>
      CommonRequest.requestPicVerifyCode(await this.deviceId()),
    );
    if (!answer) return;
    const path = typeof answer.picVerifyCodeUrl === 'string' ? answer.picVerifyCodeUrl : '';
    const url =
      path === '' ? null : servicePictureUrl(path, Global.dio?.defaults.baseURL ?? config.serviceBaseUrl);
    if (url === null) {
      Utils.log.warn('picture code: the address leaves the service');
      return;
    }
    this.picCodeImageUrl = `${url}${url.includes('?') ? '&' : '?'}t=${this.now()}`;
    this.notifyListeners();
  }

  async sendSmsVerifyCode(context: Route | null): Promise<void> {
    if (!isMobile(this.phone)) {
      Utils.showToast(context, '请输入正确的手机号！', { type: ToastType.error });
      return;
    }
    const answer = await this.accepted('SMS code', async () =>
      CommonRequest.sendSmsVerifyCode(await this.deviceId(), this.phone, this.imgCode),
    );
    if (!answer) return;
    Utils.showToast(context, '短信验证码已发送', { type: ToastType.success });
    this._startTimer();
  }

  /**
   * The answer of an accepted request, logged; null after a refusal (its text shown in a modal) or a
   * network failure (the client has shown its dialog), or when the page has gone meanwhile.
   */
  private async accepted(what: string, request: () => Promise<JsonMap>): Promise<JsonMap | null> {
    let answer: JsonMap;
    try {
      answer = await request();
    } catch (error) {
      Utils.log.info(`${what}: ${String(error)}`);
      return null;
    }
    if (this.disposed) return null;
    if (answer.success !== true) {
      Utils.showModal(errorMsgOf(answer), { showCancel: false });
      return null;
    }
    Utils.log.info(answer);
    return answer;
  }

  /** Seconds left before another code may be asked for; 0 when one may. */
  get countdown(): number {
    return this.sms.seconds;
  }

  get timer(): ReturnType<typeof setInterval> | null {
    return this.sms.timer;
  }

  _startTimer(): void {
    this.sms.start();
  }

  private stopTimer(): void {
    this.sms.stop();
  }

  /** Registers; calls `success` or `fail` (at most one), or neither when the request failed. */
  async register(context: Route | null, { success, fail }: RegisterCallbacks): Promise<void> {
    if (!isMobile(this.phone)) {
      Utils.showToast(context, '请输入正确的手机号！', { type: ToastType.error });
      return;
    }
    if (!isSmsCode(this.code)) {
      Utils.showToast(context, '请输入6位验证码！', { type: ToastType.error });
      return;
    }
    let answer: JsonMap;
    try {
      answer = await CommonRequest.signup(this.invitationCode, this.phone, '', this.code);
    } catch (error) {
      Utils.log.info(`registration: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    if (answer.success === true) {
      success();
      return;
    }
    const error = errorModelOf(answer, '注册失败');
    debugPrint(String(error.errorCode));
    const fixed = error.errorCode === null ? undefined : SIGNUP_ERRORS[error.errorCode];
    if (fixed !== undefined) error.errorMsg = fixed;
    fail(error);
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
