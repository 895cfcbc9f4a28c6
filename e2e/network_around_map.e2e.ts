import { expect, type Page, test } from '@playwright/test';
import { mapMarkers, markersDrawn, openNetwork, STATIONS, signInToHome, tapMarker } from './support/network';
import type { StandIn } from './support/stand_in';

const VERSION = '/api/app/version/getAppVersion';
const NO_MAP_APP = '请安装高德、百度、腾讯其中任意一款地图进行导航！';

/** The station type of every station request so far. */
async function stationTypes(standIn: StandIn): Promise<string[]> {
  return (await standIn.calls(STATIONS)).map((call) => new Map(call.form).get('stationType') ?? '');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('around the map', () => {
  test('the type tabs reload the markers of their type; the tab shown asks nothing', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page);
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');

    const icons = async () => [...new Set((await mapMarkers(page)).map((marker) => marker.icon))];
    await expect.poll(async () => (await icons()).length).toBe(2);
    await tab(page, '电单车').click();
    await expect(tab(page, '电单车')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => stationTypes(standIn)).toEqual(['0', '2']);
    await expect.poll(icons).toHaveLength(1);
    const [ebikeIcon] = await icons();
    await tab(page, '电动汽车').click();
    await expect.poll(() => stationTypes(standIn)).toEqual(['0', '2', '1']);
    await expect.poll(icons).toHaveLength(1);
    expect((await icons())[0]).not.toBe(ebikeIcon);

    await tab(page, '电动汽车').click();
    await tab(page, '全部').click();
    await expect.poll(() => stationTypes(standIn)).toEqual(['0', '2', '1', '0']);
  });

  test('a place search opens its sheet; a result opens the nearby list, whose menu switches the type', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page);

    const search = page.getByRole('searchbox', { name: '搜索附近充电站' });
    await search.fill('没有这个地方');
    await search.press('Enter');
    await expect(page.getByText('请输入正确的地址')).toBeVisible();

    await search.fill('世纪城');
    await search.press('Enter');
    const sheet = page.locator('ion-modal.search-results');
    await expect(sheet.getByRole('button', { name: /钱江世纪城/ })).toBeVisible();
    await expect(sheet.getByText('萧山区市心北路')).toBeVisible();
    await sheet.getByRole('button', { name: /钱江世纪城/ }).click();

    const list = page.locator('.nearby-list-page');
    await expect(list.getByText('附近电站(全部)')).toBeVisible();
    await expect(list.locator('.nearby-card').first()).toBeVisible();
    const calls = await standIn.calls(STATIONS);
    expect(new Map(calls.at(-1)!.form).get('lonLat')).toBe('120.2515,30.2436');

    await list.getByRole('button', { name: '选择类型' }).click();
    await page.getByRole('menuitemradio', { name: '电单车' }).click();
    await expect(list.getByText('附近电站(电单车)')).toBeVisible();
    await expect.poll(() => stationTypes(standIn)).toContain('2');
    await expect(list.locator('.nearby-card').first()).toContainText('单车：可用口');
    await expect(list.getByText(/汽车：可用交流/)).toHaveCount(0);

    await list.getByRole('button', { name: '返回' }).click();
    await expect(list).toHaveCount(0);
    await expect(search).toHaveValue('世纪城');
  });

  test('the list button opens the nearby list around the user', async ({ page, baseURL }) => {
    const standIn = await openNetwork(page, baseURL!);
    await signInToHome(page);
    await page.getByRole('button', { name: '附近电站' }).click();
    await expect(page.locator('.nearby-list-page').getByText('附近电站(全部)')).toBeVisible();
    const calls = await standIn.calls(STATIONS);
    expect(new Map(calls.at(-1)!.form).get('lonLat')).toBe('120.2318,30.2465');
  });

  test('the card of a station, its navigation toast with no map app, and the map app once there', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await signInToHome(page);
    const name = await tapMarker(page, 0);
    const card = page.locator('.station-info');
    await expect(card.getByRole('heading', { name })).toBeVisible();
    await expect(card).toContainText('收费标准：');
    await expect(card).toContainText(/可用(交流|桩)：\d+\/总\d+/);

    await card.getByRole('button', { name: '导航' }).click();
    await expect(page.getByText(NO_MAP_APP)).toBeVisible();

    await page.evaluate(() => {
      window.__kaldoApps!.installed.add('com.baidu.BaiduMap');
      window.__kaldoApps!.openable.add('baidumap://');
    });
    await card.getByRole('button', { name: '导航' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__kaldoApps!.opened))
      .toEqual([
        expect.stringMatching(/^baidumap:\/\/map\/direction\?destination=[\d.]+,[\d.]+&coord_type=gcj02/),
      ]);
  });

  test('the drawer signed out: "立即登录", and an entry that needs a user opens the sign-in', async ({
    page,
    baseURL,
  }) => {
    await openNetwork(page, baseURL!);
    await page.goto('/?entry=1&home=1');
    await markersDrawn(page);
    await page.locator('.index-bottom-bar').getByRole('button', { name: '我的' }).click();
    const drawer = page.locator('ion-menu.home-drawer');
    await expect(drawer.getByRole('button', { name: '立即登录' })).toBeVisible();
    const entries = drawer.locator('.home-drawer-entries button');
    await expect(entries).toHaveText([
      '余额充值',
      '钱包明细',
      '充电记录',
      '充电卡',
      '用户指南',
      '关于我们',
      '我的返佣',
      '设置',
    ]);
    await drawer.getByRole('button', { name: '钱包明细' }).click();
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(drawer).not.toBeInViewport();
  });

  test('the drawer signed in: the masked mobile and the balance, "0.00元" for an empty wallet', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await standIn.setBalance('13800001111', 0);
    await signInToHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click();
    const drawer = page.locator('ion-menu.home-drawer');
    await expect(drawer.getByText('138****1111')).toBeVisible();
    await expect(drawer.locator('.home-drawer-balance')).toHaveText('余额0.00元');
    await expect(drawer.getByRole('button', { name: '立即登录' })).toHaveCount(0);

    // the back action closes the drawer, not the home
    await page.keyboard.press('Escape');
    await expect(drawer).not.toBeInViewport();
    await expect(page.locator('.index-page')).toBeVisible();

    await page.getByRole('button', { name: '打开菜单' }).click();
    await drawer.getByRole('button', { name: '关于我们' }).click();
    await expect(page.locator('.about-page')).toBeVisible();
  });

  test('a newer version: "更新提示" in place of the location notice; "立即更新" opens the link', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!, { permission: false });
    await standIn.answer(VERSION, {
      success: true,
      version: '9.0.0',
      ios: '',
      android: 'https://example.com/kaldo.apk',
    });
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'apk' }));
    await signInToHome(page);
    await expect(page.getByText('新版本已上线，请尽快升级！')).toBeVisible();
    await expect(page.getByText('更新提示')).toBeVisible();
    await expect(page.getByText(/定位失败/)).toHaveCount(0);
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__kaldoApps!.opened))
      .toEqual(['https://example.com/kaldo.apk']);
  });

  test('a version decided before a part that is no number ("2.0.x" against 1.0.0) still prompts', async ({
    page,
    baseURL,
  }) => {
    const standIn = await openNetwork(page, baseURL!);
    await standIn.answer(VERSION, { success: true, version: '2.0.x', ios: '', android: '' });
    await signInToHome(page);
    await expect(page.getByText('新版本已上线，请尽快升级！')).toBeVisible();
    await page.getByRole('button', { name: '暂不更新' }).click();
    await expect(page.locator('.modal-dialog')).toHaveCount(0);
  });
});
