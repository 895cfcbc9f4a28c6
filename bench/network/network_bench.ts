import type { Browser } from '@playwright/test';
import { viteBuild } from '../build';
import { type Figure, fixed, median, ms, quartiles } from '../figure';
import { mainThreadRow, pairedLoads, type Target } from '../figures/startup';

/**
 * The network mode's builds for `npm run bench`: the start-up figure takes the run's production build
 * made with these settings (`BenchContext.network`), which opens the sign-in page first; the marker
 * figure (`map_markers.ts`) a benchmark build (`vite build --mode bench`) made with them.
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
  /** The network start-up's first contentful paint, each load. */
  fcpRuns: number[];
  /** The floor page's first contentful paint, each load. */
  floorRuns: number[];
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
  };
}

/** Builds the app with `NETWORK_BUILD_ENV` (`--mode bench` when `mode` is given) into `outDir`. */
export function buildNetwork(root: string, outDir: string, mode?: 'bench'): string {
  return viteBuild(root, outDir, { mode, env: NETWORK_BUILD_ENV });
}

/** The network start-up as one figure of `npm run bench`, on the run's network build and its floor. */
export const network: Figure = {
  name: 'network',
  async measure({ browser, network, networkFloor }) {
    const startup = await networkStartupFigure(browser, network.url, networkFloor.url);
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
      await mainThreadRow(
        browser,
        'network start-up',
        { url: network.url, target: NETWORK_READY },
        { url: networkFloor.url, target: NETWORK_FLOOR_FIELD },
      ),
    ];
  },
};
