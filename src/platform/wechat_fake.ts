import type { WeChat, WeChatPayOutcome, WeChatPayRequest } from './wechat';

/** WeChat as a test sets it up: installed or not, and the outcome of each payment. */
export class FakeWeChat implements WeChat {
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly payments: WeChatPayRequest[] = [];
  /** Runs before a payment's outcome is given, as the app's return to the foreground does. */
  beforeOutcome: (() => void) | null = null;

  constructor(
    public installed = true,
    public outcome: WeChatPayOutcome = 'paid',
  ) {}

  async register(appId: string, universalLink: string): Promise<void> {
    this.registrations.push({ appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(request: WeChatPayRequest): Promise<WeChatPayOutcome> {
    this.payments.push(request);
    this.beforeOutcome?.();
    return this.outcome;
  }
}
