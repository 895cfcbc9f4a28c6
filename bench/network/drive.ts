import type { Locator, Page } from '@playwright/test';
import { pullDown } from '../../e2e/support/network.ts';
import type { RecordedRequest } from '../../tools/stand_in_service/stand_in_service.ts';
import { DEFAULT_BALANCE } from '../../tools/stand_in_service/state.ts';
import type { Journey } from './step.ts';

/** The page on top of the navigator's stack. */
export const topPage = (page: Page): Locator => page.locator('.app-page').last();

export const home = (page: Page): Locator => page.locator('.index-page');

/** The app's message dialogs while they are shown, not while they fade out. */
export const MODAL = '.toast-overlay:not(.toast-overlay-closing) .modal-dialog';
export const LOADING = '.toast-overlay:not(.toast-overlay-closing) .loading-dialog';

/** Notices the app shows on its way, which a person reads and closes: no failure. */
const FLOW_NOTICES = [/请耐心等待15秒/];

/** The home is the page on top. */
export async function onHome(page: Page): Promise<boolean> {
  return (await topPage(page).locator('.index-page').count()) > 0;
}

/** Whether `locator` is on screen now, without waiting. */
export async function shown(locator: Locator): Promise<boolean> {
  return locator
    .first()
    .isVisible()
    .catch(() => false);
}

/** Waits up to `ms` for `locator`; false when it did not come. */
export async function comes(locator: Locator, ms = 10_000): Promise<boolean> {
  return locator
    .first()
    .waitFor({ state: 'visible', timeout: ms })
    .then(() => true)
    .catch(() => false);
}

/** What an attempt ran into that a person sees: a dialog saying that something failed. */
export class Stopped extends Error {}

/** The text of a dialog that tells of a failure (a notice with one button that is not one of the way's), if one is up. */
export async function failureShown(page: Page): Promise<string | null> {
  const modal = page.locator(MODAL).last();
  if ((await modal.count()) === 0 || (await modal.locator('.modal-dialog-cancel').count()) > 0) return null;
  const text = (await modal.innerText().catch(() => '')).replace(/\s+/g, ' ').trim();
  return FLOW_NOTICES.some((notice) => notice.test(text)) ? null : text;
}

/**
 * Waits up to `ms` for `locator`, as a person watches the screen: a failure dialog ends the wait at
 * once (`Stopped`, with its text), and so does a step's end that did not come.
 */
export async function reach(
  page: Page,
  locator: Locator,
  ms = 12_000,
  what = 'the next screen',
): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await shown(locator)) return;
    const failure = await failureShown(page);
    if (failure !== null) throw new Stopped(`stopped by the dialog "${failure}"`);
    if (Date.now() > end) throw new Error(`${what} did not come in ${Math.round(ms / 1000)} s`);
    await page.waitForTimeout(100);
  }
}

/**
 * Closes the dialogs left up: "cancel" on a question, the one button on a notice; a payment app that
 * opened when the person no longer meant to pay is cancelled.
 */
export async function dismissModals(page: Page): Promise<void> {
  const cancel = page.getByTestId('simulated-payment-app').getByRole('button', { name: '取消支付' });
  if (await shown(cancel)) {
    await cancel.click();
    await page.waitForTimeout(400);
  }
  for (let i = 0; i < 5 && (await page.locator(MODAL).count()) > 0; i++) {
    const modal = page.locator(MODAL).last();
    const cancel = modal.locator('.modal-dialog-cancel');
    await ((await cancel.count()) > 0 ? cancel : modal.locator('.modal-dialog-confirm'))
      .click({ timeout: 2000 })
      .catch(() => {});
    await page.waitForTimeout(600);
  }
}

/** The ids of the pages on the navigator's stack, bottom first, once no page is coming or going. */
export async function routes(page: Page): Promise<string[]> {
  const read = () =>
    page
      .locator('.app-page[data-route]')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route') ?? ''))
      .catch(() => [] as string[]);
  let last = await read();
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(150);
    const now = await read();
    if (now.join() === last.join()) return now;
    last = now;
  }
  return last;
}

/** One system back action as a person gives it: the dialog on top closes, else the page's back arrow. */
async function backOnce(page: Page): Promise<boolean> {
  const loaded = page.locator(LOADING);
  if ((await loaded.count()) > 0) await loaded.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
  if ((await page.locator('.app-dialog').count()) > 0 || (await shown(page.getByTestId('payment-type')))) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    return true;
  }
  const back = topPage(page).locator('.network-back, .ble-page-back').first();
  if ((await back.count()) === 0) return false;
  const before = await page.locator('.app-page').count();
  await back.click({ timeout: 3000 }).catch(() => {});
  await page
    .waitForFunction((n) => document.querySelectorAll('.app-page').length < n, before, { timeout: 3000 })
    .catch(() => {});
  return true;
}

/** Back arrows until the home is on top (at most `levels`). */
export async function backToHome(page: Page, levels = 5): Promise<void> {
  for (let i = 0; i < levels && !(await onHome(page)); i++) {
    await dismissModals(page);
    if (!(await backOnce(page))) break;
  }
  await home(page).waitFor({ timeout: 5000 });
}

/**
 * Back to the pages a step began with: dialogs closed, and back until the page on top is the one it
 * began on (or, when that one has closed meanwhile, the home).
 */
export async function backTo(page: Page, start: readonly string[]): Promise<void> {
  await dismissModals(page);
  const top = start.at(-1);
  for (let i = 0; i < 6; i++) {
    const now = await routes(page);
    const open = page.locator('.app-dialog');
    if (now.at(-1) === top && (await open.count()) === 0) return;
    if (!now.includes(top ?? '') && (await onHome(page)) && (await open.count()) === 0) return;
    await dismissModals(page);
    if (!(await backOnce(page))) return;
  }
}

/** The home's account menu, open. */
export async function openDrawer(page: Page): Promise<Locator> {
  const drawer = page.getByRole('navigation', { name: '我的' });
  if (!(await shown(drawer))) {
    if (!(await onHome(page))) await backToHome(page);
    await home(page).locator('.index-bottom-bar').getByRole('button', { name: '我的' }).click();
  }
  await drawer.waitFor();
  return drawer;
}

/** Closes the account menu if it is open: a tap on the map beside it. */
export async function closeDrawer(page: Page): Promise<void> {
  const drawer = page.getByRole('navigation', { name: '我的' });
  if (!(await shown(drawer))) return;
  const width = page.viewportSize()?.width ?? 375;
  // a menu still sliding in takes no tap: tapped again until it has gone
  for (let i = 0; i < 4 && (await shown(drawer)); i++) {
    await page.mouse.click(width - 6, 400);
    await drawer.waitFor({ state: 'hidden', timeout: 1500 }).catch(() => {});
  }
}

/** Opens `entry` of the account menu. */
export async function drawerEntry(page: Page, entry: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  await drawer.waitFor({ state: 'hidden' }).catch(() => {});
}

/** A person pulls the list of the page on top down to refresh it. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await page
    .locator('.toast-overlay')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {});
  await pullDown(page, list);
}

/** The signed-in user's balance in fen, as the stand-in holds it. */
export function balanceOf({ standIn, mobile }: Journey): number {
  return standIn.world.balances.get(mobile) ?? DEFAULT_BALANCE;
}

/** Fen as the pages write yuan: two decimals. */
export const yuan = (fen: number): string => (fen / 100).toFixed(2);

/** Every amount a text shows ("12.3元", "-3.50 元", "12.30"), in fen. */
export function amountsIn(text: string, unit = '元'): number[] {
  const pattern = new RegExp(`(-?\\d+(?:\\.\\d+)?)\\s*${unit}`, 'g');
  return [...text.matchAll(pattern)].map((m) => Math.round(Number.parseFloat(m[1]!) * 100));
}

/** An amount as the service sends it, in fen: a number of fen, or a text of yuan with its unit ("12.5元"). */
export function fenOf(value: unknown): number {
  return typeof value === 'number' ? value : Math.round(Number.parseFloat(String(value ?? '0')) * 100);
}

/** The route pattern of a recorded call. */
export function patternOf({ standIn }: Journey, request: RecordedRequest): string {
  return standIn.router.match(request.path)?.pattern ?? request.path;
}

/** The stand-in's recorded calls of route `pattern` since the step began, oldest first. */
export function callsInStep(journey: Journey, pattern: string): RecordedRequest[] {
  return journey.standIn.requests.slice(journey.stepStart).filter((r) => patternOf(journey, r) === pattern);
}

/** The stand-in's recorded service calls of `path` (a pattern's literal part), oldest first. */
export function callsTo({ standIn }: Journey, path: string) {
  return standIn.requests.filter((request) => request.path.startsWith(path));
}

/** Polls `ready` (a figure of the stand-in) until it holds, or fails with `message`. */
export async function until(ready: () => boolean, message: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > end) fail(message);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function fail(message: string): never {
  throw new Error(message);
}
