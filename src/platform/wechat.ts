import type { UrlLauncher } from './url_launcher';

/** The values of a WeChat Pay request, as the service's order answer gives them. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** How a WeChat payment ended: paid, cancelled by the user, or failed (refused or not handed over). */
export type WeChatPayOutcome = 'paid' | 'cancelled' | 'failed';

/** The WeChat open SDK: registration at start, "is installed" and WeChat Pay. */
export interface WeChat {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Hands the order to WeChat and completes with the outcome WeChat reports back. */
  pay(request: WeChatPayRequest): Promise<WeChatPayOutcome>;
}

/** WeChat's Android package; other systems ask whether its scheme can be opened. */
export const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_SCHEME = 'weixin://';

/** Whether WeChat is on the phone, asked the way each system allows. */
export function weChatInstalledOn(launcher: UrlLauncher): Promise<boolean> {
  return launcher.os === 'android' ? launcher.isInstalled(WECHAT_PACKAGE) : launcher.canOpen(WECHAT_SCHEME);
}

/** A cancel as the plugin reports it: the SDK's code -2 on Android, a message saying so on iOS. */
function isUserCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '-2' || (typeof message === 'string' && /cancel/i.test(message));
}

async function plugin() {
  return (await import('@capgo/capacitor-wechat')).CapacitorWechat;
}

export class CapacitorWeChat implements WeChat {
  constructor(private readonly launcher: UrlLauncher) {}

  async register(appId: string, universalLink: string): Promise<void> {
    // A browser has no WeChat SDK to register with.
    if (this.launcher.os === 'web') return;
    await (await plugin()).initialize({ appId, universalLink });
  }

  isInstalled(): Promise<boolean> {
    return weChatInstalledOn(this.launcher);
  }

  async pay(request: WeChatPayRequest): Promise<WeChatPayOutcome> {
    try {
      // The plugin resolves on WeChat's success answer and rejects with its error code otherwise.
      await (await plugin()).sendPaymentRequest({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: String(request.timeStamp),
        package: request.packageValue,
        sign: request.sign,
      });
      return 'paid';
    } catch (error) {
      return isUserCancel(error) ? 'cancelled' : 'failed';
    }
  }
}
