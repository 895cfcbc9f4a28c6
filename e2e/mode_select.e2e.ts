import { expect, type Page, test } from '@playwright/test';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'privacy' });

async function openApp(page: Page) {
  // The page's timers stand still unless a test moves them, however slowly the page loads.
  const start = new Date('2026-12-21T10:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto('/');
  await expect(page.locator('.user-select')).toBeVisible();
}

test.describe('first-run privacy dialog', () => {
  test('opens 1 s after the page, ignores outside taps, and "同意" is remembered', async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(900);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '同意', exact: true })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '不同意' })).toBeVisible();

    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.reload();
    await expect(page.locator('.user-select')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('shows the policy page, not a second copy of the app', async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(1100);
    const policy = dialog(page).frameLocator('iframe[title="privacy"]');
    await expect(policy.getByRole('heading', { name: '用户协议和隐私协议' })).toBeVisible();
    await expect(policy.locator('#root')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'privacy' })).toHaveCount(1);
  });

  test('the back action closes it and stores nothing', async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(1100);
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    await page.reload();
    // the page's timer is set once the page is up; the clock stands still until then
    await expect(page.locator('.user-select')).toBeVisible();
    await page.clock.runFor(1100);
    await expect(dialog(page)).toBeVisible();
  });

  test('"不同意" ends the app', async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(1100);
    await dialog(page).getByRole('button', { name: '不同意' }).click();
    await expect(page).toHaveURL('about:blank');
  });

  test('the policy link shows the page without the bar, and an outside tap closes it', async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(1100);
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('.user-select-link').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('mode select', () => {
  test('texts follow the device language', async ({ page }, info) => {
    await openApp(page);
    const zh = info.project.name === 'zh-CN';
    await expect(page.locator('.user-select-ble-button')).toHaveText(zh ? '蓝牙充电' : 'Bluetooth');
    await expect(page.locator('.user-select-link')).toHaveText(
      zh ? '《用户协议和隐私协议》' : '《the user agreement and privacy policy》',
    );
    // the page's own background picture is painted
    await expect(page.locator('.user-select')).not.toHaveCSS('background-image', 'none');
    // the app's font without Ionic's set-up, which the first page never loads
    await expect(page.locator('.user-select-tips p')).toHaveCSS(
      'font-family',
      /^Roboto, "Helvetica Neue", sans-serif$/,
    );
  });

  test('the Bluetooth button opens the Bluetooth page and its back arrow returns', async ({ page }) => {
    await openApp(page);
    await page.locator('.user-select-ble-button').click();
    await expect(page.locator('.ble-page')).toBeVisible();
    await page.locator('.ble-page-back').first().click();
    await expect(page.locator('.ble-page')).toHaveCount(0);
    await expect(page.locator('.user-select')).toBeVisible();
  });

  test('a dialog due within the first second opens over the Bluetooth page', async ({ page }) => {
    await openApp(page);
    await page.locator('.user-select-ble-button').click();
    await page.clock.runFor(1100);
    await expect(page.locator('.ble-page')).toBeVisible();
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe('a German device', () => {
  test.use({ locale: 'de-DE' });
  test('shows the English texts', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.user-select-ble-button')).toHaveText('Bluetooth');
  });
});
