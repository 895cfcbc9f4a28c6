import { expect, type Page } from '@playwright/test';
import { chargerQrText, STAND_IN_CHARGERS } from '../../tools/stand_in_service/chargers';
import { runUntil } from './ble_helpers';
import { openNetwork, signInToHome } from './network';
import type { StandIn } from './stand_in';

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
/** The home's running-charge button, shown instead of the scan button while an order runs. */
export const runningButton = (page: Page) => page.locator('.recharging-button');

/** Signed in, on the map home with its scan button, on a clock the test can move on. */
export async function openHome(page: Page, baseURL: string): Promise<StandIn> {
  await page.clock.install();
  const standIn = await openNetwork(page, baseURL);
  await signInToHome(page, MOBILE);
  await expect(scanButton(page)).toBeVisible();
  return standIn;
}

/** Presses the home's scan button and moves the clock on until `until` shows. */
export async function scanUntil(page: Page, until: ReturnType<Page['locator']>): Promise<void> {
  await scanButton(page).click();
  await runUntil(until, () => page.clock.runFor(100), 80);
  await expect(until).toBeVisible();
}
