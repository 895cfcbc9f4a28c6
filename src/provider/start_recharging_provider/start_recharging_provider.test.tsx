import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, Route } from '../../common/navigator';
import { toastQueueOf } from '../../common/toast_queue';
import { servicePriceText } from '../../pages/start_recharging/start_recharging_sheets';
import { readPlug, StartRechargingProvider, SYNC_FAILED_TEXT } from './start_recharging_provider';

const service = new StandInService();
const SN = '60000001';
const INFO = '/api/app/ebike/charger/getEbikeChargerInfo';
const START = /^\/api\/app\/ebike\/charger\/[^/]+\/startCharge\//;
let overlay: ReturnType<typeof watchOverlay>;
let page: Route;
let confirmAnswer: boolean | undefined;
const made: StartRechargingProvider[] = [];

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  service.world.reset();
  await startApp(service);
  overlay = watchOverlay();
  await Global.setUserInfo({ success: true, ...service.signIn('13900002222', 5000) });
  void appNavigator.replaceAll(<div />);
  page = appNavigator.pushRoute(new Route('page', <div />));
  confirmAnswer = true;
});
afterEach(() => {
  for (const provider of made.splice(0)) provider.dispose();
  overlay.end();
  void appNavigator.replaceAll(<div />);
});

async function open(plug = '1', sn = SN): Promise<StartRechargingProvider> {
  const provider = new StartRechargingProvider(sn, plug, page, {
    addCredit: () => <div data-page="add-credit" />,
    recharging: (orderId, stationType, fromStart) => (
      <div data-page="recharging" data-order={orderId} data-type={stationType} data-from-start={fromStart} />
    ),
    confirmStart: async () => confirmAnswer,
  });
  made.push(provider);
  await provider.start();
  return provider;
}

const starts = () => service.requests.filter((request) => START.test(request.path));
const infoLoads = () => service.requests.filter((request) => request.path === INFO).length;
const top = () => appNavigator.top!;
const pageOnTop = () => (top().element.props as { 'data-page'?: string })['data-page'];
const toast = () => toastQueueOf(page).current?.message;
const plugs = (...list: Array<[number, number]>) => ({
  success: true,
  content: {
    chargerSerialNum: SN,
    servicePrice: 50,
    elecFeeModel: '0.80元/小时',
    plugsInfo: list.map(([plugNum, statusCode]) => ({ plugNum, statusCode, status: '' })),
  },
});

describe('StartRechargingProvider: the charger and the choices', () => {
  it.each([
    ['2', 2],
    [' 4 ', 4],
    ['', null],
    ['a', null],
    ['1.5', null],
    ['-1', null],
  ])('the plug text %j reads as %j', (text, plug) => {
    expect(readPlug(text)).toBe(plug);
  });

  it.each([
    ['a free scanned plug is chosen', '2', 2],
    ['a scanned plug in use is not', '3', null],
    ['no plug in the code: none', '', null],
    ['a plug the charger lacks: none', '12', null],
  ])('%s', async (_name, plug, chosen) => {
    const provider = await open(plug);
    expect(provider.chargerInfo?.chargerSerialNum).toBe(SN);
    expect(provider.plugs).toHaveLength(8);
    expect(provider.checkedPlug?.plugNum ?? null).toBe(chosen);
    expect(provider.canStart).toBe(chosen !== null);
  });

  it('two plugs with the scanned number: the first free one is chosen', async () => {
    service.reply(INFO, { json: plugs([5, 2], [5, 1], [6, 1]) });
    const provider = await open('5');
    expect(provider.checkedPlug).toBe(provider.plugs[1]);
  });

  it('an answer without "plugsInfo" shows no plugs and chooses none', async () => {
    service.reply(INFO, { json: { success: true, content: { chargerSerialNum: SN, servicePrice: null } } });
    const provider = await open('1');
    expect([provider.chargerInfo !== null, provider.plugs, provider.checkedPlug]).toEqual([true, [], null]);
  });

  it('a refused charger shows the service\'s text with "确定" alone and leaves the page without a charger', async () => {
    const provider = await open('1', '2999');
    expect(overlay.modals.map(({ message, title, showCancel }) => [message, title, showCancel])).toEqual([
      ['充电桩不存在', '提示', false],
    ]);
    expect([provider.chargerInfo, provider.canStart]).toEqual([null, false]);
  });

  it('back from the top-up page: the free scanned plug is chosen again, a stale choice no longer free is dropped', async () => {
    const provider = await open('1');
    provider.checkPlug(provider.plugs[1]!);
    // the top-up page: meanwhile plug 2 has been taken, plug 1 is still free
    const back = provider.toAddCreditPage();
    expect(pageOnTop()).toBe('add-credit');
    appNavigator.pop();
    await back;
    await expect.poll(infoLoads).toBe(2);
    await expect.poll(() => provider.checkedPlug?.plugNum).toBe(1);

    service.reply(INFO, { json: plugs([1, 2], [2, 2], [4, 1]) });
    provider.checkPlug(provider.plugs[1]!);
    const again = provider.toAddCreditPage();
    appNavigator.pop();
    await again;
    await expect.poll(infoLoads).toBe(3);
    await expect.poll(() => provider.checkedPlug).toBeNull();
    expect(provider.canStart).toBe(false);
  });
});

describe('StartRechargingProvider: the start', () => {
  it.each([
    [12, '4', '0'],
    [2, '1', '120'],
    [3, '1', '180'],
    [7, '1', '420'],
  ])('%d h is sent as strategy %s with %s', async (hours, strategy, param) => {
    const provider = await open('2');
    provider.checkTime(hours);
    await provider.beginRecharging();
    expect(starts().map((request) => [request.path.split('/').slice(-2).join('/'), request.form])).toEqual([
      [
        `${SN}/2`,
        [
          ['chargeStrategy', strategy],
          ['chargeStrategyParam', param],
        ],
      ],
    ]);
  });

  it.each([false, undefined])('the confirmation closed with %j sends nothing', async (answer) => {
    confirmAnswer = answer;
    const provider = await open('2');
    await provider.beginRecharging();
    expect([starts().length, toast(), overlay.modals.length, provider.started]).toEqual([
      0,
      undefined,
      0,
      false,
    ]);
  });

  it('a start opens the running charge of the new order; its closing closes the start page', async () => {
    const provider = await open('2');
    await provider.beginRecharging();
    expect([provider.started, provider.canStart]).toEqual([true, false]);
    const running = top();
    expect(running.element.props).toMatchObject({
      'data-page': 'recharging',
      'data-type': 2,
      'data-from-start': true,
    });
    expect(service.world.orderOf(service.world.users.values().next().value!)).toMatchObject({
      status: 3,
      type: 2,
    });
    await provider.beginRecharging();
    expect(starts()).toHaveLength(1);
    appNavigator.close(running);
    await expect.poll(() => page.closed).toBe(true);
  });

  it.each([
    [1300, '服务忙', SYNC_FAILED_TEXT],
    [1400, '服务忙', SYNC_FAILED_TEXT],
    [1502, '插座已被占用', '插座已被占用'],
  ])('refusal %d: the toast %j, and the start stays possible', async (errorCode, errorMsg, shown) => {
    service.reply(START, { json: { success: false, errorCode, errorMsg } });
    const provider = await open('2');
    await provider.beginRecharging();
    expect([toast(), overlay.modals.length, provider.started, provider.canStart]).toEqual([
      shown,
      0,
      false,
      true,
    ]);
  });

  it('refusal 1506: a modal without a title whose "确定" opens the top-up page, and nothing reloads after it', async () => {
    service.world.setBalance('13900002222', 0);
    const provider = await open('2');
    await provider.beginRecharging();
    const [modal] = overlay.modals;
    expect([modal?.message, modal?.title, modal?.showCancel]).toEqual([
      '余额不足，请先充值',
      undefined,
      false,
    ]);
    modal!.onConfirm();
    expect(pageOnTop()).toBe('add-credit');
    let notified = 0;
    provider.addListener(() => notified++);
    appNavigator.pop();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([infoLoads(), page.closed, provider.canStart]).toEqual([1, false, true]);
    // the balance the top-up left is shown
    expect(notified).toBeGreaterThan(0);
  });

  it('back from a top-up whose own user refresh failed: the balance is refreshed again and shown', async () => {
    const provider = await open('2');
    service.world.setBalance('13900002222', 250);
    Global.userInfoStale = true;
    const shown: Array<string | null | undefined> = [];
    provider.addListener(() => shown.push(provider.userInfo?.showBalance));
    const back = provider.toAddCreditPage();
    appNavigator.pop();
    await back;
    await expect.poll(() => shown.at(-1)).toBe('2.50');
  });
});

describe('the fee sheet', () => {
  it.each([
    [null, '0.00'],
    [0, '0.00'],
    [5, '0.05'],
    [1234, '12.34'],
  ])('service price %j shows as %s', (price, shown) => {
    expect(servicePriceText(price)).toBe(shown);
  });
});
