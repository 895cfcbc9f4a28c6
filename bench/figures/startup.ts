import type { Browser, Page } from '@playwright/test';
import { installAfterPaint, phoneContext, throttle } from '../browser';
import { type Figure, fixed, median, ms, quantile, quartiles, type Row } from '../figure';

/** One cold load's times from navigation start. */
export interface Load {
  /** First contentful paint. */
  fcp: number;
  /**
   * The target as a person sees it: painted (its pictures too, visible) and taking a tap or typing as
   * `Target` says, never before the first contentful paint.
   */
  ready: number;
}

/**
 * What a load waits for: a button taking a tap (the top element at its centre, enabled, a click
 * handler on it or above it), or a field taking typing (the same, with its change handler in place).
 */
export interface Target {
  selector: string;
  takes: 'tap' | 'typing';
}

/**
 * In the page: each frame checks whether the target is ready as `Load.ready` says; the first frame
 * that finds it is timed once painted.
 */
export async function watchReady(page: Page, { selector, takes }: Target): Promise<void> {
  await installAfterPaint(page);
  await page.addInitScript(
    ([sel, kind]: [string, 'tap' | 'typing']) => {
      const w = window as unknown as { __ready?: Promise<number>; __afterPaint: () => Promise<number> };
      type Handlers = Record<string, { onClick?: unknown; onChange?: unknown }>;
      const handled = (el: Element | null, handler: 'onClick' | 'onChange', above: boolean): boolean => {
        for (let node = el; node; node = above ? node.parentElement : null) {
          for (const key of Object.keys(node)) {
            if (key.startsWith('__reactProps$') && (node as unknown as Handlers)[key]?.[handler]) return true;
          }
        }
        return false;
      };
      const pictured = (el: HTMLElement): boolean =>
        [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0) &&
        getComputedStyle(el).visibility === 'visible' &&
        Number(getComputedStyle(el).opacity) > 0;
      const onTop = (el: HTMLElement): boolean => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !!top && (top === el || el.contains(top) || !!el.shadowRoot?.contains(top));
      };
      const ready = (el: HTMLElement): boolean =>
        pictured(el) &&
        onTop(el) &&
        !(el as HTMLButtonElement | HTMLInputElement).disabled &&
        (kind === 'tap' ? handled(el, 'onClick', true) : handled(el, 'onChange', false));
      w.__ready = new Promise<number>((resolve) => {
        const check = () => {
          const el = document.querySelector(sel) as HTMLElement | null;
          if (el && ready(el)) void w.__afterPaint().then(resolve);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    [selector, takes] as [string, 'tap' | 'typing'],
  );
}

/** One load in a fresh context (no cache), the CPU slowed 4x. */
export async function coldLoad(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(context, page, true);
  await watchReady(page, target);
  await page.goto(url, { waitUntil: 'commit' });
  const load = await page.evaluate(async () => {
    const w = window as unknown as { __ready: Promise<number> };
    const ready = await w.__ready;
    const fcp = await new Promise<number>((resolve) => {
      const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const now = find();
      if (now !== undefined) return resolve(now);
      new PerformanceObserver((_list, observer) => {
        const time = find();
        if (time === undefined) return;
        observer.disconnect();
        resolve(time);
      }).observe({ type: 'paint', buffered: true });
    });
    return { fcp, ready };
  });
  await context.close();
  return { fcp: load.fcp, ready: Math.max(load.ready, load.fcp) };
}

/** Where a load's main thread spent its time until the target was ready, ms (4x CPU). */
export interface MainThreadTime {
  ready: number;
  /** In tasks: the rest of the time it waited (for the network, a compile on another thread, a frame). */
  busy: number;
  /** Compiling and running scripts. */
  script: number;
  /** Style recalculation and layout. */
  styleLayout: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
]);

/** Sums the time of `events` that lies before `end`, counting time covered by nested events once. */
function coveredTime(events: readonly TraceEvent[], end: number): number {
  let total = 0;
  let reach = 0;
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    const from = Math.max(event.ts, reach);
    const to = Math.min(event.ts + (event.dur ?? 0), end);
    if (to > from) total += to - from;
    reach = Math.max(reach, event.ts + (event.dur ?? 0));
  }
  return total / 1000;
}

/** One cold load as `coldLoad` makes it, traced: where its main thread's time went until ready. */
export async function tracedLoad(browser: Browser, url: string, target: Target): Promise<MainThreadTime> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(context, page, true);
  await watchReady(page, target);
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'v8.execute', 'blink.user_timing'],
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await context.close();
  const events = trace.traceEvents;
  const start = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(url),
  );
  if (!start) throw new Error(`the trace of ${url} has no navigation start`);
  const main = events.filter(
    (e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.ts >= start.ts,
  );
  const end = start.ts + ready * 1000;
  return {
    ready,
    busy: coveredTime(
      main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
      end,
    ),
    script: coveredTime(
      main.filter((e) => SCRIPT_EVENTS.has(e.name)),
      end,
    ),
    styleLayout: coveredTime(
      main.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout'),
      end,
    ),
  };
}

/**
 * Where the main thread's time went until the target was ready, the app's median against its floor's
 * over a few traced loads in turns (tracing slows a load, so they are not the timed ones): the row
 * that says what a start-up beyond its goal is made of.
 */
export async function mainThreadRow(
  browser: Browser,
  figure: string,
  app: { url: string; target: Target },
  floor: { url: string; target: Target },
  loads = 5,
): Promise<Row> {
  const a: MainThreadTime[] = [];
  const f: MainThreadTime[] = [];
  for (let i = 0; i < loads; i++) {
    a.push(await tracedLoad(browser, app.url, app.target));
    f.push(await tracedLoad(browser, floor.url, floor.target));
  }
  const of = (times: MainThreadTime[], key: keyof MainThreadTime) => median(times.map((t) => t[key]));
  const part = (name: string, key: keyof MainThreadTime) =>
    `${name} ${ms(of(a, key))} (floor ${ms(of(f, key))})`;
  const waits = (times: MainThreadTime[]) => median(times.map((t) => t.ready - t.busy));
  return {
    figure: `${figure}: where the main thread's time goes until ready (${loads} traced loads of each, medians)`,
    app: part('in tasks', 'busy'),
    spread: `${part('scripts', 'script')}; ${part('style and layout', 'styleLayout')}; waiting ${ms(waits(a))} (floor ${ms(waits(f))}); ready ${ms(of(a, 'ready'))} (floor ${ms(of(f, 'ready'))}) while traced`,
    floor: ms(of(f, 'busy')),
    ratio: fixed(of(a, 'busy') / of(f, 'busy')),
    goal: '-',
    met: null,
  };
}

/**
 * App and floor loaded in turns; each ratio is one turn's app / floor, so that the machine's speed,
 * which drifts over a run, cancels within each pair.
 */
export async function pairedLoads(
  browser: Browser,
  app: { url: string; target: Target },
  floor: { url: string; target: Target },
  loads = 21,
): Promise<{ app: Load[]; floor: Load[]; ratios: number[] }> {
  const out = { app: [] as Load[], floor: [] as Load[], ratios: [] as number[] };
  // one warm-up of each: the first start of a browser pays for its own caches
  await coldLoad(browser, app.url, app.target);
  await coldLoad(browser, floor.url, floor.target);
  for (let i = 0; i < loads; i++) {
    const a = await coldLoad(browser, app.url, app.target);
    const f = await coldLoad(browser, floor.url, floor.target);
    out.app.push(a);
    out.floor.push(f);
    out.ratios.push(a.ready / f.fcp);
  }
  return out;
}

/**
 * The rows of a start-up figure, from `pairedLoads` of app and floor: the app's target ready against
 * the floor's first contentful paint, with its goal (`floor.about` says what the floor is), both first
 * contentful paints, and where the main thread's time went.
 */
export async function startupRows(
  browser: Browser,
  name: string,
  app: { url: string; target: Target; ready: string },
  floor: { url: string; target: Target; about: string },
  goal: { text: string; met: (ratios: number[]) => boolean },
): Promise<Row[]> {
  const loads = await pairedLoads(browser, app, floor);
  const ready = loads.app.map((l) => l.ready);
  const appFcp = loads.app.map((l) => l.fcp);
  const floorFcp = loads.floor.map((l) => l.fcp);
  const fcpRatios = loads.app.map((l, i) => l.fcp / loads.floor[i]!.fcp);
  return [
    {
      figure: `${name}: ${app.ready} (4x CPU, ${ready.length} paired cold loads)`,
      app: ms(median(ready)),
      spread: `${quartiles(ready, ms)}; ratio ${quartiles(loads.ratios, fixed)}`,
      floor: `${ms(median(floorFcp))} first contentful paint${floor.about} (${quartiles(floorFcp, ms)})`,
      ratio: fixed(median(loads.ratios)),
      goal: goal.text,
      met: goal.met(loads.ratios),
    },
    {
      figure: `${name}: first contentful paint (same loads)`,
      app: ms(median(appFcp)),
      spread: quartiles(appFcp, ms),
      floor: ms(median(floorFcp)),
      ratio: fixed(median(fcpRatios)),
      goal: '-',
      met: null,
    },
    await mainThreadRow(browser, name, app, floor),
  ];
}

export const APP_BUTTON: Target = { selector: '.user-select-ble-button', takes: 'tap' };
export const FLOOR_BUTTON: Target = { selector: '#floor-button', takes: 'tap' };

export const startup: Figure = {
  name: 'start-up',
  measure: ({ browser, app, floor }) =>
    startupRows(
      browser,
      'start-up',
      { url: app.url, target: APP_BUTTON, ready: 'Bluetooth button painted and taking a tap' },
      { url: floor.url, target: FLOOR_BUTTON, about: '' },
      {
        text: 'ratio ≤ 1.05, its q3 ≤ 1.2',
        met: (ratios) => median(ratios) <= 1.05 && quantile(ratios, 0.75) <= 1.2,
      },
    ),
};
