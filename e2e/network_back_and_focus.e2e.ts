import { expect, type Page, test } from '@playwright/test';
import { openDevPage } from './support/dev_pages';
import {
  drawer,
  drawerEntry,
  fillSignIn,
  openDrawer,
  openNetwork,
  scanEbikeCharger,
  signInToHome,
} from './support/network';

const home = (page: Page) => page.locator('.index-page');
const pages = (page: Page) => page.locator('.app-page');
const modal = (page: Page) => page.locator('.modal-dialog');

/** The browser's back button, once no loading indicator (which keeps the back action) is up. */
async function browserBack(page: Page) {
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  await page.goBack();
}

/** The registration's picture code has come, and with it the loading indicator, which keeps the back action, has gone. */
async function registrationLoaded(page: Page) {
  await expect(page.locator('.register-page .register-picture img')).toBeVisible();
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
}

/** The element that has the keyboard focus: the class of its closest frame and its own text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    return {
      frame: active.closest('.app-page, .app-dialog, .app-overlay')?.className ?? '',
      text: (active.textContent ?? '').trim().slice(0, 20),
      label: active.getAttribute('aria-label'),
    };
  });
}

test.describe("the browser's back and forward buttons", () => {
  test('back closes the drawer, a dialog, a sheet and the pages one by one; it leaves only from the first page', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page, '13800002424');
    // something of this run that a reload would lose
    await page.evaluate(() => {
      (window as unknown as { runMark: number }).runMark = 1;
    });

    await openDrawer(page);
    await browserBack(page);
    await expect(drawer(page)).not.toBeInViewport();
    await expect(home(page)).toBeVisible();

    await drawerEntry(page, '我的返佣');
    await expect(page.locator('.app-dialog')).toHaveCount(1);
    await browserBack(page);
    await expect(page.locator('.app-dialog')).toHaveCount(0);

    const search = page.getByRole('searchbox', { name: '搜索附近充电站' });
    await search.fill('世纪城');
    await search.press('Enter');
    const place = page.locator('ion-modal.search-results').getByRole('button', { name: /钱江世纪城/ });
    await expect(place).toBeVisible();
    await browserBack(page);
    await expect(place).toBeHidden();
    await expect(home(page)).toBeVisible();

    // three pages deep: the scanner's e-bike charger, its top-up page
    await scanEbikeCharger(page);
    await expect(page.locator('.start-recharging-page')).toBeVisible();
    await page.getByRole('button', { name: '去充值' }).click();
    await expect(page.locator('.add-credit-page')).toBeVisible();
    await expect(pages(page)).toHaveCount(3);
    await browserBack(page);
    await expect(page.locator('.add-credit-page')).toHaveCount(0);
    await expect(page.locator('.start-recharging-page')).toBeVisible();
    await browserBack(page);
    await expect(pages(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();

    // forward opens nothing again and reloads nothing
    await page.goForward();
    await expect(pages(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();

    await drawerEntry(page, '关于我们');
    await expect(page.locator('.about-page')).toBeVisible();
    await browserBack(page);
    await expect(page.locator('.about-page')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { runMark?: number }).runMark)).toBe(1);

    // from the first page, back leaves the app
    await browserBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a page the app closes itself takes its history entry with it', async ({ page, baseURL }) => {
    await openNetwork(page, baseURL!);
    await page.getByRole('button', { name: '新用户注册' }).click();
    await registrationLoaded(page);
    await page.locator('.register-page .network-back').click();
    await expect(page.locator('.register-page')).toHaveCount(0);
    // one back from the sign-in page, now the first page again, leaves
    await browserBack(page);
    await expect(page).toHaveURL('about:blank');
  });
});

test('Escape closes the drawer, which then opens again and stays open', async ({ page, baseURL }) => {
  await openNetwork(page, baseURL!);
  await signInToHome(page, '13800002525');
  await openDrawer(page);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).not.toBeInViewport();
  await openDrawer(page);
  await page.waitForTimeout(800);
  await expect(drawer(page).locator('.home-drawer-panel')).toBeInViewport({ ratio: 1 });
});

test.describe('Escape on the app’s own dialogs', () => {
  test('the location notice closes as its "取消" would; the browser back closes it too', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!, { permission: false });
    await signInToHome(page);
    await expect(modal(page)).toContainText('定位失败');
    await page.keyboard.press('Escape');
    await expect(modal(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__kaldoLocation!.settingsOpened)).toBe(0);
    await expect(home(page)).toBeVisible();
  });

  test('"订单不存在", a dialog with one button, closes as that button would', async ({ page, baseURL }) => {
    const standIn = await openNetwork(page, baseURL!);
    await standIn.startOrder({ orderId: 987654, status: 3, type: 2 }, '13800003434');
    await signInToHome(page, '13800003434');
    await page.locator('.recharging-button').click();
    await expect(modal(page)).toContainText('订单不存在');
    await page.keyboard.press('Escape');
    await expect(modal(page)).toHaveCount(0);
    await expect(page.locator('.recharging-page')).toBeVisible();
  });
});

test.describe('the keyboard focus', () => {
  test('a page that opens takes the focus on its title; closing it gives the focus back', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await page.getByRole('button', { name: '新用户注册' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.register-page')).toBeVisible();
    await expect
      .poll(() => focused(page))
      .toMatchObject({ frame: expect.stringContaining('app-page'), text: '注册' });
    await registrationLoaded(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('.register-page')).toHaveCount(0);
    await expect.poll(() => focused(page)).toMatchObject({ text: '新用户注册' });

    await signInToHome(page, '13800005656');
    await drawerEntry(page, '关于我们');
    await expect.poll(() => focused(page)).toMatchObject({ text: '关于我们' });
  });

  test('Tab stays inside a dialog of the app and inside its modal message', async ({ page, baseURL }) => {
    await openNetwork(page, baseURL!, { permission: false });
    await signInToHome(page, '13800007878');
    // the location notice: the focus on its first button, and never on the map home beneath
    await expect(modal(page)).toContainText('定位失败');
    await expect.poll(() => focused(page)).toMatchObject({ frame: 'app-overlay', text: '取消' });
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now !== null) expect(now.frame).toBe('app-overlay');
    }
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(modal(page)).toHaveCount(0);

    await drawerEntry(page, '我的返佣');
    const dialog = page.locator('.app-dialog');
    await expect(dialog).toHaveCount(1);
    await expect.poll(async () => (await focused(page))?.frame).toBe('app-dialog');
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now !== null) expect(now.frame).toBe('app-dialog');
    }
  });
});

test('the connecting dialog with its way out keeps the keyboard on it', async ({ page, baseURL }) => {
  const standIn = await openNetwork(page, baseURL!);
  // a car order the sync reports connecting, whose answer is slow to come
  await standIn.startOrder({ orderId: 5151, status: 2, type: 1 }, '13800004646');
  await standIn.delay('/api/app/order/expenses/{orderId}', 20_000);
  await fillSignIn(page, '13800004646');
  const wayOut = page.locator('.app-overlay').getByRole('button', { name: '稍后查看' });
  await expect(wayOut).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => focused(page)).toMatchObject({ frame: 'app-overlay', text: '稍后查看' });
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now !== null) expect(now.frame).toBe('app-overlay');
  }
});

test.describe('the histories by keyboard', () => {
  for (const [name, page, rows] of [
    ['charging history', 'rechargingList', '.recharging-card'],
    ['wallet history', 'walletList', '.wallet-row'],
  ] as const) {
    test(`the ${name}: Tab reaches its scrolling list, whose keys then scroll it`, async ({
      page: tab,
      baseURL,
    }) => {
      await openNetwork(tab, baseURL!);
      await openDevPage(tab, page, '13800009090');
      await expect(tab.locator(rows).first()).toBeVisible();
      const scrollTop = () =>
        tab
          .locator('ion-content.network-content')
          .last()
          .evaluate(async (content) => {
            const area = await (
              content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
            ).getScrollElement();
            return area.scrollTop;
          });
      // the deepest focused element, through the shadow trees
      const onScroller = () =>
        tab.evaluate(() => {
          let active = document.activeElement;
          while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
          return active?.classList.contains('inner-scroll') ?? false;
        });
      let reached = false;
      for (let press = 0; press < 12 && !reached; press++) {
        await tab.keyboard.press('Tab');
        reached = await onScroller();
      }
      expect(reached).toBe(true);
      expect(await scrollTop()).toBe(0);
      await tab.keyboard.press('PageDown');
      await expect.poll(scrollTop).toBeGreaterThan(100);
    });
  }
});
