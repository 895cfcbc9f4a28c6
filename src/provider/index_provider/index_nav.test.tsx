import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import { toastQueueOf } from '../../common/toast_queue';
import { DRAWER_ENTRIES } from '../../components/index_drawer/drawer_entries';
import { FakeLocation } from '../../platform/location_fake';
import { FakeMapController } from '../../platform/map_view_fake';
import { FakePermissions } from '../../platform/permissions_fake';
import { FakePlaceSearch } from '../../platform/place_search_fake';
import { setPlatform } from '../../platform/platform';
import { FakeUrlLauncher } from '../../platform/url_launcher_fake';
import { DEFAULT_LOCATION } from './home_map';
import type { HomePages } from './home_navigation';
import { IndexProvider } from './index_provider';

const service = new StandInService();
const LIST = '/api/app/station/location/list';
const loads = () =>
  service.requests
    .filter((request) => request.path === LIST)
    .map((request) => Object.fromEntries(new URLSearchParams(request.body)));
let overlay: ReturnType<typeof watchOverlay>;
let places: FakePlaceSearch;
let launcher: FakeUrlLauncher;

/** Pages that say which they are, with what they were given. */
const pages = new Proxy({} as HomePages, {
  get:
    (_target, name: string) =>
    (...args: unknown[]) => <section data-page={name} data-args={args} />,
});
const top = () =>
  appNavigator.top?.element.props as { 'data-page'?: string; 'data-args'?: unknown[] } | undefined;

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  await startApp(service);
  places = new FakePlaceSearch([
    {
      name: '钱江世纪城',
      address: '市心北路',
      district: '萧山区',
      position: { latitude: 30.24, longitude: 120.25 },
    },
    { name: '世纪城广场', address: '利一路', district: '', position: { latitude: 30.23, longitude: 120.24 } },
  ]);
  launcher = new FakeUrlLauncher('android', new Set(), new Set(['http://', 'https://']));
  setPlatform({
    placeSearch: places,
    urlLauncher: launcher,
    location: new FakeLocation(),
    permissions: new FakePermissions(),
  });
  overlay = watchOverlay();
});
afterEach(() => {
  overlay.end();
  vi.useRealTimers();
  void appNavigator.replaceAll(<div />);
});

/** The home as a page of the navigator, whose start-up refresh has ended. */
async function home(): Promise<{ provider: IndexProvider; route: Route }> {
  void appNavigator.replaceAll(<div data-page="home" />);
  const route = appNavigator.top!;
  const provider = new IndexProvider(route, pages);
  await provider.start();
  return { provider, route };
}

/** A home whose map has been set up and has its first stations. */
async function withMap() {
  const { provider, route } = await home();
  const map = new FakeMapController(
    { center: { latitude: 0, longitude: 0 }, zoom: 14 },
    provider.mapEvents(route),
  );
  await provider.onMapCreated(map, route);
  await vi.waitFor(() => expect(map.shown.length).toBeGreaterThan(0));
  return { provider, route, map };
}

describe('the type tabs', () => {
  it('reload the markers of the type around the map centre; an open card stays open', async () => {
    const { provider, route, map } = await withMap();
    const first = map.shown[0]!;
    provider.onMarkerClickedCallback(first, route);
    const selected = provider.markerIndex;
    const before = map.shown.slice();
    map.center = { latitude: 30.3, longitude: 120.1 };

    await provider.tabChange(2, route);
    expect(before.every((marker) => marker.removed)).toBe(true);
    expect(provider.stationType).toBe(2);
    expect(provider.markerIndex).toBe(selected);
    expect(provider.mapCenter).toEqual({ latitude: 30.3, longitude: 120.1 });
    await vi.waitFor(() => expect(loads().at(-1)).toEqual({ lonLat: '120.1,30.3', stationType: '2' }));
  });

  it('the tab shown already: no clearing, no load', async () => {
    const { provider, route, map } = await withMap();
    const count = loads().length;
    await provider.tabChange(0, route);
    expect(map.shown.every((marker) => !marker.removed)).toBe(true);
    expect(loads()).toHaveLength(count);
  });

  it('before the map is there: the type is kept, nothing is loaded', async () => {
    const { provider, route } = await home();
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.tabChange(1, route);
    expect([provider.stationType, loads()]).toEqual([1, []]);
    expect(listener).toHaveBeenCalled();
  });
});

describe('the place search', () => {
  it('nothing found: the error toast, no sheet', async () => {
    const { provider, route } = await home();
    await provider.textFieldSubmitted('不存在', route);
    expect(toastQueueOf(route).current?.message).toBe('请输入正确的地址');
    expect(provider.searchRows).toBeNull();
  });

  it('an empty text asks nothing; a failed search shows nothing', async () => {
    const { provider, route } = await home();
    await provider.textFieldSubmitted('', route);
    expect(places.queries).toEqual([]);
    places.failure = new Error('offline');
    await provider.textFieldSubmitted('世纪城', route);
    expect([provider.searchRows, toastQueueOf(route).current]).toEqual([null, null]);
  });

  it('asks the first 20 places in the city; a chosen row opens the nearby list around it', async () => {
    const { provider, route } = await home();
    provider.city = '杭州市';
    provider.stationType = 2;
    const search = provider.textFieldSubmitted('世纪城', route);
    await vi.waitFor(() => expect(provider.searchRows).not.toBeNull());
    expect(places.queries).toEqual([{ keyword: '世纪城', city: '杭州市', page: 1, size: 20 }]);
    expect(provider.searchRows).toEqual([
      { title: '钱江世纪城', address: '萧山区市心北路', position: { latitude: 30.24, longitude: 120.25 } },
      { title: '世纪城广场', address: '利一路', position: { latitude: 30.23, longitude: 120.24 } },
    ]);
    provider.closeSearchResults(provider.searchRows![1]!.position);
    await search;
    expect(provider.searchRows).toBeNull();
    expect(top()).toMatchObject({
      'data-page': 'nearbyList',
      'data-args': [{ latitude: 30.23, longitude: 120.24 }, 2],
    });
  });

  it('a sheet dismissed without a choice opens nothing', async () => {
    const { provider, route } = await home();
    const search = provider.textFieldSubmitted('世纪城', route);
    await vi.waitFor(() => expect(provider.searchRows).not.toBeNull());
    provider.closeSearchResults(null);
    await search;
    expect(top()?.['data-page']).toBe('home');
  });
});

describe('the list button', () => {
  it('opens the nearby list around the default position before the user is located', async () => {
    const { provider, route } = await home();
    provider.toNearbyListHere(route);
    expect(top()).toMatchObject({ 'data-page': 'nearbyList', 'data-args': [DEFAULT_LOCATION, 0] });
  });

  it('and around the user once located', async () => {
    const { provider, route } = await withMap();
    provider.toNearbyListHere(route);
    expect(top()).toMatchObject({
      'data-page': 'nearbyList',
      'data-args': [{ latitude: 30.25, longitude: 120.2 }, 0],
    });
  });
});

describe('the drawer entries', () => {
  // text, closes the drawer, needs a user, opens
  const table = [
    ['余额充值', true, true, 'addCredit'],
    ['钱包明细', true, true, 'walletList'],
    ['充电记录', true, true, 'rechargingList'],
    ['充电卡', true, true, 'card'],
    ['用户指南', false, false, null],
    ['关于我们', true, false, 'aboutUs'],
    ['我的返佣', true, true, 'shareDialog'],
    ['设置', true, false, 'setting'],
  ] as const;

  it('are the eight entries in their order', () => {
    expect(DRAWER_ENTRIES.map((entry) => entry.text)).toEqual(table.map(([text]) => text));
  });

  describe.each([false, true])('signed in: %s', (signedIn) => {
    it.each(table)('%s', async (text, closes, needsUser, opens) => {
      if (signedIn) await Global.setUserInfo({ success: true, ...service.signIn('13900003333') });
      const { provider, route } = await home();
      const drawer = { closed: 0, close: () => void drawer.closed++ };
      provider.setDrawer(drawer);
      const entry = DRAWER_ENTRIES.find((candidate) => candidate.text === text)!;
      void entry.run(provider, route);
      const expected = needsUser && !signedIn ? 'login' : (opens ?? 'home');
      await vi.waitFor(() => expect(top()?.['data-page']).toBe(expected));
      expect(drawer.closed).toBe(closes ? 1 : 0);
      if (text === '设置') expect(top()?.['data-args']).toEqual([signedIn]);
    });
  });

  it('the user guide opens in the browser, or "打开失败" when it cannot be opened', async () => {
    const { provider, route } = await home();
    await provider.toContent(route);
    expect(launcher.browsed).toEqual([expect.stringMatching(/\/Manage\/api\/app\/user\/guide$/)]);

    setPlatform({ urlLauncher: new FakeUrlLauncher('android') });
    await provider.toContent(route);
    expect(overlay.modals.map((modal) => [modal.title, modal.message, modal.showCancel])).toEqual([
      ['提示', '打开失败', false],
    ]);
  });
});

describe('the station card', () => {
  it('hands the route over as the card shows it, with the toast when no map app is there', async () => {
    const { provider, route } = await home();
    await provider.toAMAP(1, '120.1,30.2', route);
    expect(toastQueueOf(route).current?.message).toBe('请安装高德、百度、腾讯其中任意一款地图进行导航！');
  });
});
