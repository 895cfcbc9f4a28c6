import { expect, type Locator, type Page, test } from '@playwright/test';
import type { DevPageName } from '../src/simulated/dev_pages';
import { openDevPage } from './support/dev_pages';
import { markersDrawn, openNetwork, STATIONS, signInToHome } from './support/network';
import { StandIn } from './support/stand_in';

// The browser tests run the development build, whose React builds every page twice and tries its
// unmount once (StrictMode): a page must still ask for its first data once.

const SYNC = '/api/app/user/{token}/sync';

/** Waits until no call of the page is on its way (the loading indicator has gone). */
async function settled(page: Page) {
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
}

test.describe('a page asks for its first data once', () => {
  // the page, the call of its first data, and what of that data it then shows
  const pages: ReadonlyArray<[DevPageName, string, (page: Page) => Locator]> = [
    ['rechargingList', '/api/app/order/expenses/list', (page) => page.locator('.recharging-card')],
    ['walletList', '/api/app/user/{token}/balanceRecord', (page) => page.locator('.wallet-row')],
    ['card', '/api/app/user/{token}/userCards', (page) => page.getByTestId('card-face').getByText(/^88\d+$/)],
  ];
  for (const [name, path, shown] of pages) {
    test(`${name}: ${path}`, async ({ page, baseURL }) => {
      const standIn = await StandIn.attach(page, baseURL!);
      await page.goto('/?entry=1');
      await openDevPage(page, name);
      await expect(shown(page).first()).toBeVisible();
      await settled(page);
      expect((await standIn.calls(path)).length).toBe(1);
    });
  }

  test('the map home signed out: the stations once', async ({ page, baseURL }) => {
    const standIn = await openNetwork(page, baseURL!);
    await page.goto('/?entry=1&home=1');
    await markersDrawn(page);
    await settled(page);
    expect((await standIn.calls(STATIONS)).length).toBe(1);
  });

  test('the map home after a sign-in: one sync, the stations once', async ({ page, baseURL }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page);
    await settled(page);
    expect([(await standIn.calls(SYNC)).length, (await standIn.calls(STATIONS)).length]).toEqual([1, 1]);
  });
});
