import { expect, type Page } from '@playwright/test';
import { chargerQrText, STAND_IN_CHARGERS } from '../../tools/stand_in_service/chargers';
import { runUntil } from './ble_helpers';
import { StandIn } from './stand_in';

export const MOBILE = '13900004321';

/** A stand-in charger with the text of its QR code. */
export function charger(sn: string) {
  const index = STAND_IN_CHARGERS.findIndex((c) => c.sn === sn);
  return { ...STAND_IN_CHARGERS[index]!, qr: chargerQrText(STAND_IN_CHARGERS[index]!, index) };
}

export const scanner = (page: Page) => page.locator('.qr-scan-page');
export const running = (page: Page) => page.locator('.recharging-page');
export const bill = (page: Page) => page.locator('.recharging-info-page');
export const overlayText = (page: Page, text: string) =>
  page.locator('.app-overlay').getByText(text, { exact: true });
export const scanButton = (page: Page) => page.getByRole('button', { name: '扫码充电' });

/** Signed in, on a home with the scan button, on a clock the test moves on. */
export async function openHome(page: Page, baseURL: string): Promise<StandIn> {
  const standIn = await StandIn.attach(page, baseURL);
  await page.clock.install();
  await page.goto('/?entry=1');
  await page.clock.runFor(500);
  await expect(page.locator('.login-page')).toBeVisible();
  // the development server's own module, the same one the app's modules share
  await page.evaluate(
    ([path, mobile]) =>
      (import(path) as Promise<typeof import('../../src/simulated/scan_test_home')>).then((m) =>
        m.openScanTestHome(mobile),
      ),
    ['/src/simulated/scan_test_home.tsx', MOBILE] as const,
  );
  await expect(scanButton(page)).toBeVisible();
  return standIn;
}

/** Presses the home's scan button and moves the clock on until `until` shows. */
export async function scanUntil(page: Page, until: ReturnType<Page['locator']>): Promise<void> {
  await scanButton(page).click();
  await runUntil(until, () => page.clock.runFor(100), 80);
  await expect(until).toBeVisible();
}
