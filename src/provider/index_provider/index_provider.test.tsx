import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { type HomePages, orderStationType } from './home_navigation';
import { SYNC_POLL_MS } from './home_sync';
import { IndexProvider } from './index_provider';

const service = new StandInService();
const SYNC = /\/sync$/;
const syncs = () => service.requests.filter((request) => SYNC.test(request.path)).length;
let overlay: ReturnType<typeof watchOverlay>;

/** Pages that say which they are, as the page layer's table makes them. */
const pages = new Proxy({} as HomePages, {
  get: (_target, name: string) => () => <section data-page={name} />,
});
const pageOnTop = () =>
  (appNavigator.top?.element.props as { 'data-page'?: string } | undefined)?.['data-page'];

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  service.world.orders.clear();
  await startApp(service);
  overlay = watchOverlay();
});
afterEach(() => {
  overlay.end();
  vi.useRealTimers();
  void appNavigator.replaceAll(<div />);
});

async function signIn(): Promise<void> {
  await Global.setUserInfo({ success: true, ...service.signIn('13900003333') });
}

function runOrder(orderId: number, status = 3, type = 1) {
  service.world.orders.set('*', { orderId, status, type, csno: '20240001' });
}

/** A provider whose start-up refresh and first shown step have ended. */
async function started(): Promise<IndexProvider> {
  const provider = new IndexProvider(null, pages);
  await provider.start();
  await vi.waitFor(() => expect(syncs()).toBeGreaterThan(0));
  await new Promise((resolve) => setImmediate(resolve));
  return provider;
}

describe('IndexProvider: the user sync', () => {
  it('nobody signed in: the shown step asks nothing and keeps the running-order fields', async () => {
    const provider = new IndexProvider(null, pages);
    await provider.start();
    provider.hasRunningOrder = true;
    await provider.onShow();
    expect(syncs()).toBe(0);
    expect(provider.hasRunningOrder).toBe(true);
    expect(provider.userLoaded).toBe(true);
  });

  it('a failed start-up refresh still lets the map follow moves', async () => {
    service.reply('/api/token/getAccessToken', { status: 500, json: { success: false } });
    const provider = new IndexProvider(null, pages);
    await provider.start();
    expect(provider.userLoaded).toBe(true);
  });

  it('status 3 holds the order and keeps one poll pending, which syncs again after 60 s', async () => {
    await signIn();
    runOrder(11);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const provider = await started();
    expect(provider.hasRunningOrder).toBe(true);
    expect(provider.runningOrder?.orderId).toBe(11);
    expect(provider.pollTimer).not.toBeNull();

    // a second shown step replaces the pending poll instead of adding one
    await provider.onShow();
    expect(vi.getTimerCount()).toBe(1);
    const before = syncs();
    await vi.advanceTimersByTimeAsync(SYNC_POLL_MS - 1);
    expect(syncs()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(syncs()).toBe(before + 1));
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));

    service.world.orders.clear();
    await vi.advanceTimersByTimeAsync(SYNC_POLL_MS);
    await vi.waitFor(() => expect(provider.hasRunningOrder).toBe(false));
    expect(vi.getTimerCount()).toBe(0);
    provider.dispose();
  });

  it('a sync with another order replaces the held one; mode 0 arms no poll', async () => {
    await signIn();
    runOrder(21);
    const provider = await started();
    provider.onHide();
    runOrder(22);
    const seen: unknown[] = [];
    await provider.userInfoSync(0, null, (sync) => seen.push(sync.info?.orderId));
    expect(provider.runningOrder?.orderId).toBe(22);
    expect(seen).toEqual([22]);
    expect(provider.pollTimer).toBeNull();
    provider.dispose();
  });

  it('an answer for a covered page arms no poll', async () => {
    await signIn();
    runOrder(31);
    const provider = new IndexProvider(null, pages);
    await provider.start();
    provider.onHide();
    await provider.userInfoSync(1, null);
    expect(provider.hasRunningOrder).toBe(true);
    expect(provider.pollTimer).toBeNull();
    provider.dispose();
  });

  it('a refused sync shows its modal and changes nothing', async () => {
    await signIn();
    runOrder(41);
    const provider = await started();
    service.reply(SYNC, { json: { success: false, errorMsg: 'x' } });
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.userInfoSync(1, null);
    expect(overlay.modals.map((modal) => modal.message)).toEqual(['同步用户信息失败，请尝试重新打开APP']);
    expect(overlay.modals[0]?.showCancel).toBe(false);
    expect(provider.runningOrder?.orderId).toBe(41);
    expect(notified).not.toHaveBeenCalled();
    provider.dispose();
  });

  it('no order in the answer: no running order, listeners notified', async () => {
    await signIn();
    runOrder(51);
    const provider = await started();
    service.world.orders.clear();
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.userInfoSync(1, null);
    expect([provider.hasRunningOrder, provider.runningOrder]).toEqual([false, null]);
    expect(notified).toHaveBeenCalledOnce();
    provider.dispose();
  });
});

describe('IndexProvider: no old balance', () => {
  const USER = /\/getUserInfo$/;
  const refreshes = () => service.requests.filter((request) => USER.test(request.path)).length;

  it.each([
    ['the home is shown again', (provider: IndexProvider) => void provider.onShow()],
    ['the drawer opens', (provider: IndexProvider) => provider.onDrawerShown()],
  ])('a user refresh that failed is tried again when %s, and the new balance shown', async (_case, show) => {
    service.world.setBalance('13900003333', 1000);
    await signIn();
    const provider = await started();
    service.world.setBalance('13900003333', 4321);
    service.reply(USER, { status: 502, body: 'x' });
    await provider.initGetUserInfo().catch(() => {});
    expect(Global.userInfo?.showBalance).toBe('10.00');
    service.reset();
    const notified = vi.fn();
    provider.addListener(notified);
    show(provider);
    await vi.waitFor(() => expect(Global.userInfo?.showBalance).toBe('43.21'));
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    // fresh now: another show asks for no user
    provider.onDrawerShown();
    await provider.onShow();
    expect(refreshes()).toBe(1);
    provider.dispose();
  });
});

describe('IndexProvider._navigatorTo', () => {
  const drawer = () => {
    const handle = { open: true, close: vi.fn(() => (handle.open = false)) };
    return handle;
  };

  it('needLogin with nobody signed in opens the login page instead, after closing the drawer', async () => {
    const home = new IndexProvider(null, pages);
    await home.start();
    const menu = drawer();
    home.setDrawer(menu);
    const done = home._navigatorTo(null, pages.card(), true, true);
    await vi.waitFor(() => expect(pageOnTop()).toBe('login'));
    expect(menu.close).toHaveBeenCalledOnce();
    appNavigator.pop();
    await done;
    expect(appNavigator.stack.map((route) => route.element.props)).not.toContainEqual({
      'data-page': 'card',
    });
    home.dispose();
  });

  it('signed in: opens the page, hides the home while it is shown and syncs again when it closes', async () => {
    await signIn();
    runOrder(61);
    const home = await started();
    expect(home.pollTimer).not.toBeNull();
    const before = syncs();
    const done = home._navigatorTo(null, pages.card(), true, false);
    expect(pageOnTop()).toBe('card');
    expect(home.pollTimer).toBeNull();
    appNavigator.pop();
    await done;
    await vi.waitFor(() => expect(syncs()).toBe(before + 1));
    home.dispose();
  });

  it('without popFirst the drawer stays open', async () => {
    const home = new IndexProvider(null, pages);
    await home.start();
    const menu = drawer();
    home.setDrawer(menu);
    const done = home._navigatorTo(null, pages.card(), false, false);
    appNavigator.pop();
    await done;
    expect(menu.close).not.toHaveBeenCalled();
    home.dispose();
  });
});

describe('the running order’s station type', () => {
  it.each([
    [{ type: 1, csno: '1001' }, 1],
    [{ type: 2, csno: '2001' }, 2],
    [{ type: null, csno: '1001' }, 2],
    [{ type: null, csno: '2001' }, 1],
    [{ type: null, csno: null }, 1],
  ])('%j → %i', (order, type) => {
    expect(orderStationType(order)).toBe(type);
  });
});
