import { expect, test } from '@playwright/test';
import { makeOrder, makeRecord } from '../tools/stand_in_service/areas/history';
import { openNetwork, signInToHome } from './support/network';

const MOBILE = '13900006666';
/** 10^23 fen: far beyond a safe integer, as JSON sends it ("1e+23"). */
const HUGE_FEN = 1e23;
const HUGE_YUAN_TEXT = '1000000000000000000000.00';

test('amounts beyond a safe integer are written digit by digit: drawer, top-up, history, bill, wallet', async ({
  page,
  baseURL,
}) => {
  const standIn = await openNetwork(page, baseURL!);
  await standIn.setBalance(MOBILE, HUGE_FEN);
  await signInToHome(page, MOBILE);

  await page.locator('.index-bottom-bar').getByRole('button', { name: '我的' }).click();
  const drawer = page.locator('ion-menu.home-drawer');
  await expect(drawer.getByText(HUGE_YUAN_TEXT, { exact: true })).toBeVisible();

  const order = { ...makeOrder(0), allCost: HUGE_FEN, finalCost: HUGE_FEN };
  await standIn.answer('/api/app/order/expenses/list', { success: true, content: [order] }, 1);
  await standIn.answer(
    '/api/app/order/expenses/{orderId}',
    {
      success: true,
      info: { ...order, allCost: '1e21元', finalCost: '1e21元', serviceFee: '90071992547409.91元' },
    },
    1,
  );
  await drawer.getByRole('button', { name: '充电记录' }).click();
  const card = page.locator('.recharging-card');
  await expect(card.locator('.recharging-card-cost')).toHaveText('1000000000000000000000.0元');
  await card.click();
  await expect(page.getByTestId('bill-amount')).toHaveText(`${HUGE_YUAN_TEXT}元`);
  await expect(page.locator('.recharging-info-page').getByText('90071992547409.91元')).toBeVisible();
  await page.locator('.recharging-info-page').getByRole('button', { name: '返回' }).click();
  await page.locator('.recharging-list-page').getByRole('button', { name: '返回' }).click();

  await standIn.answer(
    '/api/app/user/{token}/balanceRecord',
    { success: true, content: [{ ...makeRecord(0), changeBalance: -1e21 }] },
    1,
  );
  await page.locator('.index-bottom-bar').getByRole('button', { name: '我的' }).click();
  await drawer.getByRole('button', { name: '钱包明细' }).click();
  await expect(page.locator('.wallet-row-amount')).toHaveText('-1000000000000000000000.00元');
  await page.locator('.wallet-list-page').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByTestId('add-credit-balance')).toHaveText(HUGE_YUAN_TEXT);
  for (const text of await page.locator('body').allInnerTexts()) expect(text).not.toMatch(/\de[+-]?\d/);
});
