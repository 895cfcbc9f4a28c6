import { expect, test } from '@playwright/test';
import { runUntil } from './support/ble_helpers';
import { fillSignIn, openNetwork } from './support/network';
import { MOBILE, overlayText, scanButton } from './support/scan_home';

const ORDER = '/api/app/order/expenses/{orderId}';

test('a waiting order after a sign-in: one steady dialog with a way out, found again on the next show, bounded', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  const standIn = await openNetwork(page, baseURL!);
  // a car charger that never connects, started before this run (as by an earlier one)
  await standIn.startCharge(MOBILE, '20000003');
  await fillSignIn(page, MOBILE);
  const connecting = page.getByRole('dialog', { name: '充电连接中...' });
  await runUntil(connecting, () => page.clock.runFor(200), 50);
  await expect(connecting).toBeVisible();

  // across the retries the same dialog stays, never fading out and in
  await connecting.evaluate((element) => element.setAttribute('data-first', ''));
  const before = (await standIn.calls(ORDER)).length;
  for (let i = 0; i < 12; i++) {
    await page.clock.runFor(500);
    await expect(page.locator('.toast-overlay-closing')).toHaveCount(0);
    await expect(page.locator('.loading-dialog')).toHaveCount(1);
  }
  expect((await standIn.calls(ORDER)).length).toBeGreaterThan(before + 2);
  await expect(page.locator('.loading-dialog[data-first]')).toHaveCount(1);

  // the way out: the dialog goes and the home is the person's again
  await connecting.getByRole('button', { name: '稍后查看' }).click();
  await page.clock.runFor(600);
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  const asked = (await standIn.calls(ORDER)).length;
  await page.clock.runFor(5000);
  expect((await standIn.calls(ORDER)).length).toBe(asked);
  await expect(scanButton(page)).toBeVisible();

  // the order stays findable: the next show of the home follows it again
  await page.locator('.index-bottom-bar').getByRole('button', { name: '充值' }).click();
  const topUp = page.locator('.add-credit-page');
  await expect(topUp).toBeVisible();
  await topUp.getByRole('button', { name: '返回' }).click();
  await runUntil(connecting, () => page.clock.runFor(200), 50);
  await expect(connecting).toBeVisible();

  // and the follow-up ends after about a minute, with its message
  await runUntil(overlayText(page, '订单异常，请重新扫码'), () => page.clock.runFor(500), 400);
  await expect(overlayText(page, '订单异常，请重新扫码')).toBeVisible();
  await expect(page.locator('.loading-dialog')).toHaveCount(0);
});
