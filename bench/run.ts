// `npm run bench`: builds what it measures, runs every figure side by side with its floor, prints one
// table and writes it to bench/results.md.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import { launch } from './browser';
import { firstPageBytes } from './bundle';
import { codecFigures, parserRobustness } from './codec';
import { notificationToScreen } from './latency';
import { leakRounds } from './leaks';
import { startupFigure } from './startup';
import { serveFolder } from './static_server';

interface Row {
  figure: string;
  app: string;
  floor: string;
  ratio: string;
  goal: string;
  met: boolean;
}

const root = resolve(process.cwd());
const work = join(root, 'bench/.work');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function build(args: string, outDir: string): string {
  execSync(`npx vite build ${args} --outDir ${outDir} --emptyOutDir --logLevel error`, {
    cwd: root,
    stdio: 'inherit',
  });
  return outDir;
}

async function main() {
  const started = Date.now();
  const rows: Row[] = [];

  const appDist = build('', join(work, 'app'));
  // the floor is built with the app's own build settings
  const floorDist = build('bench/floor --config vite.config.ts', join(work, 'floor'));
  const simDist = build('--mode bench', join(work, 'app-sim'));
  const browser = await launch();
  const app = await serveFolder(appDist);
  const floor = await serveFolder(floorDist);
  const sim = await serveFolder(simDist);
  // started only for the last figure: its dependency scan would load the machine during the others
  let dev: Awaited<ReturnType<typeof createServer>> | null = null;
  try {
    const appTarget = { url: app.url, selector: '.user-select-ble-button' };
    const floorTarget = { url: floor.url, selector: '#floor-button' };

    const startup = await startupFigure(browser, appTarget, floorTarget);
    const startupRatio = startup.ratio;
    rows.push({
      figure: 'start-up (4x CPU, 21 cold loads each; ratio: median of the paired loads)',
      app: ms(startup.app),
      floor: ms(startup.floor),
      ratio: startupRatio.toFixed(2),
      goal: 'app / floor ≤ 1.2',
      met: startupRatio <= 1.2,
    });

    const appBytes = await firstPageBytes(browser, app.url, appDist, appTarget.selector);
    const floorBytes = await firstPageBytes(browser, floor.url, floorDist, floorTarget.selector);
    rows.push({
      figure: 'first-page bytes (gzip JS + CSS)',
      app: `${kb(appBytes.js)} JS + ${kb(appBytes.css)} CSS`,
      floor: `${kb(floorBytes.js)} JS + ${kb(floorBytes.css)} CSS`,
      ratio: (appBytes.js / floorBytes.js).toFixed(2),
      goal: 'JS ≤ 200 KB gzip',
      met: appBytes.js <= 200 * 1024,
    });

    const codec = codecFigures();
    const parseRatio = codec.parse / codec.crcFloor;
    rows.push({
      figure: 'codec: frames parsed per second (built per second)',
      app: `${Math.round(codec.parse).toLocaleString('en')} (${Math.round(codec.build).toLocaleString('en')})`,
      floor: `${Math.round(codec.crcFloor).toLocaleString('en')} CRC only`,
      ratio: parseRatio.toFixed(2),
      goal: 'parse ≥ 0.25 × floor',
      met: parseRatio >= 0.25,
    });
    const robust = parserRobustness();
    rows.push({
      figure: 'parser robustness (10^6 random and mutated notifications)',
      app: `${robust.throws} throws, ${robust.strange} undocumented codes`,
      floor: '-',
      ratio: '-',
      goal: 'no throw; every code documented',
      met: robust.throws === 0 && robust.strange === 0,
    });

    const latency = await notificationToScreen(browser, sim.url);
    rows.push({
      figure: 'notification → screen (200 charge-data frames)',
      app: `p50 ${ms(latency.p50)}, p95 ${ms(latency.p95)}`,
      floor: 'one frame: 16 ms',
      ratio: (latency.p95 / 16).toFixed(2),
      goal: 'p95 ≤ 16 ms',
      met: latency.p95 <= 16,
    });

    dev = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
    await dev.listen();
    const leaks = await leakRounds(browser, dev.resolvedUrls?.local[0] ?? '');
    const growth = leaks.last.heapBytes - leaks.first.heapBytes;
    const keys = ['eventBusListeners', 'hubObserver', 'streamSubscriptions', 'liveTimers'] as const;
    const sameCounts = keys.every((key) => leaks.last[key] <= leaks.first[key]);
    const describe = (c: typeof leaks.first) =>
      `${c.eventBusListeners} bus listeners, ${c.hubObserver} observer, ${c.streamSubscriptions} subscriptions, ${c.liveTimers} timers, ${kb(c.heapBytes)} heap without code`;
    rows.push({
      figure: 'leaks (50 rounds: open, log in, start, stop, leave)',
      app: `after 50: ${describe(leaks.last)}`,
      floor: `after 1: ${describe(leaks.first)}`,
      ratio: `heap +${kb(growth)}`,
      goal: "back to the first round's counts; heap growth ≤ 1 MB",
      met: sameCounts && growth <= 1024 * 1024,
    });
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    await sim.close();
    await dev?.close();
  }

  const table = [
    '| figure | this app | its floor | ratio | goal | met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) => `| ${r.figure} | ${r.app} | ${r.floor} | ${r.ratio} | ${r.goal} | ${r.met ? 'yes' : 'NO'} |`,
    ),
  ].join('\n');
  const text = `# Benchmarks\n\nMeasured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC in ${Math.round((Date.now() - started) / 1000)} s.\n\n${table}\n`;
  writeFileSync(join(root, 'bench/results.md'), text);
  console.log(`\n${table}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
