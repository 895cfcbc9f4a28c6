import type { Locator } from '@playwright/test';
import { markersDrawn, tapMarker } from '../../e2e/support/network.ts';
import type {} from '../../src/simulated/simulated_map.ts';
import { DEV_SMS_CODE } from '../../tools/stand_in_service/state.ts';
import {
  backToHome,
  balanceOf,
  callsTo,
  comes,
  drawerEntry,
  fail,
  home,
  landedOr,
  onHome,
  openDrawer,
  shown,
  topPage,
  until,
  yuan,
} from './drive.ts';
import { type Journey, NotLanded, type Step } from './harness.ts';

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
async function drawnWithin(page: Journey['page'], ms: number): Promise<boolean> {
  // A wait that times out rejects; here that becomes false, so callers can choose between failing
  // and reloading.
  return markersDrawn(page, ms)
    .then(() => true)
    .catch(() => false);
}

/** The stations of the last load are on the map as markers. */
async function markersShown(journey: Journey): Promise<void> {
  const { page } = journey;
  if (!(await drawnWithin(page, 5000))) fail('no station marker on the map');
}

/** A person taps the reset button when the map shows nothing: it loads around them again. */
async function reloadIfEmpty({ page }: Journey): Promise<void> {
  // Markers get 3 s to appear before the button is tapped, so a load still under way is not taken
  // for an empty map. The second wait is not caught: a map still empty after the reload fails the
  // step.
  if (await drawnWithin(page, 3000)) return;
  await home(page).getByRole('button', { name: '回到我的位置' }).click();
  await markersDrawn(page);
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

const signIn: Step = {
  name: 'sign in with the SMS code',
  closes: 'all',
  async act({ page, mobile }) {
    // Already on the home means that an earlier attempt signed in, so there is nothing left to do.
    if (await onHome(page)) return;
    await page.locator('.login-page').waitFor();
    const number = page.getByPlaceholder('请输入手机号');
    // The page's frame is there but its phone field is not, which counts as a missing page rather
    // than as a failed sign-in.
    if ((await number.count()) === 0) throw new NotLanded('the sign-in page has not landed');
    await number.fill(mobile);
    const send = page.locator('.login-send');
    if (await send.isEnabled()) {
      await send.click();
      await page.getByText('短信验证码已发送').waitFor();
    }
    await page.getByPlaceholder('请输入短信验证码').fill(DEV_SMS_CODE);
    // `exact` keeps other buttons whose names merely contain these two characters from matching.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await home(page).waitFor({ timeout: 15_000 });
  },
  async check(journey) {
    const { page } = journey;
    if (!(await onHome(journey.page))) fail('the home is not on top');
    // Signing in has to replace the whole page stack; a sign-in page left underneath would make
    // the count 2.
    if ((await page.locator('.app-page').count()) !== 1) fail('pages left below the new home');
    // A lost station answer leaves the map empty, so the person's reload comes before the markers
    // are demanded.
    await reloadIfEmpty(journey);
    await markersShown(journey);
  },
};

const mapMoves: Step = {
  name: "the map: a marker's card, a drag reloads around the new centre, back to my position",
  async act(journey) {
    const { page } = journey;
    // The marker tap below needs at least one marker on the map.
    await reloadIfEmpty(journey);
    const name = await tapMarker(page, 0);
    // The card has to carry the tapped marker's own name, so a card of another station does not
    // pass.
    await page.locator('.station-card').filter({ hasText: name }).waitFor();
    // Counted before the drag, so that only a load made after this point satisfies the wait below.
    const loads = callsTo(journey, STATIONS).length;
    await dragMap(journey, -120, 160);
    // The drag also has to close the card opened above.
    await page.locator('.station-card').waitFor({ state: 'detached' });
    await until(() => callsTo(journey, STATIONS).length > loads, 'no station load after the drag');
    // The reset makes the map's centre and the last requested position the pair that `check`
    // compares.
    await home(page).getByRole('button', { name: '回到我的位置' }).click();
    await markersDrawn(page);
  },
  async check(journey) {
    // The last request must have been made around the place where the map now stands. The
    // tolerance of 1e-5 degrees, about a metre, allows for rounding of the position in the
    // request.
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
    // `exact` matters because tab names can contain one another's characters.
    const tab = (name: string) => home(page).getByRole('tab', { name, exact: true });
    if ((await tab('电单车').count()) === 0) throw new NotLanded('the type tabs have not landed');
    // Ends on the tab for all types, so the steps that follow do not start with a narrowed map.
    for (const name of ['电单车', '电动汽车', '全部']) {
      await tab(name).click();
      // The click alone proves little; the loop goes on once the selected tab carries the label.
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
    // Either class name is accepted for the list, and `first` avoids a strict-mode error when both
    // are present.
    await topPage(page).locator('.nearby-list, .nearby-list-page').first().waitFor();
  },
  async check(journey) {
    const { page } = journey;
    // The list must have asked around the chosen place, not around the person. The tolerance here
    // is 1e-4 degrees, roughly ten metres.
    const asked = lastStationsLonLat(journey);
    // the gazetteer's 钱江世纪城
    if (!asked || Math.abs(asked[0] - 120.2515) > 1e-4 || Math.abs(asked[1] - 30.2436) > 1e-4)
      fail(`the nearby list asked around ${asked}, not around the place`);
    // The check itself returns to the home, so the nearby list does not stay open below the next
    // step.
    await backToHome(page);
  },
};

/** The stand-in's charging orders (its orders area), read without reaching into its types. */
interface StandInOrders {
  runningOf(mobile: string): { id: number; sn: string } | undefined;
  get(id: number): object | undefined;
  info(order: object): Record<string, unknown>;
}

/**
 * The cast goes through `unknown` because only the three members in `StandInOrders` are relied on.
 * Several acts call this first and drop the result, so that a missing orders area ends the step
 * before the page is touched.
 */
function orders({ standIn }: Journey): StandInOrders {
  const charges = (standIn.world as unknown as { charges?: StandInOrders }).charges;
  if (!charges) throw new NotLanded("the stand-in's charging orders have not landed");
  return charges;
}

/** The order the running-charge page follows, as the stand-in last answered it. */
let followed: number | null = null;

/** "12.5元" (the service's text) in fen. */
const fenOf = (text: unknown) => Math.round(Number.parseFloat(String(text ?? '0')) * 100);

/**
 * Looked up in the top page only, because pages further down the stack stay in the document.
 */
const running = (page: Journey['page']) => topPage(page).locator('.recharging-page');
const bill = (page: Journey['page']) => topPage(page).locator('.recharging-info-page');

/** From the home, through the scanner, the code of charger `sn` as its picture. */
async function scan(journey: Journey, sn: string): Promise<void> {
  const { page } = journey;
  // The scan button is on the home, so pages above it are left first.
  if (!(await onHome(page))) await backToHome(page);
  await home(page).getByRole('button', { name: '扫码充电' }).click();
  await landedOr(page, 'the scanner');
  // The slash after the number closes the match: "20000001/" does not match a longer number that
  // starts with the same digits.
  await page.locator(`.simulated-qr-code[title*="${sn}/"]`).click();
}

const carStart: Step = {
  name: 'scan a car charger: it starts, and the running charge shows the order',
  async act(journey) {
    const { page } = journey;
    orders(journey);
    // Three starting points are handled: the running page is open already, the home offers a
    // button for a running order, or nothing runs yet. Only the last one scans, so a repeated
    // attempt does not start a second charge.
    if (!(await shown(running(page)))) {
      const button = home(page).locator('.recharging-button');
      if (await shown(button)) await button.click();
      else await scan(journey, '20000001');
    }
    await followRunning(journey);
  },
  async check(journey) {
    const order = orders(journey).runningOf(journey.mobile);
    if (!order) fail('the stand-in has no running order');
    // Kept for the stop and bill check, because `runningOf` no longer finds the order once it has
    // ended.
    followed = order.id;
    await sameFigures(journey, order.id);
  },
};

/**
 * The running-charge page with the order's figures. When its first answer was lost the page shows
 * nothing and asks no more: the person goes back to the map and taps its running-charge button.
 */
async function followRunning({ page }: Journey): Promise<void> {
  // The element may stand there empty before the first answer, so a digit in it is the sign that
  // figures have arrived.
  const figures = () => page.getByTestId('figure-充电时长').filter({ hasText: /\d/ });
  await running(page).waitFor({ timeout: 20_000 });
  // The notice covers the page and has to be closed before its controls can be used.
  await dismissInfo(page);
  if (await comes(figures(), 20_000)) return;
  // Reopening the page from the home makes it ask again. This second wait is not caught, so
  // missing figures now fail the step.
  await backToHome(page);
  await home(page).locator('.recharging-button').click();
  await running(page).waitFor();
  await dismissInfo(page);
  await figures().waitFor({ timeout: 20_000 });
}

/** The figures of the running-charge page are those of the stand-in's last answer for the order. */
async function sameFigures(journey: Journey, id: number): Promise<void> {
  const { page } = journey;
  const charges = orders(journey);
  const info = charges.info(charges.get(id)!);
  const cost = await page.getByTestId('figure-充电费用').innerText();
  // Both sides are brought to one form: a service text of "12.5元" becomes 1250 fen, which `yuan`
  // writes as the page does, and the unit is added back.
  if (cost !== `${yuan(fenOf(info.chargeCost))}元`)
    fail(`charge cost ${cost}, the order's is ${info.chargeCost}`);
  // The two kinds of charge show different figures: an e-bike order its plug, any other its
  // service fee. That fee is compared without the unit, unlike the cost above.
  if (info.stationType === 'EBIKE') {
    const plug = await page.getByTestId('figure-充电口').innerText();
    if (plug !== String(info.connectorId)) fail(`plug ${plug}, the order's is ${info.connectorId}`);
  } else {
    const fee = await page.getByTestId('figure-服务费').innerText();
    if (fee !== yuan(fenOf(info.serviceFee))) fail(`service fee ${fee}, the order's is ${info.serviceFee}`);
  }
  const rows = await running(page).locator('.recharging-rows').innerText();
  for (const key of ['stationName', 'chargerSerialNum', 'startTime'])
    if (!rows.includes(String(info[key]))) fail(`the rows lack the order's ${key} ${info[key]}`);
}

/** The notice a fresh start shows ("please wait 15 s"), closed as a person would. */
async function dismissInfo(page: Journey['page']): Promise<void> {
  // A dialog that is already closing is left out, as a click on it could miss. No notice within
  // 1.5 s is normal and not a failure.
  const notice = page.locator('.toast-overlay:not(.toast-overlay-closing) .modal-dialog');
  if (await comes(notice, 1500)) await notice.locator('.modal-dialog-confirm').click();
}

/**
 * Makes the step for one kind of charge; `kind` appears in the name only. The check needs
 * `followed`, which the start step's check sets.
 */
const stopAndBill = (kind: string): Step => ({
  name: `stop the ${kind} charge: settled, the bill shows the amounts the stand-in charged`,
  async act(journey) {
    const { page } = journey;
    orders(journey);
    // With the bill already open the charge was stopped by an earlier attempt, and the stop button
    // is gone.
    if (await shown(bill(page))) return;
    if (!(await shown(running(page)))) throw new Error('no running charge to stop');
    await page.locator('.recharging-stop').click();
    await page.locator('.modal-dialog').getByRole('button', { name: '确定' }).click();
    // the settlement polls 2 s apart; a refresh 30 s on also finds the order closed
    await bill(page).getByTestId('bill-amount').filter({ hasText: /\d/ }).waitFor({ timeout: 40_000 });
  },
  async check(journey) {
    const { page } = journey;
    // Narrows `followed` and catches a start step whose check never got as far as storing the
    // order.
    if (followed === null) fail('no order was followed');
    const charges = orders(journey);
    // Looked up by the stored id, since the order is closed by now and no longer counts as
    // running.
    const info = charges.info(charges.get(followed)!);
    if (info.orderStatus !== 'CLOSED') fail(`the order is ${info.orderStatus}`);
    const amount = await bill(page).getByTestId('bill-amount').innerText();
    if (amount !== `${yuan(fenOf(info.finalCost))}元`)
      fail(`the bill says ${amount}, the order ${info.finalCost}`);
    const lines = await bill(page).locator('.recharging-info-lines').innerText();
    for (const key of ['uuid', 'chargerSerialNum'])
      if (!lines.includes(String(info[key]))) fail(`the bill lacks the order's ${key} ${info[key]}`);
    // Compared with the unit attached, so that an amount such as 1.50 is not found inside the
    // digits of 1.505.
    for (const key of ['chargeCost', 'serviceFee'])
      if (!lines.includes(`${yuan(fenOf(info[key]))}元`)) fail(`the bill lacks the ${key} ${info[key]}`);
  },
});

/** The bill's back arrow; the pages of the session (`closes` with the bill) close with it. */
const leaveBill = (kind: string, closes: number): Step => ({
  name: `leave the ${kind} bill: the pages of the session close with it, the home shows no running order`,
  closes,
  async act(journey) {
    const { page } = journey;
    orders(journey);
    // Skipped when the bill has been left already, so the step can be entered again from the home.
    if (await shown(bill(page))) await bill(page).locator('.network-back').click();
    await home(page).waitFor();
    // One page left means that the session's pages were removed along with the bill and not merely
    // covered.
    await page.waitForFunction(() => document.querySelectorAll('.app-page').length === 1);
    // a sync that failed leaves the ended order's button; the person taps it, sees the order ended, comes back
    const button = home(page).locator('.recharging-button');
    // The scan button gets 3 s to return first, so a sync still under way is not taken for a
    // failed one.
    if (!(await comes(home(page).getByRole('button', { name: '扫码充电' }), 3000)) && (await shown(button))) {
      await button.click();
      // Waits until the tap has opened a page; going back sooner could find the home still on top
      // and do nothing.
      await page.waitForFunction(() => document.querySelectorAll('.app-page').length > 1);
      await backToHome(page);
    }
  },
  async check(journey) {
    const { page } = journey;
    if (!(await onHome(page))) fail('the home is not on top');
    if (!(await comes(home(page).getByRole('button', { name: '扫码充电' }), 5000)))
      fail('no scan button on the home');
    if (orders(journey).runningOf(journey.mobile)) fail('the stand-in still runs an order');
  },
});

const addCredit = (page: Journey['page']) => topPage(page).locator('.add-credit-page');

/**
 * Used by both `act` and `check` of the top-up; it does nothing when the page is already on top.
 */
async function openTopUp({ page }: Journey): Promise<void> {
  if (await shown(addCredit(page))) return;
  if (!(await onHome(page))) await backToHome(page);
  await home(page).locator('.index-bottom-bar').getByRole('button', { name: '充值' }).click();
  await landedOr(page, 'the top-up page');
  await addCredit(page).waitFor();
}

const topUp: Step = {
  name: "top up 50 yuan through the simulated WeChat Pay; the balance is the stand-in's",
  async act(journey) {
    const { page } = journey;
    await openTopUp(journey);
    await addCredit(page).getByRole('button', { name: '50元' }).click();
    await addCredit(page).getByRole('button', { name: '立即充值' }).click();
    const sheet = page.getByTestId('payment-type');
    await sheet.getByRole('button', { name: '微信支付' }).click();
    // `exact` is needed because the payment method's name ends in the same two characters as this
    // button.
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await page.getByTestId('simulated-payment-app').getByRole('button', { name: '确认支付' }).click();
    // The top-up page closes by itself after the payment, so its removal marks the end of the
    // flow.
    await addCredit(page).waitFor({ state: 'detached', timeout: 20_000 });
  },
  async check(journey) {
    const { page } = journey;
    // The page is opened afresh, so the balance compared is one shown after the payment.
    await openTopUp(journey);
    const shownBalance = await addCredit(page).getByTestId('add-credit-balance').innerText();
    const held = yuan(balanceOf(journey));
    // The page is left before the comparison, so a mismatch still ends the step on the home.
    await addCredit(page).locator('.network-back').click();
    await home(page).waitFor();
    if (shownBalance !== held) fail(`the top-up page shows ${shownBalance}, the stand-in holds ${held}`);
  },
};

const start = (page: Journey['page']) => topPage(page).locator('.start-recharging-page');

const ebikeStart: Step = {
  name: 'scan an e-bike charger, choose plug and hours, start: the running charge shows the order',
  async act(journey) {
    const { page } = journey;
    orders(journey);
    // Resumes at the furthest page reached: a running charge skips everything, an open start page
    // skips only the scan.
    if (!(await shown(running(page)))) {
      if (!(await shown(start(page)))) await scan(journey, '60000001');
      await start(page).waitFor({ timeout: 15_000 });
      await landedOr(page, 'the e-bike start page');
      await start(page).getByRole('button', { name: '开始充电' }).click();
      // The start button alone does not start the charge; the question whether the plug is in has
      // to be confirmed.
      await page.getByRole('button', { name: '确认插好了' }).click();
    }
    await followRunning(journey);
  },
  check: carStart.check,
};

/** Yuan as the pages write an amount of the service: fen as an integer, or a text ending in a unit. */
/** Hundredths as the history writes them: the shortest decimal with at least one digit after the point. */
function shortYuan(fen: number): string {
  // 1250 fen gives "12.5", 1205 gives "12.05", and 1200 gives "12", to which ".0" is added.
  const text = String(fen / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * A number is taken as fen already, while a text is parsed as yuan: 1250 and "12.5元" come out the
 * same.
 */
function yuanOfAnswer(value: unknown): string {
  return typeof value === 'number' ? yuan(value) : yuan(fenOf(value));
}

/** The page's own text, also while a page over it hides it. */
const textsOf = (rows: Locator) => rows.evaluateAll((all) => all.map((row) => row.textContent ?? ''));

/**
 * Serves as the `leave` of steps that end on a page above the home.
 */
const back = async ({ page }: Journey) => backToHome(page);

/**
 * Has no `leave`, because the bill step after it opens a row of this very list.
 */
const chargingHistory: Step = {
  name: "charging history: every row's number and amount are the stand-in's",
  async act({ page }) {
    if (!(await shown(topPage(page).locator('.recharging-list-page')))) {
      await drawerEntry(page, '充电记录');
      await landedOr(page, 'the charging history');
    }
    await topPage(page).locator('.recharging-card').first().waitFor();
  },
  async check(journey) {
    const rows = await textsOf(topPage(journey.page).locator('.recharging-card'));
    // The rows may come from several list answers, so the orders of all of them are joined. An
    // answer without `content`, such as an error, adds none.
    const sent = journey.answers
      .filter((a) => a.path.startsWith('/api/app/order/expenses/list'))
      .flatMap((a) => (a.json.content as Array<Record<string, unknown>> | undefined) ?? []);
    for (const row of rows) {
      // Rows are matched by order number and not by position, so the order of the answers does not
      // matter here.
      const order = sent.find((o) => row.includes(String(o.uuid)));
      if (!order) fail(`a row the stand-in never sent: ${row.slice(0, 40)}`);
      // `allCost` is turned into a number of fen, so 1200 has to appear in the row as "12.0元".
      if (!row.includes(`${shortYuan(Number(order.allCost))}元`))
        fail(`${order.uuid}: the row says ${row}, the order ${order.allCost}`);
    }
  },
};

const historyBill: Step = {
  name: "a bill from the charging history: its amounts are the stand-in's",
  async act({ page }) {
    // `nth` counts from 0, so this opens the third row; the history must hold at least three.
    if (!(await shown(bill(page)))) await topPage(page).locator('.recharging-card').nth(2).click();
    await bill(page).getByTestId('bill-amount').filter({ hasText: /\d/ }).waitFor();
  },
  async check(journey) {
    // The digits at the end of the pattern pick the answer for a single order and leave out the
    // list's path; the last match belongs to the bill now open.
    const answer = journey.answers.findLast((a) => /^\/api\/app\/order\/expenses\/\d+$/.test(a.path));
    const info = answer?.json.info as Record<string, unknown> | undefined;
    if (!info) fail('no order answer');
    const amount = await bill(journey.page).getByTestId('bill-amount').innerText();
    // `yuanOfAnswer` accepts an amount sent as a number of fen as well as one sent as text.
    if (amount !== `${yuanOfAnswer(info.finalCost)}元`)
      fail(`the bill says ${amount}, the order ${info.finalCost}`);
    const lines = await bill(journey.page).locator('.recharging-info-lines').innerText();
    if (!lines.includes(String(info.uuid))) fail(`the bill lacks the order number ${info.uuid}`);
    for (const key of ['chargeCost', 'serviceFee'])
      if (!lines.includes(`${yuanOfAnswer(info[key])}元`)) fail(`the bill lacks the ${key} ${info[key]}`);
  },
  leave: back,
};

const walletHistory: Step = {
  name: "wallet history: every record's amount is the stand-in's",
  async act({ page }) {
    if (!(await shown(topPage(page).locator('.wallet-list-page')))) {
      await drawerEntry(page, '钱包明细');
      await landedOr(page, 'the wallet history');
    }
    await topPage(page).locator('.wallet-row').first().waitFor();
  },
  async check(journey) {
    const rows = await textsOf(topPage(journey.page).locator('.wallet-row'));
    // The records of all answers are joined in the order they arrived. Rows are then compared by
    // position, so that order has to be the order on the page.
    const sent = journey.answers
      .filter((a) => a.path.endsWith('/balanceRecord'))
      .flatMap((a) => (a.json.content as Array<Record<string, unknown>> | undefined) ?? []);
    for (const [i, row] of rows.entries()) {
      const record = sent[i];
      if (!record) fail(`row ${i + 1} was never sent`);
      // `changeBalance` is already in yuan, unlike the fen of the charging history: 5 has to read
      // "5.00元" and -5 "-5.00元".
      if (!row.includes(`${Number(record.changeBalance).toFixed(2)}元`))
        fail(`row ${i + 1} says ${row}, the record ${record.changeBalance}`);
    }
  },
  leave: back,
};

/**
 * Bound and unbound again within one step, so the card list ends as it began.
 */
const CARD = '3000400050006000';
const cardPage = (page: Journey['page']) => topPage(page).locator('.card-page');

const cards: Step = {
  name: "cards: bind one by number, then unbind it; the balances are the stand-in's",
  async act(journey) {
    const { page } = journey;
    if (!(await shown(cardPage(page)))) {
      await drawerEntry(page, '充电卡');
      await landedOr(page, 'the card page');
    }
    const face = page.getByTestId('card-face');
    await face.waitFor();
    // A function and not a value, because new answers keep arriving while the step runs.
    const lists = () => journey.answers.filter((a) => a.path.endsWith('/userCards'));
    // Only the newest list counts. With no list yet, or one without `content`, the card is taken
    // as not bound.
    const bound = () =>
      ((lists().at(-1)?.json.content as Array<{ cardNum?: string }> | undefined) ?? []).some(
        (c) => c.cardNum === CARD,
      );
    // A card still bound from an earlier attempt goes straight to the unbinding.
    if (!bound()) {
      // Taken before the binding, so that a list answered earlier does not end the wait below.
      const before = lists().length;
      await page.getByRole('button', { name: '输入卡号添加卡片' }).click();
      const dialog = page.getByRole('dialog', { name: '添加卡片' });
      await dialog.getByPlaceholder('请输入卡号').fill(CARD);
      await dialog.getByPlaceholder('请输入卡号').press('Enter');
      await page.getByText('绑定IC卡成功').waitFor();
      // the list comes again 2 s after a binding
      await until(() => lists().length > before, 'no card list after the binding');
    }
    await page.getByRole('button', { name: /展开全部充电卡/ }).click();
    await page.getByRole('option').filter({ hasText: CARD }).click();
    // The face has to show this card before the unbind button is pressed, as the button goes with
    // the card on show.
    await face.filter({ hasText: CARD }).waitFor();
    // Counted afresh: lists that came after the binding must not pass for the one after the
    // unbinding.
    const before = lists().length;
    await page.getByRole('button', { name: '解绑' }).click();
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    await page.getByText('解绑IC卡成功').waitFor();
    await until(() => lists().length > before, 'no card list after the unbinding');
  },
  async check(journey) {
    const { page } = journey;
    // Compares with the last list, the one that followed the unbinding.
    const sent = journey.answers.findLast((a) => a.path.endsWith('/userCards'))?.json.content as
      | Array<Record<string, unknown>>
      | undefined;
    const face = await page.getByTestId('card-face').innerText();
    const card = sent?.find((c) => face.includes(String(c.cardNum)));
    if (!card) fail(`the card on the face was never sent: ${face}`);
    // White space is removed on both sides, since the layout may put a gap or line break between
    // the balance and its unit.
    if (!face.replace(/\s+/g, '').includes(String(card.balance).replace(/\s+/g, '')))
      fail(`the face says ${face}, the card's balance is ${card.balance}`);
  },
  leave: back,
};

const drawerBalance: Step = {
  name: "the account menu: the number and the balance are the stand-in's",
  async act({ page }) {
    await openDrawer(page);
  },
  async check(journey) {
    const { page, mobile } = journey;
    // Opened again here because the check needs the drawer's locator and cannot rely on what `act`
    // left open.
    const drawer = await openDrawer(page);
    const text = await drawer.innerText();
    // Keeps the first three digits and everything from the eighth on: 13800009999 becomes
    // 138****9999.
    const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
    if (!text.includes(masked)) fail(`the menu shows no ${masked}`);
    // Takes the number between the label and the unit, with an optional minus sign. Without a
    // match this is undefined, which fails the comparison below.
    const balance = /余额\s*(-?[\d.]+)\s*元/.exec(text)?.[1];
    if (balance !== yuan(balanceOf(journey)))
      fail(`the menu shows ${balance}, the stand-in holds ${yuan(balanceOf(journey))}`);
  },
};

const signOut: Step = {
  name: 'settings, sign out: the home again, with nobody signed in',
  async act({ page }) {
    if (!(await shown(topPage(page).locator('.setting-page')))) {
      // The sign-in button in the menu means that nobody is signed in any more, so a repeated
      // attempt ends here.
      if (
        await shown(page.getByRole('navigation', { name: '我的' }).getByRole('button', { name: '立即登录' }))
      )
        return;
      await drawerEntry(page, '设置');
      await landedOr(page, 'the settings page');
    }
    await topPage(page).locator('.setting-page').getByRole('button', { name: '退出登录' }).click();
    await page.getByText('退出登录成功').waitFor();
    // The notice can appear while the settings page is still closing; the check needs the home on
    // top.
    await topPage(page).locator('.setting-page').waitFor({ state: 'detached', timeout: 5000 });
  },
  async check(journey) {
    const { page } = journey;
    if (!(await onHome(page))) fail('the home is not on top');
    const drawer = await openDrawer(page);
    if (!(await comes(drawer.getByRole('button', { name: '立即登录' }), 3000)))
      fail('the menu still shows a user');
    // The open menu would cover the home and block the first click of the next step.
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
  },
};

const bluetooth: Step = {
  name: 'the Bluetooth mode from the map, and back',
  async act({ page }) {
    if (!(await onHome(page))) await backToHome(page);
    const link = home(page).getByRole('button', { name: '蓝牙充电' });
    // Reported as a missing page before the click, which would otherwise run into a plain timeout.
    if ((await link.count()) === 0) throw new NotLanded('the map home has not landed');
    await link.click();
    await page.locator('.ble-page').waitFor();
    await page.locator('.ble-page-back').first().click();
    // Waits for the page to be gone, so that the check does not look at the home through a closing
    // page.
    await page.locator('.ble-page').waitFor({ state: 'detached' });
  },
  async check(journey) {
    if (!(await onHome(journey.page))) fail('the home is not on top');
    // The markers must still be there after the return; unlike after the sign-in, no reload is
    // tried first.
    await markersShown(journey);
  },
};

/** A started charge, then its stop and bill, then leaving the bill (`closes` pages with it). */
function session(kind: string, started: Step, closes: number): Step[] {
  // The spreads make new step objects with `needs` added. `stopped` is held in a variable so that
  // the list and the last step's `needs` name the same object.
  const stopped = { ...stopAndBill(kind), needs: started };
  return [started, stopped, { ...leaveBill(kind, closes), needs: stopped }];
}

/** The roads of the network mode, in the order a person walks them. */
export const JOURNEY: readonly Step[] = [
  signIn,
  mapMoves,
  tabsAndSearch,
  ...session('car', carStart, 2),
  topUp,
  ...session('e-bike', ebikeStart, 3),
  chargingHistory,
  { ...historyBill, needs: chargingHistory },
  walletHistory,
  cards,
  drawerBalance,
  signOut,
  bluetooth,
];
