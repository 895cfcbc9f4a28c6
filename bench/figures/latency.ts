import type { Browser } from '@playwright/test';
import { chargerFrames, toHex } from '../../src/simulated/charger_codec';
import { installAfterPaint, phoneContext, throttle } from '../browser';
import { type Figure, fixed, ms, quantile } from '../figure';
import { agreedBefore, bind, login, NUMBER, openBle, start } from '../journey';

/** Each notification leaves at one of this many moments spread evenly over a frame. */
const PHASES = 20;
const FRAME_MS = 1000 / 60;

/** One notification: sent → in the DOM, → its frame begins, → that frame painted (ms). */
export interface NotificationTimes {
  inDom: number[];
  frameBegins: number[];
  painted: number[];
}

/**
 * With the simulated charger in the page: from a charge-data notification to the frame that paints
 * its voltage text, `count` times, with the CPU slowed 4x, on the benchmark build (production
 * React, simulation included). A radio's notifications come at any moment of the display's frame: the
 * k-th leaves k/20 of a frame after a frame began (k taken in turn), so that the moments are spread
 * evenly and the wait for the next frame counts as it does on a phone.
 */
export async function notificationToScreen(
  browser: Browser,
  url: string,
  count = 200,
): Promise<NotificationTimes> {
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
    return [
      toHex(frame),
      `${Math.floor(raw / 10)}.${raw % 10}V`,
      ((i % PHASES) / PHASES) * FRAME_MS,
    ] as const;
  });
  // the journey at full speed; the notifications at a phone's
  await throttle(context, page, false);
  await page.evaluate((number) => {
    const sim = window.__kaldoSim;
    if (!sim) throw new Error('no simulated chargers in this build');
    // The charger's radio delay is the charger's, not the app's: the notification leaves at once.
    sim.charger(number).latencyMs = 0;
  }, NUMBER);
  const out: NotificationTimes = { inDom: [], frameBegins: [], painted: [] };
  for (const [hex, text, phase] of frames) {
    // each notification from a task of its own, as the radio's arrive
    const [dom, begins, painted] = await page.evaluate(
      ([number, hex, text, phase]) =>
        new Promise<[number, number, number]>((resolve) => {
          const w = window as unknown as { __afterPaint: () => Promise<number> };
          let sent = 0;
          const observer = new MutationObserver(() => {
            if (document.querySelector('.charge-info-value')?.textContent !== text) return;
            observer.disconnect();
            const dom = performance.now() - sent;
            let begins = 0;
            // the frame that paints the text: its animation callbacks run as it begins
            requestAnimationFrame(() => {
              begins = performance.now() - sent;
            });
            void w.__afterPaint().then((at) => resolve([dom, begins, at - sent]));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          requestAnimationFrame(() =>
            setTimeout(() => {
              sent = performance.now();
              window.__kaldoSim!.sendRaw(number, hex);
            }, phase),
          );
        }),
      [NUMBER, hex, text, phase] as const,
    );
    out.inDom.push(dom);
    out.frameBegins.push(begins);
    out.painted.push(painted);
  }
  await context.close();
  return out;
}

export const latency: Figure = {
  name: 'notification → screen',
  async measure({ browser, sim }) {
    const { painted: times, inDom, frameBegins } = await notificationToScreen(browser, sim.url);
    const p95 = quantile(times, 0.95);
    const waits = frameBegins.map((begins, i) => begins - inDom[i]!);
    const own = times.map((painted, i) => painted - frameBegins[i]!);
    const p = (values: readonly number[]) =>
      `p50 ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`;
    return [
      {
        figure: `notification → painted frame (4x CPU, ${times.length} charge-data notifications, sent at moments spread over the frame)`,
        app: `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)}`,
        spread: `q1 ${ms(quantile(times, 0.25))}, q3 ${ms(quantile(times, 0.75))}, max ${ms(quantile(times, 1))}; of it: in the DOM ${p(inDom)}; waiting for the next frame ${p(waits)}; that frame's own work ${p(own)}`,
        floor: 'one frame: 16.7 ms',
        ratio: fixed(p95 / 16.7),
        goal: 'p95 ≤ 20 ms',
        met: p95 <= 20,
      },
    ];
  },
};
