import type { Page } from '@playwright/test';
import type { DevPageName } from '../../src/simulated/dev_pages';

/** Opens a network page for a user signed in at the stand-in, over the page that is shown. */
export async function openDevPage(page: Page, name: DevPageName, mobile?: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__kaldoOpen === 'function');
  await page.evaluate(([pageName, who]) => window.__kaldoOpen!(pageName!, who), [name, mobile] as const);
}
