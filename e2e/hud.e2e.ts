import { expect, type Page, test } from '@playwright/test';

const HUD_MODULE = '/src/common/hud.tsx';

/** The mode-select page with its first-run dialog answered, on a clock the test drives. */
async function openApp(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(1100);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Calls the app's own HUD module, the one instance the running app uses. */
async function hud(page: Page, call: 'tips' | 'flash' | 'hide', message = '') {
  await page.evaluate(
    async ([url, name, text]) => {
      const { QDHud } = await import(/* @vite-ignore */ url);
      if (name === 'tips') await QDHud.showTips(null, text);
      else if (name === 'flash') await QDHud.showFlash(null);
      else await QDHud.hide();
    },
    [HUD_MODULE, call, message] as const,
  );
}

test('a message of seven lines is cut at the sixth and goes after 1 s', async ({ page }) => {
  await openApp(page);
  await hud(page, 'tips', ['一', '二', '三', '四', '五', '六', '七'].map((n) => `第${n}行`).join('\n'));
  const message = page.locator('.qd-hud-message');
  await expect(message).toBeVisible();
  const { lines, clipped } = await message.evaluate((el) => {
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    return { lines: Math.round(el.clientHeight / lineHeight), clipped: el.scrollHeight > el.clientHeight };
  });
  expect([lines, clipped]).toEqual([6, true]);
  await page.clock.runFor(1000);
  await expect(message).toHaveCount(0);
});

test('while a box is shown, taps do not reach the page', async ({ page }) => {
  await openApp(page);
  const button = await page.locator('.user-select-ble-button').boundingBox();
  if (!button) throw new Error('no Bluetooth button');
  const tap = () => page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);

  await hud(page, 'flash');
  await expect(page.locator('.qd-hud-activity')).toBeVisible();
  await tap();
  await page.clock.runFor(5000);
  await expect(page.locator('.ble-page')).toHaveCount(0);
  await expect(page.locator('.qd-hud-activity')).toBeVisible();

  await hud(page, 'hide');
  await tap();
  await expect(page.locator('.ble-page')).toBeVisible();
});
