// `npm run bench`: builds what it measures, runs every figure of bench/figures.ts in one browser,
// prints one table and writes it to bench/results.md and the README.
// BENCH_ONLY=startup,codec runs only the figures of those names (their first word), and writes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { launch } from './browser';
import { viteBuild } from './build';
import type { BenchContext, Row, Served } from './figure';
import { FIGURES } from './figures';
import { buildNetwork } from './network/network_bench';
import { serveFolder } from './static_server';

const root = resolve(process.cwd());
const work = join(root, 'bench/.work');
const README_START = '<!-- bench results: written by npm run bench -->';
const README_END = '<!-- end of bench results -->';

function table(rows: Row[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    '| figure | this app | spread | its floor | ratio | goal | met |',
    '|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${[r.figure, r.app, r.spread, r.floor, r.ratio, r.goal].map(cell).join(' | ')} | ${r.met === null ? '-' : r.met ? 'yes' : '**NO**'} |`,
    ),
  ].join('\n');
}

async function main() {
  const started = Date.now();
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const figures = only ? FIGURES.filter((f) => only.includes(f.name.split(' ')[0]!)) : FIGURES;

  // every build before any development server, and each checked for production React
  const dists = {
    app: viteBuild(root, join(work, 'app')),
    // the floors are built with the app's own build settings
    floor: viteBuild(root, join(work, 'floor'), { page: 'bench/floor/ble' }),
    network: buildNetwork(root, join(work, 'network')),
    networkFloor: viteBuild(root, join(work, 'network-floor'), { page: 'bench/floor/network' }),
    sim: viteBuild(root, join(work, 'app-sim'), { mode: 'bench' }),
  };
  const browser = await launch();
  const servers: Array<{ close(): Promise<void> }> = [];
  const serve = async (dir: string): Promise<Served> => {
    const server = await serveFolder(dir);
    servers.push(server);
    return { url: server.url, dir };
  };
  // started only for the figure that needs it: its dependency scan would load the machine during others
  let dev: ViteDevServer | null = null;
  const context: BenchContext = {
    browser,
    root,
    app: await serve(dists.app),
    floor: await serve(dists.floor),
    network: await serve(dists.network),
    networkFloor: await serve(dists.networkFloor),
    sim: await serve(dists.sim),
    async devServer() {
      if (!dev) {
        dev = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
        await dev.listen();
      }
      return (dev.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
    },
  };
  const rows: Row[] = [];
  try {
    for (const figure of figures) {
      const t = Date.now();
      process.stdout.write(`${figure.name}… `);
      rows.push(...(await figure.measure(context)));
      console.log(`${Math.round((Date.now() - t) / 1000)} s`);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await (dev as ViteDevServer | null)?.close();
  }

  const text = table(rows);
  const missed = rows.filter((r) => r.met === false).map((r) => r.figure);
  const verdict = missed.length
    ? `Goals missed in this run: ${missed.length} (marked **NO**).`
    : 'Every goal was met in this run.';
  const when = `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${Math.round((Date.now() - started) / 1000)} s`;
  console.log(`\n${text}\n\n${verdict}\n`);
  if (only) return;
  writeFileSync(
    join(root, 'bench/results.md'),
    `# Benchmarks\n\nOne run of \`npm run bench\`, ${when}. ${verdict}\n\n${text}\n`,
  );
  const readmePath = join(root, 'README.md');
  const readme = readFileSync(readmePath, 'utf8');
  const a = readme.indexOf(README_START);
  const b = readme.indexOf(README_END);
  if (a < 0 || b < a) throw new Error(`README.md has no "${README_START}" … "${README_END}" section`);
  writeFileSync(
    readmePath,
    `${readme.slice(0, a + README_START.length)}\n\nOne run, ${when}. ${verdict}\n\n${text}\n\n${readme.slice(b)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
