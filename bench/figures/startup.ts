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
  /** The main thread's busy time until then (4x CPU), ms. */
  cpu: MainThreadTime;
}

/** The main thread's own time (not its waits), from the renderer's counters. */
export interface MainThreadTime {
  /** Every task. */
  tasks: number;
  /** Running scripts (compiling and running them). */
  script: number;
  /** Style recalculation and layout. */
  styleLayout: number;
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
  const counters = await context.newCDPSession(page);
  // the main thread's own time, not the time it waited
  await counters.send('Performance.enable', { timeDomain: 'threadTicks' });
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
  const { metrics } = await counters.send('Performance.getMetrics');
  await context.close();
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    fcp: load.fcp,
    ready: Math.max(load.ready, load.fcp),
    cpu: {
      tasks: metric('TaskDuration'),
      script: metric('ScriptDuration'),
      styleLayout: metric('RecalcStyleDuration') + metric('LayoutDuration'),
    },
  };
}

/**
 * Where the main thread's time went until the target was ready, the app's median against its floor's:
 * the row that says what a missed start-up goal is made of.
 */
export function mainThreadRow(figure: string, app: Load[], floor: Load[]): Row {
  const of = (loads: Load[], part: keyof MainThreadTime) => median(loads.map((l) => l.cpu[part]));
  const part = (name: string, key: keyof MainThreadTime) =>
    `${name} ${ms(of(app, key))} (floor ${ms(of(floor, key))})`;
  const waits = (loads: Load[]) => median(loads.map((l) => l.ready - l.cpu.tasks));
  return {
    figure: `${figure}: the main thread's own time until then, medians (same loads)`,
    app: part('all tasks', 'tasks'),
    spread: `${part('scripts', 'script')}; ${part('style and layout', 'styleLayout')}; waiting ${ms(waits(app))} (floor ${ms(waits(floor))})`,
    floor: ms(of(floor, 'tasks')),
    ratio: fixed(of(app, 'tasks') / of(floor, 'tasks')),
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

export const APP_BUTTON: Target = { selector: '.user-select-ble-button', takes: 'tap' };
export const FLOOR_BUTTON: Target = { selector: '#floor-button', takes: 'tap' };

export const startup: Figure = {
  name: 'start-up',
  async measure({ browser, app, floor }) {
    const loads = await pairedLoads(
      browser,
      { url: app.url, target: APP_BUTTON },
      { url: floor.url, target: FLOOR_BUTTON },
    );
    const ready = loads.app.map((l) => l.ready);
    const appFcp = loads.app.map((l) => l.fcp);
    const floorFcp = loads.floor.map((l) => l.fcp);
    const ratio = median(loads.ratios);
    const upper = quantile(loads.ratios, 0.75);
    const fcpRatios = loads.app.map((l, i) => l.fcp / loads.floor[i]!.fcp);
    return [
      {
        figure: `start-up: Bluetooth button painted and taking a tap (4x CPU, ${ready.length} paired cold loads)`,
        app: ms(median(ready)),
        spread: `${quartiles(ready, ms)}; ratio ${quartiles(loads.ratios, fixed)}`,
        floor: `${ms(median(floorFcp))} first contentful paint (${quartiles(floorFcp, ms)})`,
        ratio: fixed(ratio),
        goal: 'ratio ≤ 1.05, its q3 ≤ 1.2',
        met: ratio <= 1.05 && upper <= 1.2,
      },
      {
        figure: 'start-up: first contentful paint (same loads)',
        app: ms(median(appFcp)),
        spread: quartiles(appFcp, ms),
        floor: ms(median(floorFcp)),
        ratio: fixed(median(fcpRatios)),
        goal: '-',
        met: null,
      },
      mainThreadRow('start-up', loads.app, loads.floor),
    ];
  },
};
