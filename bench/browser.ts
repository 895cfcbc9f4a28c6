import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS, chromiumPath } from '../scripts/chromium_path.ts';

/** Every host name but 127.0.0.1 fails to resolve: a figure can reach nothing outside this machine. */
export const LOCAL_ONLY_ARG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

export function executablePath(): string {
  const path = chromiumPath();
  if (!path) throw new Error("Chromium not found: run 'sudo apt-get install chromium' or set CHROMIUM_PATH");
  return path;
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath(),
    args: [...CHROMIUM_QUIET_ARGS, LOCAL_ONLY_ARG, '--js-flags=--expose-gc'],
  });
}

/** A phone-sized context, as the browser tests use. */
export function phoneContext(browser: Browser, locale = 'zh-CN'): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, locale });
}

/** The CPU slowed 4x (a mid-range phone) and, for cold loads, no HTTP cache. */
export async function throttle(context: BrowserContext, page: Page, cold: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  if (cold) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * In the page, `window.__afterPaint()`: resolves with the time once the next frame has been painted
 * (a task queued from that frame's animation callback runs after its paint), using no timer.
 */
export async function installAfterPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __afterPaint: () => Promise<number> }).__afterPaint = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve(performance.now());
          };
          channel.port2.postMessage(0);
        }),
      );
  });
}
