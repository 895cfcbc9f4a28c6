import { registerPlugin } from '@capacitor/core';

/** The Alipay SDK's answer to a payment: "resultStatus" (a decimal number as text), "result", "memo". */
export type AlipayResult = Record<string, string>;

/** The Alipay SDK: payment with a signed order string, and whether the Alipay app is installed. */
export interface Alipay {
  /** Pays in the SDK's production environment; fails when the SDK could not be called. */
  pay(orderString: string): Promise<AlipayResult>;
  isInstalled(): Promise<boolean>;
}

/** The app's own native plugin (android/…/AlipayPlugin.java, ios/App/App/AlipayPlugin.swift). */
interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>;
  isInstalled(): Promise<{ installed: boolean }>;
}

let native: AlipayPlugin | null = null;

export class CapacitorAlipay implements Alipay {
  private get plugin(): AlipayPlugin {
    native ??= registerPlugin<AlipayPlugin>('Alipay');
    return native;
  }

  pay(orderString: string): Promise<AlipayResult> {
    return this.plugin.pay({ orderString });
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.plugin.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }
}
