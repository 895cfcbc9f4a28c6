import type { Alipay, AlipayResult } from './alipay';

/** Alipay as a test sets it up: installed or not, and the answer (or failure) of each payment. */
export class FakeAlipay implements Alipay {
  readonly orders: string[] = [];
  /** Runs before the answer is given, as the app's return to the foreground does. */
  beforeAnswer: (() => void) | null = null;

  constructor(
    public installed = true,
    public answer: AlipayResult | Error = { resultStatus: '9000' },
  ) {}

  async pay(orderString: string): Promise<AlipayResult> {
    this.orders.push(orderString);
    this.beforeAnswer?.();
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
}
