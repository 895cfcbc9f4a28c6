import { expect, type Page } from '@playwright/test';
import { lonLatText } from '../../src/model/lat_lng';
import type { KaldoLocationHandle } from '../../src/simulated/simulated_location';
import { DEV_SMS_CODE, StandIn } from './stand_in';

export const STATIONS = '/api/app/station/location/list';

/** The network mode in a world of its own; `location` sets the simulated position's first values. */
export async function openNetwork(
  page: Page,
  baseURL: string,
  location: Partial<KaldoLocationHandle> = {},
): Promise<StandIn> {
  const standIn = await StandIn.attach(page, baseURL);
  await page.addInitScript((init) => {
    window.__kaldoLocationInit = init;
  }, location);
  await page.goto('/?entry=1');
  await expect(page.locator('.login-page')).toBeVisible();
  return standIn;
}

/** Types the number and the stand-in's code and signs in. */
export async function fillSignIn(page: Page, mobile = '13800001111', code = DEV_SMS_CODE): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入短信验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Signs in and waits for the map home with its stations. */
export async function signInToHome(page: Page, mobile?: string): Promise<void> {
  await fillSignIn(page, mobile);
  await expect(page.locator('.index-page')).toBeVisible({ timeout: 10_000 });
  await markersDrawn(page);
}

/** Waits until the map has drawn markers. */
export async function markersDrawn(page: Page, timeout?: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__kaldoMap?.drawn() ?? 0), { timeout })
    .toBeGreaterThan(0);
}

/** The markers on the map now: title, picture and drawn width. */
export function mapMarkers(page: Page) {
  return page.evaluate(() => window.__kaldoMap?.markers() ?? []);
}

/** Taps the `nth` marker of the map as a person would, at the spot where it is drawn; its title. */
export async function tapMarker(page: Page, nth: number): Promise<string> {
  // a tap where a closing loading indicator still lies would land on it
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  const marker = (await mapMarkers(page))[nth];
  if (!marker) throw new Error(`no marker ${nth}`);
  // the same title may stand on two markers: find this one's place among them
  const markers = await mapMarkers(page);
  const rank = markers.slice(0, nth).filter((m) => m.title === marker.title).length;
  const point = await page.evaluate(([title, n]) => window.__kaldoMap!.markerPoint(title, n), [
    marker.title,
    rank,
  ] as const);
  await page.mouse.click(point.x, point.y);
  return marker.title;
}

/** The `lonLat` of every station request so far. */
export async function stationLonLats(standIn: StandIn): Promise<string[]> {
  return (await standIn.calls(STATIONS)).map((call) => new Map(call.form).get('lonLat') ?? '');
}

/** The map's centre as `lonLat` text (the app's own form). */
export async function mapCentreLonLat(page: Page): Promise<string> {
  const centre = await page.evaluate(() => window.__kaldoMap?.center());
  if (!centre) throw new Error('no map');
  return lonLatText(centre);
}
