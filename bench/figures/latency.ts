import type { Browser, Page } from '@playwright/test';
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
 * evenly and the wait for the next frame counts as it does on a phone. Its floor, in the same page
 * at the same moments: the same texts written into an element of their own, which is what the
 * browser alone takes from a task's change to its painted frame.
 */
export async function notificationToScreen(
  browser: Browser,
  url: string,
  count = 200,
): Promise<{ app: NotificationTimes; floor: NotificationTimes }> {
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
  const app = await timeWrites(page, frames, { number: NUMBER });
  // the floor: the same texts written into one element of the same page at the same moments, by
  // nothing but the task that sends them
  await page.evaluate(() => {
    const floor = document.createElement('div');
    floor.id = 'latency-floor';
    floor.style.cssText = 'position:fixed;left:0;top:0;contain:layout paint;font-size:14px';
    floor.textContent = '-';
    document.body.append(floor);
  });
  const floor = await timeWrites(page, frames, { number: null });
  await context.close();
  return { app, floor };
}

/**
 * Sends each frame from a task of its own, `phase` ms after a frame began, and times it until the
 * frame that paints its text: a notification to the simulated charger `number`, or (`number` null)
 * the text written straight into the floor's element.
 */
async function timeWrites(
  page: Page,
  frames: ReadonlyArray<readonly [string, string, number]>,
  { number }: { number: string | null },
): Promise<NotificationTimes> {
  const out: NotificationTimes = { inDom: [], frameBegins: [], painted: [] };
  for (const [hex, text, phase] of frames) {
    const [dom, begins, painted] = await page.evaluate(
      ([number, hex, text, phase]) =>
        new Promise<[number, number, number]>((resolve) => {
          const w = window as unknown as { __afterPaint: () => Promise<number> };
          const selector = number === null ? '#latency-floor' : '.charge-info-value';
          let sent = 0;
          const observer = new MutationObserver(() => {
            if (document.querySelector(selector)?.textContent !== text) return;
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
              if (number === null) document.querySelector(selector)!.textContent = text;
              else window.__kaldoSim!.sendRaw(number, hex);
            }, phase),
          );
        }),
      [number, hex, text, phase] as const,
    );
    out.inDom.push(dom);
    out.frameBegins.push(begins);
    out.painted.push(painted);
  }
  return out;
}

export const latency: Figure = {
  name: 'notification → screen',
  async measure({ browser, sim }) {
    const { app, floor } = await notificationToScreen(browser, sim.url);
    const times = app.painted;
    const p95 = quantile(times, 0.95);
    const floorP95 = quantile(floor.painted, 0.95);
    const parts = ({ inDom, frameBegins, painted }: NotificationTimes) => ({
      inDom,
      waits: frameBegins.map((begins, i) => begins - inDom[i]!),
      own: painted.map((at, i) => at - frameBegins[i]!),
    });
    const p = (values: readonly number[]) =>
      `p50 ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`;
    const of = (t: NotificationTimes) => {
      const { inDom, waits, own } = parts(t);
      return `in the DOM ${p(inDom)}; waiting for the next frame ${p(waits)}; that frame's own work ${p(own)}`;
    };
    return [
      {
        figure: `notification → painted frame (4x CPU, ${times.length} charge-data notifications, sent at moments spread over the frame)`,
        app: `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(p95)}`,
        spread: `q1 ${ms(quantile(times, 0.25))}, q3 ${ms(quantile(times, 0.75))}, max ${ms(quantile(times, 1))}; of it: ${of(app)}. Floor: ${of(floor)}`,
        floor: `the same texts written into one element at the same moments: p50 ${ms(quantile(floor.painted, 0.5))}, p95 ${ms(floorP95)}`,
        ratio: fixed(p95 / floorP95),
        goal: 'p95 ≤ 20 ms',
        met: p95 <= 20,
      },
    ];
  },
};
