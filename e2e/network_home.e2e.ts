import { expect, type Page, test } from '@playwright/test';
import {
  mapCentreLonLat,
  mapMarkers,
  markersDrawn,
  openNetwork,
  signInToHome,
  stationLonLats,
  tapMarker,
} from './support/network';

const USER_LON_LAT = '120.2318,30.2465';
const card = (page: Page) => page.locator('.station-card');
const scan = (page: Page) => page.getByRole('button', { name: '扫码充电' });
const bottomBar = (page: Page) => page.locator('.index-bottom-bar');
const running = (page: Page) => page.locator('.recharging-button');

/** Drags the map by `dx`, `dy` pixels with the mouse, as a person would. */
async function dragMap(page: Page, dx: number, dy: number) {
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  const box = (await page.locator('.sim-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
}

test.describe('the map home', () => {
  test('stations around the user by type; a marker swaps to the large icon and shows its card', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page);
    expect(await stationLonLats(standIn)).toEqual([USER_LON_LAT]);
    const markers = await mapMarkers(page);
    expect(new Set(markers.map((marker) => marker.icon)).size).toBe(2);
    await expect(page.getByRole('button', { name: '蓝牙充电' })).toBeVisible();

    // two markers in the middle of the map, clear of its buttons and of each other's spot
    const box = (await page.locator('.sim-map').boundingBox())!;
    const middle: number[] = [];
    for (let i = 0; i < markers.length && middle.length < 2; i++) {
      const point = await page.evaluate((n) => {
        const map = window.__kaldoMap!;
        const title = map.markers()[n]!.title;
        const rank = map
          .markers()
          .slice(0, n)
          .filter((m) => m.title === title).length;
        return map.markerPoint(title, rank);
      }, i);
      const clear =
        point.y > box.y + 140 && point.y < box.y + box.height - 180 && point.x > 70 && point.x < 270;
      if (clear) middle.push(i);
    }
    const [first, second] = middle as [number, number];
    const widthOf = async (n: number) => (await mapMarkers(page))[n]!.width;
    const name = await tapMarker(page, first);
    await expect(card(page)).toContainText(name);
    expect(await widthOf(first)).toBe(44);
    await expect(bottomBar(page)).toHaveCount(0);
    await expect(scan(page)).toHaveCount(0);

    const secondName = await tapMarker(page, second);
    await expect(card(page)).toContainText(secondName);
    expect([await widthOf(first), await widthOf(second)]).toEqual([32, 44]);

    // a tap on the map clears it
    await page.evaluate(() => window.__kaldoMap!.tapMap());
    await expect(card(page)).toHaveCount(0);
    await expect(bottomBar(page)).toBeVisible();
    await expect(scan(page)).toBeVisible();
  });

  test('a drag reloads around the new centre; the reset goes back to the user', async ({ page, baseURL }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page);
    await page.evaluate(() => window.__kaldoMap!.tapMarker(window.__kaldoMap!.markers()[0]!.title));
    await expect(card(page)).toBeVisible();

    await dragMap(page, -120, 180);
    await expect(card(page)).toHaveCount(0);
    const centre = await mapCentreLonLat(page);
    expect(centre).not.toBe(USER_LON_LAT);
    await expect.poll(() => stationLonLats(standIn)).toEqual([USER_LON_LAT, centre]);
    await markersDrawn(page);

    await page.getByRole('button', { name: '回到我的位置' }).click();
    await expect.poll(() => stationLonLats(standIn)).toEqual([USER_LON_LAT, centre, USER_LON_LAT]);
    const [longitude, latitude] = USER_LON_LAT.split(',').map(Number);
    const back = await page.evaluate(() => window.__kaldoMap?.center());
    expect(back?.latitude).toBeCloseTo(latitude!, 9);
    expect(back?.longitude).toBeCloseTo(longitude!, 9);
  });

  test('a running order: the running-charge button from the sync, gone after the 60 s poll sees it end', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    const standIn = await openNetwork(page, baseURL!);
    await standIn.startOrder({ orderId: 9001, status: 3, type: 2, csno: '6001' });
    await signInToHome(page);
    await expect(running(page)).toBeVisible();
    await expect(scan(page)).toHaveCount(0);
    const syncs = async () => (await standIn.calls('/api/app/user/{token}/sync')).length;
    const before = await syncs();

    await standIn.endOrder();
    await page.clock.runFor(59_000);
    expect(await syncs()).toBe(before);
    await page.clock.runFor(1_000);
    await expect.poll(syncs).toBe(before + 1);
    await expect(scan(page)).toBeVisible();
    await expect(running(page)).toHaveCount(0);
    // no order, no further poll
    await page.clock.runFor(120_000);
    expect(await syncs()).toBe(before + 1);
  });

  test('the running-charge button opens the running charge of the held order', async ({ page, baseURL }) => {
    const standIn = await openNetwork(page, baseURL!);
    await standIn.startOrder({ orderId: 9002, status: 3, type: 1, csno: '2001' });
    await signInToHome(page);
    await running(page).click();
    await expect(page.getByTestId('recharging-page')).toBeVisible();
  });

  test('location refused: the default centre and the notice whose "确定" opens the settings', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!, { permission: false });
    await signInToHome(page);
    expect(await stationLonLats(standIn)).toEqual(['120.246506,30.238272']);
    const notice = page.getByText('定位失败，请检查APP定位权限是否打开，或检查网络是否正常，并重启应用！');
    await expect(notice).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    expect(await page.evaluate(() => window.__kaldoLocation?.settingsOpened)).toBe(1);
  });

  test('"蓝牙充电" opens the Bluetooth mode and its back arrow returns to the map', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page);
    await page.getByRole('button', { name: '蓝牙充电' }).click();
    await expect(page.locator('.ble-page')).toBeVisible();
    await page.locator('.ble-page-back').click();
    await expect(page.locator('.ble-page')).toHaveCount(0);
    await markersDrawn(page);
  });

  test('"充值" signed in opens the top-up page; the home syncs again when it closes', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page);
    const syncs = async () => (await standIn.calls('/api/app/user/{token}/sync')).length;
    const before = await syncs();
    await page.getByRole('button', { name: '充值' }).click();
    await expect(page.getByTestId('add-credit-page')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('add-credit-page')).toHaveCount(0);
    await expect.poll(syncs).toBe(before + 1);
  });
});
