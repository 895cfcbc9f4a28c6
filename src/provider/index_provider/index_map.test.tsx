import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { appNavigator } from '../../common/navigator';
import { StationModel } from '../../model/station_model';
import { FakeAppShell } from '../../platform/app_shell_fake';
import { FakeLocation } from '../../platform/location_fake';
import { FakeMapController } from '../../platform/map_view_fake';
import { FakePermissions } from '../../platform/permissions_fake';
import { setPlatform } from '../../platform/platform';
import { DEFAULT_LOCATION, LOCATION_NOTICE_DELAY_MS, MAP_ZOOM, SETUP_LOCATION_TIMEOUT_MS } from './home_map';
import type { HomePages } from './home_navigation';
import { IndexProvider } from './index_provider';
import { markerIcons } from './marker_icons';

const STATIONS = '/api/app/station/location/list';
const service = new StandInService();
const stationCalls = () => service.requests.filter((request) => request.path === STATIONS);
const lonLats = () => stationCalls().map((request) => new Map(request.form).get('lonLat'));
const pages = new Proxy({} as HomePages, { get: (_t, name: string) => () => <section data-page={name} /> });
const USER = { latitude: 30.2465, longitude: 120.2318 };
let overlay: ReturnType<typeof watchOverlay>;
let location: FakeLocation;
let permissions: FakePermissions;

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  await startApp(service);
  location = new FakeLocation(USER);
  permissions = new FakePermissions();
  setPlatform({ location, permissions, app: new FakeAppShell('android') });
  overlay = watchOverlay();
});
afterEach(() => {
  overlay.end();
  vi.useRealTimers();
  void appNavigator.replaceAll(<div />);
});

/** A home whose map has been made and whose set-up has ended. */
async function home(waitForMarkers = true): Promise<{ provider: IndexProvider; map: FakeMapController }> {
  const provider = new IndexProvider(null, pages);
  await provider.start();
  const map = new FakeMapController({ center: provider.mapCenter, zoom: MAP_ZOOM }, provider.mapEvents(null));
  await provider.onMapCreated(map, null);
  // (waiting moves fake clocks on)
  if (waitForMarkers) await vi.waitFor(() => expect(map.shown.length).toBeGreaterThan(0));
  return { provider, map };
}

/** Lets the map's marker calls, which the loads do not wait for, run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the map set-up', () => {
  it('centres on the user, shows the dot and the stations around, with icons by type', async () => {
    const { provider, map } = await home();
    expect(location.timeouts).toEqual([SETUP_LOCATION_TIMEOUT_MS]);
    expect(map.center).toEqual(USER);
    expect(map.myLocation).toEqual(USER);
    expect([provider.mapCenter, provider.userLocation]).toEqual([USER, USER]);
    expect(lonLats()).toEqual(['120.2318,30.2465']);
    expect(provider.mapReady).toBe(true);
    for (const marker of map.shown) {
      const station = provider.stationList[Number(marker.object)]!.model;
      expect(marker.title).toBe(station.stationName);
      expect(marker.icon).toEqual(markerIcons(station.type).normal);
      expect(marker.options.snippet).toBe(`距离${station.dist}`);
    }
    expect(new Set(map.shown.map((marker) => marker.icon.url)).size).toBe(2);
    provider.dispose();
    expect(map.disposed).toBe(true);
  });

  it.each([
    ['refused', () => (permissions.answers.location = false)],
    ['not located in time', () => (location.position = null)],
    ['located at 0, 0 on Android', () => (location.position = { latitude: 0, longitude: 0 })],
  ])(
    '%s: the default centre, and 1 s after the load the notice that opens the settings',
    async (_name, arrange) => {
      arrange();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { provider, map } = await home(false);
      expect(map.center).toEqual(DEFAULT_LOCATION);
      expect(lonLats()).toEqual(['120.246506,30.238272']);
      await vi.advanceTimersByTimeAsync(LOCATION_NOTICE_DELAY_MS - 1);
      expect(overlay.modals.map((modal) => modal.message)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.modals.map((modal) => [modal.title, modal.message, modal.showCancel])).toEqual([
        ['提示', '定位失败，请检查APP定位权限是否打开，或检查网络是否正常，并重启应用！', true],
      ]);
      overlay.modals[0]!.onConfirm();
      await vi.waitFor(() => expect(location.settingsOpened).toBe(1));
      provider.dispose();
    },
  );

  it('a failed first load still lets the map follow moves', async () => {
    service.reply(STATIONS, { status: 500, json: { success: false } });
    const provider = new IndexProvider(null, pages);
    await provider.start();
    const map = new FakeMapController(
      { center: provider.mapCenter, zoom: MAP_ZOOM },
      provider.mapEvents(null),
    );
    await expect(provider.onMapCreated(map, null)).rejects.toThrow();
    expect(provider.mapReady).toBe(true);
    service.reset();
    map.drag({ latitude: 30.25, longitude: 120.25 });
    await vi.waitFor(() => expect(lonLats()).toEqual(['120.25,30.25']));
    provider.dispose();
  });
});

describe('station loads', () => {
  it('an older answer that comes after a clearing adds no marker', async () => {
    const { provider, map } = await home();
    // the late answer is of the stations' area; the newer one of a place with none
    service.reply(STATIONS, (request) => {
      const far = new Map(request.form).get('lonLat') === '100.0,10.0';
      return { json: { success: true, content: far ? [] : [station('late', '120.2318,30.2465')] } };
    });
    let release!: () => void;
    map.addGate = new Promise((resolve) => (release = resolve));
    const older = provider.getStationList(USER, null);
    await older;
    map.center = { latitude: 10, longitude: 100 };
    map.addGate = null;
    await provider.endMapMove(null);
    release();
    await vi.waitFor(() => expect(lonLats().at(-1)).toBe('100.0,10.0'));
    await settle();
    expect(map.shown.map((marker) => marker.title)).toEqual([]);
    provider.dispose();
  });

  it('a late answer of an older load is dropped when a newer load has begun', async () => {
    const { provider, map } = await home();
    service.reply(STATIONS, (request) => {
      const lonLat = new Map(request.form).get('lonLat')!;
      return { json: { success: true, content: [station(`at ${lonLat}`, lonLat)] } };
    });
    await provider.clearMarkers();
    const older = provider.getStationList({ latitude: 30.2, longitude: 120.2 }, null);
    const newer = provider.getStationList({ latitude: 30.3, longitude: 120.3 }, null);
    await Promise.all([older, newer]);
    await settle();
    expect(map.shown.map((marker) => marker.title)).toEqual(['at 120.3,30.3']);
    provider.dispose();
  });

  it('one station that cannot be read is skipped; the others of its answer show', async () => {
    const { provider, map } = await home();
    await provider.clearMarkers();
    service.reply(STATIONS, {
      json: {
        success: true,
        content: [
          station('good', '120.2,30.2'),
          station('no position', 'x'),
          { ...station('wrong kind', '120.3,30.3'), stationDist: '850' },
          null,
          station('also good', '120.4,30.4'),
        ],
      },
    });
    await provider.getStationList(USER, null);
    await settle();
    expect(map.shown.map((marker) => marker.title)).toEqual(['good', 'also good']);
    provider.dispose();
  });

  it('keeps one entry per station however often the same area is loaded; 850 reads 850.0米', async () => {
    service.reply(STATIONS, {
      json: { success: true, content: [station('a', '120.2,30.2', 850), station('b', '120.3,30.3', 1500)] },
    });
    const { provider, map } = await home();
    for (let i = 0; i < 3; i++) map.drag({ latitude: 30.2 + i / 100, longitude: 120.2 });
    await vi.waitFor(() => expect(stationCalls()).toHaveLength(4));
    await settle();
    expect(provider.stationList.map(({ model }) => [model.stationName, model.dist])).toEqual([
      ['a', '850.0米'],
      ['b', '1.5千米'],
    ]);
    expect(map.shown).toHaveLength(2);
    provider.dispose();
  });
});

describe('markers and the selection', () => {
  it('two stations of the same name: each marker selects its own station', async () => {
    const { provider, map } = await home();
    const twins = map.shown.filter((marker) => marker.title === '城东充电站');
    expect(twins).toHaveLength(2);
    const chosen = twins.map((marker) => {
      provider.onMarkerClickedCallback(marker, null);
      return provider.selectedStation!.lonLat;
    });
    expect(new Set(chosen).size).toBe(2);
    provider.dispose();
  });

  it('the card gets the tapped station read whole from its answer, with its selected picture', async () => {
    const south = {
      ...station('城南', '120.21,30.21', 1234.5),
      addr: '南路',
      elecFeeModelText: '1.2元/度',
      chargerCount4Ac: 3,
      bookable: true,
    };
    service.reply(STATIONS, { json: { success: true, content: [station('a', '120.2,30.2'), south] } });
    const { provider, map } = await home();
    const marker = map.shown.find((m) => m.title === '城南')!;
    expect(provider.selectedStation).toBeUndefined();
    provider.onMarkerClickedCallback(marker, null);
    const expected = StationModel.fromJson(south);
    expected.stationImg = markerIcons(1).selected.url;
    expect(provider.selectedStation!.toJson()).toEqual(expected.toJson());
    expect(provider.selectedStation!.dist).toBe('1.2345千米');
    provider.onMarkerClickedCallback(map.shown.find((m) => m.title === 'a')!, null);
    expect(provider.stationList[Number(marker.object)]!.model.stationImg).toBe(markerIcons(1).normal.url);
    provider.dispose();
  });

  it('a second tap moves the large icon; a map tap and a move start clear the selection', async () => {
    const { provider, map } = await home();
    const [first, second] = map.shown as [FakeMarker, FakeMarker];
    const notified = vi.fn();
    provider.addListener(notified);
    provider.onMarkerClickedCallback(first, null);
    provider.onMarkerClickedCallback(second, null);
    expect(first.icon.width).toBeLessThan(second.icon.width);
    expect(provider.markerIndex).toBe(Number(second.object));
    // the station's card lies where the map's zoom buttons and scale bar were
    expect(map.bottomControlsShown).toBe(false);
    map.events.mapTap({ latitude: 0, longitude: 0 });
    expect([provider.markerIndex, second.icon.width]).toEqual([-1, first.icon.width]);
    expect(map.bottomControlsShown).toBe(true);
    expect(notified).toHaveBeenCalledTimes(3);

    provider.onMarkerClickedCallback(first, null);
    map.events.moveStart();
    await vi.waitFor(() => expect(map.shown).toEqual([]));
    expect(provider.markerIndex).toBe(-1);
    provider.dispose();
  });

  it('the reset clears the markers, goes back to the user and loads there, keeping the selection', async () => {
    const { provider, map } = await home();
    provider.onMarkerClickedCallback(map.shown[0]!, null);
    const selected = provider.markerIndex;
    map.center = { latitude: 30.3, longitude: 120.3 };
    location.position = { latitude: 30.24, longitude: 120.24 };
    const before = map.added.length;
    await provider.resetMapCenter(null);
    await settle();
    expect(map.added.slice(0, before).every((marker) => marker.removed)).toBe(true);
    expect(map.center).toEqual({ latitude: 30.24, longitude: 120.24 });
    expect(lonLats().at(-1)).toBe('120.24,30.24');
    expect(location.timeouts.at(-1)).toBe(10_000);
    expect(provider.markerIndex).toBe(selected);
    provider.dispose();
  });
});

function station(name: string, lonLat: string, stationDist = 850) {
  return { stationId: name, stationName: name, lonLat, type: 1, stationDist, chargerCount: 2 };
}

type FakeMarker = FakeMapController['added'][number];
