import { expect, type Page, test } from '@playwright/test';
import { openNetwork, signInToHome } from './support/network';
import { DEV_SMS_CODE } from './support/stand_in';

const MOBILE = '13700001111';

/** Opens the home's account menu and taps `entry`. */
async function drawerEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page).then((menu) => menu.getByRole('button', { name: entry, exact: true }).click());
}

async function openDrawer(page: Page) {
  await page.locator('.index-bottom-bar').getByRole('button', { name: '我的' }).click();
  const menu = page.locator('ion-menu.home-drawer');
  await expect(menu).toBeInViewport();
  return menu;
}

/** Whether the app holds a signed-in user, read from its own state. */
async function signedIn(page: Page): Promise<boolean> {
  return page.evaluate(async (module) => {
    const { Global } = await import(/* @vite-ignore */ module);
    return Global.userInfo !== null;
  }, '/src/common/global.ts');
}

test.describe('the settings page', () => {
  test('the service pages, the sign-out: back on the home 2 s after its toast, signed out; then no sign-out', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page, MOBILE);
    await page.clock.install();
    await drawerEntry(page, '设置');
    const settings = page.locator('.setting-page');
    await expect(settings.getByText('设置', { exact: true })).toBeVisible();
    const popup = page.waitForEvent('popup');
    await settings.getByRole('button', { name: '用户协议' }).click();
    expect((await popup).url()).toMatch(/\/Manage\/api\/app\/user\/agreement$/);
    await (await popup).close();
    await settings.getByRole('button', { name: '隐私政策' }).click();
    expect(await page.evaluate(() => window.__kaldoApps?.opened.at(-1))).toMatch(
      /\/api\/app\/user\/privacy$/,
    );

    const logout = settings.getByRole('button', { name: '退出登录' });
    // from here the page's time moves only when the test moves it
    await page.clock.pauseAt(Date.now() + 10_000);
    await logout.click();
    await logout.click();
    await expect(page.getByText('退出登录成功')).toBeVisible();
    expect(await signedIn(page)).toBe(false);
    await page.clock.runFor(1900);
    await expect(settings).toBeVisible();
    await page.clock.runFor(200);
    await expect(settings).toHaveCount(0);
    await page.clock.runFor(5000);
    await expect(page.locator('.index-page')).toBeVisible();
    await page.clock.resume();
    const menu = await openDrawer(page);
    await expect(menu.getByRole('button', { name: '立即登录' })).toBeVisible();

    // opened signed out: the rows, and no sign-out
    await menu.getByRole('button', { name: '设置', exact: true }).click();
    await expect(settings.getByRole('button', { name: '隐私政策' })).toBeVisible();
    await expect(settings.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await settings.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.index-page')).toBeVisible();
  });
});

test.describe('the about page', () => {
  test('the version, and the rows copy, dial and open', async ({ page, baseURL, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openNetwork(page, baseURL!);
    await signInToHome(page, MOBILE);
    await drawerEntry(page, '关于我们');
    const about = page.locator('.about-page');
    await expect(about.getByText('KALDO EV APP')).toBeVisible();
    await expect(about.getByText(/^版本 V\d+\.\d+\.\d+$/)).toBeVisible();

    await about.getByRole('button', { name: /微信公众号/ }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Torvale');

    await expect(about.getByText('400-000-0000')).toBeVisible();
    await about.getByRole('button', { name: /客服电话/ }).click();
    expect(await page.evaluate(() => window.__kaldoApps?.opened.at(-1))).toBe('tel:4000000000');

    const popup = page.waitForEvent('popup');
    await about.getByRole('button', { name: /官网地址/ }).click();
    await (await popup).close();
    expect(await page.evaluate(() => window.__kaldoApps?.opened.at(-1))).toBe('http://localhost/');

    await page.evaluate(() => window.__kaldoApps?.openable.clear());
    await about.getByRole('button', { name: /客服电话/ }).click();
    await expect(page.getByText('拨打电话失败')).toBeVisible();
  });
});

test.describe('the referral picture', () => {
  test('shown and saved: a download in a browser, the dialog gone, the success modal', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page, MOBILE);
    await drawerEntry(page, '我的返佣');
    const picture = page.getByRole('img', { name: '分享图片' });
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存分享图片' }).click();
    expect((await download).suggestedFilename()).toBe('quinderasol_share_image.svg');
    await expect(page.getByText('分享图片保存成功')).toBeVisible();
    await expect(picture).toHaveCount(0);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.index-page')).toBeVisible();
  });

  test('refused photo access: the modal, and the dialog stays', async ({ page, baseURL }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page, MOBILE);
    await page.evaluate(() => {
      window.__kaldoPhotos!.permission = false;
    });
    await drawerEntry(page, '我的返佣');
    await page.getByRole('button', { name: '保存分享图片' }).click();
    await expect(page.getByText('请允许KALDO EV访问相册')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '保存分享图片' })).toBeVisible();
    // only the picture on screen was fetched: no save was tried
    expect(await standIn.calls('/api/pic/verifyCode/getSharePicture/{token}')).toHaveLength(1);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('button', { name: '保存分享图片' })).toHaveCount(0);
  });
});

/** The picture code the stand-in gave out last. */
async function picCode(page: Page): Promise<string> {
  const answer = await page.request.get('/__stand_in/sms');
  const codes = ((await answer.json()) as { picCodes: Record<string, string> }).picCodes;
  return Object.values(codes).at(-1) ?? '';
}

test.describe('the registration', () => {
  test('picture code, SMS code with its countdown, "注册成功！" and back on the sign-in page 2 s later, not signed in', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await page.clock.install();
    await page.getByPlaceholder('请输入手机号').fill('13600009999');
    await page.getByRole('button', { name: '新用户注册' }).click();
    const register = page.locator('.register-page');
    const picture = register.getByRole('img', { name: '图片验证码' });
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const first = await picture.getAttribute('src');
    await register.getByRole('button', { name: '换一张验证码' }).click();
    await expect(picture).not.toHaveAttribute('src', first!);

    const send = register.getByRole('button', { name: '获取验证码' });
    const submit = register.getByRole('button', { name: '注册', exact: true });
    await register.getByPlaceholder('请输入手机号').fill('13600002222');
    await expect(send).toBeDisabled();
    await register.getByPlaceholder('请输入验证码').fill(await picCode(page));
    await expect(submit).toBeDisabled();
    await page.clock.pauseAt(Date.now() + 10_000);
    await send.click();
    await expect(page.getByText('短信验证码已发送')).toBeVisible();
    await expect(register.getByRole('button', { name: '60s' })).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(register.getByRole('button', { name: '59s' })).toBeVisible();
    // the sign-in page's own countdown is untouched
    await expect(page.locator('.login-page .login-send')).toHaveText('获取验证码');

    await register.getByPlaceholder('请输入短信验证码').fill(DEV_SMS_CODE);
    await submit.click();
    await expect(page.getByText('注册成功！')).toBeVisible();
    const signups = await standIn.calls('/api/app/user/signup');
    expect(signups.map((call) => call.form)).toEqual([
      [
        ['mobile', '13600002222'],
        ['verifyCode', DEV_SMS_CODE],
        ['invitationCode', ''],
      ],
    ]);
    await page.clock.runFor(1900);
    await expect(register).toBeVisible();
    await page.clock.runFor(200);
    await expect(register).toHaveCount(0);
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13600009999');
    expect(await signedIn(page)).toBe(false);
  });

  test('a failed first picture leaves a place that asks again; a known number is refused', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await standIn.fail('/api/app/user/requestPicVerifyCode/{userMark}', { errorMsg: '请稍后再试', times: 1 });
    await page.getByRole('button', { name: '新用户注册' }).click();
    await expect(page.getByText('请稍后再试')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    const register = page.locator('.register-page');
    await register.getByRole('button', { name: '点击获取' }).click();
    await expect(register.getByRole('img', { name: '图片验证码' })).toBeVisible();

    await standIn.fail('/api/app/user/signup', { errorCode: 1409, errorMsg: '该手机号已存在' });
    await register.getByPlaceholder('请输入手机号').fill('13600003333');
    await register.getByPlaceholder('请输入验证码').fill('0000');
    await register.getByPlaceholder('请输入短信验证码').fill('12345');
    await register.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('请输入6位验证码！')).toBeVisible();
    await register.getByPlaceholder('请输入短信验证码').fill(DEV_SMS_CODE);
    await register.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('此手机号已注册，请直接登录')).toBeVisible();
    await expect(register).toBeVisible();
  });
});
