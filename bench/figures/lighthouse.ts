import { createServer } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_QUIET_ARGS } from '../../scripts/chromium_path.ts';
import { executablePath, LOCAL_ONLY_ARG } from '../browser';
import { type Figure, kb, median, type Row } from '../figure';

export interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  unusedJsBytes: number;
  /** Requests to anything but this machine (there must be none). */
  outside: number;
  /** The largest contentful paint's element and where its time went (Lighthouse's phases). */
  lcpElement: string;
  lcpPhases: string;
}

/** A port free on 127.0.0.1 now (the launcher cannot read a port Chromium picks through Debian's wrapper). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface LcpTable {
  type?: string;
  items?: Array<{ node?: { selector?: string }; phase?: string; timing?: number }>;
}

/** The element and phases of Lighthouse's "largest-contentful-paint-element" audit. */
function lcpDetails(details: unknown): { lcpElement: string; lcpPhases: string } {
  const tables = ((details as { items?: LcpTable[] } | undefined)?.items ?? []).flatMap((t) => t.items ?? []);
  const element = tables.find((item) => item.node)?.node?.selector;
  const phases = tables
    .filter((item) => item.phase && (item.timing ?? 0) > 0)
    .map((item) => `${item.phase!.toLowerCase()} ${Math.round(item.timing!)} ms`);
  if (!element) throw new Error('Lighthouse named no largest contentful paint element');
  return { lcpElement: element, lcpPhases: phases.join(', ') };
}

/** Lighthouse's mobile audit (its default: a mid-range phone, slow 4G, 4x CPU, simulated) of `url`. */
export async function audit(url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({
    port: await freePort(),
    chromePath: executablePath(),
    // --no-sandbox as Playwright starts it: these machines run the bench as root
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_QUIET_ARGS, LOCAL_ONLY_ARG],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // a Lighthouse that does not know this Chromium's trace fails audits rather than the run
    const failed = Object.entries(audits).filter(([, a]) => a.scoreDisplayMode === 'error');
    if (failed.length > 0)
      throw new Error(
        `Lighthouse ${result.lhr.lighthouseVersion} failed ${failed.map(([id, a]) => `${id} (${a.errorMessage})`).join(', ')}`,
      );
    const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
    const value = (key: string) => audits[key]?.numericValue ?? Number.NaN;
    const requests =
      (audits['network-requests']?.details as { items?: Array<{ url: string }> } | undefined)?.items ?? [];
    const unused = audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    const lcp = lcpDetails(audits['largest-contentful-paint-element']?.details);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      unusedJsBytes: unused?.overallSavingsBytes ?? 0,
      outside: requests.filter((r) => !/^(https?:\/\/127\.0\.0\.1[:/]|data:)/.test(r.url)).length,
      ...lcp,
    };
  } finally {
    chrome.kill();
  }
}

const range = (values: number[], format: (v: number) => string) =>
  `${format(Math.min(...values))} to ${format(Math.max(...values))}`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Audits of `url` (five: its simulated times follow the machine's load): the rows of one build. */
async function auditRows(url: string, build: string): Promise<Row[]> {
  const runs: Audit[] = [];
  for (let i = 0; i < 5; i++) runs.push(await audit(url));
  const of = <K extends keyof Audit>(key: K) => runs.map((r) => r[key]);
  const perf = median(of('performance'));
  const lcp = median(of('lcpMs'));
  const tbt = median(of('tbtMs'));
  const bp = median(of('bestPractices'));
  const outside = Math.max(...of('outside'));
  // the run whose largest contentful paint is the median's
  const middle = [...runs].sort((a, b) => a.lcpMs - b.lcpMs)[Math.floor(runs.length / 2)]!;
  const row = (figure: string, app: string, spread: string, goal: string, met: boolean | null) => ({
    figure: `Lighthouse mobile audit, ${build} (${runs.length} runs): ${figure}`,
    app,
    spread,
    floor: '-',
    ratio: '-',
    goal,
    met,
  });
  return [
    row('performance', String(perf), range(of('performance'), String), '≥ 97', perf >= 97),
    row(
      'largest contentful paint',
      seconds(lcp),
      `${range(of('lcpMs'), seconds)}; the median run's ${middle.lcpElement}: ${middle.lcpPhases}`,
      '≤ 2.0 s',
      lcp <= 2000,
    ),
    row(
      'total blocking time',
      `${Math.round(tbt)} ms`,
      range(of('tbtMs'), (v) => `${Math.round(v)} ms`),
      '≤ 100 ms',
      tbt <= 100,
    ),
    row('first contentful paint', seconds(median(of('fcpMs'))), range(of('fcpMs'), seconds), '-', null),
    row('unused JS', kb(median(of('unusedJsBytes'))), range(of('unusedJsBytes'), kb), '-', null),
    row('accessibility', String(median(of('accessibility'))), range(of('accessibility'), String), '-', null),
    row('best practices', String(bp), range(of('bestPractices'), String), '100', bp === 100),
    row('requests outside 127.0.0.1', String(outside), 'most of any run', '0', outside === 0),
  ];
}

/** The production web build opening on the mode-select page, and the one opening in the network mode. */
export const lighthouseAudit: Figure = {
  name: 'Lighthouse',
  async measure({ app, network }) {
    return [
      ...(await auditRows(`${app.url}/`, 'production web build')),
      ...(await auditRows(`${network.url}/`, 'production web build in the network mode (VITE_ENTRY_MODE=1)')),
    ];
  },
};
