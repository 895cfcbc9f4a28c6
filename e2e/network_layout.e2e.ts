import { expect, type Page, test } from '@playwright/test';
import { openDevPage } from './support/dev_pages';
import { chineseOutsideZh, smallTapTargets, textBox } from './support/layout';
import {
  drawer,
  drawerEntry,
  markersDrawn,
  openDrawer,
  openNetwork,
  STATIONS,
  scanEbikeCharger,
  signInToHome,
  tapMarker,
} from './support/network';
import type { StandIn } from './support/stand_in';

// a link inside running text, where only its own words take the tap
const RUNNING_TEXT_LINKS = ['.privacy-dialog-link'];

const noTapTargetsTooSmall = async (page: Page, where: string) =>
  expect(await smallTapTargets(page, RUNNING_TEXT_LINKS), where).toEqual([]);

/** Waits until overlays and sheets have settled, so that what is measured is what stays. */
async function settled(page: Page) {
  await expect(page.locator('.toast-overlay')).toHaveCount(0);
  await page.waitForTimeout(450);
}

/** The stand-in's station list, answered once with one station of the given name by the map's centre. */
async function oneStationNamed(standIn: StandIn, page: Page, name: string) {
  await standIn.answer(STATIONS, {
    success: true,
    content: [
      {
        stationId: 'long-1',
        stationName: name,
        lonLat: '120.2318,30.2465',
        type: 2,
        stationDist: 120.0,
        elecFeeModelText: '0.80元/小时',
        chargerCount: 8,
        chargerCount4Usable: 3,
        chargerPlugCount: 16,
        freeChargePlug: 5,
      },
    ],
  });
  void page;
}

test.describe('tap targets of a finger', () => {
  test('the sign-in page, its privacy dialog and the registration', async ({ page, baseURL }) => {
    await openNetwork(page, baseURL!);
    await settled(page);
    await noTapTargetsTooSmall(page, 'sign-in');
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(page.getByRole('button', { name: '不同意' })).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'privacy dialog');
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '新用户注册' }).click();
    await expect(page.locator('.register-page .register-picture img')).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'registration');
  });

  test('the map home, its drawer, a station card, the referral picture and the nearby list', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page, '13800006161');
    await settled(page);
    await noTapTargetsTooSmall(page, 'map home');
    await openDrawer(page);
    await noTapTargetsTooSmall(page, 'drawer');
    await page.keyboard.press('Escape');
    await expect(drawer(page)).not.toBeInViewport();
    await tapMarker(page, 0);
    await expect(page.locator('.station-card')).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'station card');
    await page.evaluate(() => window.__kaldoMap!.tapMap());
    await drawerEntry(page, '我的返佣');
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'referral picture');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '附近电站' }).click();
    await expect(page.locator('.nearby-list-page .station-navigate').first()).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'nearby list');
    await page.getByRole('button', { name: '选择类型' }).click();
    await expect(page.getByRole('menuitemradio', { name: '电单车' })).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'nearby type menu');
  });

  test('the signed-out drawer', async ({ page, baseURL }) => {
    await openNetwork(page, baseURL!);
    await page.goto('/?entry=1&home=1');
    await markersDrawn(page);
    await openDrawer(page);
    await noTapTargetsTooSmall(page, 'signed-out drawer');
  });

  test('the balance top-up, the e-bike start, its sheets and dialogs', async ({ page, baseURL }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page, '13800006262');
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await expect(page.locator('.add-credit-page')).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'top-up');
    await page.keyboard.press('Escape');
    await scanEbikeCharger(page);
    await expect(page.getByTestId('plug-1')).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'e-bike start');
    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('button', { name: '收费详情' })).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'more sheet');
    await page.getByRole('button', { name: '收费详情' }).click();
    await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'fee sheet');
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByRole('button', { name: '我知道了' })).toHaveCount(0);
    await page.getByRole('button', { name: '开始充电' }).click();
    await expect(page.getByRole('button', { name: '确认插好了' })).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'start dialog');
    await page.getByRole('button', { name: '确认插好了' }).click();
    // the running charge's advice, a modal message
    await expect(page.locator('.modal-dialog')).toBeVisible();
    await page.waitForTimeout(600);
    await noTapTargetsTooSmall(page, 'modal message');
    await page.locator('.modal-dialog').getByRole('button', { name: '确定' }).click();
    await settled(page);
    await noTapTargetsTooSmall(page, 'running charge');
  });

  test('the cards, their top-up, the histories, settings and about', async ({ page, baseURL }) => {
    await openNetwork(page, baseURL!);
    await openDevPage(page, 'card', '13800006363');
    await expect(page.getByTestId('card-face')).toContainText('88');
    await settled(page);
    await noTapTargetsTooSmall(page, 'cards');
    await page.getByRole('button', { name: '输入卡号添加卡片' }).click();
    await expect(page.getByPlaceholder('请输入卡号')).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'card number dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '余额充值' }).click();
    await expect(page.locator('.card-add-credit-page')).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'card top-up');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await openDevPage(page, 'rechargingList', '13800006363');
    await expect(page.locator('.recharging-card').first()).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'charging history');
  });

  test('the search results, settings, about, the payment sheet, a bill and the wallet history', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page, '13800006060');
    const search = page.getByRole('searchbox', { name: '搜索附近充电站' });
    await search.fill('世纪城');
    await search.press('Enter');
    await expect(page.locator('ion-modal.search-results').getByRole('button').first()).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'search results');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.search-results').getByRole('button')).toHaveCount(0);
    for (const [entry, frame] of [
      ['设置', '.setting-page'],
      ['关于我们', '.about-page'],
      ['钱包明细', '.wallet-list-page'],
    ] as const) {
      await drawerEntry(page, entry);
      await expect(page.locator(frame)).toBeVisible();
      await settled(page);
      await noTapTargetsTooSmall(page, entry);
      await page.keyboard.press('Escape');
      await expect(page.locator(frame)).toHaveCount(0);
    }
    await drawerEntry(page, '充电记录');
    await page.locator('.recharging-card').first().click();
    await expect(page.locator('.recharging-info-page')).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'bill');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await page.getByRole('button', { name: '立即充值' }).click();
    await expect(page.getByTestId('payment-type')).toBeVisible();
    await settled(page);
    await noTapTargetsTooSmall(page, 'payment sheet');
  });
});

test.describe('the station card', () => {
  test('a long name stays clear of "导航", wrapped within its width', async ({ page, baseURL }) => {
    const standIn = await openNetwork(page, baseURL!);
    await oneStationNamed(
      standIn,
      page,
      '杭州市钱塘区下沙街道经济技术开发区KALDO-SUPERCHARGER-STATION-0123456789ABCDEF超级充电站',
    );
    await signInToHome(page, '13800006464');
    await tapMarker(page, 0);
    const card = page.locator('.station-info');
    const name = card.getByRole('heading');
    await expect(name).toBeVisible();
    const text = await textBox(name);
    const button = (await card.getByRole('button', { name: '导航' }).boundingBox())!;
    const details = (await card.locator('.station-info-details').boundingBox())!;
    // 65 design units (of a 375 wide design) clear of the details' right edge, on every line
    expect(text.right).toBeLessThanOrEqual(details.x + details.width - 65 + 0.5);
    expect(text.right).toBeLessThan(button.x);
    expect(text.lines).toBeGreaterThan(1);
    expect(text.left).toBeGreaterThanOrEqual(details.x - 0.5);
  });

  test('the zoom control and a toast leave the open card clear', async ({ page, baseURL }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page, '13800006565');
    await tapMarker(page, 0);
    const card = (await page.locator('.station-card').boundingBox())!;
    for (const zoom of await page.getByRole('button', { name: /^zoom / }).all()) {
      const box = await zoom.boundingBox();
      const shown = await zoom.isVisible();
      if (shown && box) expect(box.y + box.height, 'zoom button above the card').toBeLessThanOrEqual(card.y);
    }
    // no map app: the navigation's error toast
    await page.locator('.station-info').getByRole('button', { name: '导航' }).click();
    const toast = page.getByRole('status').filter({ hasText: '请安装' });
    await expect(toast).toBeVisible();
    // where it stays once it has slid in
    await toast.evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    const bar = (await toast.boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(card.y + 0.5);
  });
});

test('the "蓝牙充电" link takes taps on its words only, and a station marker beside them can be chosen', async ({
  page,
  baseURL,
}) => {
  await openNetwork(page, baseURL!);
  await signInToHome(page, '13800006666');
  const link = page.getByRole('button', { name: '蓝牙充电' });
  const words = await textBox(link);
  const box = (await link.boundingBox())!;
  // the words with a finger's margin: 44 high at most where the words are lower, and no wider than 12 either side
  expect(box.height).toBeLessThanOrEqual(Math.max(44, words.bottom - words.top + 24) + 0.5);
  expect(box.x).toBeGreaterThanOrEqual(words.left - 12 - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(words.right + 12 + 0.5);
  // where the old area reached, 40 left of the words, lies the map
  const beside = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.index-ble-link') === null,
    [words.left - 30, (words.top + words.bottom) / 2],
  );
  expect(beside).toBe(true);
});

test.describe('balances up to the largest', () => {
  // 123456.78 元, 999999999.99 元, 100 billion 元, and the largest a 64-bit count of fen holds
  for (const fen of [12_345_678, 99_999_999_999, 10_000_000_000_000, 2 ** 63 - 1]) {
    test(`${fen} fen: the drawer's and the top-up card's balance lines fit`, async ({ page, baseURL }) => {
      const standIn = await openNetwork(page, baseURL!);
      await standIn.setBalance('13800006767', fen);
      await signInToHome(page, '13800006767');
      await openDrawer(page);
      const panel = (await drawer(page).locator('.home-drawer-panel').boundingBox())!;
      const badge = drawer(page).locator('.home-drawer-badge');
      expect((await textBox(badge)).lines, '"余额" on one line').toBe(1);
      for (const part of ['strong', 'small']) {
        const text = await textBox(drawer(page).locator(`.home-drawer-balance ${part}`));
        expect(text.right, `${part} inside the panel`).toBeLessThanOrEqual(panel.x + panel.width - 10);
      }
      await drawer(page).getByRole('button', { name: '余额充值', exact: true }).click();
      const card = (await page.locator('.add-credit-card').boundingBox())!;
      const balance = await textBox(page.getByTestId('add-credit-balance'));
      const unit = await textBox(page.locator('.add-credit-balance-row > span').last());
      expect((await textBox(page.locator('.add-credit-tag'))).lines).toBe(1);
      expect(balance.right).toBeLessThanOrEqual(card.x + card.width);
      expect(unit.right).toBeLessThanOrEqual(card.x + card.width);
      expect(unit.bottom).toBeLessThanOrEqual(card.y + card.height);
    });
  }
});

test('while locating, the map shows the default position at once with a sign, until the notice', async ({
  page,
  baseURL,
}) => {
  await openNetwork(page, baseURL!, { failure: 'timeout' });
  await page.clock.install();
  await page.getByPlaceholder('请输入手机号').fill('13800006868');
  await page.getByPlaceholder('请输入短信验证码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.clock.runFor(2_500);
  await expect(page.locator('.index-page')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '定位中' })).toBeVisible();
  const centre = (await page.evaluate(() => window.__kaldoMap?.center()))!;
  expect(centre.latitude).toBeCloseTo(30.238272, 6);
  expect(centre.longitude).toBeCloseTo(120.246506, 6);
  await page.clock.runFor(7_000);
  await expect(page.locator('.modal-dialog')).toContainText('定位失败');
  await expect(page.getByRole('status').filter({ hasText: '定位中' })).toHaveCount(0);
});

test('the network pages mark their fixed Chinese texts as Chinese', async ({ page, baseURL }) => {
  await openNetwork(page, baseURL!, { permission: false });
  const frames = '.app-page, .app-dialog, .app-overlay';
  expect(await chineseOutsideZh(page, frames), 'sign-in').toEqual([]);
  await signInToHome(page, '13800006969');
  await expect(page.locator('.modal-dialog')).toContainText('定位失败');
  expect(await chineseOutsideZh(page, frames), 'map home and notice').toEqual([]);
  await page.locator('.modal-dialog').getByRole('button', { name: '取消' }).click();
  await openDrawer(page);
  expect(await chineseOutsideZh(page, frames), 'drawer').toEqual([]);
  await drawer(page).getByRole('button', { name: '我的返佣', exact: true }).click();
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  expect(await chineseOutsideZh(page, frames), 'referral picture').toEqual([]);
  await page.keyboard.press('Escape');
  await scanEbikeCharger(page);
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '收费详情' })).toBeVisible();
  expect(await chineseOutsideZh(page, frames), 'e-bike start and its sheet').toEqual([]);
});

test("a text of the app's own language on a network page says its language: the bill's duration", async ({
  page,
  baseURL,
}, testInfo) => {
  await openNetwork(page, baseURL!);
  await openDevPage(page, 'rechargingList', '13800007070');
  await page.locator('.recharging-card').first().click();
  const duration = page.locator('.recharging-info-lines li').filter({ hasText: '充电时长' });
  await expect(duration).toContainText(/\d/);
  const locale = testInfo.project.use.locale;
  await expect(duration.locator('.recharging-info-value')).toHaveAttribute('lang', locale!);
});
