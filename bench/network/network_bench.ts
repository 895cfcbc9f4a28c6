import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { StandInService } from '../../tools/stand_in_service/stand_in_service';
import { DEV_SMS_CODE } from '../../tools/stand_in_service/state';
import { phoneContext, throttle } from '../browser';
import { viteBuild } from '../build';
import { type Figure, fixed, median, ms, quantile, quartiles } from '../figure';
import { type Load, mainThreadRow, pairedLoads, type Target } from '../figures/startup';
import { serveFolder } from '../static_server';

/**
 * The network mode's figures for `npm run bench`, self-contained: the marker figure takes the origin of
 * a benchmark build (`vite build --mode bench`) made with these settings, which opens the sign-in page
 * first; the start-up figure the run's production build made with them (`BenchContext.network`).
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
  dragRuns: number[];
  stations: number;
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
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await routeService(page, service);
    await throttle(context, page, false);
    await page.addInitScript((count: number) => {
      const w = window as unknown as { __markersDrawn?: Promise<number> };
      const frame = window.requestAnimationFrame.bind(window);
      w.__markersDrawn = new Promise<number>((resolve) => {
        let seen = false;
        // checked after each animation callback, so that the frame that drew the last marker is the one timed
        window.requestAnimationFrame = (callback) =>
          frame((time) => {
            callback(time);
            if (seen || (window.__kaldoMap?.drawn() ?? 0) < count) return;
            seen = true;
            // a task queued from an animation callback runs once that frame has been painted
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              channel.port1.close();
              resolve(performance.now());
            };
            channel.port2.postMessage(0);
          });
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
      dragRuns: results.map((r) => r.longest),
      stations,
    };
  } finally {
    await service.stop();
  }
}

export interface StartupFigure {
  /** Median of the pairs' network start-up / floor first contentful paint. */
  ratio: number;
  ratios: number[];
  /** Cold load → the sign-in page's phone field usable, each load (4x CPU). */
  readyRuns: number[];
  /** The network start-up's first contentful paint, each load. */
  fcpRuns: number[];
  /** The floor page's first contentful paint, each load. */
  floorRuns: number[];
  /** Every load of each, for where the time went. */
  loads: { app: Load[]; floor: Load[] };
}

/** The sign-in page's phone field taking typing: painted, the top element at its centre, enabled, its change handler in place. */
export const NETWORK_READY: Target = { selector: NETWORK_READY_SELECTOR, takes: 'typing' };
/** The floor's one field (bench/floor/network/). */
export const NETWORK_FLOOR_FIELD: Target = { selector: '#floor-input', takes: 'typing' };

/**
 * Network-mode start-up (entry mode "1"): cold loads of `networkOrigin`, a production build made with
 * `NETWORK_BUILD_ENV`, until the sign-in page takes typing, in turns with cold loads of its floor (React
 * and Ionic's frame with one field, bench/floor/network/); each ratio is one turn's network / floor
 * first contentful paint, so that the machine's drift cancels within a pair. Budget: median ratio ≤ 1.3.
 */
export async function networkStartupFigure(
  browser: Browser,
  networkOrigin: string,
  floorOrigin: string,
  loads = 21,
): Promise<StartupFigure> {
  const pairs = await pairedLoads(
    browser,
    { url: networkOrigin, target: NETWORK_READY },
    { url: floorOrigin, target: NETWORK_FLOOR_FIELD },
    loads,
  );
  return {
    ratio: median(pairs.ratios),
    ratios: pairs.ratios,
    readyRuns: pairs.app.map((load) => load.ready),
    fcpRuns: pairs.app.map((load) => load.fcp),
    floorRuns: pairs.floor.map((load) => load.fcp),
    loads: { app: pairs.app, floor: pairs.floor },
  };
}

/** Builds the app with `NETWORK_BUILD_ENV` (`--mode bench` when `mode` is given) into `outDir`. */
export function buildNetwork(root: string, outDir: string, mode?: 'bench'): string {
  return viteBuild(root, outDir, { mode, env: NETWORK_BUILD_ENV });
}

const range = (values: readonly number[], format: (value: number) => string) =>
  `${quartiles(values, format)}; range ${format(Math.min(...values))} … ${format(Math.max(...values))}`;

/**
 * Both network figures as one figure of `npm run bench`: the start-up on the run's network build, the
 * markers on a benchmark build of its own.
 */
export const network: Figure = {
  name: 'network',
  async measure({ browser, network, networkFloor, root }) {
    const sim = await serveFolder(buildNetwork(root, join(root, 'bench/.work/network-sim'), 'bench'));
    try {
      const startup = await networkStartupFigure(browser, network.url, networkFloor.url);
      const markers = await networkMarkersFigure(browser, sim.url);
      return [
        {
          figure: `network start-up: sign-in page taking typing (4x CPU, ${startup.ratios.length} paired cold loads)`,
          app: ms(median(startup.readyRuns)),
          spread: `${quartiles(startup.readyRuns, ms)}; ratio ${quartiles(startup.ratios, fixed)}`,
          floor: `${ms(median(startup.floorRuns))} first contentful paint of React and Ionic's frame with one field (${quartiles(startup.floorRuns, ms)})`,
          ratio: fixed(startup.ratio),
          goal: 'ratio ≤ 1.3',
          met: startup.ratio <= 1.3,
        },
        {
          figure: 'network start-up: first contentful paint (same loads)',
          app: ms(median(startup.fcpRuns)),
          spread: quartiles(startup.fcpRuns, ms),
          floor: ms(median(startup.floorRuns)),
          ratio: fixed(median(startup.fcpRuns.map((fcp, i) => fcp / startup.floorRuns[i]!))),
          goal: '-',
          met: null,
        },
        mainThreadRow('network start-up', startup.loads.app, startup.loads.floor),
        {
          figure: `network map: ${markers.stations}-station answer → every marker painted (4x CPU, ${markers.drawRuns.length} cold runs)`,
          app: ms(markers.drawMs),
          spread: range(markers.drawRuns, ms),
          floor: '-',
          ratio: fixed(markers.drawMs / 150),
          goal: '≤ 150 ms',
          met: markers.drawMs <= 150,
        },
        {
          figure: `network map: longest task while dragging ${markers.stations} markers (4x CPU)`,
          app: ms(markers.longestDragTaskMs),
          spread: `each run: ${markers.dragRuns.map((value) => value.toFixed(0)).join(', ')} ms; q3 ${ms(quantile(markers.dragRuns, 0.75))}`,
          floor: '-',
          ratio: fixed(markers.longestDragTaskMs / 50),
          goal: 'no task over 50 ms',
          met: markers.longestDragTaskMs <= 50,
        },
      ];
    } finally {
      await sim.close();
    }
  },
};
