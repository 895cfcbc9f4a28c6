import { viteBuild } from '../build';
import { type Figure, median } from '../figure';
import { startupRows, type Target } from '../figures/startup';

/**
 * The network mode's builds for `npm run bench`: the start-up figure takes the run's production build
 * made with these settings (`BenchContext.network`), which opens the sign-in page first; the marker
 * figure (`map_markers.ts`) a benchmark build (`vite build --mode bench`) made with them.
 */
export const NETWORK_BUILD_ENV = { VITE_ENTRY_MODE: '1' } as const;

/** What the network start-up waits for: the sign-in page's first field, usable. */
export const NETWORK_READY_SELECTOR = '.login-page #login-phone';

/** The sign-in page's phone field taking typing: painted, the top element at its centre, enabled, its change handler in place. */
export const NETWORK_READY: Target = { selector: NETWORK_READY_SELECTOR, takes: 'typing' };
/** The floor's one field (bench/floor/network/). */
export const NETWORK_FLOOR_FIELD: Target = { selector: '#floor-input', takes: 'typing' };

/** Builds the app with `NETWORK_BUILD_ENV` (`--mode bench` when `mode` is given) into `outDir`. */
export function buildNetwork(root: string, outDir: string, mode?: 'bench'): string {
  return viteBuild(root, outDir, { mode, env: NETWORK_BUILD_ENV });
}

/**
 * Network-mode start-up as one figure of `npm run bench`: cold loads of the run's network build (entry
 * mode "1", made with `NETWORK_BUILD_ENV`) until the sign-in page takes typing, in turns with cold loads
 * of its floor (React and Ionic's frame with one field, bench/floor/network/). Budget: median ratio ≤ 1.3.
 */
export const network: Figure = {
  name: 'network',
  measure: ({ browser, network, networkFloor }) =>
    startupRows(
      browser,
      'network start-up',
      { url: network.url, target: NETWORK_READY, ready: 'sign-in page taking typing' },
      {
        url: networkFloor.url,
        target: NETWORK_FLOOR_FIELD,
        about: " of React and Ionic's frame with one field",
      },
      { text: 'ratio ≤ 1.3', met: (ratios) => median(ratios) <= 1.3 },
    ),
};
