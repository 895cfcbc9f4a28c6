import { DEV_SMS_CODE } from '../../tools/stand_in_service/state.ts';
import { backToHome, callsTo, comes, fail, home, landedOr, onHome, shown, topPage, until } from './drive.ts';
import { type Journey, NotLanded, type Step } from './harness.ts';

const STATIONS = '/api/app/station/location/list';

/** The map's centre as the app words a position ("longitude,latitude"), read from the simulated map. */
async function mapCentre({ page }: Journey): Promise<{ latitude: number; longitude: number } | null> {
  return page.evaluate(
    () =>
      (
        window as unknown as { __kaldoMap?: { center(): { latitude: number; longitude: number } } }
      ).__kaldoMap?.center() ?? null,
  );
}

function lastStationsLonLat(journey: Journey): [number, number] | null {
  const call = callsTo(journey, STATIONS).at(-1);
  const lonLat = call && new Map(call.form).get('lonLat');
  return lonLat ? (lonLat.split(',').map(Number) as [number, number]) : null;
}

/** The stations of the last load are on the map as markers. */
async function markersShown(journey: Journey): Promise<void> {
  const { page } = journey;
  if (!(await comes(page.locator('.sim-marker'), 5000))) fail('no station marker on the map');
}

/** A person taps the reset button when the map shows nothing: it loads around them again. */
async function reloadIfEmpty({ page }: Journey): Promise<void> {
  if (await comes(page.locator('.sim-marker'), 3000)) return;
  await home(page).getByRole('button', { name: '回到我的位置' }).click();
  await page.locator('.sim-marker').first().waitFor();
}

async function dragMap({ page }: Journey, dx: number, dy: number): Promise<void> {
  const box = await page.locator('.sim-map').boundingBox();
  if (!box) fail('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
}

const signIn: Step = {
  name: 'sign in with the SMS code',
  closes: 'all',
  async act({ page, mobile }) {
    if (await onHome(page)) return;
    await page.locator('.login-page').waitFor();
    const number = page.getByPlaceholder('请输入手机号');
    if ((await number.count()) === 0) throw new NotLanded('the sign-in page has not landed');
    await number.fill(mobile);
    const send = page.locator('.login-send');
    if (await send.isEnabled()) {
      await send.click();
      await page.getByText('短信验证码已发送').waitFor();
    }
    await page.getByPlaceholder('请输入短信验证码').fill(DEV_SMS_CODE);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await home(page).waitFor({ timeout: 15_000 });
  },
  async check(journey) {
    const { page } = journey;
    if (!(await onHome(journey.page))) fail('the home is not on top');
    if ((await page.locator('.app-page').count()) !== 1) fail('pages left below the new home');
    await reloadIfEmpty(journey);
    await markersShown(journey);
  },
};

const mapMoves: Step = {
  name: "the map: a marker's card, a drag reloads around the new centre, back to my position",
  async act(journey) {
    const { page } = journey;
    await reloadIfEmpty(journey);
    const marker = page.locator('.sim-marker').first();
    const name = (await marker.getAttribute('aria-label')) ?? '';
    await marker.click();
    await page.locator('.station-card').filter({ hasText: name }).waitFor();
    const loads = callsTo(journey, STATIONS).length;
    await dragMap(journey, -120, 160);
    await page.locator('.station-card').waitFor({ state: 'detached' });
    await until(() => callsTo(journey, STATIONS).length > loads, 'no station load after the drag');
    await home(page).getByRole('button', { name: '回到我的位置' }).click();
    await page.locator('.sim-marker').first().waitFor();
  },
  async check(journey) {
    const centre = await mapCentre(journey);
    const asked = lastStationsLonLat(journey);
    if (!centre || !asked) fail('no station load');
    if (Math.abs(asked[0] - centre.longitude) > 1e-5 || Math.abs(asked[1] - centre.latitude) > 1e-5)
      fail(
        `the last stations were asked around ${asked}, the map is at ${centre.longitude},${centre.latitude}`,
      );
    await markersShown(journey);
    if (await shown(journey.page.locator('.station-card'))) fail('a station card is still open');
  },
};

const tabsAndSearch: Step = {
  name: 'type tabs, then a place search opens the nearby list around the place',
  async act(journey) {
    const { page } = journey;
    if (!(await onHome(page))) await backToHome(page);
    const tab = (name: string) => home(page).getByRole('tab', { name, exact: true });
    if ((await tab('电单车').count()) === 0) throw new NotLanded('the type tabs have not landed');
    for (const name of ['电单车', '电动汽车', '全部']) {
      await tab(name).click();
      await page.waitForFunction(
        (label) =>
          [...document.querySelectorAll('.index-page [role="tab"][aria-selected="true"]')].some((t) =>
            t.textContent?.includes(label),
          ),
        name,
      );
    }
    await reloadIfEmpty(journey);
    const search = home(page).getByPlaceholder('搜索附近充电站');
    await search.fill('钱江');
    await search.press('Enter');
    const row = page.locator('.search-results').getByText('钱江世纪城');
    await row.click();
    await landedOr(page, 'the nearby list');
    await topPage(page).locator('.nearby-list, .nearby-list-page').first().waitFor();
  },
  async check(journey) {
    const { page } = journey;
    const asked = lastStationsLonLat(journey);
    // the gazetteer's 钱江世纪城
    if (!asked || Math.abs(asked[0] - 120.2515) > 1e-4 || Math.abs(asked[1] - 30.2436) > 1e-4)
      fail(`the nearby list asked around ${asked}, not around the place`);
    await backToHome(page);
  },
};

function later(): Step[] {
  const notYet = (name: string, what: string): Step => ({
    name,
    async act() {
      throw new NotLanded(`${what} has not landed`);
    },
    async check() {},
  });
  return [
    notYet('scan a car charger: it starts and the running charge shows the order', 'the car start'),
    notYet('stop the charge, and the bill shows the amounts', 'the bill page'),
    notYet('top up 50 yuan through the simulated WeChat Pay', 'the top-up page'),
    notYet('the e-bike start: plug, start, stop and the bill', 'the e-bike start'),
    notYet('charging history: the orders, and a bill from it', 'the charging history'),
    notYet('wallet history: the records of the top-up and the charges', 'the wallet history'),
    notYet('cards: bind by number, then unbind', 'the card page'),
    notYet("the drawer's balance, settings and sign-out", 'the settings page'),
    bluetooth,
  ];
}

const bluetooth: Step = {
  name: 'the Bluetooth mode from the map, and back',
  async act({ page }) {
    if (!(await onHome(page))) await backToHome(page);
    const link = home(page).getByRole('button', { name: '蓝牙充电' });
    if ((await link.count()) === 0) throw new NotLanded('the map home has not landed');
    await link.click();
    await page.locator('.ble-page').waitFor();
    await page.locator('.ble-page-back').first().click();
    await page.locator('.ble-page').waitFor({ state: 'detached' });
  },
  async check(journey) {
    if (!(await onHome(journey.page))) fail('the home is not on top');
    await markersShown(journey);
  },
};

/** The roads of the network mode, in the order a person walks them. */
export const JOURNEY: readonly Step[] = [signIn, mapMoves, tabsAndSearch, ...later()];
