import type { Browser } from '@playwright/test';
import { historyOf, makeOrder } from '../../tools/stand_in_service/areas/history.ts';
import { StandInService } from '../../tools/stand_in_service/stand_in_service.ts';
import { installAfterPaint } from '../browser.ts';
import type { Figure, Row } from '../figure.ts';

/** What one run of the charging-history scroll measures. */
export interface HistoryScrollFigure {
  /** Rows on the page when the measured scroll began. */
  rows: number;
  /** Tasks over 50 ms while scrolling the loaded rows from top to bottom and back (4x CPU). */
  longTasks: number;
  /** The longest of them, 0 when there was none. */
  longestTaskMs: number;
  /** From the answer of each further page to the first frame that shows its rows, ms. */
  pageShownMs: number[];
  /** The goals: no task over 50 ms, every next page on screen within 100 ms of its answer. */
  met: boolean;
}

export interface HistoryScrollOptions {
  /** Rows loaded before the measured scroll. */
  rows?: number;
  /** Further pages measured from answer to screen. */
  pages?: number;
  /** CPU slow-down while measuring. */
  cpuRate?: number;
}

const MOBILE = '13800009999';
const LIST_PATH = '/api/app/order/expenses/list';
/** 120 px a frame at 60 frames a second. */
const SCROLL_PX_PER_S = 7200;
const STROKE_PX = 500;

/**
 * The charging history with `rows` loaded orders, in a build that holds the development page entry
 * (`vite build --mode bench`, served at `url`): loads the rows page by page, then, with the CPU slowed
 * 4x, flicks them end to end by touch (the compositor scrolls, as on a phone) while long tasks are
 * counted, and times each further page from its answer to the end of the frame that painted its rows.
 * The page's service calls go to a stand-in of its own, started here, so the build may be served by any
 * static server.
 */
export async function historyScrollFigure(
  browser: Browser,
  url: string,
  { rows = 1000, pages = 5, cpuRate = 4 }: HistoryScrollOptions = {},
): Promise<HistoryScrollFigure> {
  const service = new StandInService();
  await service.start(0);
  historyOf(service.world, MOBILE).orders = Array.from({ length: rows + (pages + 2) * 10 }, (_, i) =>
    makeOrder(i),
  );
  // a phone's screen: at a density of 1 Chromium keeps text sharp by painting the scroller on every move
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.route('**/Manage/**', async (route) => {
      const address = new URL(route.request().url());
      const path = address.pathname.replace(/^\/Manage/, '');
      const response = await route.fetch({ url: `${service.baseUrl}${path}${address.search}` });
      await route.fulfill({ response });
    });
    const page = await context.newPage();
    await installAfterPaint(page);
    await page.goto(`${url}/?entry=1`);
    await page.waitForFunction(() => typeof window.__kaldoOpen === 'function');
    await page.evaluate((mobile) => window.__kaldoOpen!('rechargingList', mobile), MOBILE);
    await page.locator('.recharging-card').first().waitFor();

    // the rows, page by page as a user's scrolling would load them, at full speed
    await page.evaluate(async (wanted) => {
      const content = document.querySelector('.recharging-list-page ion-content') as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
      };
      const count = () => document.querySelectorAll('.recharging-card').length;
      while (count() < wanted) {
        const before = count();
        await content.scrollToBottom(0);
        const started = performance.now();
        while (count() === before) {
          if (performance.now() - started > 10_000) throw new Error(`no page after ${before} rows`);
          await new Promise((resolve) => setTimeout(resolve, 20));
          // the infinite scroll asks again once the last answer's footer has gone
          if (count() === before) await content.scrollToBottom(0);
        }
      }
    }, rows);
    const loaded = await page.locator('.recharging-card').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // a finger's flicks through the touch pipeline, as a phone scrolls (the compositor moves the rows)
    const distance = await page.evaluate(async () => {
      const content = document.querySelector('.recharging-list-page ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
        scrollToTop(ms: number): Promise<void>;
      };
      const scroller = await content.getScrollElement();
      await content.scrollToTop(0);
      const w = window as unknown as { __longTasks: number[]; __longTaskObserver: PerformanceObserver };
      w.__longTasks = [];
      w.__longTaskObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      });
      w.__longTaskObserver.observe({ type: 'longtask' });
      // down to just above the end (the end would load a page)
      return scroller.scrollHeight - scroller.clientHeight - 400;
    });
    const flick = (yDistance: number) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 400,
        yDistance,
        speed: SCROLL_PX_PER_S,
        gestureSourceType: 'touch',
        preventFling: true,
      });
    // a flick's pace, in strokes of one screen so the finger stays on the page
    for (let done = 0; done < distance; done += STROKE_PX) await flick(-Math.min(STROKE_PX, distance - done));
    for (let done = 0; done < distance; done += STROKE_PX) await flick(Math.min(STROKE_PX, distance - done));
    const scroll = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const w = window as unknown as { __longTasks: number[]; __longTaskObserver: PerformanceObserver };
      w.__longTaskObserver.disconnect();
      const tasks = w.__longTasks;
      return { longTasks: tasks.length, longestTaskMs: tasks.length ? Math.max(...tasks) : 0 };
    });

    const pageShownMs = await page.evaluate(
      async ({ count: times, listPath }) => {
        const content = document.querySelector('.recharging-list-page ion-content') as HTMLElement & {
          scrollToBottom(ms: number): Promise<void>;
        };
        const rows = () => document.querySelectorAll('.recharging-card').length;
        const out: number[] = [];
        for (let i = 0; i < times; i++) {
          const before = rows();
          const answered = performance.getEntriesByType('resource').length;
          const shown = new Promise<number>((resolve) => {
            const observer = new MutationObserver(() => {
              if (rows() <= before) return;
              observer.disconnect();
              // the frame after the commit is the one that paints the rows
              void (window as unknown as { __afterPaint: () => Promise<number> })
                .__afterPaint()
                .then(resolve);
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
          await content.scrollToBottom(0);
          const at = await shown;
          const answer = performance
            .getEntriesByType('resource')
            .slice(answered)
            .filter((entry) => entry.name.includes(listPath)) as PerformanceResourceTiming[];
          const end = answer.at(-1)?.responseEnd;
          if (end === undefined) throw new Error('the page came without a request');
          out.push(at - end);
          // the loading indicator has faded before the next page is asked for
          await new Promise((resolve) => setTimeout(resolve, 800));
        }
        return out;
      },
      { count: pages, listPath: LIST_PATH },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      rows: loaded,
      ...scroll,
      pageShownMs,
      met: scroll.longTasks === 0 && pageShownMs.every((ms) => ms <= 100),
    };
  } finally {
    await context.close();
    await service.stop();
  }
}

/** The figure as the runner takes it (`bench/figure.ts`), on the run's benchmark build. */
export const historyScroll: Figure = {
  name: 'charging history scroll',
  async measure({ browser, sim }): Promise<Row[]> {
    const result = await historyScrollFigure(browser, sim.url);
    const sorted = [...result.pageShownMs].sort((a, b) => a - b);
    const worst = sorted.at(-1) ?? Number.NaN;
    return [
      {
        figure: `charging history: scrolling ${result.rows} loaded rows (4x CPU), longest task`,
        app: `${result.longestTaskMs.toFixed(1)} ms`,
        spread: `${result.longTasks} tasks over 50 ms`,
        floor: '',
        ratio: '',
        goal: 'no task over 50 ms',
        met: result.longTasks === 0,
      },
      {
        figure: 'charging history: next page, its answer → the frame that painted its rows (4x CPU), worst',
        app: `${worst.toFixed(1)} ms`,
        spread: sorted.map((value) => value.toFixed(0)).join(' / '),
        floor: '',
        ratio: '',
        goal: '≤ 100 ms',
        met: worst <= 100,
      },
    ];
  },
};
