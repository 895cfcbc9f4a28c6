import type { Browser } from '@playwright/test';
import { median } from './browser';

/**
 * Time from navigation start until `selector` is painted and can take a click (visible, enabled,
 * the top element at its centre), with the CPU throttled 4x, in a cold context each load.
 */
export async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((sel: string) => {
    const w = window as unknown as { __ready?: Promise<number> };
    w.__ready = new Promise<number>((resolve) => {
      const check = () => {
        const el = document.querySelector(sel) as HTMLElement | null;
        if (el) {
          const box = el.getBoundingClientRect();
          const top =
            box.width > 0 ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
          if (
            top &&
            (top === el || el.contains(top) || el.shadowRoot?.contains(top)) &&
            !(el as HTMLButtonElement).disabled
          ) {
            // the frame after this one has painted it
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, selector);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready);
  await context.close();
  return ms;
}

/**
 * App and floor loaded in turns; the ratio is the median of each turn's app / floor, so that the
 * machine's speed, which drifts over a run, cancels within each pair.
 */
export async function startupFigure(
  browser: Browser,
  app: { url: string; selector: string },
  floor: { url: string; selector: string },
  loads = 21,
): Promise<{ app: number; floor: number; ratio: number }> {
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  const ratios: number[] = [];
  // one warm-up of each
  await coldStart(browser, app.url, app.selector);
  await coldStart(browser, floor.url, floor.selector);
  for (let i = 0; i < loads; i++) {
    const appTime = await coldStart(browser, app.url, app.selector);
    const floorTime = await coldStart(browser, floor.url, floor.selector);
    appTimes.push(appTime);
    floorTimes.push(floorTime);
    ratios.push(appTime / floorTime);
  }
  return { app: median(appTimes), floor: median(floorTimes), ratio: median(ratios) };
}
