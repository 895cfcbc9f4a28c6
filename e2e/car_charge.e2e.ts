import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { runUntil } from './support/ble_helpers';
import { qrVideoFile } from './support/qr_video';
import {
  bill,
  charger,
  openHome,
  overlayText,
  running,
  scanButton,
  scanner,
  scanUntil,
} from './support/scan_home';

const CAR = charger('20000001');

// Chromium's fake camera shows the QR code of a car charger that charges at once.
const phone = config.projects?.[0]?.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...phone,
    args: [...(phone.args ?? []), `--use-file-for-fake-video-capture=${qrVideoFile(CAR.qr)}`],
  },
});

const START = '/api/app/ev/charger/{token}/startCharger/{sn}';
const CLEARING = '/api/app/order/expenses/clearing';

test('scan a car charger: charging, refreshed, stopped, settled, the bill, and back home', async ({
  page,
  baseURL,
}) => {
  const standIn = await openHome(page, baseURL!);
  await scanUntil(page, running(page));
  await expect(scanner(page)).toHaveCount(0);
  await expect(running(page).getByText('充电中', { exact: true })).toBeVisible();
  // the home's follow-up and the page's first refresh: two answers of the charging order
  await expect(page.getByTestId('figure-充电费用')).toHaveText('0.98元');
  await expect(page.getByTestId('figure-服务费')).toHaveText('0.66');
  await expect(running(page).getByText(CAR.sn, { exact: true })).toBeVisible();
  expect((await standIn.calls(START)).map((call) => call.path)).toEqual([
    expect.stringMatching(/\/startCharger\/20000001$/),
  ]);

  // 30 s later the figures have grown
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('figure-充电费用')).toHaveText('1.48元');
  await expect(page.getByTestId('figure-服务费')).toHaveText('0.98');

  await running(page).getByRole('button', { name: '停止充电' }).click();
  await expect(overlayText(page, '你将执行停止充电操作，是否确认？')).toBeVisible();
  await page.locator('.app-overlay').getByRole('button', { name: '确定' }).click();
  await runUntil(bill(page), () => page.clock.runFor(500), 40);
  await expect(bill(page).getByText('充电完成', { exact: true })).toBeVisible();
  await expect(page.getByTestId('bill-amount')).toHaveText('2.46元');
  await expect(bill(page).getByText('1.48元', { exact: true })).toBeVisible();
  expect((await standIn.calls(CLEARING)).length).toBe(3);
  expect((await standIn.calls('/api/app/ev/charger/{token}/stopCharge/{sn}/{connectorId}')).length).toBe(1);

  // the refresh stood still with the stop: nothing falls due behind the bill
  await page.clock.runFor(60_000);
  expect((await standIn.calls(CLEARING)).length).toBe(3);

  await bill(page).getByRole('button', { name: '返回' }).click();
  await expect(bill(page)).toHaveCount(0);
  await expect(running(page)).toHaveCount(0);
  await expect(scanButton(page)).toBeVisible();
});

test('a held running order wins over the code scanned', async ({ page, baseURL }) => {
  const standIn = await openHome(page, baseURL!);
  await standIn.startOrder({ orderId: 4242, status: 3, type: 1, csno: '20000009' });
  await scanUntil(page, running(page));
  expect((await standIn.calls(START)).length).toBe(0);
  expect((await standIn.calls('/api/app/order/expenses/{orderId}'))[0]?.path).toMatch(/\/4242$/);
  // the stand-in knows no order 4242
  await expect(overlayText(page, '订单不存在')).toBeVisible();
});

test('a settlement poll that failed is tried again, and the bill comes', async ({ page, baseURL }) => {
  const standIn = await openHome(page, baseURL!);
  await standIn.garble(CLEARING, 1);
  await scanUntil(page, running(page));
  await running(page).getByRole('button', { name: '停止充电' }).click();
  await page.locator('.app-overlay').getByRole('button', { name: '确定' }).click();
  await runUntil(bill(page), () => page.clock.runFor(500), 60);
  await expect(bill(page).getByTestId('bill-amount')).toHaveText(/^\d+\.\d\d元$/);
  expect((await standIn.calls(CLEARING)).length).toBe(4);
});

test('a settlement the page stops waiting for: "结算中", no stop, and the way to the history', async ({
  page,
  baseURL,
}) => {
  const standIn = await openHome(page, baseURL!);
  await standIn.answer(CLEARING, { success: true, paid: false });
  await scanUntil(page, running(page));
  await running(page).getByRole('button', { name: '停止充电' }).click();
  await page.locator('.app-overlay').getByRole('button', { name: '确定' }).click();
  const later = overlayText(page, '结算中，请稍后在充电记录中查看');
  await runUntil(later, () => page.clock.runFor(1000), 120);
  await expect(later).toBeVisible();
  await page.locator('.app-overlay').getByRole('button', { name: '确定' }).click();
  await page.clock.runFor(600);

  await expect(running(page).getByText('结算中', { exact: true })).toBeVisible();
  await expect(running(page).getByText('充电中', { exact: true })).toHaveCount(0);
  await expect(running(page).getByRole('button', { name: '停止充电' })).toHaveCount(0);
  await expect(running(page).getByRole('status')).toHaveText('结算中，请稍后在充电记录中查看');
  const asked = (await standIn.calls(CLEARING)).length;
  await page.clock.runFor(60_000);
  expect((await standIn.calls(CLEARING)).length).toBe(asked);

  await running(page).getByRole('button', { name: '查看充电记录' }).click();
  const history = page.locator('.recharging-list-page');
  await expect(history).toBeVisible();
  await history.getByRole('button', { name: '返回' }).click();
  await expect(history).toHaveCount(0);
  await expect(running(page)).toHaveCount(0);
  await expect(page.locator('.index-page')).toBeVisible();
});

test('a user refresh that failed after the settlement: the home shown again shows the balance paid', async ({
  page,
  baseURL,
}) => {
  // the stand-in's user has 123.45 元
  const standIn = await openHome(page, baseURL!);
  const drawerBalance = page.locator('ion-menu.home-drawer .home-drawer-balance strong');
  await scanUntil(page, running(page));
  await standIn.garble('/api/app/user/{token}/getUserInfo', 1);
  await running(page).getByRole('button', { name: '停止充电' }).click();
  await page.locator('.app-overlay').getByRole('button', { name: '确定' }).click();
  await runUntil(bill(page), () => page.clock.runFor(500), 40);
  await expect(bill(page).getByTestId('bill-amount')).toHaveText(/^\d+\.\d\d元$/);
  const amount = (await bill(page).getByTestId('bill-amount').innerText()).replace('元', '');
  await expect.poll(async () => (await standIn.calls('/api/app/user/{token}/getUserInfo')).length).toBe(2);
  const confirm = page.locator('.app-overlay').getByRole('button', { name: '确定' });
  if (await confirm.count()) await confirm.click();
  await page.clock.runFor(600);
  await bill(page).getByRole('button', { name: '返回' }).click();
  await expect(running(page)).toHaveCount(0);
  await page.clock.runFor(600);
  await page.getByRole('button', { name: '打开菜单' }).click();
  const paid = Math.round(Number(amount) * 100);
  await expect(drawerBalance).toHaveText(((12345 - paid) / 100).toFixed(2));
});

test('an order answer without its status: the page stays charging with its stop, and refreshes later', async ({
  page,
  baseURL,
}) => {
  const standIn = await openHome(page, baseURL!);
  await scanUntil(page, running(page));
  await expect(page.getByTestId('figure-充电费用')).toHaveText('0.98元');
  await standIn.answer('/api/app/order/expenses/{orderId}', { success: true, info: { chargeCost: 5 } }, 1);
  await page.clock.runFor(30_000);
  await expect(overlayText(page, '订单信息读取失败')).toBeVisible();
  await page.locator('.app-overlay').getByRole('button', { name: '确定' }).click();
  await expect(bill(page)).toHaveCount(0);
  await expect(running(page).getByText('充电中', { exact: true })).toBeVisible();
  await expect(running(page).getByRole('button', { name: '停止充电' })).toBeVisible();
  await expect(page.getByTestId('figure-充电费用')).toHaveText('0.98元');
  // tried again after a longer pause: 60 s
  await page.clock.runFor(59_000);
  await expect(page.getByTestId('figure-充电费用')).toHaveText('0.98元');
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('figure-充电费用')).toHaveText('1.48元');
});

test('a stop whose answer was lost after the charger stopped: the bill comes without a second stop', async ({
  page,
  baseURL,
}) => {
  const STOP = '/api/app/ev/charger/{token}/stopCharge/{sn}/{connectorId}';
  const standIn = await openHome(page, baseURL!);
  await standIn.lose(STOP, 'drop', 1);
  await scanUntil(page, running(page));
  await running(page).getByRole('button', { name: '停止充电' }).click();
  await page.locator('.app-overlay').getByRole('button', { name: '确定' }).click();
  // no 30 s wait for the next refresh: the order, ended at the service, settles at once
  await runUntil(bill(page), () => page.clock.runFor(500), 20);
  await expect(bill(page).getByTestId('bill-amount')).toHaveText(/^\d+\.\d\d元$/);
  expect((await standIn.calls(STOP)).length).toBe(1);
});
