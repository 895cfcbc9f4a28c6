import { expect, type Page, test } from '@playwright/test';
import { openNetwork, scanEbikeCharger, signInToHome } from './support/network';
import type { StandIn } from './support/stand_in';

const MOBILE = '13900005555';

/** Signed in on the map home with `balance` fen. */
async function openHome(page: Page, baseURL: string, balance = 1000): Promise<StandIn> {
  const standIn = await openNetwork(page, baseURL);
  await standIn.setBalance(MOBILE, balance);
  await signInToHome(page, MOBILE);
  return standIn;
}

/** Signed in with `balance` fen, on the top-up page opened by the home's "充值". */
async function openTopUp(page: Page, baseURL: string, balance = 1000): Promise<StandIn> {
  const standIn = await openHome(page, baseURL, balance);
  await reopenTopUp(page);
  return standIn;
}

async function reopenTopUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.locator('.add-credit-page')).toBeVisible();
}

const balance = (page: Page) => page.getByTestId('add-credit-balance');
const sheet = (page: Page) => page.getByTestId('payment-type');
const paymentApp = (page: Page) => page.getByTestId('simulated-payment-app');

async function payWith(page: Page, label: '微信支付' | '支付宝支付'): Promise<void> {
  await page.getByRole('button', { name: '立即充值' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: label }).click();
  await sheet(page).getByRole('button', { name: '支付', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('top-up of the balance', () => {
  for (const [label, app] of [
    ['微信支付', '微信（模拟）'],
    ['支付宝支付', '支付宝（模拟）'],
  ] as const) {
    test(`50 yuan through ${label}: paid, the page closes and the balance is credited`, async ({
      page,
      baseURL,
    }) => {
      const standIn = await openTopUp(page, baseURL!);
      await expect(balance(page)).toHaveText('10.00');
      await page.getByRole('button', { name: '50元' }).click();
      await payWith(page, label);
      await expect(paymentApp(page)).toContainText(app);
      await paymentApp(page).getByRole('button', { name: '确认支付' }).click();
      await expect(page.locator('.add-credit-page')).toHaveCount(0);
      const order = label === '微信支付' ? '/api/app/wx/pay' : '/api/app/alipay/pay';
      const [call] = await standIn.calls(order);
      expect(Object.fromEntries(call!.form)).toMatchObject(
        label === '微信支付' ? { total_fee: '5000' } : { totalFee: '5000' },
      );
      await reopenTopUp(page);
      await expect(balance(page)).toHaveText('60.00');
    });

    test(`50 yuan through ${label}: cancelled, then failed; the page stays and nothing is credited`, async ({
      page,
      baseURL,
    }) => {
      await openTopUp(page, baseURL!);
      await page.getByRole('button', { name: '50元' }).click();
      await payWith(page, label);
      await paymentApp(page).getByRole('button', { name: '取消支付' }).click();
      await expect(paymentApp(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: '立即充值' })).toBeEnabled();
      await expect(page.locator('.modal-dialog')).toHaveCount(0);

      await payWith(page, label);
      await paymentApp(page).getByRole('button', { name: '支付失败' }).click();
      await expect(page.locator('.modal-dialog')).toContainText(
        label === '微信支付' ? '充值失败' : '订单支付失败',
      );
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.locator('.add-credit-page')).toBeVisible();
      await expect(balance(page)).toHaveText('10.00');
    });

    test(`50 yuan through ${label}: the provider's notification lost after the service took it is sent again; paid, credited once`, async ({
      page,
      baseURL,
    }) => {
      const standIn = await openTopUp(page, baseURL!);
      const notify = label === '微信支付' ? '/api/app/wx/notify' : '/api/app/alipay/notify';
      await standIn.lose(notify, 'drop', 1);
      await page.getByRole('button', { name: '50元' }).click();
      await payWith(page, label);
      await paymentApp(page).getByRole('button', { name: '确认支付' }).click();
      await expect(page.locator('.add-credit-page')).toHaveCount(0);
      await expect(page.locator('.modal-dialog')).toHaveCount(0);
      expect((await standIn.calls(notify)).length).toBe(2);
      await reopenTopUp(page);
      await expect(balance(page)).toHaveText('60.00');
    });
  }

  test('while the order is asked for, the page stays; afterwards the drawer shows the balance credited', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openTopUp(page, baseURL!);
    await standIn.delay('/api/app/wx/pay', 2000, 1);
    await page.getByRole('button', { name: '50元' }).click();
    await payWith(page, '微信支付');
    // the back arrow and the back action while the order is on its way
    await expect(page.locator('.loading-dialog')).toBeVisible();
    await page
      .locator('.add-credit-page .network-back')
      .click({ force: true })
      .catch(() => {});
    await page.keyboard.press('Escape');
    await expect(page.locator('.add-credit-page')).toBeVisible();
    await expect(paymentApp(page)).toBeVisible();
    await expect(page.locator('.add-credit-page')).toBeVisible();
    await paymentApp(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.add-credit-page')).toHaveCount(0);
    await page.getByRole('button', { name: '打开菜单' }).click();
    await expect(page.locator('ion-menu.home-drawer .home-drawer-balance strong')).toHaveText('60.00');
  });

  test('without WeChat the sheet offers Alipay alone; dismissing it sends no order', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openTopUp(page, baseURL!);
    await page.evaluate(() => window.__kaldoApps!.installed.delete('com.tencent.mm'));
    await page.getByRole('button', { name: '立即充值' }).click();
    await expect(sheet(page).getByRole('button', { name: '支付宝支付' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet(page).getByRole('button', { name: '微信支付' })).toHaveCount(0);
    await page.locator('ion-modal.payment-type-sheet ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '立即充值' })).toBeEnabled();
    // the back action dismisses it as well
    await page.getByRole('button', { name: '立即充值' }).click();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('.add-credit-page')).toBeVisible();
    expect(await standIn.calls('/api/app/alipay/pay')).toHaveLength(0);
  });

  test('Alipay without its app pays inside the app and the page closes at once', async ({
    page,
    baseURL,
  }) => {
    await openTopUp(page, baseURL!);
    await page.evaluate(() => window.__kaldoApps!.installed.delete('com.eg.android.AlipayGphone'));
    await page.getByTestId('add-credit-other').click();
    await page.getByLabel('其他金额').fill('15');
    await payWith(page, '支付宝支付');
    await expect(paymentApp(page)).toContainText('¥15.00');
    await paymentApp(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.add-credit-page')).toHaveCount(0);
    await reopenTopUp(page);
    await expect(balance(page)).toHaveText('25.00');
  });

  test('the other amount takes whole yuan: a decimal point is refused with a toast, full-width digits count', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openTopUp(page, baseURL!);
    await page.getByTestId('add-credit-other').click();
    const field = page.getByLabel('其他金额');
    await field.fill('12.50');
    await expect(page.locator('.toast-bar')).toHaveText('请输入整数金额');
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: '立即充值' })).toBeDisabled();
    await field.pressSequentially('3.');
    await expect(field).toHaveValue('3');
    await field.fill('');
    // a Chinese input method's digits
    await field.pressSequentially('０５');
    await expect(field).toHaveValue('05');
    await payWith(page, '微信支付');
    await paymentApp(page).getByRole('button', { name: '取消支付' }).click();
    const [order] = await standIn.calls('/api/app/wx/pay');
    expect(Object.fromEntries(order!.form)).toMatchObject({ total_fee: '500' });
  });

  test('the refund asks first, then closes the page 2 s later; the balance is refunded', async ({
    page,
    baseURL,
  }) => {
    // this time through the drawer's "余额充值"
    const standIn = await openHome(page, baseURL!);
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.locator('ion-menu.home-drawer').getByRole('button', { name: '余额充值' }).click();
    await expect(page.locator('.add-credit-page')).toBeVisible();
    await page.getByRole('button', { name: '退款申请' }).click();
    await expect(page.locator('.modal-dialog')).toContainText('你将执行余额退款操作，是否确认');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await standIn.calls('/api/app/wx/refund')).toHaveLength(0);

    await page.getByRole('button', { name: '退款申请' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('申请退款成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '退款申请' })).toBeDisabled();
    await expect(page.locator('.add-credit-page')).toHaveCount(0, { timeout: 5000 });
    expect(await standIn.calls('/api/app/wx/refund')).toHaveLength(1);
    await reopenTopUp(page);
    await expect(balance(page)).toHaveText('0.00');
  });
});

test.describe('no old balance on screen', () => {
  const USER = '/api/app/user/{token}/getUserInfo';
  const drawerBalance = (page: Page) => page.locator('ion-menu.home-drawer .home-drawer-balance strong');

  test('a refresh that failed after a payment is tried again when the home and the drawer are shown', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openTopUp(page, baseURL!);
    // the top-up's own refresh after the payment and the one of the home's return fail
    await standIn.garble(USER, 2);
    await page.getByRole('button', { name: '50元' }).click();
    await payWith(page, '微信支付');
    await paymentApp(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.add-credit-page')).toHaveCount(0);
    await expect.poll(async () => (await standIn.calls(USER)).length).toBe(3);
    // the failures' dialog, closed as a person would
    const confirm = page.locator('.toast-overlay:not(.toast-overlay-closing) .modal-dialog-confirm');
    await expect(confirm).toHaveCount(1);
    await confirm.click();
    await expect(page.locator('.toast-overlay')).toHaveCount(0);

    await page.getByRole('button', { name: '打开菜单' }).click();
    await expect(drawerBalance(page)).toHaveText('60.00');
    expect(await standIn.calls(USER)).toHaveLength(4);
  });

  test('the refund shows the new balance at once, before the page closes', async ({ page, baseURL }) => {
    await openTopUp(page, baseURL!);
    await expect(balance(page)).toHaveText('10.00');
    await page.getByRole('button', { name: '退款申请' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('申请退款成功')).toBeVisible();
    await expect(balance(page)).toHaveText('0.00');
    await expect(page.locator('.add-credit-page')).toBeVisible();
  });
});

test.describe('the e-bike start', () => {
  async function openStart(
    page: Page,
    baseURL: string,
    balance = 1000,
    before?: (standIn: StandIn) => Promise<void>,
  ): Promise<StandIn> {
    const standIn = await openHome(page, baseURL, balance);
    await before?.(standIn);
    // the development scanner's picture of the stand-in's e-bike charger: "…60000001/1"
    await scanEbikeCharger(page);
    await expect(page.locator('.start-recharging-page')).toBeVisible();
    return standIn;
  }

  test('from the scanned code to the running-charge page', async ({ page, baseURL }) => {
    const standIn = await openStart(page, baseURL!);
    await expect(page.getByTestId('start-balance')).toHaveText('10.00元');
    await expect(page.getByTestId('start-device')).toHaveText('设备编号：60000001');
    await expect(page.getByTestId('plug-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('plug-3')).toHaveAttribute('aria-disabled', 'true');
    await page.getByRole('button', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: '开始充电' }).click();
    await page.getByRole('button', { name: '确认插好了' }).click();
    await expect(page.locator('.recharging-page')).toBeVisible();
    const [start] = await standIn.calls('/api/app/ebike/charger/{token}/startCharge/{sn}/{plugNum}');
    expect(start!.path).toMatch(/\/60000001\/1$/);
    expect(start!.form).toEqual([
      ['chargeStrategy', '1'],
      ['chargeStrategyParam', '180'],
    ]);
    // the running charge's own notice after an e-bike start, then its back arrow leads past the start page
    await page.locator('.app-overlay').getByRole('button', { name: '确定' }).click();
    await page.locator('.recharging-page .network-back').click();
    await expect(page.locator('.start-recharging-page')).toHaveCount(0);
    await expect(page.locator('.index-page')).toBeVisible();
  });

  test('"去充值" tops up and the start page shows the new balance, its plug still chosen', async ({
    page,
    baseURL,
  }) => {
    await openStart(page, baseURL!);
    await page.getByRole('button', { name: '去充值' }).click();
    await expect(page.locator('.add-credit-page')).toBeVisible();
    await page.getByRole('button', { name: '50元' }).click();
    await payWith(page, '微信支付');
    await paymentApp(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.add-credit-page')).toHaveCount(0);
    await expect(page.getByTestId('start-balance')).toHaveText('60.00元');
    await expect(page.getByTestId('plug-1')).toHaveAttribute('aria-pressed', 'true');
  });

  test('too little balance: back from the top-up offered by 1506, the start page shows the new balance', async ({
    page,
    baseURL,
  }) => {
    await openStart(page, baseURL!, 50);
    await expect(page.getByTestId('start-balance')).toHaveText('0.50元');
    await page.getByRole('button', { name: '开始充电' }).click();
    await page.getByRole('button', { name: '确认插好了' }).click();
    await expect(page.locator('.modal-dialog')).toContainText('余额不足，请先充值');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.add-credit-page')).toBeVisible();
    await payWith(page, '微信支付');
    await paymentApp(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.add-credit-page')).toHaveCount(0);
    await expect(page.getByTestId('start-balance')).toHaveText('2.50元');
  });

  test('"更多": the tariff, and the service telephone', async ({ page, baseURL }) => {
    await openStart(page, baseURL!);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '客服电话' }).click();
    await expect.poll(() => page.evaluate(() => window.__kaldoApps!.opened)).toContain('tel:4000000000');
    await page.getByRole('button', { name: '收费详情' }).click();
    const fees = page.getByTestId('popup-credit-info');
    await expect(fees).toContainText('0.80元/小时');
    await expect(fees).toContainText('0.50');
    await fees.getByRole('button', { name: '我知道了' }).click();
    await expect(fees).toHaveCount(0);
  });

  test('"更多" before the charger has answered: the fee sheet without values, no plugs, no start', async ({
    page,
    baseURL,
  }) => {
    await openStart(page, baseURL!, 1000, (standIn) =>
      standIn.delay('/api/app/ebike/charger/getEbikeChargerInfo', 30_000, 1),
    );
    await expect(page.getByTestId('start-device')).toHaveText('');
    await expect(page.getByRole('button', { name: '开始充电' })).toBeDisabled();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '收费详情' }).click();
    const fees = page.getByTestId('popup-credit-info');
    await expect(fees.locator('.popup-credit-text')).toHaveText(['', '0.00']);
  });

  test('too little balance: 1506 offers the top-up page and the start page stays as it was', async ({
    page,
    baseURL,
  }) => {
    await openStart(page, baseURL!, 0);
    await page.getByRole('button', { name: '开始充电' }).click();
    await page.getByRole('button', { name: '确认插好了' }).click();
    await expect(page.locator('.modal-dialog')).toContainText('余额不足，请先充值');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.add-credit-page')).toBeVisible();
    await page.locator('.add-credit-page .network-back').click();
    await expect(page.getByRole('button', { name: '开始充电' })).toBeEnabled();
  });
});
