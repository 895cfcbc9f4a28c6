import { config } from '../config';
import type { Alipay, AlipayResult } from '../platform/alipay';
import type { UrlLauncher } from '../platform/url_launcher';
import {
  WECHAT_PACKAGE,
  WECHAT_SCHEME,
  type WeChat,
  type WeChatPayOutcome,
  type WeChatPayRequest,
  weChatInstalledOn,
} from '../platform/wechat';
import type { SimulatedAppShell } from './simulated_app_shell';
import type { KaldoAppsHandle } from './simulated_launcher';

/** Alipay's Android package, the simulated phone's mark that the Alipay app is installed. */
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';

/** What the user does in the payment app's sheet. */
export type PaymentChoice = 'pay' | 'cancel' | 'fail';

interface SheetContent {
  app: 'wechat' | 'alipay';
  title: string;
  amount: string | null;
  detail: string;
}

const STYLE = `
.sim-pay { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column;
  justify-content: flex-end; background: rgba(0,0,0,.45); font-family: system-ui, sans-serif; }
.sim-pay-sheet { background: #f2f2f2; border-radius: 14px 14px 0 0; padding: 18px 18px 24px;
  color: #222; box-shadow: 0 -4px 18px rgba(0,0,0,.2); }
.sim-pay-app { display: flex; align-items: center; gap: 8px; font-size: 13px; color: #666; }
.sim-pay-dot { width: 18px; height: 18px; border-radius: 5px; }
.sim-pay-wechat .sim-pay-dot { background: #1aad19; }
.sim-pay-alipay .sim-pay-dot { background: #1677ff; }
.sim-pay-title { margin: 14px 0 4px; font-size: 15px; text-align: center; }
.sim-pay-amount { font-size: 34px; font-weight: 600; text-align: center; margin: 6px 0; }
.sim-pay-detail { font-size: 12px; color: #888; text-align: center; margin-bottom: 18px; word-break: break-all; }
.sim-pay-button { display: block; width: 100%; height: 44px; margin-top: 10px; border: 0; border-radius: 8px;
  font-size: 16px; cursor: pointer; background: #fff; color: #333; }
.sim-pay-button.sim-pay-confirm { color: #fff; }
.sim-pay-wechat .sim-pay-confirm { background: #1aad19; }
.sim-pay-alipay .sim-pay-confirm { background: #1677ff; }
.sim-pay-button.sim-pay-fail { color: #c52733; }
`;

let styled = false;

/**
 * Shows the stand-in payment app's sheet and resolves with what the user chose there. After "确认支付"
 * the app stays in front while it tells the service (`pay`, true once the service has it): "支付失败"
 * when it never did.
 */
function showSheet(content: SheetContent, pay: () => Promise<boolean>): Promise<PaymentChoice> {
  if (!styled) {
    const style = document.createElement('style');
    style.textContent = STYLE;
    document.head.append(style);
    styled = true;
  }
  const root = document.createElement('div');
  root.className = `sim-pay sim-pay-${content.app}`;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', content.title);
  root.dataset.testid = 'simulated-payment-app';
  const sheet = document.createElement('div');
  sheet.className = 'sim-pay-sheet';
  const line = (className: string, text: string) => {
    const element = document.createElement('div');
    element.className = className;
    element.textContent = text;
    return element;
  };
  const app = line('sim-pay-app', content.app === 'wechat' ? '微信（模拟）' : '支付宝（模拟）');
  app.prepend(Object.assign(document.createElement('span'), { className: 'sim-pay-dot' }));
  sheet.append(app, line('sim-pay-title', content.title));
  if (content.amount) sheet.append(line('sim-pay-amount', `¥${content.amount}`));
  sheet.append(line('sim-pay-detail', content.detail));
  return new Promise((resolve) => {
    const button = (choice: PaymentChoice, text: string) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.className = `sim-pay-button sim-pay-${choice === 'pay' ? 'confirm' : choice}`;
      element.textContent = text;
      element.addEventListener('click', () => {
        if (choice !== 'pay') {
          root.remove();
          resolve(choice);
          return;
        }
        for (const other of sheet.querySelectorAll('button')) other.remove();
        sheet.append(line('sim-pay-detail', '支付中…'));
        void pay().then((paid) => {
          root.remove();
          resolve(paid ? 'pay' : 'fail');
        });
      });
      return element;
    };
    sheet.append(button('pay', '确认支付'), button('fail', '支付失败'), button('cancel', '取消支付'));
    root.append(sheet);
    document.body.append(root);
  });
}

/** How often, and how far apart, the provider sends its notification until the service acknowledges it. */
const NOTIFY_TRIES = 5;
const NOTIFY_PAUSE_MS = 500;
/** How long one notification waits for the service's answer before the provider sends it again. */
const NOTIFY_TIMEOUT_MS = 5000;

/**
 * Tells the stand-in service, as the payment provider would, that the order was paid; as a provider
 * does, sends it again until the service acknowledges it. False when the service never did.
 */
async function notifyPaid(path: string, field: string, id: string): Promise<boolean> {
  for (let i = 0; i < NOTIFY_TRIES; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, NOTIFY_PAUSE_MS));
    try {
      const response = await fetch(`${config.serviceBaseUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ [field]: id }).toString(),
        signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS),
      });
      const answer = (await response.json()) as { success?: unknown };
      if (answer.success === true) return true;
    } catch {
      // no answer: the provider tries again
    }
  }
  return false;
}

/** The answer reaches the app after its return to the foreground, as on a phone. */
const afterReturn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** WeChat on the simulated phone: installed unless a test removes it (`window.__kaldoApps`). */
export class SimulatedWeChat implements WeChat {
  private registeredAppId: string | null = null;

  constructor(
    private readonly launcher: UrlLauncher,
    private readonly shell: SimulatedAppShell,
  ) {}

  async register(appId: string, _universalLink: string): Promise<void> {
    this.registeredAppId = appId;
  }

  isInstalled(): Promise<boolean> {
    return weChatInstalledOn(this.launcher);
  }

  async pay(request: WeChatPayRequest): Promise<WeChatPayOutcome> {
    // The SDK hands nothing over before the app has registered, or without WeChat.
    if (this.registeredAppId === null || !(await this.isInstalled())) return 'failed';
    this.shell.toBackground();
    const choice = await showSheet(
      { app: 'wechat', title: 'KALDO EV 账户余额充值', amount: null, detail: `订单 ${request.prepayId}` },
      () => notifyPaid('/api/app/wx/notify', 'prepay_id', request.prepayId),
    );
    this.shell.toForeground();
    await afterReturn();
    return choice === 'pay' ? 'paid' : choice === 'cancel' ? 'cancelled' : 'failed';
  }
}

const ALIPAY_STATUS: Record<PaymentChoice, string> = { pay: '9000', cancel: '6001', fail: '4000' };

/** The trade number and amount of an order string as the app hands it to the SDK. */
function readOrder(orderString: string): { id: string; amount: string | null } | null {
  const content = /(?:^|&)biz_content=(\{.*?\})(?:&|$)/.exec(orderString)?.[1];
  try {
    const order = JSON.parse(content ?? '') as { out_trade_no?: unknown; total_amount?: unknown };
    if (typeof order.out_trade_no !== 'string') return null;
    return {
      id: order.out_trade_no,
      amount: typeof order.total_amount === 'string' ? order.total_amount : null,
    };
  } catch {
    return null;
  }
}

/**
 * Alipay on the simulated phone. With the Alipay app (the default) the payment leaves the app and
 * comes back; without it (a test removes it from `window.__kaldoApps`) it is paid inside the app.
 */
export class SimulatedAlipay implements Alipay {
  constructor(
    private readonly apps: KaldoAppsHandle,
    private readonly shell: SimulatedAppShell,
  ) {}

  async isInstalled(): Promise<boolean> {
    return this.apps.installed.has(ALIPAY_PACKAGE);
  }

  async pay(orderString: string): Promise<AlipayResult> {
    const order = readOrder(orderString);
    if (!order || !orderString.includes('&sign=')) return { resultStatus: '4000', memo: '订单信息无效' };
    const app = await this.isInstalled();
    if (app) this.shell.toBackground();
    const choice = await showSheet(
      {
        app: 'alipay',
        title: app ? 'KALDO EV 账户余额充值' : 'KALDO EV 账户余额充值（网页支付）',
        amount: order.amount,
        detail: `订单 ${order.id}`,
      },
      () => notifyPaid('/api/app/alipay/notify', 'out_trade_no', order.id),
    );
    if (app) {
      this.shell.toForeground();
      await afterReturn();
    }
    return { resultStatus: ALIPAY_STATUS[choice], memo: '', result: '' };
  }
}

/** Puts WeChat and Alipay on the simulated phone. */
export function installPaymentApps(apps: KaldoAppsHandle): void {
  apps.installed.add(WECHAT_PACKAGE);
  apps.installed.add(ALIPAY_PACKAGE);
  apps.openable.add(WECHAT_SCHEME);
}
