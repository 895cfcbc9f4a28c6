import type { Locator, Page } from '@playwright/test';
import { DEFAULT_BALANCE } from '../../tools/stand_in_service/state.ts';
import { type Journey, NotLanded } from './harness.ts';

/** The page on top of the navigator's stack. */
export const topPage = (page: Page): Locator => page.locator('.app-page').last();

export const home = (page: Page): Locator => page.locator('.index-page');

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

/** Back arrows until the home is on top (at most `levels`). */
export async function backToHome(page: Page, levels = 4): Promise<void> {
  for (let i = 0; i < levels && !(await onHome(page)); i++) {
    const back = topPage(page).locator('.network-back, .ble-page-back').first();
    if ((await back.count()) === 0) break;
    const before = await page.locator('.app-page').count();
    await back.click();
    await page.waitForFunction((n) => document.querySelectorAll('.app-page').length < n, before);
  }
  await home(page).waitFor();
}

/** A page the step opened is still the stand-by page of an owner not landed: closed again, step not run. */
export async function landedOr(page: Page, what: string): Promise<void> {
  if (await shown(topPage(page).locator('.network-placeholder'))) {
    await backToHome(page);
    throw new NotLanded(`${what} has not landed`);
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

/** Opens `entry` of the account menu. */
export async function drawerEntry(page: Page, entry: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  await drawer.waitFor({ state: 'hidden' }).catch(() => {});
}

/** The signed-in user's balance in fen, as the stand-in holds it. */
export function balanceOf({ standIn, mobile }: Journey): number {
  const world = standIn.world as typeof standIn.world & { balanceOf?: (mobile: string) => number };
  if (world.balanceOf) return world.balanceOf(mobile);
  const user = [...world.users.values()].reverse().find((u) => u.mobile === mobile);
  return world.balances.get(mobile) ?? user?.balance ?? DEFAULT_BALANCE;
}

/** Fen as the pages write yuan: two decimals. */
export const yuan = (fen: number): string => (fen / 100).toFixed(2);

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

/** The last readable answer of a call whose path starts with `path`. */
export function lastAnswer({ answers }: Journey, path: string): Record<string, unknown> | undefined {
  return answers.findLast((answer) => answer.path.startsWith(path))?.json;
}

export function fail(message: string): never {
  throw new Error(message);
}
