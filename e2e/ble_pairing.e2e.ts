/*
 * Takes the Bluetooth page through pairing, connecting, failed connects, leaving and the camera
 * scan, using chargers simulated in the page. A test enters with `openBle`, may change a charger
 * through `sim`, and stores it with `bind`. Moving the clock then lets a scan mark the row as
 * connectable, and a tap on it opens the link and starts the login. The outcome is read on the
 * screen, and with `linked` on the charger's side too, since a page back on its list could still
 * hold a link open.
 */
import { expect, type Page, test } from '@playwright/test';
import config from '../playwright.config';
import { fillBindDialog, runUntil, sim, type Texts, textsOf } from './support/ble_helpers';
import { qrVideoFile } from './support/qr_video';

// The simulated chargers `npm start` offers.
const A = { number: '20240001', key: '123456' };
const B = { number: '20240002', key: '888888' };

// Chromium's fake camera shows a charger's QR code in every test of this file.
const QR_TEXT = `https://charge.example/wx/start/${A.number}/1`;
/**
 * Setting `launchOptions` replaces the configured value as a whole, so the options of the first
 * project are read here and spread back in, with the camera argument added to their own.
 */
const phone = config.projects?.[0]?.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...phone,
    args: [...(phone.args ?? []), `--use-file-for-fake-video-capture=${qrVideoFile(QR_TEXT)}`],
  },
});

const card = (page: Page) => page.locator('.ble-card');
const tip = (page: Page) => page.locator('.qd-hud-message');
const flash = (page: Page) => page.locator('.qd-hud-activity');
const row = (page: Page, number: string) => page.locator(`.ble-page2-row-content[data-name="${number}"]`);
const controlLevel = (page: Page) => page.locator('.ble-page3');
/** Whether the simulated charger holds a link to the app. */
const linked = (page: Page, number: string) =>
  sim(page, (s, n) => s.chargers().find((c) => c.number === n)?.connected, number);

/** The Bluetooth page, with the first-run dialog answered, on a clock the test can move on. */
async function openBle(page: Page) {
  // Installed before the page loads so that its timers, among them the connect timeout, run on the
  // clock that the tests move.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(1100);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('.user-select-ble-button').click();
  await expect(page.locator('.ble-page')).toBeVisible();
}

/** Pairs a charger through the bind dialog, opened from the card's add control. */
async function bind(page: Page, t: Texts, number: string, key: string) {
  await fillBindDialog(page, t, number, key);
  await expect(tip(page)).toHaveText(t('binding_success'));
  await expect(page.getByRole('dialog', { name: 'bind' })).toHaveCount(0);
  // the tip's layer takes every tap until it goes
  await page.clock.runFor(1000);
  await expect(tip(page)).toHaveCount(0);
}

/** Pull the list down: a new scan, which marks the chargers it sees. */
async function pullToRefresh(page: Page) {
  // `boundingBox` gives null for an element that is not visible. The check after it turns that
  // into a clear failure.
  const box = await card(page).boundingBox();
  if (!box) throw new Error('no card');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer travels from 20 to 220 pixels below the card's top in small steps, so the page
  // sees a drag with moves in between and not one jump.
  await page.mouse.move(x, box.y + 120, { steps: 6 });
  await page.mouse.move(x, box.y + 220, { steps: 6 });
  await page.mouse.up();
  // Gives the new scan time to see the chargers before the caller looks at the rows.
  await page.clock.runFor(2100);
}

/** Runs the page's clock until the control level shows (the login takes about 3 s). */
async function untilLoggedIn(page: Page) {
  await runUntil(controlLevel(page), () => page.clock.runFor(500), 16);
  await expect(controlLevel(page)).toBeVisible();
}

test.describe('pairing and login', () => {
  test('first-use card, bind by number and key, nearby row, tap, key login, control level', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await expect(card(page).getByText(t('not_connected'))).toBeVisible();
    await expect(page.locator('.ble-page2')).toHaveCount(0);
    // no scan runs until a charger is paired, and pulling the first-use card down starts none
    await pullToRefresh(page);
    // The simulator keeps a list of the calls made to its Bluetooth side, so a scan started
    // without any visible sign would be counted as well.
    expect(await sim(page, (s) => s.central.calls.filter((c) => c === 'startScan').length)).toBe(0);

    await bind(page, t, A.number, A.key);
    await expect(row(page, A.number)).toBeVisible();
    // a new record is not nearby until the scan that the list starts has seen it
    await page.clock.runFor(600);
    await expect(row(page, A.number)).toContainText(t('can_connect'));
    await expect(row(page, A.number)).toHaveClass(/ble-page2-row-nearby/);

    await row(page, A.number).click();
    await expect(flash(page)).toBeVisible();
    await untilLoggedIn(page);
    await expect(flash(page)).toHaveCount(0);
    expect(await sim(page, (s, n) => s.chargers().find((c) => c.number === n)?.loggedIn, A.number)).toBe(
      true,
    );

    // the back arrow steps back to the list and drops the link, then leaves the mode
    await page.locator('.ble-page-back').click();
    await expect(page.locator('.ble-page2')).toBeVisible();
    await page.clock.runFor(300);
    expect(await linked(page, A.number)).toBe(false);
    await page.locator('.ble-page-back').click();
    await expect(page.locator('.ble-page')).toHaveCount(0);
    await expect(page.locator('.user-select')).toBeVisible();
  });

  test('a wrong key is put right by binding the number again; the list survives a reload', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await openBle(page);
    // Binding accepts a wrong key and reports success, because the key is not tried until the
    // login. The mistake shows only when the row is tapped.
    await bind(page, t, A.number, '999999');
    // The second charger is there to make the order visible: binding the first one again must
    // neither add a row nor move it behind this one.
    await bind(page, t, B.number, B.key);
    await page.clock.runFor(600);
    await row(page, A.number).click();
    await runUntil(tip(page), () => page.clock.runFor(300), 10);
    await expect(tip(page)).toHaveText(t('get_password_fail'));
    await page.clock.runFor(1000);

    await bind(page, t, A.number, A.key);
    // the record keeps its place
    await expect(page.locator('.ble-page2-row-content')).toHaveText(
      [A.number, B.number].map((n) => new RegExp(n)),
    );
    await page.reload();
    await expect(page.locator('.user-select')).toBeVisible();
    // After the reload there is no first-run dialog to answer, so the mode is chosen straight
    // away.
    await page.locator('.user-select-ble-button').click();
    await expect(page.locator('.ble-page2-row-content')).toHaveText(
      [A.number, B.number].map((n) => new RegExp(n)),
    );
    await page.clock.runFor(600);
    await row(page, A.number).click();
    await untilLoggedIn(page);
  });

  test('a charger bound next to one already nearby: both stay connectable, and a tap logs in at once', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await expect(row(page, A.number)).toContainText(t('can_connect'));
    await bind(page, t, B.number, B.key);
    // Adding a second charger must not wipe the mark that the first one already got from an
    // earlier scan.
    await expect(row(page, A.number)).toContainText(t('can_connect'));
    await expect(row(page, B.number)).toContainText(t('can_connect'));
    await row(page, A.number).click();
    await expect(flash(page)).toBeVisible();
    await untilLoggedIn(page);
  });

  test('pull to refresh rescans the list', async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    // Done before binding, because the list scans as soon as it appears and would otherwise mark
    // the charger. Only the pull further down is then able to do so.
    await sim(page, (s, n) => s.setAdvertising(n, false), A.number);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await expect(row(page, A.number)).not.toContainText(t('can_connect'));
    await sim(page, (s, n) => s.setAdvertising(n, true), A.number);
    await pullToRefresh(page);
    await expect(row(page, A.number)).toContainText(t('can_connect'));
  });

  test('sliding a row unbinds it after the confirmation; the last one gone shows the first-use card', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await bind(page, t, A.number, A.key);
    const content = row(page, A.number);
    const box = await content.boundingBox();
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from near the right edge to near the left one, which uncovers the button that removes
    // the binding.
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByRole('button', { name: t('cancle_binding') }).click();
    const confirm = page.getByRole('dialog', { name: 'unbind' });
    await expect(confirm.getByText(t('cancle_binding_tips'))).toBeVisible();
    await confirm.getByRole('button', { name: t('sure') }).click();
    await expect(tip(page)).toHaveText(t('cancle_binding_success'));
    await expect(card(page).getByText(t('not_connected'))).toBeVisible();

    // Loading the page anew shows that the removal was stored and not just taken off the screen.
    await page.reload();
    await expect(page.locator('.user-select')).toBeVisible();
    await page.locator('.user-select-ble-button').click();
    await expect(card(page).getByText(t('not_connected'))).toBeVisible();
  });

  test('the help card opens from the list and closes by its back arrow', async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await bind(page, t, A.number, A.key);
    await card(page).getByRole('button', { name: 'help' }).click();
    const help = page.getByRole('dialog', { name: 'help' });
    await expect(help.getByText(t('help_message'))).toBeVisible();
    await help.getByRole('button', { name: 'back' }).click();
    await expect(help).toHaveCount(0);
  });
});

test.describe('connect failures', () => {
  test('a row that is not nearby', async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await sim(page, (s, n) => s.setAdvertising(n, false), B.number);
    await bind(page, t, B.number, B.key);
    await page.clock.runFor(2100);
    await row(page, B.number).click();
    await expect(tip(page)).toHaveText(t('equipment_no_nearby'));
    // Runs past the 15 s that a connect may take, to show that no attempt was quietly started
    // behind the tip.
    await page.clock.runFor(16000);
    expect(await linked(page, B.number)).toBe(false);
  });

  test('the adapter reports Bluetooth off', async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    // the scan still sees the charger, but the adapter query after the next scan start says off
    await sim(page, (s) => {
      s.central.isOn = async () => false;
    });
    // The replaced query has to be in place before this pull, as the app asks for the adapter
    // state after a scan starts.
    await pullToRefresh(page);
    await expect(row(page, A.number)).toContainText(t('can_connect'));
    await row(page, A.number).click();
    await expect(tip(page)).toHaveText(t('inspection_tips_1'));
  });

  test('a charger that is not connectable; another charger still connects afterwards', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await openBle(page);
    // This charger still advertises but refuses connections, and the user gets the same tip as for
    // one that is out of reach.
    await sim(page, (s, n) => s.setConnectable(n, false), B.number);
    await bind(page, t, B.number, B.key);
    await bind(page, t, A.number, A.key);
    await pullToRefresh(page);
    await row(page, B.number).click();
    await expect(tip(page)).toHaveText(t('equipment_no_nearby'));
    await page.clock.runFor(1100);
    // The failed attempt must leave nothing behind that blocks the next one, so another charger is
    // taken all the way through a login.
    await row(page, A.number).click();
    await untilLoggedIn(page);
  });

  test('the key is refused: the tip, the link dropped, no later timeout tip', async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    // Changes the key on the charger's side, so the right key typed at binding is now the wrong
    // one.
    await sim(page, (s, n) => s.setKey(n, '654321'), A.number);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await row(page, A.number).click();
    await runUntil(tip(page), () => page.clock.runFor(300), 10);
    await expect(tip(page)).toHaveText(t('get_password_fail'));
    await page.clock.runFor(300);
    expect(await linked(page, A.number)).toBe(false);
    await page.clock.runFor(1000);
    await expect(tip(page)).toHaveCount(0);
    // Passes the 15 s mark of the attempt. A refusal has to end its watchdog too, or a second tip
    // about a missing answer would appear here.
    await page.clock.runFor(15000);
    await expect(tip(page)).toHaveCount(0);
    await expect(page.locator('.ble-page2')).toBeVisible();
  });

  test('the charger logs in with another serial number', async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    // The link and the key are fine in this case; what fails is the match between the number that
    // was bound and the one the charger reports at login.
    await sim(page, (s, n) => s.setSerial(n, '20249999'), A.number);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await row(page, A.number).click();
    await runUntil(tip(page), () => page.clock.runFor(300), 12);
    await expect(tip(page)).toHaveText(t('login_fail'));
    await page.clock.runFor(300);
    expect(await linked(page, A.number)).toBe(false);
    await expect(page.locator('.ble-page2')).toBeVisible();
  });

  test('no answer within 15 s', async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await sim(page, (s, n) => s.setSilent(n, true), A.number);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await row(page, A.number).click();
    // At 14.5 s the attempt must still be waiting, and the next 600 ms carry it to 15.1 s. The two
    // checks thus hold the limit from both sides.
    await page.clock.runFor(14500);
    await expect(flash(page)).toBeVisible();
    await page.clock.runFor(600);
    await expect(tip(page)).toHaveText(t('un_get_ble_service'));
    await page.clock.runFor(300);
    expect(await linked(page, A.number)).toBe(false);
  });

  test("two taps within 15 s: the first attempt's watchdog leaves the second's link alone", async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await openBle(page);
    // The numbers are written out because this function runs in the page, where the constants `A`
    // and `B` do not exist.
    await sim(page, (s) => {
      s.setSilent('20240001', true);
      s.setSilent('20240002', true);
    });
    await bind(page, t, B.number, B.key);
    await bind(page, t, A.number, A.key);
    await pullToRefresh(page);
    // Hides the file's `linked` within this test and needs only the number.
    const linked = (n: string) => sim(page, (s, x) => s.chargers().find((c) => c.number === x)?.connected, n);
    await row(page, B.number).click();
    await page.clock.runFor(4000);
    // a frame that does not parse takes the activity indicator away, so the list can be tapped again
    await expect(flash(page)).toBeVisible();
    await sim(page, (s, n) => s.sendBadCrc(n), B.number);
    await expect(flash(page)).toHaveCount(0);
    await row(page, A.number).click();
    // On the page's clock the first tap is at 0 s and the second at about 4 s. The checks come at
    // 8 s, at 15.5 s, when only the first limit has passed, and at 19.5 s, when the second attempt
    // has lasted 15.5 s.
    await page.clock.runFor(4000);
    expect(await linked(A.number)).toBe(true);
    // 15 s after the first tap: the second attempt, not logged in yet, keeps its link
    await page.clock.runFor(7500);
    await expect(tip(page)).toHaveCount(0);
    expect(await linked(A.number)).toBe(true);
    // 15 s after the second tap its own watchdog gives up
    await page.clock.runFor(4000);
    await expect(tip(page)).toHaveText(t('un_get_ble_service'));
    await page.clock.runFor(300);
    expect(await linked(A.number)).toBe(false);
  });
});

test.describe('leaving the Bluetooth page', () => {
  test('the system back action on the control level closes the page and drops the link', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await row(page, A.number).click();
    await untilLoggedIn(page);
    // From the control level this key leaves the whole page at once, unlike the back arrow, which
    // stops at the list first.
    await page.keyboard.press('Escape');
    await expect(page.locator('.ble-page')).toHaveCount(0);
    await page.clock.runFor(300);
    expect(await linked(page, A.number)).toBe(false);
  });

  test('the system back action on the list drops a link and keeps the page', async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    // A silent charger accepts the link but never finishes the login, which leaves a link open
    // while the list is still the level shown.
    await sim(page, (s, n) => s.setSilent(n, true), A.number);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await row(page, A.number).click();
    await page.clock.runFor(3000);
    expect(await linked(page, A.number)).toBe(true);
    await page.keyboard.press('Escape');
    await page.clock.runFor(300);
    await expect(page.locator('.ble-page2')).toBeVisible();
    expect(await linked(page, A.number)).toBe(false);
  });

  test('the system back action during a connect ends it at once: no spinner, no tip, no frame to the dropped link', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    const errors: string[] = [];
    page.on('console', (message) => {
      // The two messages in the pattern count as errors whatever level they are logged at, so a
      // failed write to the dropped link cannot slip by as an ordinary line.
      if (message.type() === 'error' || /写入蓝牙数据失败|蓝牙连接出错/.test(message.text()))
        errors.push(message.text());
    });
    await openBle(page);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await row(page, A.number).click();
    await expect(flash(page)).toBeVisible();
    // Stops in the middle of the connect: the link is already up, as the next check confirms, but
    // the login has not taken place.
    await page.clock.runFor(400);
    expect(await linked(page, A.number)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(flash(page)).toHaveCount(0);
    await page.clock.runFor(300);
    expect(await linked(page, A.number)).toBe(false);
    // Goes beyond the 15 s limit, so a watchdog left running by the ended attempt would show its
    // tip by now.
    await page.clock.runFor(16_000);
    await expect(tip(page)).toHaveCount(0);
    await expect(page.locator('.ble-page2')).toBeVisible();
    // Zero entries of any kind, so no frame arrived, neither before the link was dropped nor from
    // a step still pending afterwards.
    expect(await sim(page, (s, n) => s.charger(n).requests.length, A.number)).toBe(0);
    expect(errors).toEqual([]);
    // the list is usable at once
    await row(page, A.number).click();
    await untilLoggedIn(page);
  });

  test('the back arrow does not hang on a link that never confirms notifications off', async ({
    page,
  }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await bind(page, t, A.number, A.key);
    await page.clock.runFor(600);
    await row(page, A.number).click();
    await untilLoggedIn(page);
    await sim(
      page,
      (s, n) => {
        const device = s.central.deviceOf(s.charger(n));
        if (!device) throw new Error('no device');
        // the charger never confirms the switch-off
        const setNotify = device.setNotify.bind(device);
        device.setNotify = (enabled) => (enabled ? setNotify(enabled) : new Promise<void>(() => {}));
      },
      A.number,
    );
    await page.locator('.ble-page-back').click();
    // The app therefore has to stop waiting by itself within 2.1 s for the list to come back.
    await page.clock.runFor(2100);
    await expect(page.locator('.ble-page2')).toBeVisible();
  });
});

test.describe('scan from the camera', () => {
  test("the camera's QR code fills in the charger number", async ({ page }, info) => {
    const t = textsOf(info);
    await openBle(page);
    await card(page).getByText(t('add_binding')).click();
    const dialog = page.getByRole('dialog', { name: 'bind' });
    // Filled in before the scan and not again afterwards, so the binding at the end succeeds only
    // if the dialog kept the key while the camera page was open.
    await dialog.getByLabel(t('input_password_tips')).fill(A.key);
    await dialog.getByRole('button', { name: 'scan' }).click();
    await expect(page.locator('.scan-page')).toBeVisible();
    await expect(page.locator('.scan-page').getByText(t('inspection_tips_2'))).toBeVisible();
    // Moves the clock by up to 10 s in quarter-second steps and stops once the scan page has
    // closed. The number of steps is bounded so that a code that is never read ends in a failed
    // check and not in an endless loop.
    for (let i = 0; i < 40 && (await page.locator('.scan-page').count()) > 0; i++)
      await page.clock.runFor(250);
    await expect(page.locator('.scan-page')).toHaveCount(0);
    // The QR code carries a whole link with the number as one part of its path, and just that
    // number may reach the field.
    await expect(dialog.getByRole('textbox', { name: t('input_tips') })).toHaveValue(A.number);
    await dialog.getByRole('button', { name: t('binding_btn') }).click();
    await expect(row(page, A.number)).toBeVisible();
  });
});
