import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, type Route } from '../../common/navigator';
import { toastQueueOf } from '../../common/toast_queue';
import { resetPlatform, setPlatform } from '../../platform/platform';
import type { SystemName } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher_fake';
import { NO_MAP_APP_ANDROID, NO_MAP_APP_IOS, navigationLink, toAMAP } from './map_navigation';

let page: Route;
const toast = () => toastQueueOf(page).current?.message ?? null;

function phone(os: SystemName, installed: string[] = [], openable: string[] = []): FakeUrlLauncher {
  const launcher = new FakeUrlLauncher(os, new Set(installed), new Set(openable));
  setPlatform({ urlLauncher: launcher });
  return launcher;
}

beforeEach(() => {
  resetPlatform();
  const navigator = new AppNavigator();
  navigator.push(createElement('div'));
  page = navigator.top!;
});

describe('navigationLink', () => {
  const lat = 30.238272;
  const lng = 120.246506;
  it.each([
    ['amap', 'ios', 1, 'iosamap://navi?sourceApplication=amap&lat=30.238272&lon=120.246506&dev=0&style=2'],
    [
      'amap',
      'android',
      1,
      'androidamap://navi?sourceApplication=amap&lat=30.238272&lon=120.246506&dev=0&style=2',
    ],
    ...(['ios', 'android'] as const).map(
      (os) =>
        [
          'amap',
          os,
          2,
          'amapuri://openFeature?featureName=OnRideNavi&rideType=elebike&sourceApplication=zov&lat=30.238272&lon=120.246506&dev=0',
        ] as const,
    ),
    [
      'tencent',
      'ios',
      1,
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=30.238272,120.246506&referer=zov',
    ],
    [
      'tencent',
      'android',
      2,
      'qqmap://map/routeplan?type=bike&fromcoord=CurrentLocation&tocoord=30.238272,120.246506&referer=zov',
    ],
    [
      'baidu',
      'ios',
      1,
      'baidumap://map/direction?destination=30.238272,120.246506&coord_type=gcj02&mode=driving&src=ios.mird.zov',
    ],
    [
      'baidu',
      'ios',
      2,
      'baidumap://map/direction?destination=30.238272,120.246506&coord_type=gcj02&mode=riding&src=ios.mird.zov',
    ],
    [
      'baidu',
      'android',
      1,
      'baidumap://map/direction?destination=30.238272,120.246506&coord_type=gcj02&mode=driving&src=andr.mird.zov',
    ],
    [
      'baidu',
      'android',
      2,
      'baidumap://map/direction?destination=30.238272,120.246506&coord_type=gcj02&mode=riding&src=andr.mird.zov',
    ],
    ['apple', 'ios', 1, 'https://maps.apple.com/?&daddr=30.238272,120.246506'],
    ['apple', 'ios', 2, 'https://maps.apple.com/?&daddr=30.238272,120.246506'],
  ] as const)('%s on %s, station type %i', (app, os, type, link) => {
    expect(navigationLink(app, os, type, lat, lng)).toBe(link);
  });

  it('type 0 and an unknown type take the riding routes', () => {
    expect(navigationLink('tencent', 'android', 0, lat, lng)).toContain('type=bike');
    expect(navigationLink('baidu', 'android', null, lat, lng)).toContain('mode=riding');
  });
});

describe('toAMAP', () => {
  it('iOS: opens the first app of AMap, Tencent, Baidu, Apple Maps whose link opens', async () => {
    const launcher = phone('ios', [], ['baidumap://', 'qqmap://']);
    await toAMAP(1, '120.1,30.2', page);
    expect(launcher.asked).toEqual([
      'iosamap://navi?sourceApplication=amap&lat=30.2&lon=120.1&dev=0&style=2',
      'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=30.2,120.1&referer=zov',
    ]);
    expect(launcher.opened).toEqual([launcher.asked[1]]);
    expect(toast()).toBeNull();
  });

  it('iOS with no map app: Apple Maps in the browser, else the iOS toast', async () => {
    const withWeb = phone('ios', [], ['https://']);
    await toAMAP(2, '120.1,30.2', page);
    expect(withWeb.opened).toEqual(['https://maps.apple.com/?&daddr=30.2,120.1']);

    const bare = phone('ios');
    await toAMAP(2, '120.1,30.2', page);
    expect(bare.asked).toHaveLength(4);
    expect(bare.opened).toEqual([]);
    expect(toast()).toBe(NO_MAP_APP_IOS);
  });

  it('Android: asks all three packages first, then opens the first installed one', async () => {
    const launcher = phone('android', ['com.baidu.BaiduMap'], ['baidumap://']);
    await toAMAP(2, '120.1,30.2', page);
    expect(launcher.asked).toEqual([
      'com.autonavi.minimap',
      'com.tencent.map',
      'com.baidu.BaiduMap',
      'baidumap://map/direction?destination=30.2,120.1&coord_type=gcj02&mode=riding&src=andr.mird.zov',
    ]);
    expect(launcher.opened).toEqual([launcher.asked[3]]);
  });

  it('Android: the first installed app whose link does not open gives the toast, the next is never tried', async () => {
    const launcher = phone('android', ['com.autonavi.minimap', 'com.tencent.map'], ['qqmap://']);
    await toAMAP(1, '120.1,30.2', page);
    expect(launcher.asked.at(-1)).toMatch(/^androidamap:\/\/navi/);
    expect(launcher.asked.some((url) => url.startsWith('qqmap://'))).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(toast()).toBe(NO_MAP_APP_ANDROID);
  });

  it('Android with nothing installed: the toast', async () => {
    const launcher = phone('android');
    await toAMAP(1, '120.1,30.2', page);
    expect(launcher.opened).toEqual([]);
    expect(toast()).toBe(NO_MAP_APP_ANDROID);
  });

  it.each([
    ['null', null],
    ['no comma', '120.1 30.2'],
    ['not numbers', 'abc,30.2'],
    ['an injected query', '120.1,30.2&dev=1'],
    ['out of range', '120.1,95'],
    ['three parts', '1,2,3'],
  ])('a lonLat that does not read (%s) does nothing', async (_, lonLat) => {
    const launcher = phone('ios', [], ['iosamap://', 'https://']);
    await toAMAP(1, lonLat, page);
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('the coordinates go into the link as numbers', async () => {
    const launcher = phone('ios', [], ['iosamap://']);
    await toAMAP(1, ' 120.10 , 30.20 ', page);
    expect(launcher.opened).toEqual([
      'iosamap://navi?sourceApplication=amap&lat=30.2&lon=120.1&dev=0&style=2',
    ]);
  });
});
