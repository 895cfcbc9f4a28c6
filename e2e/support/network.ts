import { expect, type Locator, type Page } from '@playwright/test';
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

/** The home's account menu. */
export const drawer = (page: Page) => page.locator('ion-menu.home-drawer');

/** Opens the home's account menu and waits until it has slid all in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('.index-bottom-bar').getByRole('button', { name: '我的' }).click();
  await expect(drawer(page).locator('.home-drawer-panel')).toBeInViewport({ ratio: 1 });
}

/** Opens the home's account menu and taps `entry`. */
export async function drawerEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
}

/** Opens the scanner from the home and picks the development scanner's picture of the stand-in's e-bike charger. */
export async function scanEbikeCharger(page: Page): Promise<void> {
  await page.getByRole('button', { name: '扫码充电' }).click();
  await page
    .getByTestId('simulated-qr')
    .getByRole('button', { name: /电单车桩/ })
    .click();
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

/** A finger pulls the list down from its top, as far as the refresher needs. */
export async function pullDown(page: Page, target: Locator) {
  // the loading indicator's backdrop takes touches until it has faded out
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', step * 12);
    await page.waitForTimeout(16); // a finger's pace: one move a frame
  }
  await touch('touchEnd', 240);
  await cdp.detach();
}
