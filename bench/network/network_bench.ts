import type { Browser, Page } from '@playwright/test';
import { StandInService } from '../../tools/stand_in_service/stand_in_service';
import { DEV_SMS_CODE } from '../../tools/stand_in_service/state';

/**
 * The network mode's figures for `npm run bench`, self-contained: give them the origin of a benchmark
 * build (`vite build --mode bench`) made with these settings, which opens the sign-in page first.
 */
export const NETWORK_BUILD_ENV = { VITE_ENTRY_MODE: '1' } as const;

/** What the network start-up waits for: the sign-in page's first field, usable. */
export const NETWORK_READY_SELECTOR = '.login-page #login-phone';

export interface MarkerFigure {
  /** Station answer received → every marker on the simulated map painted, median of the runs (4x CPU). */
  drawMs: number;
  drawRuns: number[];
  /** The longest task seen while the map was dragged with those markers on it (4x CPU). */
  longestDragTaskMs: number;
  stations: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Sends the page's service calls to `service` (the build's own server serves none). */
async function routeService(page: Page, service: StandInService): Promise<void> {
  await page.route('**/Manage/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: `http://127.0.0.1:${service.port}${url.pathname}${url.search}`,
    });
    await route.fulfill({ response });
  });
}

async function oneRun(browser: Browser, origin: string, service: StandInService, stations: number) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    await routeService(page, service);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((count: number) => {
      const w = window as unknown as { __markersDrawn?: Promise<number> };
      w.__markersDrawn = new Promise<number>((resolve) => {
        const check = () => {
          if ((window.__kaldoMap?.drawn() ?? 0) >= count) {
            // the frame after this one has painted them
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, stations);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.locator(NETWORK_READY_SELECTOR).fill('13800009999');
    await page.locator('#login-code').fill(DEV_SMS_CODE);
    await page.locator('.login-button').click();
    const drawMs = await page.evaluate(async () => {
      const drawn = await (window as unknown as { __markersDrawn: Promise<number> }).__markersDrawn;
      const answer = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/station/location/list'))
        .at(-1) as PerformanceResourceTiming | undefined;
      if (!answer) throw new Error('no station answer');
      return drawn - answer.responseEnd;
    });

    // the drag: long tasks while the finger moves, before it lifts (which loads the next area)
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __longTasks: PerformanceObserver };
      w.__longest = 0;
      w.__longTasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      });
      w.__longTasks.observe({ type: 'longtask' });
    });
    await page.locator('.toast-overlay').waitFor({ state: 'detached' });
    const box = (await page.locator('.sim-map').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(x - i * 6, y - i * 4);
    const longest = await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __longTasks: PerformanceObserver };
      for (const entry of w.__longTasks.takeRecords()) w.__longest = Math.max(w.__longest, entry.duration);
      w.__longTasks.disconnect();
      return w.__longest;
    });
    await page.mouse.up();
    return { drawMs, longest };
  } finally {
    await context.close();
  }
}

/**
 * A `stations`-station answer to the map home's first load → every marker drawn on the simulated map,
 * and the longest task while dragging the map with them, at 4x CPU. Budgets: 150 ms and 50 ms.
 */
export async function networkMarkersFigure(
  browser: Browser,
  origin: string,
  { stations = 2000, runs = 5 }: { stations?: number; runs?: number } = {},
): Promise<MarkerFigure> {
  const service = new StandInService();
  await service.start(0);
  service.reply('/api/app/station/location/list', (request) => {
    const lonLat = new Map(request.form).get('lonLat') ?? '120.2318,30.2465';
    const [longitude, latitude] = lonLat.split(',').map(Number) as [number, number];
    const content = Array.from({ length: stations }, (_, i) => ({
      stationId: `b-${i}`,
      stationName: `测试站${i}`,
      lonLat: `${(longitude + (((i * 7919) % 2000) - 1000) / 40000).toFixed(6)},${(latitude + (((i * 104729) % 2000) - 1000) / 40000).toFixed(6)}`,
      addr: '测试路',
      type: (i % 2) + 1,
      chargerCount: 4,
      chargerCount4Usable: 2,
      stationDist: 100 + i,
    }));
    return { json: { success: true, content } };
  });
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, origin, service, stations));
    return {
      drawMs: median(results.map((r) => r.drawMs)),
      drawRuns: results.map((r) => r.drawMs),
      longestDragTaskMs: Math.max(...results.map((r) => r.longest)),
      stations,
    };
  } finally {
    await service.stop();
  }
}
