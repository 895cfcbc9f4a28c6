import { expect, type Page, test } from '@playwright/test';
import { openDevPage } from './support/dev_pages';
import { openNetwork, pullDown, signInToHome } from './support/network';
import { StandIn } from './support/stand_in';

const LIST = '/api/app/order/expenses/list';
const RECORDS = '/api/app/user/{token}/balanceRecord';

/** Opens a network page for a user signed in at the stand-in (the development entry). */
async function open(page: Page, baseURL: string, name: 'rechargingList' | 'walletList') {
  const standIn = await StandIn.attach(page, baseURL);
  await page.goto('/?entry=1');
  await openDevPage(page, name);
  return standIn;
}

/** Scrolls the page's content to its end. */
async function scrollToEnd(page: Page) {
  await page
    .locator('ion-content.network-content')
    .last()
    .evaluate(async (content) => {
      const element = content as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
      await element.scrollToBottom(0);
    });
}

const pagesAsked = async (standIn: StandIn, path: string) =>
  (await standIn.calls(path)).map((call) => Object.fromEntries(call.form).page);

test.describe('the charging history', () => {
  test('from the drawer: pages on as the list scrolls, changes tab and opens a bill', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page);
    await page.locator('.index-bottom-bar').getByRole('button', { name: '我的' }).click();
    await page.locator('ion-menu.home-drawer').getByRole('button', { name: '充电记录' }).click();
    const cards = page.locator('.recharging-card');
    await expect(cards).toHaveCount(10);
    await expect(page.locator('.recharging-tab-selected')).toHaveText('全部');
    for (const count of [20, 30, 40]) {
      await scrollToEnd(page);
      await expect(cards).toHaveCount(count);
    }
    expect(await pagesAsked(standIn, LIST)).toEqual(['0', '1', '2', '3']);
    await expect(cards.first()).toContainText('订单编号：');
    await expect(cards.first().locator('.recharging-card-cost')).toHaveText(/^\d+\.\d+元$/);

    await page.getByRole('tab', { name: '电单车' }).click();
    await expect(page.locator('.recharging-tab-selected')).toHaveText('电单车');
    await expect(cards).toHaveCount(10);
    const last = (await standIn.calls(LIST)).at(-1)!;
    expect(Object.fromEntries(last.form)).toMatchObject({ page: '0', stationType: '2' });
    await expect(cards.first()).toContainText('电桩编号：6');

    const number = (await cards.nth(2).locator('.recharging-card-number').innerText()).replace(
      '订单编号：',
      '',
    );
    await cards.nth(2).click();
    const bill = page.locator('.recharging-info-page');
    await expect(bill).toBeVisible();
    await expect(bill).toContainText(number.trim());
    await bill.getByRole('button', { name: '返回' }).click();
    await expect(bill).toHaveCount(0);
    await expect(cards).toHaveCount(10);
  });

  test('pull to refresh asks for page 0 again; an empty list shows its placeholder', async ({
    page,
    baseURL,
  }) => {
    const standIn = await StandIn.attach(page, baseURL!);
    await standIn.answer(LIST, { success: true, content: [] }, 1);
    await page.goto('/?entry=1');
    await openDevPage(page, 'rechargingList');
    await expect(page.getByText('没有记录')).toBeVisible();

    await pullDown(page, page.getByTestId('recharging-list'));
    await expect(page.locator('.recharging-card')).toHaveCount(10);
    expect(await pagesAsked(standIn, LIST)).toEqual(['0', '0']);
  });
});

test.describe('the wallet history', () => {
  test('shows the records with their amounts and pages on to the end', async ({ page, baseURL }) => {
    const standIn = await open(page, baseURL!, 'walletList');
    const rows = page.locator('.wallet-row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('.wallet-row-amount')).toHaveText(/^-?\d+\.\d\d元$/);
    await scrollToEnd(page);
    await expect(rows).toHaveCount(40);
    expect(await pagesAsked(standIn, RECORDS)).toEqual(['0', '1']);
  });
});
