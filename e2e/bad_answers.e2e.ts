import { expect, type Page, test } from '@playwright/test';
import { fillSignIn, markersDrawn, openNetwork, STATIONS } from './support/network';

const modal = (page: Page) => page.locator('.modal-dialog:not(.toast-overlay-closing *)');
const loadingRing = (page: Page) =>
  page.locator('.toast-overlay:not(.toast-overlay-closing) .loading-dialog');
const toastBar = (page: Page) => page.locator('.toast-bar');

/** The failure dialog says `text`, alone, with no loading ring behind it; "确定" closes it. */
async function failureShown(page: Page, text: string): Promise<void> {
  await expect(modal(page)).toHaveCount(1);
  await expect(modal(page).locator('.modal-dialog-message')).toHaveText(text);
  await expect(modal(page).locator('.modal-dialog-title')).toHaveCount(0);
  await expect(loadingRing(page)).toHaveCount(0);
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
}

test.describe('answers that do not read as the service envelope', () => {
  test('the SMS code, the sign-in, the map stations and the top-up order: the failure dialog, nothing more', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await standIn.garble('/api/app/vcr/sendSmsVerifyCodeLogin', 1);
    await page.getByPlaceholder('请输入手机号').fill('13800007777');
    await page.locator('.login-send').click();
    await failureShown(page, 'error: the answer is not JSON');
    // no countdown and no toast: the code was not sent
    await expect(page.locator('.login-send')).toHaveText('获取验证码');
    await expect(toastBar(page)).toHaveCount(0);

    await standIn.answer('/api/app/user/signin', [1, 2], 1);
    await fillSignIn(page, '13800007777');
    await failureShown(page, 'error: the answer is not a JSON object');
    await expect(toastBar(page)).toHaveCount(0);
    await expect(page.locator('.login-page')).toBeVisible();

    await standIn.answer(STATIONS, { content: [] }, 1);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.index-page')).toBeVisible({ timeout: 10_000 });
    await failureShown(page, 'error: the answer has no "success" flag');
    // the next load of the map's stations reads again
    await page.evaluate(() => window.__kaldoMap!.drag(120, 0));
    await markersDrawn(page);

    await standIn.garble('/api/app/wx/pay', 1);
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await page.getByRole('button', { name: '50元' }).click();
    await page.getByRole('button', { name: '立即充值' }).click();
    const sheet = page.getByTestId('payment-type');
    await sheet.getByRole('button', { name: '微信支付' }).click();
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await failureShown(page, 'error: the answer is not JSON');
    await expect(page.getByTestId('simulated-payment-app')).toHaveCount(0);
    await expect(toastBar(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '立即充值' })).toBeEnabled();
  });
});

test.describe('a call that never answers', () => {
  test('the loading ring leaves after 30 s with "服务器连接超时"; the call was sent once', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    const standIn = await openNetwork(page, baseURL!);
    await standIn.hang('/api/app/user/signin', 1);
    await fillSignIn(page, '13800008888');
    await expect(loadingRing(page)).toBeVisible();
    // the 30 s count from the moment the call leaves; on a busy machine the client may still be loading
    await expect.poll(async () => (await standIn.calls('/api/app/user/signin')).length).toBe(1);
    await page.clock.runFor(29_000);
    await expect(loadingRing(page)).toBeVisible();
    await expect(modal(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(modal(page)).toHaveCount(1);
    await expect(modal(page).locator('.modal-dialog-message')).toHaveText('服务器连接超时');
    await expect(loadingRing(page)).toHaveCount(0);
    await modal(page).getByRole('button', { name: '确定' }).click();
    await page.clock.runFor(600);
    expect(await standIn.calls('/api/app/user/signin')).toHaveLength(1);

    // the person tries again, and the service answers
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功！')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.locator('.index-page')).toBeVisible();
    expect(await standIn.calls('/api/app/user/signin')).toHaveLength(2);
  });
});
