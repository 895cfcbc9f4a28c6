import type { Page } from '@playwright/test';
import { fillBindDialog, runUntil, textsIn } from '../e2e/support/ble_helpers';

/** A simulated charger nearby with its gun in (the default of the development chargers). */
export const NUMBER = '20240002';
export const KEY = '888888';

export const t = textsIn('zh');

/** Skips the first-run dialog: the user agreed at an earlier start. */
export async function agreedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstScreen', 'true'));
}

/** From the mode-select page into the Bluetooth page. */
export async function openBle(page: Page): Promise<void> {
  await page.locator('.user-select-ble-button').click();
  await page.locator('.ble-page').waitFor();
}

export async function bind(page: Page): Promise<void> {
  await fillBindDialog(page, t, NUMBER, KEY);
}

/** Taps the paired charger until the control page shows (`wait` moves the page's time on). */
export async function login(page: Page, wait: (ms: number) => Promise<void>): Promise<void> {
  const row = page.locator(`.ble-page2-row-content[data-name="${NUMBER}"]`);
  await row.waitFor();
  await wait(1000);
  await row.click();
  await runUntil(page.locator('.ble-page3'), () => wait(250), 40);
  await page.locator('.ble-page3').waitFor({ timeout: 2000 });
  await wait(1500);
}

/** Start now, and the live data in view. */
export async function start(page: Page, wait: (ms: number) => Promise<void>): Promise<void> {
  await page.locator('.ble-page3-start').click();
  await wait(300);
  await page.getByRole('list', { name: 'charge data' }).waitFor();
  await wait(1100);
}

/** Back to the controls, stop after the confirmation. */
export async function stop(page: Page, wait: (ms: number) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: 'close' }).click();
  await page.locator('.ble-page3-start').click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: t('sure') })
    .click();
  await wait(1300);
}

/** The back arrow, once per level. */
export async function back(page: Page, wait: (ms: number) => Promise<void>): Promise<void> {
  await page.locator('.ble-page-back').first().click();
  await wait(300);
}
