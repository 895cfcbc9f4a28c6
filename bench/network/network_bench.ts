import { execSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { installAfterPaint, phoneContext, throttle } from '../browser';
import { type Figure, fixed, median, ms, quartiles, RELEASE_BUILD_ENV } from '../figure';
import { coldLoad, FLOOR_BUTTON } from '../figures/startup';
import { serveFolder } from '../static_server';

/**
 * The network mode's builds for `npm run bench`: the start-up figure takes a production build
 * (`vite build`) made with these settings, which opens the sign-in page first; the marker figure
 * (`map_markers.ts`) a benchmark build (`vite build --mode bench`) made with them.
 */
export const NETWORK_BUILD_ENV = { VITE_ENTRY_MODE: '1' } as const;

/** What the network start-up waits for: the sign-in page's first field, usable. */
export const NETWORK_READY_SELECTOR = '.login-page #login-phone';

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

/** The network start-up as one figure of `npm run bench`; it makes and serves its own build. */
export const network: Figure = {
  name: 'network',
  async measure({ browser, floor, root }) {
    const app = await serveFolder(buildNetwork(root, join(root, 'bench/.work/network-app')));
    try {
      const startup = await networkStartupFigure(browser, app.url, floor.url);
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
      ];
    } finally {
      await app.close();
    }
  },
};
