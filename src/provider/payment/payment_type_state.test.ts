import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher_fake';
import { CapacitorWeChat } from '../../platform/wechat';
import { FakeWeChat } from '../../platform/wechat_fake';
import { PaymentTypeState } from './payment_type_state';

describe('the payment-type sheet', () => {
  it('opens with WeChat Pay chosen and both rows, and keeps them when WeChat is installed', async () => {
    const state = new PaymentTypeState(new FakeWeChat(true));
    void state.start();
    expect([state.payType, state.weChatInstalled]).toEqual([1, true]);
    await state.checked;
    expect([state.payType, state.weChatInstalled]).toEqual([1, true]);
  });

  it.each([
    ['not installed', new FakeWeChat(false)],
    [
      'a check that fails',
      Object.assign(new FakeWeChat(), { isInstalled: () => Promise.reject(new Error('x')) }),
    ],
  ])('WeChat %s: only Alipay, already chosen', async (_name, wechat) => {
    const state = new PaymentTypeState(wechat);
    let notified = 0;
    state.addListener(() => notified++);
    await state.start();
    expect([state.payType, state.weChatInstalled, notified]).toEqual([2, false, 1]);
  });

  it('a check that ends after the sheet has closed changes nothing', async () => {
    const state = new PaymentTypeState(new FakeWeChat(false));
    void state.start();
    state.dispose();
    await state.checked;
    expect([state.payType, state.weChatInstalled]).toEqual([1, true]);
  });

  it('choosing the row already chosen changes nothing; the other row is chosen', async () => {
    const state = new PaymentTypeState(new FakeWeChat(true));
    await state.start();
    let notified = 0;
    state.addListener(() => notified++);
    state._changePayType(1);
    expect(notified).toBe(0);
    state._changePayType(2);
    expect([state.payType, notified]).toEqual([2, 1]);
  });

  it.each([
    ['android', 'com.tencent.mm'],
    ['ios', 'weixin://'],
    ['web', 'weixin://'],
  ] as const)('on %s WeChat is looked for as %s', async (os, asked) => {
    const launcher = new FakeUrlLauncher(os, new Set(['com.tencent.mm']), new Set(['weixin://']));
    expect(await new CapacitorWeChat(launcher).isInstalled()).toBe(true);
    expect(launcher.asked).toEqual([asked]);
  });
});
