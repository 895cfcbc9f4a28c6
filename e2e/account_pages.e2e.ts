import { expect, type Page, test } from '@playwright/test';
import type { HomePages } from '../src/provider/index_provider/index_provider';
import { DEV_SMS_CODE, StandIn } from './support/stand_in';

const MOBILE = '13700001111';

/** The app's own modules, as the development server serves them to the page. */
const MODULES = {
  global: '/src/common/global.ts',
  navigator: '/src/common/navigator.ts',
  homePages: '/src/pages/index/home_pages.tsx',
  register: '/src/pages/register/register_page.tsx',
  // the development server's React, the one the app renders with
  react: '/node_modules/.vite/deps/react.js',
} as const;

/** Signs `mobile` in through the stand-in, as the sign-in page does. */
async function signIn(page: Page, mobile = MOBILE): Promise<void> {
  await page.evaluate(
    async ([modules, mobile, code]) => {
      const { Global } = await import(/* @vite-ignore */ modules.global);
      const answer = await fetch('/Manage/api/app/user/signin', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile, verifyCode: code }),
      }).then((response) => response.json());
      await Global.setUserInfo(answer);
    },
    [MODULES, mobile, DEV_SMS_CODE] as const,
  );
}

/** Opens what the map home opens through `builder` of its page table, over the current page. */
async function openFromHome(page: Page, builder: keyof HomePages, arg?: unknown): Promise<void> {
  await page.evaluate(
    async ([modules, builder, arg]) => {
      const { homePages } = await import(/* @vite-ignore */ modules.homePages);
      const { appNavigator } = await import(/* @vite-ignore */ modules.navigator);
      const element = homePages[builder](arg);
      if (builder === 'sharePic') void appNavigator.showDialog(element, { label: '我的返佣' });
      else void appNavigator.push(element);
    },
    [MODULES, builder, arg] as const,
  );
}

async function start(page: Page, baseURL: string): Promise<StandIn> {
  const standIn = await StandIn.attach(page, baseURL);
  await page.goto('/?entry=1');
  await expect(page.locator('.login-page')).toBeVisible();
  return standIn;
}

test.describe('the settings page', () => {
  test('signed in: the two service pages, then the sign-out closes the page 2 s after its toast', async ({
    page,
    baseURL,
  }) => {
    await start(page, baseURL!);
    await signIn(page);
    await page.clock.install();
    await openFromHome(page, 'setting', true);
    const settings = page.locator('.setting-page');
    await expect(settings.getByText('设置', { exact: true })).toBeVisible();
    const popup = page.waitForEvent('popup');
    await settings.getByRole('button', { name: '用户协议' }).click();
    expect((await popup).url()).toContain('/Manage/api/app/user/agreement');
    await (await popup).close();
    expect(await page.evaluate(() => window.__kaldoApps?.opened.at(-1))).toMatch(
      /\/api\/app\/user\/agreement$/,
    );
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
    expect(
      await page.evaluate(async (m) => (await import(/* @vite-ignore */ m)).Global.userInfo, MODULES.global),
    ).toBeNull();
    await page.clock.runFor(1900);
    await expect(settings).toBeVisible();
    await page.clock.runFor(200);
    await expect(settings).toHaveCount(0);
    await expect(page.locator('.login-page')).toBeVisible();
    await page.clock.runFor(5000);
    await expect(page.locator('.login-page')).toBeVisible();
  });

  test('nobody signed in: the rows and no sign-out button', async ({ page, baseURL }) => {
    await start(page, baseURL!);
    await openFromHome(page, 'setting', false);
    const settings = page.locator('.setting-page');
    await expect(settings.getByRole('button', { name: '隐私政策' })).toBeVisible();
    await expect(settings.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  });
});

test.describe('the about page', () => {
  test('the version, and the rows copy, dial and open', async ({ page, baseURL, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, baseURL!);
    await openFromHome(page, 'aboutUs');
    const about = page.locator('.about-page');
    await expect(about.getByText('KALDO EV APP')).toBeVisible();
    await expect(about.getByText(/^版本 V\d+\.\d+\.\d+$/)).toBeVisible();

    await about.getByRole('button', { name: /微信公众号/ }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Torvale');

    await expect(about.getByText('400-000-0000')).toBeVisible();
    await about.getByRole('button', { name: /客服电话/ }).click();
    expect(await page.evaluate(() => window.__kaldoApps?.opened.at(-1))).toBe('tel:4000000000');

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
    await start(page, baseURL!);
    await signIn(page);
    await openFromHome(page, 'sharePic');
    const picture = page.getByRole('img', { name: '分享图片' });
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存分享图片' }).click();
    expect((await download).suggestedFilename()).toBe('quinderasol_share_image.svg');
    await expect(page.getByText('分享图片保存成功')).toBeVisible();
    await expect(picture).toHaveCount(0);
  });

  test('refused photo access: the modal, and the dialog stays', async ({ page, baseURL }) => {
    const standIn = await start(page, baseURL!);
    await signIn(page);
    await page.evaluate(() => {
      window.__kaldoPhotos!.permission = false;
    });
    await openFromHome(page, 'sharePic');
    await page.getByRole('button', { name: '保存分享图片' }).click();
    await expect(page.getByText('请允许KALDO EV访问相册')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '保存分享图片' })).toBeVisible();
    expect(await standIn.calls('/api/pic/verifyCode/getSharePicture/{token}')).toHaveLength(1);
  });
});

/** Opens the registration over the current page, as the sign-in page's "新用户注册" does. */
async function openRegister(page: Page): Promise<void> {
  await page.evaluate(async (modules) => {
    const react = await import(/* @vite-ignore */ modules.react);
    const { RegisterPage } = await import(/* @vite-ignore */ modules.register);
    const { appNavigator } = await import(/* @vite-ignore */ modules.navigator);
    void appNavigator.push((react.default ?? react).createElement(RegisterPage));
  }, MODULES);
}

/** The picture code the stand-in gave out last, for the page's device. */
async function picCode(page: Page): Promise<string> {
  const answer = await page.request.get('/__stand_in/sms');
  const codes = ((await answer.json()) as { picCodes: Record<string, string> }).picCodes;
  return Object.values(codes).at(-1) ?? '';
}

test.describe('the registration', () => {
  test('picture code, SMS code with its countdown, "注册成功！" and back 2 s later, not signed in', async ({
    page,
    baseURL,
  }) => {
    const standIn = await start(page, baseURL!);
    await page.clock.install();
    await openRegister(page);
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
    // the SMS toast's time on the page
    await page.clock.runFor(4000);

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
    expect(
      await page.evaluate(async (m) => (await import(/* @vite-ignore */ m)).Global.userInfo, MODULES.global),
    ).toBeNull();
  });

  test('a failed first picture leaves a place that asks again; a known number is refused', async ({
    page,
    baseURL,
  }) => {
    const standIn = await start(page, baseURL!);
    await standIn.fail('/api/app/user/requestPicVerifyCode/{userMark}', { errorMsg: '请稍后再试', times: 1 });
    await openRegister(page);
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
