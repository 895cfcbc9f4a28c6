import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeOrder } from '../../../tools/stand_in_service/charge_orders';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import {
  MAX_REFRESH_MS,
  REFRESH_MS,
  RechargingProvider,
  SETTLE_ATTEMPTS,
  SETTLE_MS,
  SETTLING_LATER,
  UNREADABLE_ORDER,
} from './recharging_provider';

const service = new StandInService();
const MOBILE = '13900008888';
const count = (pattern: RegExp) => service.requests.filter((request) => pattern.test(request.path)).length;
const ORDER = /^\/api\/app\/order\/expenses\/\d+$/;
const CLEARING = /\/expenses\/clearing$/;
const STOP_EV = /\/ev\/charger\/.*\/stopCharge\//;
const STOP_EBIKE = /\/ebike\/charger\/.*\/stopCharge\//;
const STOP_CONFIRM = '你将执行停止充电操作，是否确认？';

let overlay: ReturnType<typeof watchOverlay>;
let provider: RechargingProvider | null = null;
let page: Route;

/** The bill pages the provider opened, as their order ids. */
const bills: number[] = [];
const pages = {
  rechargingInfo: (type: number, orderId: number) => {
    bills.push(orderId);
    return <div data-bill={type} />;
  },
  rechargingList: () => <div data-history />,
};

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  service.world.reset();
  bills.length = 0;
  await startApp(service);
  await Global.setUserInfo({ success: true, ...service.signIn(MOBILE) });
  overlay = watchOverlay();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  void appNavigator.replaceAll(<div data-home />);
  void appNavigator.push(<div data-recharging />);
  page = appNavigator.top!;
});
afterEach(() => {
  provider?.dispose();
  provider = null;
  overlay.end();
  vi.useRealTimers();
  void appNavigator.replaceAll(<div />);
});

function charging(kind: 'car' | 'ebike' = 'car'): ChargeOrder {
  return service.world.charges.start(MOBILE, { sn: kind === 'car' ? '20000001' : '60000001', kind });
}

/** A provider for `orderId` whose first refresh has been answered. */
async function opened(orderId: number, fromStart = false): Promise<RechargingProvider> {
  const created = new RechargingProvider(page, fromStart, orderId, 1, pages);
  provider = created;
  await created.start();
  return created;
}

const modalTexts = () => overlay.modals.map((modal) => modal.message);
const confirmModal = (text: string) => overlay.modals.find((modal) => modal.message === text)!.onConfirm();

/** Waits, without moving the fake clock, until `check` passes (vi.waitFor moves it on each try). */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 5000 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await new Promise((resolve) => setImmediate(resolve));
  await vi.advanceTimersByTimeAsync(0);
}

describe('RechargingProvider: the refresh', () => {
  it.each([
    [true, ['为确认你的爱车是否在充电中，请耐心等待15秒']],
    [false, []],
  ])('started with fromStart %s: advice %j, and the first request at once', async (fromStart, modals) => {
    const order = charging();
    const created = new RechargingProvider(page, fromStart, order.id, 2, pages);
    // while its page is being built it asks nothing and shows nothing
    expect(modalTexts()).toEqual([]);
    void created.start();
    void created.start();
    created.dispose();
    expect(modalTexts()).toEqual(modals);
    await vi.waitFor(() => expect(count(ORDER)).toBe(1));
  });

  it('a charging answer shows the order and arms the next refresh 30 s later, each time', async () => {
    const order = charging();
    const running = await opened(order.id);
    expect(running.expense).toMatchObject({
      orderStatus: 'CHARGE',
      chargeCost: 49,
      chargerSerialNum: '20000001',
    });
    expect(running.seenCharging).toBe(true);
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1);
    expect(count(ORDER)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(count(ORDER)).toBe(2));
    await vi.waitFor(() => expect(running.expense?.chargeEnergy).toBe(82));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    await vi.waitFor(() => expect(count(ORDER)).toBe(3));
  });

  it('WAITING keeps refreshing and is not taken for an ended order', async () => {
    const order = service.world.charges.start(MOBILE, { sn: '20000003', kind: 'car', waitAnswers: Infinity });
    await opened(order.id);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    await vi.waitFor(() => expect(count(ORDER)).toBe(2));
    expect(bills).toEqual([]);
  });

  it('an order that never charged here shows its bill at once, no settlement, and the page leaves with it', async () => {
    const order = service.world.charges.start(MOBILE, { sn: '20000006', kind: 'car', holds: 'CLOSED' });
    const running = await opened(order.id);
    expect(bills).toEqual([order.id]);
    expect(running.hidden).toBe(true);
    expect(count(CLEARING)).toBe(0);
    appNavigator.pop();
    await settle();
    expect(page.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect([count(ORDER), bills.length]).toEqual([1, 1]);
  });

  it('a refused refresh shows its text and tries again later and later; a good answer brings back 30 s', async () => {
    const order = charging();
    service.reply(ORDER, { json: { success: false, errorCode: 9, errorMsg: '系统繁忙' } });
    await opened(order.id);
    expect(modalTexts()).toEqual(['系统繁忙']);
    for (const pause of [2 * REFRESH_MS, 4 * REFRESH_MS, MAX_REFRESH_MS, MAX_REFRESH_MS]) {
      const before = count(ORDER);
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(count(ORDER)).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => count(ORDER) === before + 1 && provider!.refreshTimer !== null);
    }
    service.reset();
    await vi.advanceTimersByTimeAsync(MAX_REFRESH_MS);
    await vi.waitFor(() => expect(provider?.expense).not.toBeNull());
    const before = count(ORDER);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    await vi.waitFor(() => expect(count(ORDER)).toBe(before + 1));
  });

  it.each<[string, Record<string, unknown>]>([
    ['an amount that is no number', { orderStatus: 'CHARGE', chargeCost: '元' }],
    ['no "orderStatus"', { chargeCost: 60 }],
    ['"orderStatus" null', { orderStatus: null, chargeCost: 60 }],
    ['"orderStatus" empty', { orderStatus: '', chargeCost: 60 }],
  ])(
    'an unreadable answer (%s) is reported, keeps the shown order and its stop, and is tried again later',
    async (_case, info) => {
      const order = charging();
      const running = await opened(order.id);
      service.reply(ORDER, { json: { success: true, info: { id: order.id, ...info } } });
      await vi.advanceTimersByTimeAsync(REFRESH_MS);
      await until(() => modalTexts().length > 0 && running.refreshTimer !== null);
      expect(modalTexts()).toEqual([UNREADABLE_ORDER]);
      expect(running.expense).toMatchObject({ orderStatus: 'CHARGE', chargeCost: 49 });
      expect([bills, running.finished, running.hidden]).toEqual([[], false, false]);
      // the pause grows as after any failure: 60 s, not 30 s
      await vi.advanceTimersByTimeAsync(2 * REFRESH_MS - 1);
      expect(count(ORDER)).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(count(ORDER)).toBe(3));
    },
  );
});

describe('RechargingProvider: stop and settlement', () => {
  it.each([
    ['car', STOP_EV],
    ['ebike', STOP_EBIKE],
  ] as const)(
    'a confirmed stop of a charging %s order: its path, 2 s under the indicator, then the settlement',
    async (kind, path) => {
      const order = charging(kind);
      const running = await opened(order.id);
      running.stopCharge();
      expect(modalTexts()).toEqual([STOP_CONFIRM]);
      expect(overlay.modals[0]).toMatchObject({ title: '提示', showCancel: true });
      confirmModal(STOP_CONFIRM);
      await vi.waitFor(() => expect(count(path)).toBe(1));
      await vi.waitFor(() => expect(overlay.loadingVisible).toBe(true));
      expect(count(CLEARING)).toBe(0);
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      await vi.waitFor(() => expect(count(CLEARING)).toBe(1));
    },
  );

  it.each([
    ['lost after the charger stopped', { lost: 'drop' as const }],
    [
      'refused as the charger has stopped',
      { reply: { json: { success: false, errorCode: 1427, errorMsg: '该电桩没有进行中的订单' } } },
    ],
  ])(
    'a stop whose answer was %s: the order is asked for at once and settles, with no second stop',
    async (_case, fault) => {
      const order = charging();
      const running = await opened(order.id);
      if ('reply' in fault) service.world.charges.stop(order);
      service.world.faults.push({
        path: '/api/app/ev/charger/{token}/stopCharge/{sn}/{connectorId}',
        times: 1,
        ...fault,
      });
      running.stopCharge();
      confirmModal(STOP_CONFIRM);
      await vi.waitFor(() => expect(count(ORDER)).toBe(2));
      expect(service.world.charges.get(order.id)!.status).toBe('CLOSED');
      await vi.waitFor(() => expect(count(CLEARING)).toBe(1));
      for (let poll = 0; poll < 3 && bills.length === 0; poll++) {
        await settle();
        await vi.advanceTimersByTimeAsync(SETTLE_MS);
      }
      await vi.waitFor(() => expect(bills).toEqual([order.id]));
      expect(count(STOP_EV)).toBe(1);
    },
  );

  it('a stop that failed while the order charges on keeps the page charging, refreshed 30 s later', async () => {
    const order = charging();
    const running = await opened(order.id);
    service.world.faults.push({
      path: '/api/app/ev/charger/{token}/stopCharge/{sn}/{connectorId}',
      times: 1,
      drop: true,
    });
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    await vi.waitFor(() => expect(count(ORDER)).toBe(2));
    await settle();
    expect([running.expense?.orderStatus, count(CLEARING), running.inSettlement]).toEqual([
      'CHARGE',
      0,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    await vi.waitFor(() => expect(count(ORDER)).toBe(3));
  });

  it('cancel on the confirmation does nothing; before any answer the stop has no effect', async () => {
    const order = charging();
    const running = await opened(order.id);
    running.stopCharge();
    overlay.modals[0]!.onCancel();
    running.expense = null;
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    await settle();
    expect(count(STOP_EV) + count(CLEARING)).toBe(0);
  });

  it('a stop of an order that no longer charges settles at once without a stop request', async () => {
    const order = charging();
    const running = await opened(order.id);
    service.world.charges.stop(order);
    running.expense!.orderStatus = 'CLOSED';
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    await vi.waitFor(() => expect(count(CLEARING)).toBe(1));
    expect(count(STOP_EV)).toBe(0);
  });

  it('unpaid twice, then paid: three attempts 2 s apart under the indicator, one bill, and the page closes after it', async () => {
    const order = charging();
    const running = await opened(order.id);
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    await vi.waitFor(() => expect(count(STOP_EV)).toBe(1));
    // a refresh falling due meanwhile neither asks nor starts a second settlement
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await vi.waitFor(() => expect(count(CLEARING)).toBe(1));
    await settle();
    expect(overlay.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await vi.waitFor(() => expect(count(CLEARING)).toBe(2));
    await settle();
    expect(overlay.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await vi.waitFor(() => expect(bills).toEqual([order.id]));
    expect(running.finished).toBe(true);
    expect(count(CLEARING)).toBe(3);
    expect(overlay.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect([count(ORDER), count(CLEARING), bills.length]).toEqual([1, 3, 1]);
    await vi.waitFor(() => expect(count(/\/getUserInfo$/)).toBeGreaterThan(0));

    appNavigator.pop();
    await settle();
    expect(page.closed).toBe(true);
  });

  it('"CHARGE" then "CLOSED": one settlement at once, and a second "CLOSED" seen meanwhile starts none', async () => {
    const order = charging();
    const running = await opened(order.id);
    service.world.charges.stop(order);
    service.world.faults.push({ path: '/api/app/order/expenses/clearing', delayMs: 30, times: 1 });
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    await vi.waitFor(() => expect(count(CLEARING)).toBe(1));
    await running.getOrderInfo();
    expect(count(STOP_EV)).toBe(0);
    vi.useRealTimers();
    await vi.waitFor(() => expect(count(CLEARING)).toBe(UNPAID_LIMIT + 1), { timeout: 10_000 });
    await vi.waitFor(() => expect(bills).toEqual([order.id]));
  });

  it('a settlement never paid ends after about a minute: the page says it is being settled, offers no stop, and stays', async () => {
    const order = charging();
    service.reply(CLEARING, { json: { success: true, paid: false } });
    const running = await opened(order.id);
    service.world.charges.stop(order);
    running.expense!.orderStatus = 'CLOSED';
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    await vi.waitFor(() => expect(running.inSettlement).toBe(true));
    for (let attempt = 1; attempt < SETTLE_ATTEMPTS; attempt++) {
      await vi.waitFor(() => expect(count(CLEARING)).toBe(attempt));
      await settle();
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
    }
    await vi.waitFor(() => expect(modalTexts()).toEqual([SETTLING_LATER]));
    expect([running.inSettlement, running.settlingLater]).toEqual([true, true]);
    expect(overlay.loadingVisible).toBe(false);
    expect(SETTLE_ATTEMPTS * SETTLE_MS).toBeGreaterThanOrEqual(55_000);
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(count(CLEARING)).toBe(SETTLE_ATTEMPTS);
    expect(page.closed).toBe(false);
    expect(bills).toEqual([]);
  });

  it('a refused settlement shows its text and ends; the page says the order is settled later', async () => {
    const order = charging();
    service.reply(CLEARING, { json: { success: false, errorCode: 3, errorMsg: '结算失败' } });
    const running = await opened(order.id);
    running.expense!.orderStatus = 'CLOSED';
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    await vi.waitFor(() => expect(modalTexts()).toEqual(['结算失败']));
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 5);
    expect(count(CLEARING)).toBe(1);
    expect([running.inSettlement, running.settlingLater]).toEqual([true, true]);
  });

  it.each([
    ['a lost connection', { drop: true }],
    ['an unreadable answer', { garble: true }],
  ])(
    'a settlement attempt that failed by %s is tried again 2 s later, within the bound',
    async (_case, fault) => {
      const order = charging();
      const running = await opened(order.id);
      running.stopCharge();
      confirmModal(STOP_CONFIRM);
      await vi.waitFor(() => expect(count(STOP_EV)).toBe(1));
      service.world.faults.push({ path: '/api/app/order/expenses/clearing', times: 2, ...fault });
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      await vi.waitFor(() => expect(count(CLEARING)).toBe(1));
      await settle();
      // the failure's message stays: no indicator over it while the next attempt waits
      expect(running.settleTimer).not.toBeNull();
      expect(overlay.loadingVisible).toBe(false);
      expect(running.inSettlement).toBe(true);
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      await vi.waitFor(() => expect(count(CLEARING)).toBe(2));
      await settle();
      for (let attempt = 3; attempt <= 2 + 1 + UNPAID_LIMIT; attempt++) {
        await vi.advanceTimersByTimeAsync(SETTLE_MS);
        await vi.waitFor(() => expect(count(CLEARING)).toBe(attempt));
        await settle();
      }
      await vi.waitFor(() => expect(bills).toEqual([order.id]));
      expect(running.finished).toBe(true);
    },
  );

  it('attempts that keep failing end within the same bound, with the page settling later', async () => {
    const order = charging();
    const running = await opened(order.id);
    service.world.charges.stop(order);
    running.expense!.orderStatus = 'CLOSED';
    service.world.faults.push({ path: '/api/app/order/expenses/clearing', drop: true });
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    for (let attempt = 1; attempt < SETTLE_ATTEMPTS; attempt++) {
      await vi.waitFor(() => expect(count(CLEARING)).toBe(attempt));
      await settle();
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
    }
    await vi.waitFor(() => expect(running.settlingLater).toBe(true));
    expect(modalTexts()).toEqual([SETTLING_LATER]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 5);
    expect(count(CLEARING)).toBe(SETTLE_ATTEMPTS);
  });

  it('the way to the history: the settlement stops waiting and the page leaves once the history closes', async () => {
    const order = charging();
    service.reply(CLEARING, { json: { success: true, paid: false } });
    const running = await opened(order.id);
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    await vi.waitFor(() => expect(running.settleTimer).not.toBeNull());
    running.toHistory();
    expect(appNavigator.top?.element.props).toEqual({ 'data-history': true });
    expect(overlay.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 5);
    expect(count(CLEARING)).toBe(0);
    appNavigator.pop();
    await settle();
    expect(page.closed).toBe(true);
  });
});

describe('RechargingProvider: closed or covered', () => {
  it('closed while a settlement attempt is pending: no further attempt, the indicator goes', async () => {
    const order = charging();
    const running = await opened(order.id);
    running.stopCharge();
    confirmModal(STOP_CONFIRM);
    await vi.waitFor(() => expect(running.settleTimer).not.toBeNull());
    expect(overlay.loadingVisible).toBe(true);
    running.dispose();
    expect(overlay.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 5);
    expect(count(CLEARING)).toBe(0);
  });

  it.each([
    ['a refresh', ORDER],
    ['a settlement', CLEARING],
  ])('an answer to %s after the page closed arms nothing and opens no bill', async (_case, path) => {
    const order = charging();
    const running = await opened(order.id);
    if (path === CLEARING) {
      service.world.charges.stop(order);
      service.reply(CLEARING, { json: { success: true, paid: true } });
    }
    service.world.faults.push({
      path: path === ORDER ? '/api/app/order/expenses/{orderId}' : '/api/app/order/expenses/clearing',
      delayMs: 40,
      times: 1,
    });
    vi.useRealTimers();
    const late = path === ORDER ? running.getOrderInfo() : running.clearing();
    running.dispose();
    await late;
    expect(running.refreshTimer).toBeNull();
    expect(running.settleTimer).toBeNull();
    expect(bills).toEqual([]);
    expect(overlay.loadingVisible).toBe(false);
  });

  it('while the bill covers the page, a refresh answer arms nothing', async () => {
    const order = charging();
    const running = await opened(order.id);
    running._onHide();
    service.world.faults.push({ path: '/api/app/order/expenses/{orderId}', delayMs: 20, times: 1 });
    await running.getOrderInfo();
    expect(count(ORDER)).toBe(1);
    expect(running.refreshTimer).toBeNull();
  });
});

const UNPAID_LIMIT = 2;
