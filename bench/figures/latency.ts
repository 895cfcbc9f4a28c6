import type { Browser } from '@playwright/test';
import { chargerFrames, toHex } from '../src/simulated/charger_codec';
import { percentile } from './browser';
import { agreedBefore, bind, login, NUMBER, openBle, start } from './journey';

/**
 * With the simulated charger in the page: from a charge-data notification to its voltage text in the
 * DOM, `count` times, on a page of the benchmark build (production React, simulation included).
 */
export async function notificationToScreen(
  browser: Browser,
  url: string,
  count = 200,
): Promise<{ p50: number; p95: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const wait = (ms: number) => page.waitForTimeout(ms);
  await agreedBefore(page);
  await page.goto(url);
  await openBle(page);
  await bind(page);
  await login(page, wait);
  await start(page, wait);

  const frames = Array.from({ length: count }, (_, i) => {
    const raw = 3000 + i; // 300.0 V and up: never a value the charger sends by itself
    const frame = chargerFrames.chargeData({
      current: 16,
      voltage: raw / 10,
      power: 3.5,
      energy: 1,
      seconds: 600,
      cost: 0,
      temp: 30,
    });
    return [toHex(frame), `${Math.floor(raw / 10)}.${raw % 10}V`] as const;
  });
  const times = await page.evaluate(
    async ([number, list]) => {
      const sim = window.__kaldoSim;
      if (!sim) throw new Error('no simulated chargers in this build');
      // The charger's radio delay is the charger's, not the app's: the notification leaves at once.
      sim.charger(number).latencyMs = 0;
      const out: number[] = [];
      for (const [hex, text] of list) {
        const shown = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('.charge-info-value')?.textContent === text) {
              observer.disconnect();
              resolve(performance.now());
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        const sent = performance.now();
        sim.sendRaw(number, hex);
        out.push((await shown) - sent);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      return out;
    },
    [NUMBER, frames] as const,
  );
  await context.close();
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}
