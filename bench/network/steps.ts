import type { Locator, Page } from '@playwright/test';
import { markersDrawn, tapMarker } from '../../e2e/support/network.ts';
import type {} from '../../src/simulated/simulated_map.ts';
import { boundCards, cardBalance } from '../../tools/stand_in_service/areas/cards.ts';
import { historyOf, listedOrders, pastOrderBill } from '../../tools/stand_in_service/areas/history.ts';
import type { ChargeOrder } from '../../tools/stand_in_service/charge_orders.ts';
import { DEV_SMS_CODE } from '../../tools/stand_in_service/state.ts';
import {
  amountsIn,
  backTo,
  backToHome,
  balanceOf,
  callsInStep,
  callsTo,
  closeDrawer,
  comes,
  dismissModals,
  drawerEntry,
  fail,
  fenOf,
  home,
  LOADING,
  MODAL,
  onHome,
  openDrawer,
  pullToRefresh,
  reach,
  shown,
  topPage,
  until,
  yuan,
} from './drive.ts';
import { type Journey, NotLanded, type Step } from './step.ts';

const STATIONS = '/api/app/station/location/list';

/** The map's centre as the app words a position ("longitude,latitude"), read from the simulated map. */
async function mapCentre({ page }: Journey): Promise<{ latitude: number; longitude: number } | null> {
  // Gives null while the page has no simulated map.
  return page.evaluate(() => window.__kaldoMap?.center() ?? null);
}

/**
 * Reads the position from the newest recorded call, so "120.2515,30.2436" becomes [120.2515,
 * 30.2436], longitude first. Null means that no such call was made or that it carried no `lonLat`.
 */
function lastStationsLonLat(journey: Journey): [number, number] | null {
  const call = callsTo(journey, STATIONS).at(-1);
  const lonLat = call && new Map(call.form).get('lonLat');
  return lonLat ? (lonLat.split(',').map(Number) as [number, number]) : null;
}

/** Whether the simulated map draws markers within `ms`. */
async function drawnWithin(page: Page, ms: number): Promise<boolean> {
  return markersDrawn(page, ms)
    .then(() => true)
    .catch(() => false);
}

/** The stations of the last load are on the map as markers. */
async function markersShown({ page }: Journey): Promise<void> {
  if (!(await drawnWithin(page, 1000))) fail('no station marker on the map');
}

/** A person taps the reset button when the map shows nothing (the dialog of a failure closed first): it loads again. */
async function reloadIfEmpty({ page }: Journey): Promise<void> {
  if (await drawnWithin(page, 3000)) return;
  await dismissModals(page);
  await home(page).getByRole('button', { name: '回到我的位置' }).click();
  await markersDrawn(page, 8000);
}

/**
 * Presses 60 px below the middle of the map and moves by `dx`, `dy` in five equal parts; with `dx`
 * = -120 the offsets are -24, -48, -72, -96 and -120. The last move lands on the full offset
 * before the button is released.
 */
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

/** The home on top, with nothing left over it. */
async function atHome({ page }: Journey): Promise<void> {
  if (!(await onHome(page)) || (await shown(page.locator(MODAL)))) await backToHome(page);
  await closeDrawer(page);
}

const signIn: Step = {
  name: 'sign in with the SMS code',
  closes: 'all',
  budgetMs: 12_000,
  async act(journey) {
    const { page, mobile, memory } = journey;
    if (await onHome(page)) return reloadIfEmpty(journey);
    await reach(page, page.locator('.login-page'), 10_000, 'the sign-in page');
    const number = page.getByPlaceholder('请输入手机号');
    if ((await number.count()) === 0) throw new NotLanded('the sign-in page has not landed');
    if ((await number.inputValue()) !== mobile) await number.fill(mobile);
    // the code comes by SMS: asked for once, and again only when none came
    const sent = () => journey.standIn.world.smsSent.includes(mobile);
    const send = page.locator('.login-send');
    if (!sent() && (await send.isEnabled())) {
      await send.click();
      memory.set('asked', true);
      await reach(page, send.filter({ hasText: /\d+s/ }), 8000, 'the SMS countdown');
    }
    if (!sent()) fail('no SMS code came, and none can be asked for now');
    await page.getByPlaceholder('请输入短信验证码').fill(DEV_SMS_CODE);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await reach(page, home(page), 15_000, 'the home');
    await reloadIfEmpty(journey);
  },
  async check(journey) {
    const { page } = journey;
    if (!(await onHome(page))) fail('the home is not on top');
    if ((await page.locator('.app-page').count()) !== 1) fail('pages left below the new home');
    await markersShown(journey);
  },
};

const mapMoves: Step = {
  name: "the map: a marker's card, a drag reloads around the new centre, back to my position",
  async act(journey) {
    const { page } = journey;
    await atHome(journey);
    await reloadIfEmpty(journey);
    const name = await tapMarker(page, 0);
    await reach(page, page.locator('.station-card').filter({ hasText: name }), 5000, 'the station card');
    const loads = callsTo(journey, STATIONS).length;
    await dragMap(journey, -120, 160);
    await page.locator('.station-card').waitFor({ state: 'detached' });
    await until(() => callsTo(journey, STATIONS).length > loads, 'no station load after the drag');
    await home(page).getByRole('button', { name: '回到我的位置' }).click();
    await markersDrawn(page, 8000);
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

const nearbyList = (page: Page) => topPage(page).locator('.nearby-list, .nearby-list-page').first();

const tabsAndSearch: Step = {
  name: 'type tabs, then a place search opens the nearby list around the place',
  async act(journey) {
    const { page } = journey;
    await atHome(journey);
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
    await page.locator('.search-results').getByText('钱江世纪城').click();
    await reach(page, nearbyList(page), 8000, 'the nearby list');
  },
  async check(journey) {
    const asked = lastStationsLonLat(journey);
    // the gazetteer's 钱江世纪城
    if (!asked || Math.abs(asked[0] - 120.2515) > 1e-4 || Math.abs(asked[1] - 30.2436) > 1e-4)
      fail(`the nearby list asked around ${asked}, not around the place`);
    if (!(await shown(nearbyList(journey.page)))) fail('the nearby list is not shown');
  },
  leave: ({ page }) => backToHome(page),
};

/** The stand-in's charging orders of the world the app talks to. */
const charges = ({ standIn }: Journey) => standIn.world.charges;

/** The user's orders that connect or charge at the stand-in. */
function runningOrders(journey: Journey): ChargeOrder[] {
  const out: ChargeOrder[] = [];
  for (let id = 1001, order = charges(journey).get(id); order; order = charges(journey).get(++id))
    if (order.mobile === journey.mobile && (order.status === 'WAITING' || order.status === 'CHARGE'))
      out.push(order);
  return out;
}

const running = (page: Page) => topPage(page).locator('.recharging-page');
const chargingList = (page: Page) => topPage(page).locator('.recharging-list-page');
const bill = (page: Page) => topPage(page).locator('.recharging-info-page');
const billAmount = (page: Page) => bill(page).getByTestId('bill-amount').filter({ hasText: /\d/ });
const figures = (page: Page) => page.getByTestId('figure-充电时长').filter({ hasText: /\d/ });

/** A bill that says it did not load is loaded again by its button, as a person taps it. */
async function reloadBill(page: Page): Promise<void> {
  const reload = bill(page).locator('.network-retry');
  if (await shown(reload)) await reload.click();
}

/** From the home, through the scanner, the code of charger `sn` as its picture. */
async function scan(journey: Journey, sn: string): Promise<void> {
  const { page } = journey;
  await atHome(journey);
  await home(page).getByRole('button', { name: '扫码充电' }).click();
  await page.locator(`.simulated-qr-code[title*="${sn}/"]`).click();
}

/** The notice a fresh start shows ("please wait 15 s"), closed as a person would. */
async function dismissInfo(page: Page): Promise<void> {
  const notice = page.locator(MODAL).filter({ hasText: '请耐心等待15秒' });
  if (await comes(notice, 1500)) await notice.locator('.modal-dialog-confirm').click();
}

/** The running-charge page, opened from the home's button when the page is not on top. */
async function followRunning(journey: Journey): Promise<void> {
  const { page } = journey;
  await reach(page, running(page), 20_000, 'the running charge');
  await dismissInfo(page);
  await reach(page, figures(page), 8000, "the running charge's figures");
}

/** The running-charge page's figures are the stand-in's for the user's running order. */
async function runningMatches(journey: Journey): Promise<void> {
  const { page } = journey;
  const order = charges(journey).runningOf(journey.mobile);
  if (!order) fail('the stand-in has no running order');
  const all = runningOrders(journey);
  if (all.length > 1) fail(`${all.length} orders run at the stand-in`);
  if (!(await shown(running(page)))) fail('the running charge is not on top');
  const info = charges(journey).info(order);
  const cost = await page.getByTestId('figure-充电费用').innerText();
  if (fenOf(cost) !== fenOf(info.chargeCost)) fail(`charge cost ${cost}, the order's is ${info.chargeCost}`);
  if (info.stationType === 'EBIKE') {
    const plug = await page.getByTestId('figure-充电口').innerText();
    if (plug !== String(info.connectorId)) fail(`plug ${plug}, the order's is ${info.connectorId}`);
  } else {
    const fee = await page.getByTestId('figure-服务费').innerText();
    if (fenOf(fee) !== fenOf(info.serviceFee)) fail(`service fee ${fee}, the order's is ${info.serviceFee}`);
  }
  const rows = await running(page).locator('.recharging-rows').innerText();
  for (const key of ['stationName', 'chargerSerialNum', 'startTime'])
    if (!rows.includes(String(info[key]))) fail(`the rows lack the order's ${key} ${info[key]}`);
  // the order the session follows, from its start to its bill
  journey.notes.set('order', order.id);
}

/** A person who scans again finds the charge they started, or the home's button to it. */
async function openRunning(journey: Journey, sn: string): Promise<void> {
  const { page } = journey;
  if (await shown(running(page))) return;
  await atHome(journey);
  const button = home(page).locator('.recharging-button');
  if (await comes(button, 1000)) await button.click();
  else await scan(journey, sn);
}

const carStart: Step = {
  name: 'scan a car charger: it starts, and the running charge shows the order',
  budgetMs: 12_000,
  async act(journey) {
    await openRunning(journey, '20000001');
    await followRunning(journey);
  },
  check: runningMatches,
};

/** The history's row of the order the session follows, tapped: its bill opens. */
async function billFromHistory(journey: Journey): Promise<void> {
  const { page } = journey;
  const order = charges(journey).get(journey.notes.get('order') as number);
  await reach(page, chargingList(page), 8000, 'the charging history');
  const row = topPage(page)
    .locator('.recharging-card')
    .filter({ hasText: order?.uuid ?? '-' });
  if (!(await comes(row, 5000))) {
    // a list that did not come is pulled down again
    await dismissModals(page);
    await pullToRefresh(page, chargingList(page).locator('ion-content').first());
  }
  await reach(page, row, 8000, "the order's row");
  await row.click();
}

/** The running page settles the order, or has stopped waiting for it: nothing for the person to stop. */
const settling = (page: Page) => running(page).locator('.recharging-history');

const stopAndBill = (kind: string): Step => ({
  name: `stop the ${kind} charge: settled, the bill shows the amounts the stand-in charged`,
  budgetMs: 15_000,
  async act(journey) {
    const { page } = journey;
    if (await shown(bill(page))) await reloadBill(page);
    else if (await shown(chargingList(page))) await billFromHistory(journey);
    else if (!(await shown(settling(page)))) {
      if (!(await shown(running(page)))) fail('no running charge to stop');
      await page.locator('.recharging-stop').click();
      await page.locator(MODAL).getByRole('button', { name: '确定' }).click();
    }
    // the settlement polls 2 s apart
    await reach(page, billAmount(page), 30_000, 'the bill');
  },
  async retry(journey, start) {
    const { page } = journey;
    await dismissModals(page);
    // a page that stopped waiting for the settlement leads to the history, where the bill is
    if ((await shown(settling(page))) && (await page.locator(LOADING).count()) === 0) {
      await settling(page).click();
      return;
    }
    // a bill that did not load is loaded again on the bill itself; the running page is stopped again
    if ((await shown(running(page))) || (await shown(bill(page))) || (await shown(chargingList(page))))
      return;
    await backTo(page, start);
  },
  async check(journey) {
    const { page } = journey;
    const order = charges(journey).get(journey.notes.get('order') as number);
    if (!order) fail('no order was followed');
    const info = charges(journey).info(order);
    if (info.orderStatus !== 'CLOSED') fail(`the order is ${info.orderStatus}`);
    if (!(await shown(bill(page)))) fail('no bill on top');
    const amount = await bill(page).getByTestId('bill-amount').innerText();
    if (fenOf(amount) !== fenOf(info.finalCost)) fail(`the bill says ${amount}, the order ${info.finalCost}`);
    const lines = await bill(page).locator('.recharging-info-lines').innerText();
    for (const key of ['uuid', 'chargerSerialNum'])
      if (!lines.includes(String(info[key]))) fail(`the bill lacks the order's ${key} ${info[key]}`);
    for (const key of ['chargeCost', 'serviceFee'])
      if (!amountsIn(lines).includes(fenOf(info[key]))) fail(`the bill lacks the ${key} ${info[key]}`);
  },
});

/** The bill's back arrow; the pages of the session close with it (and the history it was found in). */
const leaveBill = (kind: string): Step => ({
  name: `leave the ${kind} bill: the pages of the session close with it, the home shows no running order`,
  closes: 'above home',
  async act(journey) {
    const { page } = journey;
    if (await shown(bill(page))) await bill(page).locator('.network-back').click();
    // a bill found in the history: the history's back arrow too
    if (await comes(chargingList(page), 1000)) await chargingList(page).locator('.network-back').click();
    await reach(page, home(page), 8000, 'the home');
    await page.waitForFunction(() => document.querySelectorAll('.app-page').length === 1);
    // a sync that failed leaves the ended order's button: the person taps it, sees the order ended, comes back
    const button = home(page).locator('.recharging-button');
    if (!(await comes(home(page).getByRole('button', { name: '扫码充电' }), 3000)) && (await shown(button))) {
      await button.click();
      await page.waitForFunction(() => document.querySelectorAll('.app-page').length > 1);
      await backToHome(page);
    }
  },
  async check(journey) {
    const { page } = journey;
    if (!(await onHome(page))) fail('the home is not on top');
    if (!(await shown(home(page).getByRole('button', { name: '扫码充电' }))))
      fail('no scan button on the home');
    if (charges(journey).runningOf(journey.mobile)) fail('the stand-in still runs an order');
  },
});

const addCredit = (page: Page) => topPage(page).locator('.add-credit-page');
const PAYMENTS = '/api/app/wx/notify';

async function openTopUp(journey: Journey): Promise<void> {
  const { page } = journey;
  if (await shown(addCredit(page))) return;
  await atHome(journey);
  await home(page).locator('.index-bottom-bar').getByRole('button', { name: '充值' }).click();
  await reach(page, addCredit(page), 8000, 'the top-up page');
}

/** The balance the top-up page shows, in fen, once it shows one. */
async function shownBalance(page: Page): Promise<number> {
  const text = await addCredit(page).getByTestId('add-credit-balance').innerText();
  return fenOf(text);
}

const topUp: Step = {
  name: "top up 50 yuan through the simulated WeChat Pay; the balance is the stand-in's",
  budgetMs: 12_000,
  async act(journey) {
    const { page, memory } = journey;
    await openTopUp(journey);
    // the person reads the balance before paying, and pays again only while it has not grown by 50
    await page.waitForTimeout(500);
    const now = await shownBalance(page);
    if (!memory.has('before')) memory.set('before', now);
    else if (now >= (memory.get('before') as number) + 5000) return;
    await addCredit(page).getByRole('button', { name: '50元' }).click();
    await addCredit(page).getByRole('button', { name: '立即充值' }).click();
    const sheet = page.getByTestId('payment-type');
    await reach(page, sheet, 8000, 'the payment sheet');
    await sheet.getByRole('button', { name: '微信支付' }).click();
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    const app = page.getByTestId('simulated-payment-app');
    await reach(page, app, 8000, 'the payment app');
    await app.getByRole('button', { name: '确认支付' }).click();
    await addCredit(page).waitFor({ state: 'detached', timeout: 20_000 });
    // and opens the page again to see the new balance
    await openTopUp(journey);
  },
  retry: async (journey) => {
    await dismissModals(journey.page);
    await backToHome(journey.page);
  },
  async check(journey) {
    const { page } = journey;
    if (!(await shown(addCredit(page)))) fail('the top-up page is not on top');
    const held = balanceOf(journey);
    const balance = await shownBalance(page);
    if (balance !== held) fail(`the top-up page shows ${yuan(balance)}, the stand-in holds ${yuan(held)}`);
    const paid = new Set(
      callsInStep(journey, PAYMENTS)
        .filter((c) => c.acted)
        .map((c) => new Map(c.form).get('prepay_id')),
    );
    if (paid.size !== 1) fail(`${paid.size} payments reached the service`);
  },
  leave: ({ page }) => backToHome(page),
};

const start = (page: Page) => topPage(page).locator('.start-recharging-page');

const ebikeStart: Step = {
  name: 'scan an e-bike charger, choose plug and hours, start: the running charge shows the order',
  budgetMs: 12_000,
  async act(journey) {
    const { page } = journey;
    if (!(await shown(start(page)))) await openRunning(journey, '60000001');
    if (!(await shown(running(page)))) {
      await reach(page, start(page).or(running(page)), 15_000, 'the e-bike start page');
      if (await shown(start(page))) {
        await reach(page, start(page).getByRole('button', { name: '开始充电' }), 5000, 'the start button');
        await start(page).getByRole('button', { name: '开始充电' }).click();
        await page.getByRole('button', { name: '确认插好了' }).click();
      }
    }
    await followRunning(journey);
  },
  check: runningMatches,
};

/** The page's own text, also while a page over it hides it. */
const textsOf = (rows: Locator) => rows.evaluateAll((all) => all.map((row) => row.textContent ?? ''));

/**
 * Serves as the `leave` of steps that end on a page above the home.
 */
const back = async ({ page }: Journey) => backToHome(page);

/**
 * A person looks at a list: open it, and when no rows come, pull it down to refresh. A list that says
 * it has no records while the service holds `held` contradicts it.
 */
async function openList(
  journey: Journey,
  list: Locator,
  entry: string,
  rows: Locator,
  held: number,
): Promise<void> {
  const { page } = journey;
  if (!(await shown(list))) {
    await atHome(journey);
    await drawerEntry(page, entry);
  }
  await reach(page, list, 8000, entry);
  if (await comes(rows, 5000)) return;
  if (held > 0 && (await shown(list.getByText('没有记录'))))
    journey.contradictions.push(`${entry} said "没有记录" while the service holds ${held} records`);
  await dismissModals(page);
  await pullToRefresh(page, list.locator('ion-content').first());
  await reach(page, rows.first(), 8000, `the rows of ${entry}`);
}

const chargingHistory: Step = {
  name: "charging history: every row's number and amount are the stand-in's",
  part: 'charging history',
  async act(journey) {
    const page = journey.page;
    const held = listedOrders(journey.standIn.world, journey.mobile).length;
    await openList(journey, chargingList(page), '充电记录', topPage(page).locator('.recharging-card'), held);
  },
  async retry(journey, start) {
    // a list that shows no rows is pulled down, on the page it is
    if (!(await shown(chargingList(journey.page)))) await backTo(journey.page, start);
    else await dismissModals(journey.page);
  },
  async check(journey) {
    const cards = topPage(journey.page).locator('.recharging-card');
    const rows = await textsOf(cards.locator('.recharging-card-number'));
    const costs = await textsOf(cards.locator('.recharging-card-cost'));
    if (rows.length === 0) fail('no rows');
    const orders = listedOrders(journey.standIn.world, journey.mobile);
    for (const [i, row] of rows.entries()) {
      const order = orders[i];
      if (!order || !row.includes(String(order.uuid))) fail(`row ${i + 1} is not the stand-in's: ${row}`);
      if (!amountsIn(costs[i] ?? '').includes(fenOf(order.allCost)))
        fail(`${order.uuid}: the row says ${costs[i]}, the order ${order.allCost}`);
    }
  },
};

const historyBill: Step = {
  name: "a bill from the charging history: its amounts are the stand-in's",
  async act(journey) {
    const { page, memory } = journey;
    if (await shown(bill(page))) await reloadBill(page);
    else {
      const row = topPage(page).locator('.recharging-card').nth(2);
      memory.set('uuid', /订单编号：(\S+)/.exec(await row.innerText())?.[1]);
      await row.click();
    }
    await reach(page, billAmount(page), 8000, 'the bill');
  },
  async check(journey) {
    const { page, standIn, mobile, memory } = journey;
    const order = listedOrders(standIn.world, mobile).find((o) => o.uuid === memory.get('uuid'));
    const charged = order && standIn.world.charges.get(order.id);
    const info = charged
      ? standIn.world.charges.info(charged)
      : order && pastOrderBill(standIn.world, order.id);
    if (!info) fail(`no order ${memory.get('uuid')} at the stand-in`);
    if (!(await shown(bill(page)))) fail('no bill on top');
    const amount = await bill(page).getByTestId('bill-amount').innerText();
    if (!amountsIn(amount).includes(fenOf(info.finalCost)))
      fail(`the bill says ${amount}, the order ${info.finalCost}`);
    const lines = await bill(page).locator('.recharging-info-lines').innerText();
    if (!lines.includes(String(info.uuid))) fail(`the bill lacks the order number ${info.uuid}`);
    for (const key of ['chargeCost', 'serviceFee'])
      if (!amountsIn(lines).includes(fenOf(info[key]))) fail(`the bill lacks the ${key} ${info[key]}`);
  },
  leave: back,
};

const walletList = (page: Page) => topPage(page).locator('.wallet-list-page');

const walletHistory: Step = {
  name: "wallet history: every record's amount is the stand-in's",
  async act(journey) {
    const page = journey.page;
    const held = historyOf(journey.standIn.world, journey.mobile).records.length;
    await openList(journey, walletList(page), '钱包明细', topPage(page).locator('.wallet-row'), held);
  },
  async retry(journey, start) {
    if (!(await shown(walletList(journey.page)))) await backTo(journey.page, start);
    else await dismissModals(journey.page);
  },
  async check(journey) {
    const rows = await textsOf(topPage(journey.page).locator('.wallet-row .wallet-row-amount'));
    if (rows.length === 0) fail('no rows');
    const records = historyOf(journey.standIn.world, journey.mobile).records;
    for (const [i, row] of rows.entries()) {
      const record = records[i];
      if (!record) fail(`row ${i + 1} the stand-in does not hold`);
      if (!amountsIn(row).includes(Math.round(Number(record.changeBalance) * 100)))
        fail(`row ${i + 1} says ${row}, the record ${record.changeBalance}`);
    }
  },
  leave: back,
};

const CARD = '3000400050006000';
const cardPage = (page: Page) => topPage(page).locator('.card-page');

/** The card numbers the card page lists (the face alone while fewer than two are bound); the list stays open. */
async function cardsShown(page: Page): Promise<string[]> {
  const failed = page.locator('.card-list-failed');
  if (await shown(failed)) {
    // a list that did not come: the person taps it to ask again
    await failed.click();
    await page.waitForTimeout(500);
    await reach(page, page.getByTestId('card-face'), 8000, 'the card list');
  }
  const options = page.getByRole('option');
  const expand = page.getByRole('button', { name: /展开全部充电卡/ });
  if (!(await shown(options)) && (await shown(expand))) {
    await expand.click();
    await options.first().waitFor();
  }
  if (await shown(options))
    return (await options.locator('.card-face-number').allInnerTexts()).map((t) => t.trim());
  const face = await page.getByTestId('card-face').innerText();
  return /未绑定/.test(face) ? [] : [face.split('\n')[0]!.trim()];
}

/** From the card list back to the page's face by choosing `cardNum`, or the card chosen before. */
async function chooseCard(page: Page, cardNum?: string): Promise<void> {
  const options = page.getByRole('option');
  if (!(await shown(options))) return;
  const chosen = page.locator('[role="option"][aria-selected="true"]');
  await (cardNum ? options.filter({ hasText: cardNum }) : (await chosen.count()) ? chosen : options.first())
    .first()
    .click();
  await page.getByTestId('card-face').waitFor();
}

/** Waits until the card page lists `cardNum` (or no longer does, `present` false). */
async function listsCard(page: Page, cardNum: string, present: boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const listed = await cardsShown(page);
    if (listed.includes(cardNum) === present) return;
    await chooseCard(page);
    if (Date.now() > end) fail(`the card list ${present ? 'lacks' : 'still has'} ${cardNum}`);
    await page.waitForTimeout(500);
  }
}

const cards: Step = {
  name: "cards: bind one by number, then unbind it; the balances are the stand-in's",
  budgetMs: 15_000,
  async act(journey) {
    const { page, memory } = journey;
    if (!(await shown(cardPage(page)))) {
      await atHome(journey);
      await drawerEntry(page, '充电卡');
    }
    await reach(page, page.getByTestId('card-face'), 8000, 'the card page');
    // the person goes by what the page lists, and remembers what they have done
    await page.waitForTimeout(500);
    const listed = await cardsShown(page);
    await chooseCard(page);
    // a card bound before that the list no longer has: the unbinding went through
    if (memory.get('bound') && !listed.includes(CARD)) memory.set('unbound', true);
    if (!memory.get('unbound')) {
      if (!listed.includes(CARD)) {
        await page.getByRole('button', { name: '输入卡号添加卡片' }).click();
        const dialog = page.getByRole('dialog', { name: '添加卡片' });
        await dialog.getByPlaceholder('请输入卡号').fill(CARD);
        await dialog.getByPlaceholder('请输入卡号').press('Enter');
        await reach(page, page.getByText('绑定IC卡成功'), 8000, 'the binding');
        memory.set('bound', true);
        // the list comes again 2 s after a binding
        await listsCard(page, CARD, true, 8000);
      }
      await cardsShown(page);
      await chooseCard(page, CARD);
      await reach(page, page.getByTestId('card-face').filter({ hasText: CARD }), 3000, 'the card');
      await page.getByRole('button', { name: '解绑' }).click();
      await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
      await reach(page, page.getByText('解绑IC卡成功'), 8000, 'the unbinding');
      memory.set('unbound', true);
    }
    await listsCard(page, CARD, false, 8000);
    await chooseCard(page);
  },
  retry: async (journey) => {
    // back to the map, and the card page opened again
    await dismissModals(journey.page);
    await backToHome(journey.page);
  },
  async check(journey) {
    const { page, standIn, mobile } = journey;
    const held = boundCards(standIn.world, mobile);
    if (held.includes(CARD)) fail(`${CARD} is still bound at the stand-in`);
    const listed = await cardsShown(page);
    await chooseCard(page);
    if (listed.join() !== held.join())
      fail(`the page lists ${listed.join(', ')}, the stand-in holds ${held.join(', ')}`);
    const face = await page.getByTestId('card-face').innerText();
    const card = held.find((c) => face.includes(c));
    if (!card) fail(`the face shows no bound card: ${face}`);
    if (!amountsIn(face).includes(cardBalance(standIn.world, card)))
      fail(`the face says ${face}, the card's balance is ${yuan(cardBalance(standIn.world, card))}`);
  },
  leave: back,
};

const drawerBalance: Step = {
  name: "the account menu: the number and the balance are the stand-in's",
  async act(journey) {
    await atHome(journey);
    await openDrawer(journey.page);
  },
  retry: async ({ page }) => {
    // the person closes the menu and opens it again
    await dismissModals(page);
    await closeDrawer(page);
  },
  async check(journey) {
    const { page, mobile } = journey;
    const drawer = page.getByRole('navigation', { name: '我的' });
    if (!(await shown(drawer))) fail('the menu is not open');
    const text = await drawer.innerText();
    const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
    if (!text.includes(masked)) fail(`the menu shows no ${masked}`);
    const balance = /余额\s*(-?[\d.]+)\s*元/.exec(text)?.[1];
    if (fenOf(balance) !== balanceOf(journey))
      fail(`the menu shows ${balance}, the stand-in holds ${yuan(balanceOf(journey))}`);
  },
  leave: ({ page }) => closeDrawer(page),
};

const signOut: Step = {
  name: 'settings, sign out: the home again, with nobody signed in',
  async act(journey) {
    const { page } = journey;
    if (!(await shown(topPage(page).locator('.setting-page')))) {
      await atHome(journey);
      const drawer = await openDrawer(page);
      if (await comes(drawer.getByRole('button', { name: '立即登录' }), 500)) return closeDrawer(page);
      await drawerEntry(page, '设置');
    }
    await topPage(page).locator('.setting-page').getByRole('button', { name: '退出登录' }).click();
    await topPage(page).locator('.setting-page').waitFor({ state: 'detached', timeout: 8000 });
  },
  async check(journey) {
    const { page } = journey;
    if (!(await onHome(page))) fail('the home is not on top');
    const drawer = await openDrawer(page);
    const signedOut = await comes(drawer.getByRole('button', { name: '立即登录' }), 1000);
    await closeDrawer(page);
    if (!signedOut) fail('the menu still shows a user');
  },
};

const bluetooth: Step = {
  name: 'the Bluetooth mode from the map, and back',
  async act(journey) {
    const { page } = journey;
    await atHome(journey);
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

/** A started charge, then its stop and bill, then leaving the bill: one part. */
function session(kind: string, started: Step): Step[] {
  const part = `${kind} charge`;
  const stopped = { ...stopAndBill(kind), needs: started, part };
  return [{ ...started, part }, stopped, { ...leaveBill(kind), needs: stopped, part }];
}

/** The roads of the network mode, in the order a person walks them. */
export const JOURNEY: readonly Step[] = [
  signIn,
  mapMoves,
  tabsAndSearch,
  ...session('car', carStart),
  topUp,
  ...session('e-bike', ebikeStart),
  chargingHistory,
  { ...historyBill, needs: chargingHistory, part: 'charging history' },
  walletHistory,
  cards,
  drawerBalance,
  signOut,
  bluetooth,
];

/** The step every journey begins with. */
export const SIGN_IN = signIn;

/** The step that reads the balance the service holds, after the steps of a run. */
export const WITNESS = drawerBalance;
