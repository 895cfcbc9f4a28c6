import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { phoneContext } from '../browser';
import { type Figure, kb } from '../figure';
import { agreedBefore } from '../journey';
import { APP_BUTTON, FLOOR_BUTTON, type Target, watchReady } from './startup';

export interface Bytes {
  /** JS as stored (what a phone app reads from its package) and gzipped (what the web sends). */
  jsRaw: number;
  jsGzip: number;
  /** Every file: text gzipped (HTML, JS, CSS, SVG, JSON), pictures and fonts as they are. */
  allGzip: number;
  allRaw: number;
  files: string[];
}

const TEXT = /\.(html|js|css|svg|json)$|\/$/;

function sum(files: Map<string, Buffer>): Bytes {
  const out: Bytes = { jsRaw: 0, jsGzip: 0, allGzip: 0, allRaw: 0, files: [...files.keys()].sort() };
  for (const [path, body] of files) {
    const gzip = TEXT.test(path) ? gzipSync(body, { level: 9 }).length : body.length;
    out.allRaw += body.length;
    out.allGzip += gzip;
    if (path.endsWith('.js')) {
      out.jsRaw += body.length;
      out.jsGzip += gzip;
    }
  }
  return out;
}

/**
 * Every file the first page loads: before its button is ready (`shown`), and until the network has
 * rested (`settled`: also what it fetches after its first paint: the state restore and the
 * Bluetooth mode's code).
 */
export async function firstPageBytes(
  browser: Browser,
  url: string,
  target: Target,
): Promise<{ shown: Bytes; settled: Bytes }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await agreedBefore(page);
  const bodies = new Map<string, Buffer>();
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.url().startsWith('data:')) return;
    pending.push(
      response.body().then(
        (body) => void bodies.set(path, body),
        () => {},
      ),
    );
  });
  await watchReady(page, target);
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  // the files asked for before the button was painted and taking a tap
  const before = await page.evaluate(async () => {
    const ready = await (window as unknown as { __ready: Promise<number> }).__ready;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < ready)
      .map((e) => new URL(e.name).pathname);
  });
  await Promise.all(pending);
  await context.close();
  const document = new URL(url).pathname;
  const shown = sum(new Map([...bodies].filter(([path]) => path === document || before.includes(path))));
  return { shown, settled: sum(bodies) };
}

const describe = (b: Bytes) =>
  `${kb(b.jsGzip)} JS gzip (${kb(b.jsRaw)} raw); ${kb(b.allGzip)} all (${kb(b.allRaw)} raw)`;

export const firstPage: Figure = {
  name: 'first-page bytes',
  async measure({ browser, app, floor }) {
    const a = await firstPageBytes(browser, app.url, APP_BUTTON);
    const f = await firstPageBytes(browser, floor.url, FLOOR_BUTTON);
    const js = a.settled.jsGzip;
    const all = a.settled.allGzip;
    return [
      {
        figure: `first-page bytes: every file it loads until the network rests (${a.settled.files.length} files; text gzipped, pictures and fonts as they are)`,
        app: describe(a.settled),
        spread: 'exact',
        floor: describe(f.settled),
        ratio: (js / f.settled.jsGzip).toFixed(2),
        goal: 'JS ≤ 140 KB gzip; all ≤ 200 KB',
        met: js <= 140 * 1024 && all <= 200 * 1024,
      },
      {
        figure: `first-page bytes asked for before the button is painted and taking a tap (${a.shown.files.length} files)`,
        app: describe(a.shown),
        spread: 'exact',
        floor: describe(f.shown),
        ratio: (a.shown.jsGzip / f.shown.jsGzip).toFixed(2),
        goal: '-',
        met: null,
      },
    ];
  },
};
