import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, Route } from '../../common/navigator';
import { toastQueueOf } from '../../common/toast_queue';
import type { PayType } from '../../model/pay_type';
import type { FakePlatform } from '../../testing/platform_fakes';
import { Utils } from '../../utils/utils';
import { AddCreditProvider, OTHER_AMOUNT, readYuan, WHOLE_YUAN_ONLY } from './add_credit_provider';

const service = new StandInService();
const MOBILE = '13900001111';
let fakes: FakePlatform;
let overlay: ReturnType<typeof watchOverlay>;
let page: Route;
let sheets: number;
const made: AddCreditProvider[] = [];

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  fakes = await startApp(service);
  overlay = watchOverlay();
  await Global.setUserInfo({ success: true, ...service.signIn(MOBILE, 1000) });
  void appNavigator.replaceAll(<div />);
  page = appNavigator.pushRoute(new Route('page', <div />));
  sheets = 0;
});
afterEach(() => {
  for (const provider of made.splice(0)) provider.dispose();
  overlay.end();
  void appNavigator.replaceAll(<div />);
});

/** The page's state; the payment sheet closes with `choice` (null: dismissed). */
function open(choice: PayType | null = 1): AddCreditProvider {
  const provider = new AddCreditProvider(page, {
    choosePayType: async () => {
      sheets++;
      return choice;
    },
  });
  made.push(provider);
  provider.start();
  return provider;
}

const calls = (path: string) => service.requests.filter((request) => request.path === path);
const sent = (path: string) => calls(path).map((request) => Object.fromEntries(request.form));
const userRefreshes = () =>
  service.requests.filter((request) => request.path.endsWith('/getUserInfo')).length;
const toast = () => toastQueueOf(page).current?.message;
const modals = () => overlay.modals.map(({ message, title, showCancel }) => ({ message, title, showCancel }));
/** The app goes to WeChat or Alipay and, with `back`, comes back before the SDK's answer. */
const trip = (back: boolean) => () => {
  Utils.eventBus.emit('appPaused');
  if (back) Utils.eventBus.emit('appResumed');
};

describe('AddCreditProvider: the amount', () => {
  it.each([
    ['15', 15n],
    ['007', 7n],
    ['', 0n],
    ['0', 0n],
    ['1a2', 12n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 0n],
    ['123456789012345678901234567890', 0n],
    ['０５', 5n],
    ['１２3', 123n],
  ])('the typed text %j is %d yuan', (typed, yuan) => {
    expect(readYuan(typed)).toBe(yuan);
  });

  it.each(['0.', '12.50', '0.5', '12,50', '１２．５', '１２，５', '12。5'])(
    'a text with a decimal separator (%j) is refused with a toast; the field keeps what it had',
    (typed) => {
      const provider = open();
      provider.checkMoney(OTHER_AMOUNT);
      provider.inputMoneyChange('０');
      provider.inputMoneyChange(typed);
      expect([provider.inputText, provider.inputMoney, provider.amountFen, toast()]).toEqual([
        '0',
        0n,
        0n,
        WHOLE_YUAN_ONLY,
      ]);
    },
  );

  it('full-width digits are digits: "０５" then "０５０" is 50 yuan', () => {
    const provider = open();
    provider.checkMoney(OTHER_AMOUNT);
    provider.inputMoneyChange('０５');
    expect([provider.inputText, provider.amountFen]).toEqual(['05', 500n]);
    provider.inputMoneyChange('０５０');
    expect([provider.inputText, provider.amountFen, provider.canSubmit, toast()]).toEqual([
      '050',
      5000n,
      true,
      undefined,
    ]);
  });

  it.each([
    ['the first tile on opening', [], true, 200n],
    ['the consent unticked', [['agree']], false, 200n],
    ['the consent ticked again', [['agree'], ['agree']], true, 200n],
    ['the other tile with an empty field', [['tile', OTHER_AMOUNT]], false, 0n],
    [
      'the other tile with 0',
      [
        ['tile', OTHER_AMOUNT],
        ['type', '0'],
      ],
      false,
      0n,
    ],
    [
      'the other tile with 15',
      [
        ['tile', OTHER_AMOUNT],
        ['type', '15'],
      ],
      true,
      1500n,
    ],
    [
      '15 typed, then 50元',
      [
        ['tile', OTHER_AMOUNT],
        ['type', '15'],
        ['tile', 50],
      ],
      true,
      5000n,
    ],
    [
      'back to the other tile',
      [
        ['tile', OTHER_AMOUNT],
        ['type', '15'],
        ['tile', 50],
        ['tile', OTHER_AMOUNT],
      ],
      true,
      1500n,
    ],
    [
      'a number too long for 64 bits',
      [
        ['tile', OTHER_AMOUNT],
        ['type', '99999999999999999999'],
      ],
      false,
      0n,
    ],
  ] as const)('%s: enabled %s, %d fen', (_name, steps, enabled, fen) => {
    const provider = open();
    for (const [step, value] of steps as ReadonlyArray<readonly [string, unknown?]>) {
      if (step === 'agree') provider.checkedCanSubmit();
      if (step === 'tile') provider.checkMoney(value as number);
      if (step === 'type') provider.inputMoneyChange(value as string);
    }
    expect(provider.canSubmit).toBe(enabled);
    expect(provider.amountFen).toBe(fen);
  });

  it('an amount whose fen value is not exact in a number is refused before anything is sent', async () => {
    const provider = open();
    provider.checkMoney(OTHER_AMOUNT);
    provider.inputMoneyChange('999999999999999999');
    await provider.payment();
    expect([sheets, calls('/api/app/wx/pay').length, toast()]).toEqual([0, 0, '充值金额过大，请重新输入']);
    expect(provider.busy).toBe(false);
  });
});

describe('AddCreditProvider: the payment flow', () => {
  it('dismissing the sheet sends nothing and enables the button again', async () => {
    const provider = open(null);
    await provider.payment();
    expect([sheets, calls('/api/app/wx/pay').length, calls('/api/app/alipay/pay').length]).toEqual([1, 0, 0]);
    expect([provider.canSubmit, page.closed]).toEqual([true, false]);
  });

  it('a second tap during a payment opens no second sheet or order', async () => {
    const provider = open();
    fakes.wechat.beforeOutcome = trip(false);
    await Promise.all([provider.payment(), provider.payment()]);
    expect([sheets, calls('/api/app/wx/pay').length, fakes.wechat.payments.length]).toEqual([1, 1, 1]);
  });

  it("WeChat: the order in fen goes to WeChat with the answer's values, and two returns close the page once", async () => {
    const provider = open(1);
    provider.checkMoney(50);
    fakes.wechat.beforeOutcome = trip(false);
    await provider.payment();
    expect(sent('/api/app/wx/pay')[0]).toMatchObject({ total_fee: '5000', trade_type: 'APP' });
    const answerPrepay = fakes.wechat.payments[0]!.prepayId;
    expect(answerPrepay).toMatch(/^wx-/);
    expect([provider.awaitingPayReturn, page.closed, provider.canSubmit]).toEqual([true, false, false]);

    const before = userRefreshes();
    Utils.eventBus.emit('appResumed');
    Utils.eventBus.emit('appResumed');
    await expect.poll(() => page.closed).toBe(true);
    expect(userRefreshes() - before).toBe(1);
  });

  it('WeChat: an answer that comes after the user is back closes the page at once', async () => {
    const provider = open(1);
    fakes.wechat.beforeOutcome = trip(true);
    await provider.payment();
    expect([page.closed, provider.awaitingPayReturn]).toEqual([true, false]);
  });

  it.each([
    ['cancelled', []],
    ['failed', [{ message: '充值失败', title: '提示', showCancel: true }]],
  ] as const)('WeChat %s: the page stays open, the flag unset', async (outcome, shown) => {
    const provider = open(1);
    fakes.wechat.outcome = outcome;
    fakes.wechat.beforeOutcome = trip(true);
    await provider.payment();
    expect(modals()).toEqual(shown);
    expect([page.closed, provider.awaitingPayReturn, provider.canSubmit]).toEqual([false, false, true]);
    Utils.eventBus.emit('appResumed');
    expect(page.closed).toBe(false);
  });

  it("a refused order shows the service's text and calls no SDK", async () => {
    service.reply('/api/app/wx/pay', { json: { success: false, errorCode: 1500, errorMsg: '下单失败' } });
    const provider = open(1);
    await provider.payment();
    expect([toast(), fakes.wechat.payments.length, provider.awaitingPayReturn]).toEqual([
      '下单失败',
      0,
      false,
    ]);
  });

  it.each([
    [1, '/api/app/wx/pay'],
    [2, '/api/app/alipay/pay'],
  ] as const)('payment type %d: the order is asked for under the loading indicator', async (type, path) => {
    const provider = open(type);
    service.world.faults.push({ path, delayMs: 100, times: 1 });
    const paying = provider.payment();
    await expect.poll(() => calls(path).length).toBe(1);
    expect(overlay.loadingVisible).toBe(true);
    await paying;
    expect(overlay.loadingVisible).toBe(false);
  });

  it.each([
    [1, '/api/app/wx/pay'],
    [2, '/api/app/alipay/pay'],
  ] as const)(
    'payment type %d: a page closed while its order was asked for opens no payment app',
    async (type, path) => {
      const provider = open(type);
      service.world.faults.push({ path, delayMs: 100, times: 1 });
      const paying = provider.payment();
      await expect.poll(() => calls(path).length).toBe(1);
      appNavigator.close(page);
      await paying;
      expect([fakes.wechat.payments.length, fakes.alipay.orders.length]).toEqual([0, 0]);
      expect(provider.awaitingPayReturn).toBe(false);
    },
  );

  it('a network failure of the order ends the flow without an SDK call', async () => {
    service.reply('/api/app/alipay/pay', { status: 502, body: 'bad gateway' });
    const provider = open(2);
    await provider.payment();
    expect([fakes.alipay.orders.length, provider.canSubmit, page.closed]).toEqual([0, true, false]);
  });

  it('Alipay: the prepared order string goes to the SDK; 9000 with the app waits for the return', async () => {
    const provider = open(2);
    fakes.alipay.beforeAnswer = trip(false);
    await provider.payment();
    expect(sent('/api/app/alipay/pay')[0]).toMatchObject({ totalFee: '200', tradeType: 'APP' });
    expect(fakes.alipay.orders[0]).toMatch(
      /&biz_content=\{"out_trade_no":"ali-\d+".*&sign=dev%2Bsign%2Fali-\d+%3D%3D$/,
    );
    expect([provider.awaitingPayReturn, page.closed]).toEqual([true, false]);
    Utils.eventBus.emit('appResumed');
    await expect.poll(() => page.closed).toBe(true);
  });

  it('Alipay: 9000 without the Alipay app refreshes the user and closes the page at once', async () => {
    fakes.alipay.installed = false;
    const provider = open(2);
    const before = userRefreshes();
    await provider.payment();
    expect([page.closed, provider.awaitingPayReturn, userRefreshes() - before]).toEqual([true, false, 1]);
  });

  it.each([
    ['6001', []],
    ['4000', [{ message: '订单支付失败', title: '提示', showCancel: false }]],
    ['8000', [{ message: '订单正在处理中，请稍后查询支付结果', title: '提示', showCancel: false }]],
    ['1234', [{ message: '支付错误', title: '提示', showCancel: false }]],
    ['abc', [{ message: '充值失败', title: '提示', showCancel: true }]],
  ])('Alipay status %s: the page stays open', async (resultStatus, shown) => {
    fakes.alipay.answer = { resultStatus };
    fakes.alipay.beforeAnswer = trip(true);
    const provider = open(2);
    await provider.payment();
    expect(modals()).toEqual(shown);
    expect([page.closed, provider.awaitingPayReturn]).toEqual([false, false]);
  });

  it('Alipay: a failed SDK call shows "充值失败"', async () => {
    fakes.alipay.answer = new Error('no SDK');
    const provider = open(2);
    await provider.payment();
    expect(modals()).toEqual([{ message: '充值失败', title: '提示', showCancel: true }]);
  });

  it('an order string without "&sign=" shows "充值失败" and calls no SDK', async () => {
    service.reply('/api/app/alipay/pay', { json: { success: true, orderString: 'a%3D1' } });
    const provider = open(2);
    await provider.payment();
    expect([fakes.alipay.orders.length, modals()[0]?.message]).toEqual([0, '充值失败']);
  });

  it('a flag left from an earlier payment does not close the page after a cancelled one', async () => {
    fakes.alipay.installed = false;
    fakes.alipay.answer = { resultStatus: '6001' };
    const provider = open(2);
    provider.awaitingPayReturn = true;
    await provider.payment();
    expect(page.closed).toBe(false);
  });

  it('a failing user refresh after the payment is logged and the page closes all the same', async () => {
    service.reply(/\/getUserInfo$/, { status: 500, body: 'x' });
    fakes.wechat.beforeOutcome = trip(true);
    const provider = open(1);
    await provider.payment();
    expect(page.closed).toBe(true);
  });

  it('"appResumed" with no payment pending does nothing; disposing removes the listeners', () => {
    const listeners = () =>
      Utils.eventBus.listenerCount('appResumed') + Utils.eventBus.listenerCount('appPaused');
    const before = listeners();
    const provider = open();
    expect(listeners()).toBe(before + 2);
    Utils.eventBus.emit('appResumed');
    expect([page.closed, userRefreshes()]).toEqual([false, 0]);
    provider.dispose();
    expect(listeners()).toBe(before);
  });
});

describe('AddCreditProvider: the balance shown', () => {
  it('opened after a user refresh failed, the page refreshes it and shows the balance', async () => {
    service.world.setBalance(MOBILE, 2500);
    Global.userInfoStale = true;
    const provider = open();
    const notified: string[] = [];
    provider.addListener(() => notified.push(provider.userInfo?.showBalance ?? ''));
    await expect.poll(() => notified.at(-1)).toBe('25.00');
    expect(userRefreshes()).toBe(1);
  });

  it('opened with a fresh user, it asks for nothing', async () => {
    open();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(userRefreshes()).toBe(0);
  });
});

describe('AddCreditProvider: the refund', () => {
  const confirm = () => overlay.modals[0]!.onConfirm();

  it('cancelling the question sends nothing', () => {
    const provider = open();
    provider.refund();
    expect(modals()).toEqual([
      { message: '你将执行余额退款操作，是否确认', title: '提示', showCancel: true },
    ]);
    overlay.modals[0]!.onCancel();
    expect([calls('/api/app/wx/refund').length, provider.busy]).toEqual([0, false]);
  });

  it('a refund shows its toast, refreshes the user, shows the new balance at once and closes the page 2 s later', async () => {
    const provider = open();
    const shown: Array<string | null | undefined> = [];
    provider.addListener(() => shown.push(provider.userInfo?.showBalance));
    provider.refund();
    confirm();
    await expect.poll(() => toast()).toBe('申请退款成功');
    expect([page.closed, provider.busy]).toEqual([false, true]);
    await expect.poll(() => userRefreshes()).toBe(1);
    expect(Global.userInfo?.showBalance).toBe('0.00');
    await expect.poll(() => shown.at(-1)).toBe('0.00');
    expect(page.closed).toBe(false);
    await expect.poll(() => page.closed, { timeout: 3000 }).toBe(true);
  });

  it('a page left within the 2 s is not closed again, nor another in its place', async () => {
    const provider = open();
    provider.refund();
    confirm();
    await expect.poll(() => toast()).toBe('申请退款成功');
    appNavigator.close(page);
    provider.dispose();
    const other = appNavigator.pushRoute(new Route('page', <div />));
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(other.closed).toBe(false);
  });

  it("a refused refund shows the service's text and the page stays", async () => {
    service.world.setBalance(MOBILE, 0);
    const provider = open();
    provider.refund();
    confirm();
    await expect.poll(() => toast()).toBe('账户余额为0，无可退款金额');
    await expect.poll(() => provider.busy).toBe(false);
    expect(page.closed).toBe(false);
  });
});
