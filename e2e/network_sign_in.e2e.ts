import { expect, type Page, test } from '@playwright/test';
import { fillSignIn, openNetwork } from './support/network';
import { DEV_SMS_CODE } from './support/stand_in';

const sendButton = (page: Page) => page.locator('.login-send');
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const privacy = (page: Page) => page.getByRole('dialog', { name: '用户隐私政策' });

test.describe('SMS sign-in', () => {
  test('the code countdown, "登录成功！", and 2 s later a map home with nothing below it', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    await openNetwork(page, baseURL!);
    await expect(sendButton(page)).toBeDisabled();
    await page.getByPlaceholder('请输入手机号').fill('13800002222');
    await sendButton(page).click();
    await expect(page.getByText('短信验证码已发送')).toBeVisible();
    await expect(sendButton(page)).toHaveText('60s');
    await expect(sendButton(page)).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(sendButton(page)).toHaveText('59s');
    await page.clock.runFor(59_000);
    await expect(sendButton(page)).toHaveText('获取验证码');
    await expect(sendButton(page)).toBeEnabled();

    await page.getByPlaceholder('请输入短信验证码').fill(DEV_SMS_CODE);
    await signInButton(page).click();
    await expect(page.getByText('登录成功！')).toBeVisible();
    // no second sign-in with the same code while the page waits
    await expect(signInButton(page)).toBeDisabled();
    await page.clock.runFor(2000);
    await expect(page.locator('.index-page')).toBeVisible();
    await expect(page.locator('.login-page')).toHaveCount(0);
    await expect(page.locator('.app-page')).toHaveCount(1);
  });

  test('each message shows at once, in place of the one before: the SMS toast, a wrong code, the sign-in', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    await openNetwork(page, baseURL!);
    // time stands still: only a toast shown at once can be seen
    await page.clock.pauseAt(Date.now() + 10_000);
    const bar = page.locator('.toast-bar');
    await page.getByPlaceholder('请输入手机号').fill('13800005555');
    await sendButton(page).click();
    await expect(bar).toHaveText('短信验证码已发送');
    // the loading indicator's barrier leaves once its close has run
    await page.clock.runFor(600);

    await page.getByPlaceholder('请输入短信验证码').fill('1111');
    await signInButton(page).click();
    await expect(bar).toHaveText('验证码错误');
    await expect(bar).toHaveCount(1);
    await page.clock.runFor(600);

    await page.getByPlaceholder('请输入短信验证码').fill(DEV_SMS_CODE);
    await signInButton(page).click();
    await expect(bar).toHaveText('登录成功！');
    await page.clock.runFor(1900);
    await expect(page.locator('.login-page')).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.locator('.index-page')).toBeVisible();
  });

  test('a wrong code: the service text, the fields kept, no user', async ({ page, baseURL }) => {
    await openNetwork(page, baseURL!);
    await fillSignIn(page, '13800003333', '1111');
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800003333');
    await expect(page.locator('.login-page')).toBeVisible();
  });

  test('the privacy dialog: "不同意" and the back action disable the sign-in, "同意" enables it', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await page.getByPlaceholder('请输入手机号').fill('13800004444');
    await page.getByPlaceholder('请输入短信验证码').fill('1');
    await expect(signInButton(page)).toBeEnabled();

    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(privacy(page)).toBeVisible();
    await page.mouse.click(8, 8);
    await expect(privacy(page)).toBeVisible();
    await privacy(page).getByRole('button', { name: '不同意' }).click();
    await expect(privacy(page)).toHaveCount(0);
    await expect(signInButton(page)).toBeDisabled();

    await page.getByRole('button', { name: '隐私政策' }).click();
    await privacy(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(signInButton(page)).toBeEnabled();

    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(privacy(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(privacy(page)).toHaveCount(0);
    await expect(signInButton(page)).toBeDisabled();
    await expect(page.locator('.login-page')).toBeVisible();
  });
});
