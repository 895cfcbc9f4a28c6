import type { Browser } from '@playwright/test';
import { chargerFrames, toHex } from '../../src/simulated/charger_codec';
import { installAfterPaint, phoneContext, throttle } from '../browser';
import { type Figure, fixed, ms, quantile } from '../figure';
import { agreedBefore, bind, login, NUMBER, openBle, start } from '../journey';

/**
 * With the simulated charger in the page: from a charge-data notification to the frame that paints
 * its voltage text, `count` times, with the CPU slowed 4x, on the benchmark build (production
 * React, simulation included).
 */
export async function notificationToScreen(
  browser: Browser,
  url: string,
  count = 200,
): Promise<{ painted: number[]; inDom: number[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await installAfterPaint(page);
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
  // the journey at full speed; the notifications at a phone's
  await throttle(context, page, false);
  await page.evaluate((number) => {
    const sim = window.__kaldoSim;
    if (!sim) throw new Error('no simulated chargers in this build');
    // The charger's radio delay is the charger's, not the app's: the notification leaves at once.
    sim.charger(number).latencyMs = 0;
  }, NUMBER);
  const times: number[] = [];
  const inDom: number[] = [];
  for (const [hex, text] of frames) {
    // each notification from a task of its own, as the radio's arrive: no timer of this harness
    const [dom, painted] = await page.evaluate(
      ([number, hex, text]) =>
        new Promise<[number, number]>((resolve) => {
          const w = window as unknown as { __afterPaint: () => Promise<number> };
          const observer = new MutationObserver(() => {
            if (document.querySelector('.charge-info-value')?.textContent !== text) return;
            observer.disconnect();
            const dom = performance.now() - sent;
            void w.__afterPaint().then((at) => resolve([dom, at - sent]));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          const sent = performance.now();
          window.__kaldoSim!.sendRaw(number, hex);
        }),
      [NUMBER, hex, text] as const,
    );
    inDom.push(dom);
    times.push(painted);
  }
  await context.close();
  return { painted: times, inDom };
}

export const latency: Figure = {
  name: 'notification → screen',
  async measure({ browser, sim }) {
    const { painted: times, inDom } = await notificationToScreen(browser, sim.url);
    const p95 = quantile(times, 0.95);
    return [
      {
        figure: `notification → painted frame (4x CPU, ${times.length} charge-data notifications)`,
        app: `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)}`,
        spread: `q1 ${ms(quantile(times, 0.25))}, q3 ${ms(quantile(times, 0.75))}, max ${ms(quantile(times, 1))}; in the DOM: p50 ${ms(quantile(inDom, 0.5))}, p95 ${ms(quantile(inDom, 0.95))}`,
        floor: 'one frame: 16.7 ms',
        ratio: fixed(p95 / 16.7),
        goal: 'p95 ≤ 20 ms',
        met: p95 <= 20,
      },
    ];
  },
};
