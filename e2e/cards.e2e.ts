import { expect, type Page, test } from '@playwright/test';
import { openDevPage } from './support/dev_pages';
import { StandIn } from './support/stand_in';

const MOBILE = '13800000001';
/** The two cards the stand-in gives a user (numbered after the mobile). */
const FIRST = `88${MOBILE.slice(-8)}0001`;
const SECOND = `88${MOBILE.slice(-8)}0002`;

async function openCards(page: Page, baseURL: string) {
  const standIn = await StandIn.attach(page, baseURL);
  await page.goto('/?entry=1');
  await openDevPage(page, 'card');
  await expect(page.getByTestId('card-face')).toContainText(FIRST);
  return standIn;
}

test.describe('the charging cards', () => {
  test('binds a card by number, picks it and unbinds it after asking', async ({ page, baseURL }) => {
    const standIn = await openCards(page, baseURL!);
    await expect(page.getByTestId('card-face')).toContainText(/卡余额\s*[\d.]+\s*元/);

    await page.getByRole('button', { name: '输入卡号添加卡片' }).click();
    const dialog = page.getByRole('dialog', { name: '添加卡片' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog', { name: '卡号不能为空' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await dialog.getByPlaceholder('请输入卡号').fill('3000400050006000');
    await dialog.getByPlaceholder('请输入卡号').press('Enter');
    await expect(page.getByText('绑定IC卡成功')).toBeVisible();
    expect((await standIn.calls('/api/app/user/{token}/bindIc')).map((c) => c.form)).toEqual([
      [['cardNum', '3000400050006000']],
    ]);

    // the list comes again 2 s later, with the new card
    await page.getByRole('button', { name: /展开全部充电卡/ }).click();
    const tiles = page.getByRole('option');
    await expect(tiles).toHaveCount(3);
    await tiles.nth(2).click();
    await expect(page.getByTestId('card-face')).toContainText('3000400050006000');

    await page.getByRole('button', { name: '解绑' }).click();
    const question = page.getByRole('alertdialog', { name: '提示' });
    await expect(question).toContainText('确定要解绑IC卡吗？');
    await expect(question).toContainText('3000400050006000');
    await question.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('解绑IC卡成功')).toBeVisible();
    expect((await standIn.calls('/api/app/user/{token}/unbindIc')).map((c) => c.form)).toEqual([
      [['cardNum', '3000400050006000']],
    ]);
    await page.getByRole('button', { name: /展开全部充电卡/ }).click();
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(1)).toContainText(SECOND);
  });

  test('a refused binding shows its reason; no card shows the empty face', async ({ page, baseURL }) => {
    const standIn = await StandIn.attach(page, baseURL!);
    await standIn.answer('/api/app/user/{token}/userCards', { success: true, content: [] }, 1);
    await page.goto('/?entry=1');
    await openDevPage(page, 'card');
    await expect(page.getByTestId('card-face')).toHaveText('未绑定IC卡');
    await expect(page.getByRole('button', { name: '余额充值' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '解绑' })).toHaveCount(0);
    await page.getByRole('button', { name: '输入卡号添加卡片' }).click();
    await page.getByPlaceholder('请输入卡号').fill('not-a-card');
    await page.getByRole('dialog', { name: '添加卡片' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('IC卡不存在')).toBeVisible();
  });

  test('a card list that does not read after a binding says so, and comes again on the next show', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openCards(page, baseURL!);
    await page.getByRole('button', { name: '输入卡号添加卡片' }).click();
    await page.getByPlaceholder('请输入卡号').fill('3000400050006000');
    await standIn.garble('/api/app/user/{token}/userCards', 1);
    await page.getByRole('dialog', { name: '添加卡片' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('绑定IC卡成功')).toBeVisible();
    const failed = page.getByRole('button', { name: '卡片列表加载失败，点击重试' });
    await expect(failed).toBeVisible();
    await expect(page.getByTestId('card-face')).toContainText(FIRST);
    expect(await standIn.calls('/api/app/user/{token}/userCards')).toHaveLength(2);
    const confirm = page.locator('.app-overlay').getByRole('button', { name: '确定' });
    if (await confirm.count()) await confirm.click();

    // the number dialog opened and closed: the page is shown again and asks for the list
    await expect(page.locator('.toast-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: '输入卡号添加卡片' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: '添加卡片' })).toHaveCount(0);
    await expect(failed).toHaveCount(0);
    await page.getByRole('button', { name: /展开全部充电卡/ }).click();
    await expect(page.getByRole('option')).toHaveCount(3);
    await expect(page.getByRole('option').nth(2)).toContainText('3000400050006000');
  });

  test('a first card list that did not come says so instead of "未绑定IC卡"; a tap loads it', async ({
    page,
    baseURL,
  }) => {
    const standIn = await StandIn.attach(page, baseURL!);
    await standIn.garble('/api/app/user/{token}/userCards', 1);
    await page.goto('/?entry=1');
    await openDevPage(page, 'card');
    await expect(page.getByTestId('card-face')).toHaveText('卡片加载失败');
    const confirm = page.locator('.app-overlay').getByRole('button', { name: '确定' });
    if (await confirm.count()) await confirm.click();
    await expect(page.locator('.toast-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: '卡片列表加载失败，点击重试' }).click();
    await expect(page.getByTestId('card-face')).toContainText(FIRST);
  });

  for (const [label, order] of [
    ['微信支付', '/api/app/wx/pay/ic'],
    ['支付宝支付', '/api/app/alipay/pay/ic'],
  ] as const) {
    test(`tops the second card up by 50 yuan through ${label}; back on the cards, its balance is the new one`, async ({
      page,
      baseURL,
    }) => {
      const standIn = await openCards(page, baseURL!);
      await page.getByRole('button', { name: /展开全部充电卡/ }).click();
      await page.getByRole('option').nth(1).click();
      const face = page.getByTestId('card-face');
      await expect(face).toContainText(SECOND);
      const before = Number(await face.locator('.card-balance-value').innerText());

      await page.getByRole('button', { name: '余额充值' }).click();
      const topUp = page.locator('.card-add-credit-page');
      await expect(topUp.getByTestId('card-add-credit-face')).toContainText(SECOND);
      await expect(topUp.getByRole('button', { name: '10元' })).toHaveAttribute('aria-pressed', 'true');
      await topUp.getByRole('button', { name: '50元' }).click();
      await topUp.getByRole('button', { name: '立即充值' }).click();
      const sheet = page.getByTestId('payment-type');
      await sheet.getByRole('button', { name: label }).click();
      await sheet.getByRole('button', { name: '支付', exact: true }).click();
      await page.getByTestId('simulated-payment-app').getByRole('button', { name: '确认支付' }).click();

      // the return from the payment app closes the top-up; the cards are loaded again, the first current
      await expect(topUp).toHaveCount(0);
      await expect(face).toContainText(FIRST);
      const [call] = await standIn.calls(order);
      expect(Object.fromEntries(call!.form)).toMatchObject({
        cardNum: SECOND,
        [label === '微信支付' ? 'total_fee' : 'totalFee']: '5000',
      });
      await page.getByRole('button', { name: /展开全部充电卡/ }).click();
      await expect(page.getByRole('option').nth(1).locator('.card-balance-value')).toHaveText(
        (before + 50).toFixed(2),
      );
    });
  }
});
