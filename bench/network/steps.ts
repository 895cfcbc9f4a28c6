import { expect } from '@playwright/test';
import { NotLanded, type Step } from './harness.ts';

/** The roads of the network mode, in the order a person walks them. */
export const JOURNEY: readonly Step[] = [
  {
    name: 'sign in with the SMS code',
    closes: 'all',
    async act({ page }) {
      await page.locator('.login-page').waitFor();
      if ((await page.getByPlaceholder('请输入手机号').count()) === 0)
        throw new NotLanded('the sign-in page has not landed');
    },
    async check({ page }) {
      await expect(page.locator('.index-page')).toBeVisible();
    },
  },
];
