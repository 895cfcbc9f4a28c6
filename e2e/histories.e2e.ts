import { expect, type Locator, type Page, test } from '@playwright/test';
import { openDevPage } from './support/dev_pages';
import { openNetwork, pullDown, signInToHome } from './support/network';
import { StandIn } from './support/stand_in';

const LIST = '/api/app/order/expenses/list';
const RECORDS = '/api/app/user/{token}/balanceRecord';

/**
 * Opens a network page for a user signed in at the stand-in (the development entry); `before` steers
 * the stand-in before the app's first call.
 */
async function open(
  page: Page,
  baseURL: string,
  name: 'rechargingList' | 'walletList',
  before?: (standIn: StandIn) => Promise<void>,
) {
  const standIn = await StandIn.attach(page, baseURL);
  await before?.(standIn);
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
    const standIn = await open(page, baseURL!, 'rechargingList', (world) =>
      world.answer(LIST, { success: true, content: [] }, 1),
    );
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

/** The mobile number the development pages sign in with. */
const DEV_MOBILE = '13800000001';

/** Scrolls to the end until `count` rows show, then on, so that the empty page ending the list is asked for. */
async function scrollToTrueEnd(page: Page, rows: Locator, count: number) {
  for (let i = 0; i < 12 && (await rows.count()) < count; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(150);
  }
  await expect(rows).toHaveCount(count);
  for (let i = 0; i < 3; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(100);
  }
}

/** Scrolls the page's content back to its top, where a pull can refresh it. */
async function scrollToTop(page: Page) {
  await page
    .locator('ion-content.network-content')
    .last()
    .evaluate((content) =>
      (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
}

test.describe('paging to the true end, again and again', () => {
  test('the charging history: after the end of one tab, every tab and refresh pages to its own end', async ({
    page,
    baseURL,
  }) => {
    // 40 orders: every third an e-bike's, so 13 e-bike and 27 car orders
    const standIn = await open(page, baseURL!, 'rechargingList', (world) =>
      world.setHistory(DEV_MOBILE, { orders: 40 }),
    );
    const cards = page.locator('.recharging-card');
    await expect(cards).toHaveCount(10);
    await scrollToTrueEnd(page, cards, 40);
    expect(await pagesAsked(standIn, LIST)).toEqual(['0', '1', '2', '3', '4']);

    await page.getByRole('tab', { name: '电动汽车' }).click();
    await expect(cards).toHaveCount(10);
    await scrollToTrueEnd(page, cards, 27);
    await page.getByRole('tab', { name: '电单车' }).click();
    await expect(cards).toHaveCount(10);
    await scrollToTrueEnd(page, cards, 13);
    const byTab = (await standIn.calls(LIST)).map((call) => {
      const form = Object.fromEntries(call.form);
      return `${form.stationType}:${form.page}`;
    });
    expect(byTab.slice(5)).toEqual(['1:0', '1:1', '1:2', '1:3', '2:0', '2:1', '2:2']);

    await scrollToTop(page);
    await pullDown(page, page.getByTestId('recharging-list'));
    await expect(cards).toHaveCount(10);
    await scrollToTrueEnd(page, cards, 13);
    expect((await pagesAsked(standIn, LIST)).slice(12)).toEqual(['0', '1', '2']);
  });

  test('the wallet history: pull to refresh after the end pages to the end again', async ({
    page,
    baseURL,
  }) => {
    const standIn = await open(page, baseURL!, 'walletList', (world) =>
      world.setHistory(DEV_MOBILE, { records: 45 }),
    );
    const rows = page.locator('.wallet-row');
    await expect(rows).toHaveCount(20);
    await scrollToTrueEnd(page, rows, 45);
    expect(await pagesAsked(standIn, RECORDS)).toEqual(['0', '1', '2', '3']);

    await scrollToTop(page);
    await pullDown(page, page.getByTestId('wallet-list'));
    await expect(rows).toHaveCount(20);
    await scrollToTrueEnd(page, rows, 45);
    expect(await pagesAsked(standIn, RECORDS)).toEqual(['0', '1', '2', '3', '0', '1', '2', '3']);
  });
});

test.describe('a page that did not come', () => {
  test('a refused first page of the charging history says so, not "没有记录"; a tap asks again', async ({
    page,
    baseURL,
  }) => {
    const standIn = await open(page, baseURL!, 'rechargingList', (world) =>
      world.fail(LIST, { errorMsg: '服务繁忙', times: 1 }),
    );
    const failed = page.getByRole('alert');
    await expect(failed).toContainText('加载失败');
    await expect(failed).toContainText('下拉刷新，或点击重试');
    await expect(page.getByText('没有记录')).toHaveCount(0);
    await expect(page.locator('.toast-overlay')).toHaveCount(0);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.recharging-card')).toHaveCount(10);
    await expect(page.getByText('加载失败')).toHaveCount(0);
    expect(await pagesAsked(standIn, LIST)).toEqual(['0', '0']);
  });

  test('an unreadable first page of the wallet history says so; a pull loads it', async ({
    page,
    baseURL,
  }) => {
    const standIn = await open(page, baseURL!, 'walletList', (world) => world.garble(RECORDS, 1));
    await expect(page.getByRole('alert')).toContainText('加载失败');
    await expect(page.getByText('没有记录')).toHaveCount(0);
    // the failure's dialog, if any, is closed first
    const confirm = page.locator('.app-overlay').getByRole('button', { name: '确定' });
    if (await confirm.count()) await confirm.click();
    await pullDown(page, page.getByTestId('wallet-list'));
    await expect(page.locator('.wallet-row')).toHaveCount(20);
    expect(await pagesAsked(standIn, RECORDS)).toEqual(['0', '0']);
  });

  test('a further page that failed leaves a footer that asks for it again', async ({ page, baseURL }) => {
    const standIn = await open(page, baseURL!, 'walletList');
    const rows = page.locator('.wallet-row');
    await expect(rows).toHaveCount(20);
    await standIn.garble(RECORDS, 1);
    await scrollToEnd(page);
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(rows).toHaveCount(20);
    const confirm = page.locator('.app-overlay').getByRole('button', { name: '确定' });
    if (await confirm.count()) await confirm.click();
    await expect(page.locator('.toast-overlay')).toHaveCount(0);
    await retry.click();
    await expect(rows).toHaveCount(40);
    await expect(retry).toHaveCount(0);
    expect(await pagesAsked(standIn, RECORDS)).toEqual(['0', '1', '1']);
  });
});

test('a bill that did not load says so instead of showing "0分钟", and loads when asked', async ({
  page,
  baseURL,
}) => {
  const standIn = await open(page, baseURL!, 'rechargingList');
  const cards = page.locator('.recharging-card');
  await expect(cards).toHaveCount(10);
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  await standIn.garble('/api/app/order/expenses/{orderId}', 1);
  await cards.first().click();
  const bill = page.locator('.recharging-info-page');
  await expect(bill.getByRole('alert')).toHaveText(/账单加载失败/);
  await expect(bill.getByText(/^0(分钟|minute)$/)).toHaveCount(0);
  await expect(bill.getByTestId('bill-amount')).toHaveCount(0);
  const confirm = page.locator('.app-overlay').getByRole('button', { name: '确定' });
  if (await confirm.count()) await confirm.click();
  await bill.getByRole('button', { name: '重新加载' }).click();
  await expect(bill.getByTestId('bill-amount')).toHaveText(/^\d+\.\d\d元$/);
  await expect(bill.getByText(/^\d+(分钟|minute)$/)).toBeVisible();
  await expect(bill.getByRole('alert')).toHaveCount(0);
  expect(await standIn.calls('/api/app/order/expenses/{orderId}')).toHaveLength(2);
});
