import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyOf, makeOrder } from '../../tools/stand_in_service/areas/history';
import { StandInService } from '../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../tools/stand_in_service/test_support';
import { Global } from '../common/global';
import { appNavigator, Route } from '../common/navigator';
import { toastQueueOf } from '../common/toast_queue';
import { Logger, type LogLevel } from '../utils/logger';
import { Utils } from '../utils/utils';
import { RechargingListProvider, readListOrder } from './recharging_list_provider/recharging_list_provider';
import { WalletListProvider } from './wallet_list_provider/wallet_list_provider';

const service = new StandInService();
const MOBILE = '13900005555';
const LIST = '/api/app/order/expenses/list';
const RECORDS = /\/balanceRecord$/;
let overlay: ReturnType<typeof watchOverlay>;
let route: Route;

/** This test's calls (an earlier test's late calls carry its own token). */
const ours = () => {
  const token = Global.userToken?.token ?? '';
  return service.requests.filter(
    (request) => request.path.includes(`/${token}/`) || new Map(request.form).get('token') === token,
  );
};
const listCalls = () =>
  ours()
    .filter((request) => request.path === LIST)
    .map((request) => Object.fromEntries(request.form));
const recordPages = () =>
  ours()
    .filter((request) => RECORDS.test(request.path))
    .map((r) => Number(new Map(r.form).get('page')));

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  service.world.reset();
  await startApp(service);
  await Global.setUserInfo({ success: true, ...service.signIn(MOBILE) });
  service.requests.length = 0;
  overlay = watchOverlay();
  route = appNavigator.pushRoute(new Route('page', <div />)) as Route;
});
afterEach(() => {
  overlay.end();
  vi.useRealTimers();
  void appNavigator.replaceAll(<div />);
});

/** `provider` as its page starts it once built. */
function opened<P extends { start(): Promise<void> }>(provider: P): P {
  void provider.start();
  return provider;
}

/** Resolves when `provider` is not loading (its request answered, however). */
const settled = async (provider: { ready: Promise<void>; list: { loading: boolean } }) => {
  await provider.ready;
  await vi.waitFor(() => expect(provider.list.loading).toBe(false));
};

/** A history of `count` orders for the signed-in user, numbered 0… in list order. */
function orders(count: number) {
  historyOf(service.world, MOBILE).orders = Array.from({ length: count }, (_, i) => makeOrder(i));
}

describe('the charging history: paging', () => {
  it('opens with page 0 of "全部", pages on to the empty page and then asks nothing more', async () => {
    orders(13);
    const provider = opened(new RechargingListProvider(route));
    await settled(provider);
    expect(listCalls()).toEqual([{ token: expect.any(String), page: '0', pageSize: '10', stationType: '0' }]);
    expect(provider.expenseList).toHaveLength(10);

    await provider.getExpensesList();
    expect(provider.expenseList).toHaveLength(13);
    expect(provider.hasMore).toBe(true); // a short page does not end the list
    await provider.getExpensesList();
    expect(provider.hasMore).toBe(false);
    await provider.getExpensesList();
    expect(listCalls().map((call) => call.page)).toEqual(['0', '1', '2']);
    expect(provider.expenseList.map((order) => order.id)).toEqual(
      Array.from({ length: 13 }, (_, i) => makeOrder(i).id),
    );
    provider.dispose();
  });

  it('reaching the end while a page loads sends nothing and keeps the page number', async () => {
    service.world.faults.push({ path: LIST, delayMs: 150, times: 1 });
    const provider = opened(new RechargingListProvider(route));
    await Promise.resolve();
    expect(provider.loading).toBe(true);
    await provider.getExpensesList();
    expect(provider.page).toBe(0);
    await settled(provider);
    expect(listCalls()).toHaveLength(1);
    expect(provider.page).toBe(1);
    provider.dispose();
  });

  it.each([
    [
      'a refusal',
      { path: LIST, times: 1, reply: { json: { success: false, errorCode: 500, errorMsg: '服务繁忙' } } },
    ],
    ['a broken answer', { path: LIST, times: 1, garble: true }],
    ['a server error', { path: LIST, times: 1, reply: { status: 502, json: {} } }],
  ])('a page that failed by %s is asked for again; paging goes on', async (_name, fault) => {
    const provider = opened(new RechargingListProvider(route));
    await settled(provider);
    service.world.faults.push(fault);
    await provider.getExpensesList();
    expect(provider.loading).toBe(false);
    expect(provider.expenseList).toHaveLength(10);
    await provider.getExpensesList();
    expect(listCalls().map((call) => call.page)).toEqual(['0', '1', '1']);
    expect(provider.expenseList).toHaveLength(20);
    provider.dispose();
  });

  it('a refusal shows its text as a toast on the history page', async () => {
    service.world.faults.push({
      path: LIST,
      times: 1,
      reply: { json: { success: false, errorCode: 500, errorMsg: '服务繁忙' } },
    });
    const provider = opened(new RechargingListProvider(route));
    await settled(provider);
    expect(toastQueueOf(route).current).toMatchObject({ message: '服务繁忙', success: false });
    expect(provider.expenseList).toEqual([]);
    provider.dispose();
  });

  it('a late answer of the old tab is dropped and leaves the new tab loading', async () => {
    service.world.faults.push({ path: LIST, delayMs: 200, times: 1 });
    const provider = opened(new RechargingListProvider(route));
    await vi.waitFor(() => expect(listCalls()).toHaveLength(1));
    service.world.faults.push({ path: LIST, delayMs: 400, times: 1 });
    provider.changeTab(1);
    expect(provider.expenseList).toEqual([]);
    // the answer for "全部" arrives first
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(provider.expenseList).toEqual([]);
    expect(provider.loading).toBe(true);
    await settled(provider);
    expect(listCalls().map((call) => [call.page, call.stationType])).toEqual([
      ['0', '0'],
      ['0', '2'],
    ]);
    expect(provider.expenseList.every((order) => order.stationType === 'EBIKE')).toBe(true);
    expect(provider.expenseList).toHaveLength(10);
    provider.changeTab(2);
    await settled(provider);
    expect(listCalls().at(-1)).toMatchObject({ page: '0', stationType: '1' });
    expect(provider.expenseList.every((order) => order.stationType === 'EV')).toBe(true);
    provider.dispose();
  });

  it('pull to refresh keeps the rows until page 0 is there, then starts over', async () => {
    orders(25);
    const provider = opened(new RechargingListProvider(route));
    await settled(provider);
    await provider.getExpensesList();
    historyOf(service.world, MOBILE).orders.unshift(makeOrder(999));
    const refreshed = provider.refresh();
    expect(provider.expenseList).toHaveLength(20);
    await refreshed;
    expect(provider.expenseList).toHaveLength(10);
    expect(provider.expenseList[0]?.id).toBe(makeOrder(999).id);
    expect(provider.page).toBe(1);
    provider.dispose();
  });

  it('an order that does not read is left out and logged; the rest of its page shows', async () => {
    const lines: Array<[LogLevel, string]> = [];
    Utils.log = new Logger(true, 128, (level, line) => lines.push([level, line]));
    orders(10);
    const list = historyOf(service.world, MOBILE).orders;
    list[3] = { ...list[3]!, allCost: '12.5元' } as never;
    list[6] = { ...list[6]!, chargeCost: '1.5' } as never;
    const provider = opened(new RechargingListProvider(route));
    await settled(provider);
    expect(provider.expenseList.map((order) => order.id)).toEqual(
      [0, 1, 2, 4, 5, 7, 8, 9].map((i) => makeOrder(i).id),
    );
    expect(lines.filter(([level]) => level === 'warn')).toHaveLength(2);
    await provider.getExpensesList();
    expect(provider.hasMore).toBe(false);
    provider.dispose();
  });

  it('an answer after the page has closed changes nothing', async () => {
    service.world.faults.push({ path: LIST, delayMs: 100, times: 1 });
    const provider = opened(new RechargingListProvider(route));
    const notified = vi.fn();
    provider.addListener(notified);
    provider.dispose();
    appNavigator.close(route);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(provider.expenseList).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('a page that did not come', () => {
  const refused = {
    path: LIST,
    times: 1,
    reply: { json: { success: false, errorCode: 500, errorMsg: '服务繁忙' } },
  };

  it('a failed first page is no empty list; a retry asks for it and clears the failure', async () => {
    service.world.faults.push(refused);
    const provider = opened(new RechargingListProvider(route));
    expect([provider.list.answered, provider.list.failed]).toEqual([false, null]);
    await settled(provider);
    expect([provider.list.answered, provider.list.failed, provider.expenseList.length]).toEqual([
      false,
      'page',
      0,
    ]);
    await provider.list.retry();
    expect([provider.list.answered, provider.list.failed, provider.expenseList.length]).toEqual([
      true,
      null,
      10,
    ]);
    expect(listCalls().map((call) => call.page)).toEqual(['0', '0']);
    provider.dispose();
  });

  it('an empty answer is an answered list without failure', async () => {
    orders(0);
    const provider = opened(new RechargingListProvider(route));
    await settled(provider);
    expect([provider.list.answered, provider.list.failed, provider.hasMore]).toEqual([true, null, false]);
    provider.dispose();
  });

  it('a failed refresh keeps the rows and says so; its retry is a refresh from page 0', async () => {
    orders(25);
    const provider = opened(new RechargingListProvider(route));
    await settled(provider);
    await provider.getExpensesList();
    service.world.faults.push({ path: LIST, times: 1, garble: true });
    await provider.refresh();
    expect([provider.list.failed, provider.expenseList.length, provider.page]).toEqual(['refresh', 20, 2]);
    await provider.list.retry();
    expect([provider.list.failed, provider.expenseList.length, provider.page]).toEqual([null, 10, 1]);
    expect(listCalls().map((call) => call.page)).toEqual(['0', '1', '0', '0']);
    provider.dispose();
  });

  it('a change of tab forgets the failure of the old one; a tab change and a refresh are new starts', async () => {
    const provider = opened(new RechargingListProvider(route));
    await settled(provider);
    const first = provider.list.start;
    service.world.faults.push(refused);
    await provider.getExpensesList();
    expect(provider.list.failed).toBe('page');
    provider.changeTab(1);
    expect([provider.list.failed, provider.list.answered]).toEqual([null, false]);
    await settled(provider);
    void provider.refresh();
    expect(provider.list.start).toBe(first + 2);
    await settled(provider);
    provider.dispose();
  });
});

describe('the charging history: reading orders and amounts', () => {
  it('reads the integer texts as integers, unscaled, and leaves "allCost" as it is', () => {
    const order = readListOrder({
      id: 1,
      chargeCost: '150',
      serviceFee: ' 30 ',
      chargeEnergy: 250,
      allCost: 1200,
    });
    expect([order.chargeCost, order.serviceFee, order.chargeEnergy, order.allCost]).toEqual([
      150, 30, 250, 1200,
    ]);
    expect(() => readListOrder({ id: 1, allCost: '12' })).toThrow();
  });
});

describe('the wallet history', () => {
  it('pages by 20 until an empty page; exactly 20 records end on page 1', async () => {
    historyOf(service.world, MOBILE).records = historyOf(service.world, MOBILE).records.slice(0, 20);
    const provider = opened(new WalletListProvider());
    await settled(provider);
    expect(ours().find((r) => RECORDS.test(r.path))?.form).toEqual([
      ['page', '0'],
      ['pageSize', '20'],
    ]);
    expect(provider.records).toHaveLength(20);
    await provider.getBalanceRecord();
    expect(provider.hasMore).toBe(false);
    await provider.getBalanceRecord();
    expect(recordPages()).toEqual([0, 1]);
    provider.dispose();
  });

  it('a refusal is a modal titled "提示" with confirm alone, and the same page is asked again', async () => {
    service.world.faults.push({
      path: '/api/app/user/{token}/balanceRecord',
      times: 1,
      reply: { json: { success: false, errorCode: 1, errorMsg: '记录暂不可用' } },
    });
    const provider = opened(new WalletListProvider());
    await settled(provider);
    expect(overlay.modals).toMatchObject([{ message: '记录暂不可用', title: '提示', showCancel: false }]);
    expect(provider.hasMore).toBe(true);
    await provider.getBalanceRecord();
    expect(recordPages()).toEqual([0, 0]);
    expect(provider.records).toHaveLength(20);
    provider.dispose();
  });

  it('a network failure does not stop the paging', async () => {
    const provider = opened(new WalletListProvider());
    await settled(provider);
    await service.stop();
    await provider.getBalanceRecord();
    expect(provider.isLoading).toBe(false);
    await service.start();
    await provider.getBalanceRecord();
    expect(recordPages()).toEqual([0, 1]);
    expect(provider.records).toHaveLength(40);
    provider.dispose();
  });

  it('a user without records ends the list with the first answer', async () => {
    historyOf(service.world, MOBILE).records = [];
    const provider = opened(new WalletListProvider());
    await settled(provider);
    expect([provider.records.length, provider.hasMore]).toEqual([0, false]);
    provider.dispose();
  });
});
