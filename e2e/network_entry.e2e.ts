import { expect, test } from '@playwright/test';
import { StandIn } from './support/stand_in';

test.describe('the entry mode', () => {
  test('the address without ?entry=1 opens the mode-select page, with it the network sign-in', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    await expect(page.locator('.user-select')).toBeVisible();
    await StandIn.attach(page, baseURL!);
    await page.goto('/?entry=1');
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page.locator('.user-select')).toHaveCount(0);
  });

  test('the stand-in answers each test in a world of its own', async ({ page, baseURL }) => {
    const standIn = await StandIn.attach(page, baseURL!);
    await page.goto('/?entry=1');
    await expect(page.locator('.login-page')).toBeVisible();
    await standIn.fail('/api/app/version/getAppVersion', { errorMsg: 'x', times: 1 });
    const version = () =>
      page.evaluate(() =>
        fetch('/Manage/api/app/version/getAppVersion', { method: 'POST' }).then((r) => r.json()),
      );
    expect(await version()).toMatchObject({ success: false, errorMsg: 'x' });
    expect(await version()).toMatchObject({ success: true });
    expect((await standIn.calls('/api/app/version/getAppVersion')).length).toBe(2);
  });
});
