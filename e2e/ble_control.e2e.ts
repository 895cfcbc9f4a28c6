/*
 * Drives the Bluetooth control page in a browser against a simulated charger that lives in the
 * page under `window.__kaldoSim`. A test first logs in through `toControlPage` or `toReadyPage`,
 * then acts from either side: taps in the app, or plug, fault and link events in the simulator. It
 * moves the page's clock with `run`, and compares the badge, the tip and the alerts with the
 * translated texts. Where the screen alone would prove little, the simulator's snapshot or its
 * list of received requests is read too. Console output is collected per page and searched for the
 * keys after each test.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ChargerSnapshot } from '../src/simulated/browser_simulation';
import { type AppRequest, chargerFrames, toHex } from '../src/simulated/charger_codec';
import { fillBindDialog, runUntil, type Texts, textsOf } from './support/ble_helpers';

const NUMBER = '20240001';
const KEY = '123456';
/**
 * The `afterEach` check searches for these two keys only, so a test that types a further key has
 * to add it there to have it covered.
 */
const NEW_KEY = '654321';

/** A key as it may show in a console line: its digits, or their ASCII bytes in hex. */
function keyForms(key: string): string[] {
  // Each digit becomes its ASCII code in hex, so '123456' gives '313233343536'. This holds for
  // digits only: `Number` of a letter is NaN.
  const ascii = [...key].map((d) => (0x30 + Number(d)).toString(16)).join('');
  return [key, ascii, ascii.toUpperCase()];
}

// Times on the page's own clock, in the time zone the page runs in.
test.use({ timezoneId: 'Asia/Shanghai' });
/**
 * The fixed +08:00 matches the time zone set above, so '10:00:00' is ten o'clock on the page's
 * wall clock whatever zone the test runner is in.
 */
const at = (hhmmss: string) => new Date(`2026-12-21T${hhmmss}+08:00`);

/**
 * Keyed by page so that a test reads only its own lines, and weak so that an entry does not keep a
 * closed page alive.
 */
const consoleLines = new WeakMap<Page, string[]>();

test.beforeEach(({ page }) => {
  const lines: string[] = [];
  consoleLines.set(page, lines);
  // Attached before the test body navigates, so the lines of the very first page load are caught
  // too.
  page.on('console', (message) => lines.push(message.text()));
});

test.afterEach(({ page }) => {
  const lines = consoleLines.get(page) ?? [];
  const forms = [...keyForms(KEY), ...keyForms(NEW_KEY)];
  // Compares the offending lines with an empty list, not a boolean, so that a failure prints the
  // lines that carried a key.
  expect(lines.filter((line) => forms.some((form) => line.includes(form)))).toEqual([]);
});

// ---- the simulated charger ----

async function script(page: Page, action: 'gunIn' | 'gunOut' | 'dropLink', number = NUMBER) {
  // The callback runs inside the page and cannot see variables of the test, so the action and the
  // number travel as an argument. `as const` keeps them a typed pair, which lets `a` index the
  // simulator's methods.
  await page.evaluate(([a, n]) => window.__kaldoSim?.[a](n), [action, number] as const);
}

async function setFault(page: Page, on: boolean) {
  await page.evaluate(([n, f]) => window.__kaldoSim?.fault(n, f), [NUMBER, on] as const);
}

async function setSilent(page: Page, on: boolean) {
  await page.evaluate(([n, f]) => window.__kaldoSim?.setSilent(n, f), [NUMBER, on] as const);
}

async function sendRaw(page: Page, hex: string) {
  await page.evaluate(([n, h]) => window.__kaldoSim?.sendRaw(n, h), [NUMBER, hex] as const);
}

async function charger(page: Page): Promise<ChargerSnapshot> {
  // Returns the simulator's own view of the charger. Tests use it to tell a change that reached
  // the charger from one that only altered the page.
  const found = await page.evaluate((n) => window.__kaldoSim?.chargers().find((c) => c.number === n), NUMBER);
  if (!found) throw new Error('no simulated charger');
  return found;
}

/** What the app asked of the charger, acknowledgements and time replies left out. */
async function requests(page: Page): Promise<AppRequest[]> {
  const all = await page.evaluate((n) => window.__kaldoSim?.charger(n).requests ?? [], NUMBER);
  // The kind 'key' is dropped as well, so a plain login adds no entry of that kind and a test can
  // compare the remaining list exactly.
  return all.filter((r) => !['ack', 'statusReply', 'loginReply', 'key'].includes(r.kind));
}

// ---- the app ----

const card = (page: Page) => page.locator('.ble-card');
const badge = (page: Page) => page.locator('.ble-page3-badge');
const tip = (page: Page) => page.locator('.qd-hud-message');
const alert = (page: Page) => page.getByRole('alertdialog');

/** Mode select, the first-use card, bind the charger, tap it, and the key login. */
async function toControlPage(page: Page, t: Texts, start = '10:00:00') {
  // The clock has to be installed before the first navigation, otherwise the page would set up its
  // timers on real time and `runFor` would not move them.
  await page.clock.install({ time: at(start) });
  await page.goto('/');
  await page.clock.runFor(1100);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('.user-select-ble-button').click();
  await fillBindDialog(page, t, NUMBER, KEY);
  await login(page);
}

/** The control page with the gun in, ready to start. */
async function toReadyPage(page: Page, t: Texts, start = '10:00:00') {
  await toControlPage(page, t, start);
  await script(page, 'gunIn');
  await run(page, 300);
}

/** Taps the charger in the list and waits for the control page. */
async function login(page: Page) {
  // After a binding this second also lets the success tip go, whose layer would otherwise take the
  // tap on the row.
  await page.clock.runFor(1000);
  await card(page).getByText(NUMBER).click();
  // The clock moves in half-second steps until the control page shows, so the test need not know
  // how long the login takes.
  await runUntil(page.locator('.ble-page3'), () => page.clock.runFor(500), 20);
  await expect(page.locator('.ble-page3')).toBeVisible();
  await page.clock.runFor(1500);
}

async function run(page: Page, ms: number) {
  await page.clock.runFor(ms);
}

const startButton = (page: Page) => page.locator('.ble-page3-start');

// The stages build on each other and cannot be reordered freely: the gun must be in before the
// start, the charge stopped before the current is changed, and the key change comes last because
// it leaves the control page.
test('the walk: status, start, live data, stop, current, key change and a login with the new key', async ({
  page,
}, info) => {
  const t = textsOf(info);
  await toControlPage(page, t);
  await expect(card(page).getByText(NUMBER)).toBeVisible();
  await expect(card(page).getByText(t('connected'), { exact: true })).toBeVisible();
  await expect(badge(page)).toHaveText(t('free'));

  await script(page, 'gunIn');
  await run(page, 300);
  await expect(badge(page)).toHaveText(t('charge_snatch_in'));
  await expect(startButton(page)).toContainText(t('star_charging'));

  await startButton(page).click();
  await run(page, 300);
  await expect(tip(page)).toHaveText(t('start_charging_success'));
  await expect(badge(page)).toHaveText(t('charging'));
  const data = page.getByRole('list', { name: 'charge data' });
  // Before the first report from the charger all six fields show their defaults. After about two
  // seconds they show reported values, where 220.0 V times 32.0 A is 7040 W, shown as 7.0kW.
  // Energy and time are matched loosely at that point because they depend on the elapsed time.
  await expect(data.locator('.charge-info-value')).toHaveText([
    '0V',
    '0A',
    '0W',
    '0kWh',
    t('info_minute', 0),
    '0°C',
  ]);
  await run(page, 2100);
  await expect(data.locator('.charge-info-value')).toHaveText([
    '220.0V',
    '32.0A',
    '7.0kW',
    /kWh$/,
    /./,
    '35°C',
  ]);
  // With the 2.1 s before it, this takes the charge just past 64 s, enough for one whole minute
  // and far from a second.
  await run(page, 62_000);
  await expect(data.locator('.charge-info-value').nth(4)).toHaveText(t('info_minute', 1));
  // the ring breathes while charging
  const ring = page.getByTestId('status-ring');
  const opacities = new Set<string>();
  // Six samples 170 ms apart span about one second. Asking for more than two distinct opacities
  // rules out a still ring and also one that merely flips between two states.
  for (let i = 0; i < 6; i++) {
    await run(page, 170);
    opacities.add(await ring.evaluate((el) => getComputedStyle(el).opacity));
  }
  expect(opacities.size).toBeGreaterThan(2);

  // The live data covers the controls while charging, so it is closed first to reach the button,
  // which now reads as stop.
  await page.getByRole('button', { name: 'close' }).click();
  await expect(startButton(page)).toContainText(t('stop_charging'));
  await startButton(page).click();
  // A plain string would have to equal the alert's whole text, while a pattern may match part of
  // it. The question mark is escaped because in a pattern it would be a quantifier.
  await expect(alert(page)).toHaveText(new RegExp(t('stop_charge_tips').replace('?', '\\?')));
  await alert(page)
    .getByRole('button', { name: t('sure') })
    .click();
  await run(page, 300);
  await expect(tip(page)).toHaveText(t('stop_charging_success'));
  await expect(badge(page)).toHaveText(t('charge_snatch_in'));
  expect((await charger(page)).charging).toBe(false);

  // Waits out the tip, as a tap made while it is up would not reach the button below.
  await run(page, 1100);
  await page.getByRole('button', { name: '32A >' }).click();
  await page.getByRole('menuitemradio', { name: '16A' }).click();
  await run(page, 300);
  await expect(tip(page)).toHaveText(t('new_current_success'));
  await expect(page.getByRole('button', { name: '16A >' })).toBeVisible();
  expect((await charger(page)).current).toBe(16);

  await run(page, 1100);
  await page.getByRole('button', { name: t('password_modify') }).click();
  // Types '6543219a' and expects '654321' to remain: both the surplus digit and the letter are
  // turned away by the field.
  await page.getByLabel(t('input_new_password')).fill(`${NEW_KEY}9a`);
  await expect(page.getByLabel(t('input_new_password'))).toHaveValue(NEW_KEY);
  await page.getByLabel(t('input_bluetooth_sure_key')).fill(NEW_KEY);
  await page.getByRole('button', { name: t('sure') }).click();
  await run(page, 300);
  await expect(tip(page)).toHaveText(t('new_password_success'));
  await expect(page.locator('.ble-page3')).toHaveCount(0);
  await expect(card(page).getByText(NUMBER)).toBeVisible();
  expect((await charger(page)).key).toBe(NEW_KEY);
  await run(page, 2000);
  // Two seconds after the key change there is still no alert, so leaving the control page this way
  // is not reported as a lost connection.
  await expect(alert(page)).toHaveCount(0);

  // The new key is not typed again here. The charger now holds `NEW_KEY`, so this login can
  // succeed only if the app stored it with the binding.
  await login(page);
  expect((await charger(page)).loggedIn).toBe(true);
  await expect(badge(page)).toHaveText(t('charge_snatch_in'));
});

test('the current menu: one row per current, each a finger high, the chosen one marked', async ({
  page,
}, info) => {
  const t = textsOf(info);
  await toControlPage(page, t);
  await page.getByRole('button', { name: '32A >' }).click();
  const items = page.getByRole('menuitemradio');
  await expect(items).toHaveText(['8A', '16A', '32A']);
  // `toJSON` turns each rectangle into a plain object, which survives the way back from the page
  // to the test.
  const boxes = await items.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON()));
  for (const [i, box] of boxes.entries()) {
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Each row must start where the one above ends or lower. The one pixel of slack allows for
    // fractional layout.
    if (i > 0) expect(box.top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 1);
  }
  // inside the card, not cut by its edge
  const card = await page.locator('.ble-card').boundingBox();
  // The local `card` hides the helper of the same name throughout this test's body, so
  // `card(page)` cannot be called anywhere in it.
  for (const box of boxes) expect(box.left).toBeGreaterThanOrEqual(card?.x ?? 0);
  const checks = items.locator('.current-menu-check');
  await expect(checks.nth(2)).toBeVisible();
  await expect(checks.nth(0)).toBeHidden();
  await expect(checks.nth(1)).toBeHidden();

  await items.nth(1).click();
  await run(page, 300);
  await expect(tip(page)).toHaveText(t('new_current_success'));
  await run(page, 1100);
  // `items` and `checks` are locators and are resolved at each use, so they apply to the reopened
  // menu without being built again.
  await page.getByRole('button', { name: '16A >' }).click();
  await expect(items.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(checks.nth(1)).toBeVisible();
  await expect(checks.nth(2)).toBeHidden();
});

test('status rows as the charger reports them', async ({ page }, info) => {
  const t = textsOf(info);
  await toControlPage(page, t);
  const ring = page.getByTestId('status-ring');
  // Each entry is a step, the badge text and the ring colour expected after it. The entries run in
  // order on one page and rely on it: clearing the fault returns to the gun-in state, which the
  // start needs, and pulling the gun ends the charge.
  const rows: [() => Promise<void>, string, string][] = [
    [() => script(page, 'gunIn'), t('charge_snatch_in'), 'rgb(255, 235, 59)'],
    [() => setFault(page, true), t('charge_bad'), 'rgb(244, 67, 54)'],
    [() => setFault(page, false), t('charge_snatch_in'), 'rgb(255, 235, 59)'],
    [() => startButton(page).click(), t('charging'), 'rgb(0, 255, 0)'],
    // the live data replaced the controls: back to them once the tip has gone
    [
      () => run(page, 1100).then(() => page.getByRole('button', { name: 'close' }).click()),
      t('charging'),
      'rgb(0, 255, 0)',
    ],
    [() => script(page, 'gunOut'), t('free'), 'rgb(76, 175, 80)'],
  ];
  for (const [step, title, colour] of rows) {
    await step();
    await run(page, 400);
    await expect(badge(page)).toHaveText(title);
    await expect(ring).toHaveCSS('border-top-color', colour);
  }
  // The last step left the gun out, so this tap brings a request to insert it instead of a start.
  await startButton(page).click();
  await expect(tip(page)).toHaveText(t('insert_charging_gun'));
  await run(page, 1100);
  await page.getByRole('button', { name: t('info_charging') }).click();
  await expect(tip(page)).toHaveText(t('charging_info_tips'));
  await run(page, 1100);
  await page.getByRole('button', { name: t('help'), exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'help' })).toContainText(t('help_message'));
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog', { name: 'help' })).toHaveCount(0);
  await expect(badge(page)).toHaveText(t('free'));
});

test.describe('refused start and stop', () => {
  test('a fault refuses the start (2)', async ({ page }, info) => {
    const t = textsOf(info);
    await toControlPage(page, t);
    // The gun is never put in here, yet the expected tip is the failed start and not the request
    // to insert the gun: with a fault shown, the start is still tried.
    await setFault(page, true);
    await run(page, 300);
    await startButton(page).click();
    await run(page, 300);
    await expect(tip(page)).toHaveText(t('start_charging_fail'));
    await expect(badge(page)).toHaveText(t('charge_bad'));
    await expect(startButton(page)).toContainText(t('star_charging'));
  });

  test('another error refuses the start (99); the view stays', async ({ page }, info) => {
    const t = textsOf(info);
    await toReadyPage(page, t);
    // Silenced before the tap so that the simulator does not answer the start itself. The
    // hand-made frame with code 99 is then the reply that the app acts on.
    await setSilent(page, true);
    await startButton(page).click();
    await run(page, 300);
    await sendRaw(page, toHex(chargerFrames.startReply(99)));
    await run(page, 300);
    await expect(tip(page)).toHaveText(t('start_charging_fail'));
    await expect(badge(page)).toHaveText(t('charge_snatch_in'));
    // This button belongs to the controls, so seeing it proves that the refused start did not
    // switch to the live data.
    await expect(page.getByRole('button', { name: t('info_charging') })).toBeVisible();
  });

  test('stop while the link is down: the tip, nothing sent', async ({ page }, info) => {
    const t = textsOf(info);
    await toReadyPage(page, t);
    await startButton(page).click();
    await run(page, 1300);
    await script(page, 'dropLink');
    await run(page, 100);
    await expect(alert(page)).toHaveCount(1);
    // a tap outside closes it; the page stays
    await page.mouse.click(5, 640);
    await expect(alert(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'close' }).click();
    await expect(card(page).getByText(t('not_connected'), { exact: true })).toBeVisible();
    await run(page, 1100);
    await startButton(page).click();
    await expect(tip(page)).toHaveText(t('disconnected_ble'));
    await expect(alert(page)).toHaveCount(0);
    // The exact list shows that no stop was sent. No current is chosen in this test, so the
    // 'setCurrent' before the start comes from the app itself.
    expect((await requests(page)).map((r) => r.kind)).toEqual(['setCurrent', 'start']);
  });
});

test.describe('appointment', () => {
  /** Turns the wheels to a time, on a clock held at `now`, and starts by appointment. */
  async function appoint(page: Page, t: Texts, now: string, period: number, hour: number, minute: number) {
    // The comparison is between strings: '05:59:01' sorts before '10', while '10:00:30.400' does
    // not. The page has to start earlier than `now`, since the clock can be paused only at a later
    // time, and the whole login must fit in between.
    await toReadyPage(page, t, now < '10' ? '05:58:00' : '10:00:00');
    // Held still so that the real time spent on the taps below does not eat into the seconds the
    // app computes.
    await page.clock.pauseAt(at(now));
    await page.getByRole('switch', { name: t('time_charging') }).click();
    // Rows count from 0 but periods from 1, so period 2 (afternoon) is row 1. `turn` applies the
    // same shift when it reads the value back.
    await turn(page, 'period', period - 1);
    await turn(page, 'hour', hour);
    await turn(page, 'minute', minute);
    // confirm before the wheels' settle has fired: the rows shown count
    await page
      .locator('.time-panel')
      .getByRole('button', { name: t('sure') })
      .click();
    await startButton(page).click();
    await expect(alert(page)).toContainText(t('charging_time_tips'));
    await alert(page)
      .getByRole('button', { name: t('sure') })
      .click();
  }

  async function turn(page: Page, wheel: string, row: number) {
    const el = page.getByRole('group', { name: wheel });
    await el.evaluate((node, r) => {
      const rowHeight = node.querySelector('.single-picker-row')?.getBoundingClientRect().height ?? 30;
      // Scrolls by whole rows of the height measured in the page, so hour 11 is eleven row heights
      // down whatever the layout's scale.
      node.scrollTop = r * rowHeight;
    }, row);
    await expect(el).toHaveAttribute('data-value', String(wheel === 'period' ? row + 1 : row));
  }

  async function sentStarts(page: Page) {
    await run(page, 200);
    return (await requests(page)).filter((r) => r.kind === 'start');
  }

  // Name, clock time, period, hour, minute, and the seconds expected in the start, or null for a
  // refusal. From 10:00:30.4 to 10:01 is 29.6 s, sent as 29. From 05:59:01 to 23:59 is one second
  // short of 18 hours, 64 799 s, and is the largest delay accepted here, as 64 800 is refused.
  const cases: [string, string, number, number, number, number | null][] = [
    ['10:01 at 10:00:30.4 sends 29 s', '10:00:30.400', 1, 10, 1, 29],
    ['10:00 at 10:00:30.4 is refused', '10:00:30.400', 1, 10, 0, null],
    ['PM 11:59 at 05:59:01 is 23:59, 64 799 s ahead', '05:59:01', 2, 11, 59, 64_799],
    ['PM 11:59 at 05:59:00 is 64 800 s ahead and refused', '05:59:00', 2, 11, 59, null],
  ];
  for (const [name, now, period, hour, minute, seconds] of cases) {
    test(name, async ({ page }, info) => {
      const t = textsOf(info);
      await appoint(page, t, now, period, hour, minute);
      const hh = String(period === 1 ? hour : hour + 12).padStart(2, '0');
      const mm = String(minute).padStart(2, '0');
      if (seconds === null) {
        await expect(tip(page)).toHaveText(t('durature_fail'));
        expect(await sentStarts(page)).toEqual([]);
        await expect(page.getByRole('switch', { name: t('time_charging') })).toHaveAttribute(
          'aria-checked',
          'false',
        );
        return;
      }
      await expect(page.locator('.ble-page3-time-text')).toHaveText(t('timing_charging_tips', hh, mm));
      expect(await sentStarts(page)).toEqual([{ kind: 'start', mode: 1, seconds }]);
      await run(page, 300);
      await expect(badge(page)).toHaveText(t('charge_appointment'));
    });
  }

  test('cancel after a settled wheel change: the wheels go back to the time shown, and the start sends it', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await toReadyPage(page, t);
    await page.clock.pauseAt(at('10:00:30'));
    const toggle = page.getByRole('switch', { name: t('time_charging') });
    await toggle.click();
    await turn(page, 'hour', 10);
    await turn(page, 'minute', 30);
    await run(page, 400);
    await page
      .locator('.time-panel')
      .getByRole('button', { name: t('sure') })
      .click();
    await expect(page.locator('.ble-page3-time-text')).toHaveText(t('timing_charging_tips', '10', '30'));

    await toggle.click();
    // The first tap switched the appointment off and this one opens the wheels again, ready for a
    // change that is then cancelled.
    await toggle.click();
    await turn(page, 'minute', 45);
    await turn(page, 'period', 1);
    // settled: the wheels have reported their new rows
    await run(page, 400);
    await page
      .locator('.time-panel')
      .getByRole('button', { name: t('cancle') })
      .click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(page.getByRole('group', { name: 'period' })).toHaveAttribute('data-value', '1');
    await expect(page.getByRole('group', { name: 'minute' })).toHaveAttribute('data-value', '30');
    await expect(page.locator('.ble-page3-time-text')).toHaveText(t('timing_charging_tips', '10', '30'));
    await startButton(page).click();
    await alert(page)
      .getByRole('button', { name: t('sure') })
      .click();
    const starts = await sentStarts(page);
    expect(starts).toHaveLength(1);
    // 10:30 seen from a little after 10:00:30, not 10:45 or the afternoon
    expect(starts[0]).toMatchObject({ kind: 'start', mode: 1 });
    expect((starts[0] as { seconds: number }).seconds).toBeGreaterThan(1760);
    // From 10:00:30 to 10:30 is 1770 s, and the two settling waits take less than one second off.
    // A start for 10:45 would be near 2670 s, and one for the evening far more, so neither
    // cancelled change can pass.
    expect((starts[0] as { seconds: number }).seconds).toBeLessThanOrEqual(1770);
  });

  test('a start by appointment after a charge shows the live data from the defaults', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await toReadyPage(page, t);
    await startButton(page).click();
    await run(page, 2400);
    const values = page.getByRole('list', { name: 'charge data' }).locator('.charge-info-value');
    await expect(values.first()).toHaveText('220.0V');
    await page.getByRole('button', { name: 'close' }).click();
    await run(page, 1100);
    await startButton(page).click();
    await alert(page)
      .getByRole('button', { name: t('sure') })
      .click();
    await run(page, 300);
    await expect(badge(page)).toHaveText(t('charge_snatch_in'));

    await run(page, 1100);
    await page.getByRole('switch', { name: t('time_charging') }).click();
    // Whatever the other two wheels show, hour 11 lies ahead of the page's ten o'clock by less
    // than the 18-hour limit.
    await turn(page, 'hour', 11);
    await page
      .locator('.time-panel')
      .getByRole('button', { name: t('sure') })
      .click();
    await startButton(page).click();
    await alert(page)
      .getByRole('button', { name: t('sure') })
      .click();
    await run(page, 300);
    await expect(tip(page)).toHaveText(t('start_charging_success'));
    await expect(badge(page)).toHaveText(t('charge_appointment'));
    // `values` held 220.0V in the earlier charge, so zeros here prove that the old readings were
    // cleared and not carried over.
    await expect(values).toHaveText(['0V', '0A', '0W', '0kWh', t('info_minute', 0), '0°C']);
  });

  test('the wheels open on the time chosen before', async ({ page }, info) => {
    const t = textsOf(info);
    await appoint(page, t, '10:00:30.400', 2, 3, 45);
    await run(page, 1300);
    await page.getByRole('button', { name: 'close' }).click();
    const toggle = page.getByRole('switch', { name: t('time_charging') });
    // Switching off and on again reopens the wheels. They should stand at the 15:45 that `appoint`
    // confirmed: period 2, hour 3, minute 45.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(page.getByRole('group', { name: 'period' })).toHaveAttribute('data-value', '2');
    await expect(page.getByRole('group', { name: 'hour' })).toHaveAttribute('data-value', '3');
    await expect(page.getByRole('group', { name: 'minute' })).toHaveAttribute('data-value', '45');
  });
});

test('an unexpected link loss mid-charge: one alert, and its action returns to the list', async ({
  page,
}, info) => {
  const t = textsOf(info);
  await toReadyPage(page, t);
  await startButton(page).click();
  await run(page, 2500);
  await script(page, 'dropLink');
  await run(page, 500);
  await expect(alert(page)).toHaveCount(1);
  await expect(alert(page)).toContainText(t('disconnected_ble'));
  await alert(page)
    .getByRole('button', { name: t('sure') })
    .click();
  await expect(alert(page)).toHaveCount(0);
  await expect(page.locator('.ble-page3')).toHaveCount(0);
  await expect(card(page).getByText(NUMBER)).toBeVisible();
  // a later control page in the same visit, after the back arrow, still alerts on a real loss
  await login(page);
  await page.getByRole('button', { name: 'back' }).click();
  await run(page, 2500);
  // Leaving by the back arrow is deliberate and must stay silent. The next login then checks that
  // this silence does not carry over and hide a real loss.
  await expect(alert(page)).toHaveCount(0);
  await login(page);
  await script(page, 'dropLink');
  await run(page, 300);
  await expect(alert(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(alert(page)).toHaveCount(0);
});
