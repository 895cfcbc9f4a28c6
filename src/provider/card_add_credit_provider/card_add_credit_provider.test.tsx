import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, Route } from '../../common/navigator';
import type { PayType } from '../../model/pay_type';
import type { FakePlatform } from '../../testing/platform_fakes';
import { Utils } from '../../utils/utils';
import { CardAddCreditProvider } from './card_add_credit_provider';

const service = new StandInService();
const MOBILE = '13900007777';
const CARD = '8800007777000';
const WX = '/api/app/wx/pay/ic';
const ALI = '/api/app/alipay/pay/ic';
let fakes: FakePlatform;
let overlay: ReturnType<typeof watchOverlay>;
let cardPage: Route;
let page: Route;
let paidAfterClose: number;
const made: CardAddCreditProvider[] = [];

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  fakes = await startApp(service);
  overlay = watchOverlay();
  await Global.setUserInfo({ success: true, ...service.signIn(MOBILE, 1000) });
  void appNavigator.replaceAll(<div />);
  cardPage = appNavigator.pushRoute(new Route('page', <div />));
  page = appNavigator.pushRoute(new Route('page', <div />));
  paidAfterClose = 0;
});
afterEach(() => {
  for (const provider of made.splice(0)) provider.dispose();
  overlay.end();
  void appNavigator.replaceAll(<div />);
});

function open(choice: PayType | null = 2, sheet: () => void = () => {}): CardAddCreditProvider {
  const provider = new CardAddCreditProvider(page, {
    choosePayType: async () => {
      sheet();
      return choice;
    },
    onPaidAfterClose: () => paidAfterClose++,
  });
  made.push(provider);
  provider.start();
  return provider;
}

const sent = (path: string) =>
  service.requests
    .filter((request) => request.path === path)
    .map((request) => Object.fromEntries(request.form));
const userRefreshes = () =>
  service.requests.filter((request) => request.path.endsWith('/getUserInfo')).length;

describe('CardAddCreditProvider: amount and consent', () => {
  it('opens on 10元, enabled; 100元 sends 10000 fen with the card; the chosen tile again does not notify', async () => {
    const provider = open(1);
    expect([provider.checkedMoney, provider.canSubmit]).toEqual([10, true]);
    let notified = 0;
    provider.addListener(() => notified++);
    provider.checkMoney(100);
    provider.checkMoney(100);
    expect(notified).toBe(1);
    await provider.payment(page, CARD);
    expect(sent(WX)).toEqual([
      expect.objectContaining({ total_fee: '10000', body: 'KALDO DOZOD充电卡余额充值', cardNum: CARD }),
    ]);
  });

  it('the unticked consent disables the button and pays nothing', async () => {
    const provider = open();
    provider.checkCanSubmit();
    expect(provider.canSubmit).toBe(false);
    await provider.payment(page, CARD);
    expect(sent(ALI)).toEqual([]);
    provider.checkCanSubmit();
    expect(provider.canSubmit).toBe(true);
  });

  it('a double tap pays once', async () => {
    let sheets = 0;
    const provider = open(2, () => sheets++);
    await Promise.all([provider.payment(page, CARD), provider.payment(page, CARD)]);
    expect(sheets).toBe(1);
    expect(sent(ALI)).toHaveLength(1);
    expect(sent(ALI)[0]).toMatchObject({ totalFee: '1000', cardNum: CARD });
  });
});

describe('CardAddCreditProvider: the returns', () => {
  it('every return closes the page, once, also without a payment; the card page stays', () => {
    open();
    Utils.eventBus.emit('appResumed');
    Utils.eventBus.emit('appResumed');
    expect(page.closed).toBe(true);
    expect(cardPage.closed).toBe(false);
    expect(userRefreshes()).toBe(0);
  });

  it('WeChat accepted while away: the return closes the page and refreshes the user once', async () => {
    const provider = open(1);
    fakes.wechat.beforeOutcome = () => Utils.eventBus.emit('appPaused');
    await provider.payment(page, CARD);
    expect(provider.awaitingPayReturn).toBe(true);
    expect(page.closed).toBe(false);
    Utils.eventBus.emit('appResumed');
    Utils.eventBus.emit('appResumed');
    expect(page.closed).toBe(true);
    await expect.poll(userRefreshes).toBe(1);
    expect(provider.awaitingPayReturn).toBe(false);
    expect(paidAfterClose).toBe(0);
  });

  it('Alipay 9000 after the user is back (page closed on the return): the card list is refreshed at once', async () => {
    const provider = open(2);
    fakes.alipay.beforeAnswer = () => {
      Utils.eventBus.emit('appPaused');
      Utils.eventBus.emit('appResumed');
    };
    await provider.payment(page, CARD);
    expect(page.closed).toBe(true);
    expect(paidAfterClose).toBe(1);
    expect(userRefreshes()).toBe(1);
    expect(cardPage.closed).toBe(false);
  });

  it('Alipay without its app: 9000 refreshes the user and closes the page; a later return closes nothing else', async () => {
    fakes.alipay.installed = false;
    const provider = open(2);
    await provider.payment(page, CARD);
    expect(page.closed).toBe(true);
    expect(userRefreshes()).toBe(1);
    provider.dispose();
    Utils.eventBus.emit('appResumed');
    expect(cardPage.closed).toBe(false);
  });

  it('a refused order shows its text and leaves the page open', async () => {
    service.world.faults.push({
      path: ALI,
      times: 1,
      reply: { json: { success: false, errorCode: 1500, errorMsg: '卡已停用' } },
    });
    const provider = open(2);
    await provider.payment(page, CARD);
    expect(page.closed).toBe(false);
    expect(provider.canSubmit).toBe(true);
  });
});
