import type { Route } from '../../common/navigator';
import { config } from '../../config';
import { parseLonLat } from '../../model/lat_lng';
import { platform } from '../../platform/platform';
import type { SystemName } from '../../platform/url_launcher';
import { Utils } from '../../utils/utils';

/** The navigation apps a route is handed to. */
export type MapApp = 'amap' | 'tencent' | 'baidu' | 'apple';

/** Tried in this order on iOS; Apple Maps opens in its web address when nothing else does. */
export const IOS_MAP_APPS: readonly MapApp[] = ['amap', 'tencent', 'baidu', 'apple'];

/** The Android application ids asked for, in the order they are preferred. */
export const ANDROID_MAP_PACKAGES: ReadonlyArray<readonly [MapApp, string]> = [
  ['amap', 'com.autonavi.minimap'],
  ['tencent', 'com.tencent.map'],
  ['baidu', 'com.baidu.BaiduMap'],
];

export const NO_MAP_APP_IOS = '请安装高德、百度、腾讯、苹果其中任意一款地图进行导航！';
export const NO_MAP_APP_ANDROID = '请安装高德、百度、腾讯其中任意一款地图进行导航！';

/**
 * The link that opens `app` with a route to `lat`,`lng`: a car route for station type 1, a riding
 * route for any other type. The coordinates are numbers, so nothing else reaches the link.
 */
export function navigationLink(
  app: MapApp,
  os: SystemName,
  stationType: number | null,
  lat: number,
  lng: number,
): string {
  const car = stationType === 1;
  const ios = os === 'ios';
  switch (app) {
    case 'amap':
      if (!car) {
        return `amapuri://openFeature?featureName=OnRideNavi&rideType=elebike&sourceApplication=zov&lat=${lat}&lon=${lng}&dev=0`;
      }
      return `${ios ? 'iosamap' : 'androidamap'}://navi?sourceApplication=amap&lat=${lat}&lon=${lng}&dev=0&style=2`;
    case 'tencent':
      return `qqmap://map/routeplan?type=${car ? 'drive' : 'bike'}&fromcoord=CurrentLocation&tocoord=${lat},${lng}&referer=zov`;
    case 'baidu':
      return `baidumap://map/direction?destination=${lat},${lng}&coord_type=gcj02&mode=${car ? 'driving' : 'riding'}&src=${ios ? 'ios' : 'andr'}.mird.zov`;
    case 'apple':
      return `${config.appleMapsUrl.replace(/\/+$/, '')}/?&daddr=${lat},${lng}`;
  }
}

/**
 * Hands the route to the station at `lonLat` to a navigation app: on iOS the first of AMap, Tencent,
 * Baidu and Apple Maps whose link opens; elsewhere the first installed of AMap, Tencent and Baidu,
 * never the next one. With none, an error toast on `context`. A `lonLat` that does not read as a
 * position does nothing.
 */
export async function toAMAP(
  stationType: number | null,
  lonLat: string | null,
  context: Route | null,
): Promise<void> {
  const position = parseLonLat(lonLat);
  if (!position) return;
  const { latitude: lat, longitude: lng } = position;
  const launcher = platform('urlLauncher');
  const os = launcher.os;
  if (os === 'ios') {
    for (const app of IOS_MAP_APPS) {
      const link = navigationLink(app, os, stationType, lat, lng);
      if (await launcher.canOpen(link)) {
        await openOnce(link);
        return;
      }
    }
    showToastIfShown(context, NO_MAP_APP_IOS);
    return;
  }
  const installed: boolean[] = [];
  for (const [, id] of ANDROID_MAP_PACKAGES) installed.push(await launcher.isInstalled(id));
  const first = ANDROID_MAP_PACKAGES.find((_, index) => installed[index]);
  if (first) {
    const link = navigationLink(first[0], os, stationType, lat, lng);
    if (await launcher.canOpen(link)) {
      await openOnce(link);
      return;
    }
  }
  showToastIfShown(context, NO_MAP_APP_ANDROID);
}

/** Asked once; whether the app opened is not followed up. */
async function openOnce(link: string): Promise<void> {
  await platform('urlLauncher')
    .open(link)
    .catch(() => false);
}

/** An error toast on `context`, unless that page has closed meanwhile. */
export function showToastIfShown(context: Route | null, text: string): void {
  if (context?.kind === 'page' && !context.closed) Utils.showToast(context, text);
}
