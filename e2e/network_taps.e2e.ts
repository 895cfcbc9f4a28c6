import { expect, type Locator, type Page, test } from '@playwright/test';
import { drawer, openNetwork, signInToHome } from './support/network';

const LIST = '/api/app/order/expenses/list';
const pages = (page: Page) => page.locator('.app-page');

/**
 * Two taps 120 ms apart on the spot where `control` is drawn, as a hurried finger gives them. With
 * `reaches`, the second one reaches the control whatever has come over it meanwhile: how the second
 * tap of a slower phone lands, before the page of the first one shows.
 */
async function doubleTap(page: Page, control: Locator, reaches = false): Promise<void> {
  // a tap where a closing loading indicator still lies would land on it
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // the control itself, also once the page that comes has hidden it
  const element = await control.elementHandle();
  await page.mouse.click(x, y);
  await page.waitForTimeout(120);
  if (reaches) await element!.dispatchEvent('click');
  else await page.mouse.click(x, y);
}

async function inDrawer(page: Page, entry: string): Promise<Locator> {
  await page.locator('.index-bottom-bar').getByRole('button', { name: '我的' }).click();
  const button = drawer(page).getByRole('button', { name: entry, exact: true });
  await expect(drawer(page).locator('.home-drawer-panel')).toBeInViewport({ ratio: 1 });
  return button;
}

const CONTROLS: Array<
  [name: string, find: (page: Page) => Promise<Locator>, opened: string, reaches?: boolean]
> = [
  ['关于我们', (page) => inDrawer(page, '关于我们'), '.about-page'],
  ['设置', (page) => inDrawer(page, '设置'), '.setting-page'],
  ['充电记录', (page) => inDrawer(page, '充电记录'), '.recharging-list-page'],
  ['扫码充电', async (page) => page.getByRole('button', { name: '扫码充电' }), '.qr-scan-page', true],
  ['蓝牙充电', async (page) => page.getByRole('button', { name: '蓝牙充电' }), '.ble-page', true],
];

test.describe('one tap, one page', () => {
  for (const [name, find, opened, reaches] of CONTROLS) {
    test(`two quick taps on "${name}" open one page, and one back leaves it`, async ({ page, baseURL }) => {
      const standIn = await openNetwork(page, baseURL!);
      await signInToHome(page, '13800001212');
      await doubleTap(page, await find(page), reaches);
      await expect(page.locator(opened)).toHaveCount(1);
      // give a second page the time to come
      await page.waitForTimeout(1000);
      await expect(pages(page)).toHaveCount(2);
      if (name === '充电记录') expect(await standIn.calls(LIST)).toHaveLength(1);
      // the loading indicator keeps the back action while it is up
      await expect(page.locator('.toast-overlay')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(pages(page)).toHaveCount(1);
      await expect(page.locator('.index-page')).toBeVisible();
    });
  }
});

test('pages open without a React update of another view while they render', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const standIn = await openNetwork(page, baseURL!);
  await page.getByRole('button', { name: '新用户注册' }).click();
  await expect(page.locator('.register-page .register-picture img')).toBeVisible();
  // the loading indicator keeps the back action while it is up
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('.register-page')).toHaveCount(0);

  await standIn.startOrder({ orderId: 4242, status: 3, type: 2 }, '13800001313');
  await signInToHome(page, '13800001313');
  await page.getByRole('button', { name: '附近电站' }).click();
  await expect(page.locator('.nearby-list-page')).toBeVisible();
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('.nearby-list-page')).toHaveCount(0);
  await page.locator('.recharging-button').click();
  await expect(page.locator('.recharging-page')).toBeVisible();
  await page.waitForTimeout(500);
  expect(errors.filter((text) => text.includes('Cannot update a component'))).toEqual([]);
});
