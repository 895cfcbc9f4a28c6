/*
 * Measures text as the browser really lays it out, to catch hints and times that are cut off,
 * wrapped or too small in a given language. Both tests enter through `openBle`; the second also
 * binds a simulated charger and logs in, because its texts are on the control page. `overflow` and
 * `fontPx` supply the numbers, and half a pixel of slack absorbs fractional layout.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { fillBindDialog, runUntil, textsOf } from './support/ble_helpers';

const NUMBER = '20240001';
const KEY = '123456';

/**
 * How far the laid-out text of `locator` reaches past the box it is drawn in (0 when it fits);
 * `across` only: sideways (a line's glyphs may rise above a box of its line height).
 */
async function overflow(locator: Locator, across = false): Promise<number> {
  return locator.evaluate((element, sideways) => {
    const box = element.getBoundingClientRect();
    // A range around the contents measures the text itself, while the element's own rectangle
    // stays the same when text spills out of it.
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    // Each difference is positive only where the text sticks out, and the largest one counts. A
    // box ending at 200 with text ending at 203.5 gives 3.5.
    return Math.max(
      0,
      box.left - text.left,
      text.right - box.right,
      sideways ? 0 : box.top - text.top,
      sideways ? 0 : text.bottom - box.bottom,
    );
  }, across);
}

const fontPx = (locator: Locator) =>
  locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

/** The Bluetooth page with the first-run dialog answered. */
async function openBle(page: Page) {
  await page.clock.install({ time: new Date('2026-12-21T10:00:00') });
  await page.goto('/');
  await page.clock.runFor(1100);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('.user-select-ble-button').click();
}

test('every hint of the bind dialog is shown whole, in a readable font', async ({ page }, info) => {
  const t = textsOf(info);
  await openBle(page);
  await page.locator('.ble-card').getByText(t('add_binding')).click();
  const dialog = page.getByRole('dialog', { name: 'bind' });
  const hints = dialog.locator('.field-hint');
  await expect(hints).toHaveText([t('input_tips'), t('input_password_tips')]);
  // `all()` does not wait for elements to appear. The text check before it does, so both hints are
  // present by the time the loop starts.
  for (const hint of await hints.all()) {
    await expect(hint).toBeVisible();
    expect(await overflow(hint)).toBeLessThanOrEqual(0.5);
    expect(await fontPx(hint)).toBeGreaterThanOrEqual(8);
  }
  // the key's letter spacing is for its dots, not for its hint
  expect(await hints.nth(1).evaluate((el) => getComputedStyle(el).letterSpacing)).toBe('normal');
  await dialog.getByLabel(t('input_password_tips')).fill('12');
  await expect(hints.nth(1)).toBeHidden();
});

test('the control page: key hints and the appointment text fit their boxes, the time always whole', async ({
  page,
}, info) => {
  const t = textsOf(info);
  await openBle(page);
  await fillBindDialog(page, t, NUMBER, KEY);
  await page.clock.runFor(1000);
  await page.locator('.ble-card').getByText(NUMBER).click();
  await runUntil(page.locator('.ble-page3'), () => page.clock.runFor(500), 20);
  await page.clock.runFor(1500);

  await page.getByRole('button', { name: t('password_modify') }).click();
  const hints = page.locator('.key-panel .field-hint');
  await expect(hints).toHaveText([t('input_new_password'), t('input_bluetooth_sure_key')]);
  for (const hint of await hints.all()) {
    expect(await overflow(hint)).toBeLessThanOrEqual(0.5);
    expect(await fontPx(hint)).toBeGreaterThanOrEqual(8);
  }
  // The key panel is closed before the appointment switch is used.
  await page
    .locator('.key-panel')
    .getByRole('button', { name: t('cancle') })
    .click();

  await page.getByRole('switch', { name: t('time_charging') }).click();
  const wheel = page.getByRole('group', { name: 'hour' });
  await wheel.evaluate((node) => {
    node.scrollTop = 11 * (node.querySelector('.single-picker-row')?.getBoundingClientRect().height ?? 30);
  });
  // The second row of this wheel is the afternoon, so with hour 11 and the minutes left alone the
  // chosen time is 23:00.
  await page.getByRole('group', { name: 'period' }).evaluate((node) => {
    node.scrollTop = node.querySelector('.single-picker-row')?.getBoundingClientRect().height ?? 30;
  });
  await page
    .locator('.time-panel')
    .getByRole('button', { name: t('sure') })
    .click();
  const text = page.locator('.ble-page3-time-text');
  await expect(text).toHaveAttribute('aria-label', t('timing_charging_tips', '23', '00'));
  const time = text.locator('.ble-page3-time-value');
  await expect(time).toHaveText('23:00');
  expect(await fontPx(text)).toBeGreaterThanOrEqual(9);
  // one line, inside its column, and the time never cut
  const box = await text.boundingBox();
  const column = await text.locator('xpath=..').boundingBox();
  // Two lines of text would be about two font sizes high or more, so anything lower is a single
  // line. If there is no box, 99 stands in and fails the check for fonts of this size.
  expect((box?.height ?? 99) < 2 * (await fontPx(text))).toBe(true);
  expect(box?.x ?? -1).toBeGreaterThanOrEqual((column?.x ?? 0) - 0.5);
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(
    (column?.x ?? 0) + (column?.width ?? 0) + 0.5,
  );
  expect(await overflow(time, true)).toBeLessThanOrEqual(0.5);
  const timeBox = await time.boundingBox();
  expect(timeBox?.x ?? -1).toBeGreaterThanOrEqual((box?.x ?? 0) - 0.5);
  expect((timeBox?.x ?? 0) + (timeBox?.width ?? 0)).toBeLessThanOrEqual(
    (box?.x ?? 0) + (box?.width ?? 0) + 0.5,
  );

  // the operations bar's icons stand in one line, whatever their captions take
  const icons = await page
    .locator('.qd-operations-button img')
    .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().top));
  expect(icons).toHaveLength(3);
  // Compares the highest and the lowest top edge, so one caption that wraps and pushes its icon
  // out of line is enough to fail.
  expect(Math.max(...icons) - Math.min(...icons)).toBeLessThanOrEqual(0.5);
});
