import { execSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { StandInService } from '../../tools/stand_in_service/stand_in_service';
import { DEV_SMS_CODE } from '../../tools/stand_in_service/state';
import { installAfterPaint, phoneContext, throttle } from '../browser';
import { type Figure, fixed, median, ms, quantile, quartiles, RELEASE_BUILD_ENV } from '../figure';
import { coldLoad, FLOOR_BUTTON } from '../figures/startup';
import { serveFolder } from '../static_server';

/**
 * The network mode's figures for `npm run bench`, self-contained: the marker figure takes the origin of
 * a benchmark build (`vite build --mode bench`) made with these settings, which opens the sign-in page
 * first; the start-up figure a production build (`vite build`) made with them.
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
  /** The floor page's first contentful paint, each load. */
  floorRuns: number[];
}

/**
 * One cold load of the network build (fresh context, no cache, 4x CPU) until the sign-in page takes
 * typing: the phone field painted, the top element at its centre, enabled, its change handler in place.
 */
async function coldNetworkLoad(browser: Browser, url: string): Promise<{ ready: number; fcp: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await throttle(context, page, true);
    await installAfterPaint(page);
    await page.addInitScript((selector: string) => {
      const w = window as unknown as { __ready?: Promise<number>; __afterPaint: () => Promise<number> };
      const typing = (el: HTMLInputElement): boolean => {
        const box = el.getBoundingClientRect();
        if (
          box.width === 0 ||
          box.height === 0 ||
          el.disabled ||
          getComputedStyle(el).visibility !== 'visible'
        )
          return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const props = Object.keys(el).find((key) => key.startsWith('__reactProps$'));
        return (
          top === el &&
          !!props &&
          !!(el as unknown as Record<string, { onChange?: unknown }>)[props]?.onChange
        );
      };
      w.__ready = new Promise<number>((resolve) => {
        const check = () => {
          const el = document.querySelector(selector) as HTMLInputElement | null;
          if (el && typing(el)) void w.__afterPaint().then(resolve);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, NETWORK_READY_SELECTOR);
    await page.goto(url, { waitUntil: 'commit' });
    const load = await page.evaluate(async () => {
      const ready = await (window as unknown as { __ready: Promise<number> }).__ready;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? ready;
      return { ready, fcp };
    });
    return { ready: Math.max(load.ready, load.fcp), fcp: load.fcp };
  } finally {
    await context.close();
  }
}

/**
 * Network-mode start-up (entry mode "1"): cold loads of `networkOrigin`, a production build made with
 * `NETWORK_BUILD_ENV`, until the sign-in page takes typing, in turns with cold loads of the floor page
 * as the start-up figure makes them; each ratio is one turn's network / floor first contentful paint,
 * so that the machine's drift cancels within a pair. Budget: median ratio ≤ 1.3.
 */
export async function networkStartupFigure(
  browser: Browser,
  networkOrigin: string,
  floorOrigin: string,
  loads = 21,
): Promise<StartupFigure> {
  const out: StartupFigure = { ratio: 0, ratios: [], readyRuns: [], floorRuns: [] };
  // one warm-up of each: the first start of a browser pays for its own caches
  await coldNetworkLoad(browser, networkOrigin);
  await coldLoad(browser, floorOrigin, FLOOR_BUTTON);
  for (let i = 0; i < loads; i++) {
    const app = await coldNetworkLoad(browser, networkOrigin);
    const floor = await coldLoad(browser, floorOrigin, FLOOR_BUTTON);
    out.readyRuns.push(app.ready);
    out.floorRuns.push(floor.fcp);
    out.ratios.push(app.ready / floor.fcp);
  }
  out.ratio = median(out.ratios);
  return out;
}

/** Builds the app with `NETWORK_BUILD_ENV` (`--mode bench` when `mode` is given) into `outDir`. */
export function buildNetwork(root: string, outDir: string, mode?: 'bench'): string {
  execSync(
    `npx vite build ${mode ? `--mode ${mode} ` : ''}--outDir ${outDir} --emptyOutDir --logLevel error`,
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...NETWORK_BUILD_ENV, ...(mode ? {} : RELEASE_BUILD_ENV) },
    },
  );
  return outDir;
}

const range = (values: readonly number[], format: (value: number) => string) =>
  `${quartiles(values, format)}; range ${format(Math.min(...values))} … ${format(Math.max(...values))}`;

/** Both network figures as one figure of `npm run bench`; it makes and serves its own two builds. */
export const network: Figure = {
  name: 'network',
  async measure({ browser, floor, root }) {
    const sim = await serveFolder(buildNetwork(root, join(root, 'bench/.work/network-sim'), 'bench'));
    const app = await serveFolder(buildNetwork(root, join(root, 'bench/.work/network-app')));
    try {
      const startup = await networkStartupFigure(browser, app.url, floor.url);
      const markers = await networkMarkersFigure(browser, sim.url);
      return [
        {
          figure: `network start-up: sign-in page taking typing (4x CPU, ${startup.ratios.length} paired cold loads)`,
          app: ms(median(startup.readyRuns)),
          spread: `${quartiles(startup.readyRuns, ms)}; ratio ${quartiles(startup.ratios, fixed)}`,
          floor: `${ms(median(startup.floorRuns))} first contentful paint`,
          ratio: fixed(startup.ratio),
          goal: 'ratio ≤ 1.3',
          met: startup.ratio <= 1.3,
        },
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
      await app.close();
    }
  },
};
