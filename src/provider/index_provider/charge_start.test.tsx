import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAND_IN_CHARGERS } from '../../../tools/stand_in_service/chargers';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { QrScanPage } from '../../components/qr_scan/qr_scan_page';
import { homePages } from '../../pages/index/home_pages';
import { LoginPage } from '../../pages/login/login_page';
import { RechargingPage } from '../../pages/recharging/recharging_page';
import { StartRechargingPage } from '../../pages/start_recharging/start_recharging_page';
import { FakePermissions } from '../../platform/permissions_fake';
import { setPlatform } from '../../platform/platform';
import type { QrScanResult } from '../../platform/qr_scanner';
import { Utils } from '../../utils/utils';
import {
  CONNECTING,
  LEAVE_CONNECTING,
  ORDER_FAULT,
  START_ERRORS,
  WAITING_RETRIES,
  WAITING_RETRY_MS,
} from './charge_start';
import { IndexProvider } from './index_provider';

const service = new StandInService();
const calls = (pattern: RegExp) => service.requests.filter((request) => pattern.test(request.path));
const START = /\/startCharger\//;
const ORDER = /^\/api\/app\/order\/expenses\/\d+$/;
let overlay: ReturnType<typeof watchOverlay>;
let permissions: FakePermissions;
let home: IndexProvider;

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  service.world.reset();
  await startApp(service);
  permissions = new FakePermissions();
  setPlatform({ permissions });
  overlay = watchOverlay();
});
afterEach(() => {
  home?.dispose();
  overlay.end();
  vi.useRealTimers();
  void appNavigator.replaceAll(<div />);
});

async function signedInHome(): Promise<IndexProvider> {
  await Global.setUserInfo({ success: true, ...service.signIn('13900007777') });
  home = new IndexProvider(null, homePages);
  await home.start();
  await vi.waitFor(() => expect(calls(/\/sync$/).length).toBe(1));
  await new Promise((resolve) => setImmediate(resolve));
  home.onHide();
  service.requests.length = 0;
  return home;
}

const topPage = () => appNavigator.top?.element;
const modalTexts = () => overlay.modals.map((modal) => modal.message);

/** Scans with the scanner page closing with `result`; resolves when the scan's own steps have ended. */
async function scan(result: QrScanResult | undefined): Promise<void> {
  const done = home.scanQRCode(null);
  await vi.waitFor(() => expect(topPage()?.type).toBe(QrScanPage));
  appNavigator.close(appNavigator.top!, result);
  await done;
}

const code = (text: string) => scan({ type: 'barcode', rawContent: text });

describe('the scan', () => {
  it('nobody signed in: the login page opens and the camera is not asked for', async () => {
    home = new IndexProvider(null, homePages);
    await home.start();
    void home.scanQRCode(null);
    await vi.waitFor(() => expect(topPage()?.type).toBe(LoginPage));
    expect(permissions.asked).toEqual([]);
  });

  it('a refused camera shows its modal and opens no scanner', async () => {
    await signedInHome();
    permissions.answers.camera = false;
    await home.scanQRCode(null);
    expect(modalTexts()).toEqual(['请在设置中打开相机权限，进行扫码']);
    expect(overlay.modals[0]).toMatchObject({ title: '提示', showCancel: false });
    expect(appNavigator.stack.some((route) => route.element.type === QrScanPage)).toBe(false);
  });

  it.each<[string, QrScanResult | undefined, string[]]>([
    ['a scanner failure shows its text', { type: 'error', message: 'camera broke' }, ['camera broke']],
    ['leaving the scanner does nothing', { type: 'cancelled' }, []],
    ['the back action does nothing', undefined, []],
    ['a refused camera at start is only logged', { type: 'denied' }, []],
    ['an empty code does nothing', { type: 'barcode', rawContent: '' }, []],
    ['a code ending in "scene=" does nothing', { type: 'barcode', rawContent: 'https://x/c?scene=' }, []],
  ])('%s', async (_case, result, modals) => {
    await signedInHome();
    await scan(result);
    expect(modalTexts()).toEqual(modals);
    expect(calls(/\/sync$/).length).toBe(0);
    expect(overlay.loadingVisible).toBe(false);
  });
});

describe('the dispatch after the scan’s sync', () => {
  it('a held running order wins over the code: its running-charge page opens', async () => {
    await signedInHome();
    service.world.orders.set('*', { orderId: 77, status: 3, type: 2, csno: '60000001' });
    await code('https://x/c?scene=20000001/1');
    await vi.waitFor(() => expect(topPage()?.type).toBe(RechargingPage));
    expect(topPage()?.props).toEqual({ orderId: 77, stationType: 2, fromStart: false });
    expect(calls(START).length).toBe(0);
    expect(overlay.loadingVisible).toBe(false);
  });

  it.each([
    ['https://x/c?scene=612/2', '612', '2'],
    ['https://x/start/60000001', '60000001', ''],
  ])('the e-bike code %s opens the start page with its serial and plug', async (text, sn, plug) => {
    await signedInHome();
    await code(text);
    await vi.waitFor(() => expect(topPage()?.type).toBe(StartRechargingPage));
    expect(topPage()?.props).toEqual({ sn, plug });
    expect(overlay.loadingVisible).toBe(false);
  });

  it.each(['/5', '1234/1', 'A2000/1'])('%s is no charger the home acts on', async (text) => {
    await signedInHome();
    await code(text);
    expect(calls(/\/sync$/).length).toBe(1);
    expect(calls(START).length).toBe(0);
    expect(overlay.loadingVisible).toBe(false);
    expect(topPage()?.type).not.toBe(StartRechargingPage);
  });

  it('a car code starts its serial at once, without the plug', async () => {
    await signedInHome();
    await code('20000001/3');
    await vi.waitFor(() => expect(topPage()?.type).toBe(RechargingPage));
    expect(calls(START).map((request) => request.path.split('/').pop())).toEqual(['20000001']);
    const orderId = service.world.charges.runningOf('13900007777')!.id;
    expect(topPage()?.props).toEqual({ orderId, stationType: 1, fromStart: false });
  });
});

describe('the car start', () => {
  const refusing = STAND_IN_CHARGERS.filter((charger) => charger.refusal);

  it.each(refusing.map((charger) => [charger.refusal![0], charger.sn]))(
    'a start refused with %i shows its text',
    async (errorCode, sn) => {
      await signedInHome();
      await home.startCharge(sn, null);
      const text = START_ERRORS[errorCode] ?? refusing.find((c) => c.sn === sn)!.refusal![1];
      expect(modalTexts()).toEqual([text]);
      expect(overlay.modals[0]).toMatchObject({ title: '提示', showCancel: false });
      expect(overlay.loadingVisible).toBe(false);
    },
  );

  it('1400 shows the text of 1300; a code outside the table the service’s own text', () => {
    expect(START_ERRORS[1400]).toBe(START_ERRORS[1300]);
    expect(refusing.some((charger) => charger.refusal![0] === 1506 && !(1506 in START_ERRORS))).toBe(true);
  });

  it('an unreadable start answer, or one without order, says the order is faulty', async () => {
    await signedInHome();
    service.reply(START, { json: { success: true, orderId: 'x' } });
    await home.startCharge('20000001', null);
    service.reply(START, { json: { success: true } });
    await home.startCharge('20000001', null);
    expect(modalTexts()).toEqual([ORDER_FAULT]);
    expect(overlay.loadingVisible).toBe(false);
  });
});

describe('the order follow-up', () => {
  it('WAITING, WAITING, CHARGE: one request a second after each answer, the indicator up, then the page', async () => {
    await signedInHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const order = service.world.charges.start('13900007777', { sn: '20000002', kind: 'car', waitAnswers: 2 });
    await home.getExpenses(order.id, null);
    expect(calls(ORDER).length).toBe(1);
    expect(overlay.loadingVisible).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(WAITING_RETRY_MS - 1);
    expect(calls(ORDER).length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(calls(ORDER).length).toBe(2));
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(overlay.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(WAITING_RETRY_MS);
    await vi.waitFor(() => expect(topPage()?.type).toBe(RechargingPage));
    expect(calls(ORDER).length).toBe(3);
    expect(overlay.loadingVisible).toBe(false);
    // one dialog across the retries: it never faded out and in again
    expect(overlay.loadingShown).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * WAITING_RETRY_MS);
    expect(calls(ORDER).length).toBe(3);
  });

  it('an order that never charges is given up after about a minute, with a message and no indicator', async () => {
    await signedInHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const order = service.world.charges.start('13900007777', STAND_IN_CHARGERS[2]!);
    await home.getExpenses(order.id, null);
    for (let i = 0; i < WAITING_RETRIES; i++) {
      await vi.advanceTimersByTimeAsync(WAITING_RETRY_MS);
      await vi.waitFor(() => expect(calls(ORDER).length).toBe(i + 2));
    }
    await vi.waitFor(() => expect(modalTexts()).toEqual([ORDER_FAULT]));
    expect(overlay.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * WAITING_RETRY_MS);
    expect(calls(ORDER).length).toBe(WAITING_RETRIES + 1);
    expect(WAITING_RETRIES * WAITING_RETRY_MS).toBeGreaterThanOrEqual(55_000);
  });

  it('the connecting dialog offers a way out: no further request, the dialog goes, the order goes on', async () => {
    await signedInHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const order = service.world.charges.start('13900007777', STAND_IN_CHARGERS[2]!);
    await home.getExpenses(order.id, null);
    await vi.advanceTimersByTimeAsync(WAITING_RETRY_MS);
    await vi.waitFor(() => expect(calls(ORDER).length).toBe(2));
    expect(overlay.loading).toMatchObject({ content: CONNECTING, action: { text: LEAVE_CONNECTING } });
    const leave = overlay.loading!.action!;
    leave.onTap();
    expect(overlay.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * WAITING_RETRY_MS);
    expect(calls(ORDER).length).toBe(2);
    expect(modalTexts()).toEqual([]);
    expect(service.world.charges.get(order.id)?.status).toBe('WAITING');
    // the button of a follow-up already left does nothing to the next one
    await home.getExpenses(order.id, null);
    leave.onTap();
    expect(overlay.loading?.content).toBe(CONNECTING);
  });

  it.each([
    ['PARK', {}, '订单停车状态中'],
    ['BOOK', {}, '订单预约状态中'],
    ['CLOSED', { closeTypeText: '充满自停' }, '充满自停'],
    ['charge', {}, ORDER_FAULT],
    [null, {}, ORDER_FAULT],
  ])('status %s: %j shows its modal', async (orderStatus, extra, text) => {
    await signedInHome();
    service.reply(ORDER, { json: { success: true, info: { id: 5, orderStatus, ...extra } } });
    await home.getExpenses(5, null);
    expect(modalTexts()).toEqual([text]);
  });

  it.each([
    ['no info', { success: true }],
    ['an amount that is no number', { success: true, info: { id: 5, orderStatus: 'CHARGE', allCost: '元' } }],
  ])('an unreadable order answer (%s) says the order is faulty', async (_case, json) => {
    await signedInHome();
    // the indicator the home's shown step puts up for a connecting order
    Utils.showLoading({ content: CONNECTING });
    service.reply(ORDER, { json });
    await home.getExpenses(5, null);
    expect(modalTexts()).toEqual([ORDER_FAULT]);
    expect(overlay.loadingVisible).toBe(false);
  });

  it('a refused order answer shows its text', async () => {
    await signedInHome();
    await home.getExpenses(424242, null);
    expect(modalTexts()).toEqual(['订单不存在']);
  });

  it('closing the home drops the pending retry and the indicator; a late answer does nothing', async () => {
    await signedInHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const order = service.world.charges.start('13900007777', STAND_IN_CHARGERS[2]!);
    await home.getExpenses(order.id, null);
    expect(overlay.loadingVisible).toBe(true);
    home.dispose();
    expect(overlay.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * WAITING_RETRY_MS);
    expect(calls(ORDER).length).toBe(1);

    // an answer on its way when the home closes
    const second = service.world.charges.start('13900007777', { sn: '20000009', kind: 'car' });
    home = await signedInHome();
    service.world.faults.push({ path: '/api/app/order/expenses/{orderId}', delayMs: 50, times: 1 });
    vi.useRealTimers();
    const late = home.getExpenses(second.id, null);
    home.dispose();
    await late;
    expect(topPage()?.type).not.toBe(RechargingPage);
    expect(overlay.loadingVisible).toBe(false);
  });
});

describe('the home’s shown step', () => {
  it('an order that never connects: the dialog at once, left by its button, followed again on the next show, bounded', async () => {
    await Global.setUserInfo({ success: true, ...service.signIn('13900007777') });
    service.world.charges.start('13900007777', STAND_IN_CHARGERS[2]!);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home = new IndexProvider(null, homePages);
    await home.start();
    await vi.waitFor(() => expect(overlay.loading?.content).toBe(CONNECTING));
    await vi.waitFor(() => expect(calls(ORDER).length).toBe(1));
    overlay.loading!.action!.onTap();
    expect(overlay.loadingVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * WAITING_RETRY_MS);
    expect(calls(ORDER).length).toBe(1);

    // the next show's sync finds the order again and follows it, for about a minute
    home.onHide();
    void home.onShow(null);
    await vi.waitFor(() => expect(calls(ORDER).length).toBe(2));
    expect(overlay.loading).toMatchObject({ content: CONNECTING, action: { text: LEAVE_CONNECTING } });
    for (let i = 0; i < WAITING_RETRIES; i++) {
      await vi.advanceTimersByTimeAsync(WAITING_RETRY_MS);
      await vi.waitFor(() => expect(calls(ORDER).length).toBe(i + 3));
    }
    await vi.waitFor(() => expect(modalTexts()).toEqual([ORDER_FAULT]));
    expect(overlay.loadingVisible).toBe(false);
    expect(overlay.loadingShown).toBe(2);
    await vi.advanceTimersByTimeAsync(5 * WAITING_RETRY_MS);
    expect(calls(ORDER).length).toBe(WAITING_RETRIES + 2);
  });

  it('a connecting car order in the sync: "充电连接中..." and the follow-up until it charges', async () => {
    await Global.setUserInfo({ success: true, ...service.signIn('13900007777') });
    const order = service.world.charges.start('13900007777', { sn: '20000002', kind: 'car', waitAnswers: 1 });
    home = new IndexProvider(null, homePages);
    await home.start();
    await vi.waitFor(() => expect(calls(ORDER).length).toBe(1));
    await vi.waitFor(() => expect(overlay.loadingVisible).toBe(true));
    expect(overlay.loadingShown).toBeGreaterThan(0);
    await vi.waitFor(() => expect(topPage()?.type).toBe(RechargingPage), { timeout: 3000 });
    expect(topPage()?.props).toEqual({ orderId: order.id, stationType: 1, fromStart: false });
    expect(overlay.loadingVisible).toBe(false);
  });
});
