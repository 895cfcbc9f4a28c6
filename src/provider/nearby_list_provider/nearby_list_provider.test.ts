import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { cardCountLines, countText, nearbyCountLine } from '../../model/station_counts';
import { StationModel } from '../../model/station_model';
import { NearbyListProvider, nearbyTitle } from './nearby_list_provider';

const LIST = '/api/app/station/location/list';
const HERE = { latitude: 30.238272, longitude: 120.246506 };

describe('nearby texts', () => {
  it.each([
    [0, '附近电站(全部)'],
    [1, '附近电站(电动汽车)'],
    [2, '附近电站(电单车)'],
  ])('title for type %i: %s', (type, title) => {
    expect(nearbyTitle(type)).toBe(title);
  });

  const counts = {
    chargerCount4Ac: 6,
    chargerCount4AcUsable: 2,
    chargerCount4Dc: 4,
    chargerCount4DcUsable: 1,
    chargerPlugCount: 10,
    freeChargePlug: 7,
  };
  it.each([
    [2, '单车：可用口7/总10'],
    [1, '汽车：可用交流2/总6    可用直流1/总4'],
    [0, '汽车：可用交流2/总6    可用直流1/总4'],
  ])('nearby count line of a station of type %i', (type, line) => {
    expect(countText(nearbyCountLine(new StationModel({ ...counts, type })))).toBe(line);
  });

  it.each([
    [2, ['可用桩：3/总8', '可用口：7/总10']],
    [1, ['可用交流：2/总6', '可用直流：1/总4']],
    [0, ['可用交流：2/总6', '可用直流：1/总4']],
  ])('card count lines of a station of type %i', (type, lines) => {
    const station = new StationModel({ ...counts, chargerCount: 8, chargerCount4Usable: 3, type });
    expect(cardCountLines(station).map((part) => countText([part]))).toEqual(lines);
  });
});

describe('NearbyListProvider', () => {
  const service = new StandInService();
  let overlay: ReturnType<typeof watchOverlay>;
  const loads = () => service.requests.filter((request) => request.path === LIST);
  const station = (name: string, type: number, stationDist: number) => ({
    stationId: name,
    stationName: name,
    lonLat: '120.25,30.24',
    type,
    stationDist,
  });

  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(async () => {
    service.reset();
    await startApp(service);
    overlay = watchOverlay();
    service.reply(LIST, (request) => {
      const type = new URLSearchParams(request.body).get('stationType');
      const all = [station('汽车站', 1, 850), station('单车站', 2, 1500)];
      return { json: { success: true, content: all.filter((s) => type === '0' || String(s.type) === type) } };
    });
  });
  afterEach(() => overlay.end());

  async function opened(type: 0 | 1 | 2 = 0): Promise<NearbyListProvider> {
    const provider = new NearbyListProvider(HERE, type);
    provider.start();
    await expect.poll(() => provider.stationList.length).toBeGreaterThan(0);
    return provider;
  }

  it('loads around its point with its type at once; whole distances read as decimals', async () => {
    const provider = await opened();
    expect(new URLSearchParams(loads()[0]!.body).toString()).toBe(
      new URLSearchParams({ lonLat: '120.246506,30.238272', stationType: '0' }).toString(),
    );
    expect(provider.stationList.map((s) => [s.stationName, s.dist])).toEqual([
      ['汽车站', '850.0米'],
      ['单车站', '1.5千米'],
    ]);
  });

  it('choosing the type shown asks nothing; another type holds only its stations', async () => {
    const provider = await opened();
    provider.selected(0);
    expect(loads()).toHaveLength(1);

    provider.selected(2);
    expect([provider.stationType, provider.stationList]).toEqual([2, []]);
    await expect.poll(() => provider.stationList.map((s) => s.stationName)).toEqual(['单车站']);
  });

  it('an answer for a type no longer shown changes nothing', async () => {
    const provider = await opened();
    service.world.faults.unshift({ path: LIST, delayMs: 300, times: 1 });
    provider.selected(1);
    provider.selected(2);
    await expect.poll(() => loads().length).toBe(3);
    await expect.poll(() => provider.stationList.map((s) => s.stationName)).toEqual(['单车站']);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(provider.stationList.map((s) => s.stationName)).toEqual(['单车站']);
  });

  it('an answer after the page closed changes nothing', async () => {
    service.world.faults.unshift({ path: LIST, delayMs: 100, times: 1 });
    const provider = new NearbyListProvider(HERE, 0);
    provider.start();
    provider.dispose();
    await expect.poll(() => loads().length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(provider.stationList).toEqual([]);
    expect(overlay.modals).toEqual([]);
  });

  it('a refused answer: the service text in a modal without cancel, the list unchanged', async () => {
    const provider = await opened();
    service.reply(LIST, { json: { success: false, errorCode: 9, errorMsg: '服务维护中' } });
    provider.selected(1);
    await expect
      .poll(() => overlay.modals.map((modal) => [modal.message, modal.showCancel]))
      .toEqual([['服务维护中', false]]);
    expect(provider.stationList).toEqual([]);
  });

  it('an empty answer leaves the list empty', async () => {
    service.reply(LIST, { json: { success: true, content: [] } });
    const provider = new NearbyListProvider(HERE, 1);
    provider.start();
    provider.start();
    await expect.poll(() => loads().length).toBe(1);
    await expect.poll(() => overlay.loadingVisible).toBe(false);
    expect(provider.stationList).toEqual([]);
  });
});
