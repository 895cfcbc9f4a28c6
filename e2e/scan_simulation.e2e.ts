/*
 * Drives the QR scanner through the picture buttons of the simulated scanner and checks where each
 * choice leads: a start page, a running charge, a refusal message or back home. Every test begins
 * with the scanner already open, because the shared setup signs in, reaches the home and presses
 * the scan button. The page runs on an installed clock, so the tests move time on themselves.
 */
import { expect, test } from '@playwright/test';
import { runUntil } from './support/ble_helpers';
import {
  openHome,
  overlayText,
  running,
  runningButton,
  scanButton,
  scanner,
  scanUntil,
} from './support/scan_home';

// Chromium's fake camera shows no code here: the development scanner's pictures stand in for one.
const pick = (page: import('@playwright/test').Page, label: RegExp) =>
  page.getByTestId('simulated-qr').getByRole('button', { name: label });

test.beforeEach(async ({ page, baseURL }) => {
  await openHome(page, baseURL!);
  await scanUntil(page, scanner(page));
  await expect(scanner(page).getByRole('button', { name: '取消' })).toBeVisible();
  await expect(scanner(page).getByRole('button', { name: '开启闪光灯' })).toBeVisible();
});

test('the scanner offers the stand-in’s chargers as pictures; an e-bike code opens its start page', async ({
  page,
}) => {
  await pick(page, /电单车桩/).click();
  await expect(page.locator('.start-recharging-page')).toBeVisible();
  // A count of zero demands that the scanner has left the page, not merely that it lies hidden
  // under the next one.
  await expect(scanner(page)).toHaveCount(0);
});

test('a connecting order shows "充电连接中..." until it charges', async ({ page }) => {
  await pick(page, /连接中，稍后充电/).click();
  // At most 30 steps of 100 ms, so 3 s of page time. The loop stops at the first sighting, before
  // the short connecting state can pass, and ends quietly when its steps run out; the expectation
  // after it does the failing.
  await runUntil(page.getByText('充电连接中...'), () => page.clock.runFor(100), 30);
  await expect(page.getByText('充电连接中...')).toBeVisible();
  await runUntil(running(page), () => page.clock.runFor(500), 20);
  await expect(running(page)).toBeVisible();
  await expect(page.getByText('充电连接中...')).toHaveCount(0);
  // back home, the order charging: the running-charge button in place of the scan button
  await running(page).getByRole('button', { name: '返回' }).click();
  await expect(runningButton(page)).toBeVisible();
  await expect(scanButton(page)).toHaveCount(0);
});

test('a refused start shows the text of its code', async ({ page }) => {
  await pick(page, /启动失败 1408/).click();
  await runUntil(overlayText(page, '充电桩未插枪'), () => page.clock.runFor(100), 30);
  await expect(overlayText(page, '充电桩未插枪')).toBeVisible();
  await expect(overlayText(page, '提示')).toBeVisible();
});

test('the torch button turns and "取消" leaves the scanner for the home', async ({ page }) => {
  await scanner(page).getByRole('button', { name: '开启闪光灯' }).click();
  await expect(scanner(page).getByRole('button', { name: '关闭闪光灯' })).toBeVisible();
  await scanner(page).getByRole('button', { name: '取消' }).click();
  await expect(scanner(page)).toHaveCount(0);
  await expect(scanButton(page)).toBeVisible();
});
