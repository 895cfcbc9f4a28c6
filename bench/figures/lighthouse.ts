import { createServer } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_QUIET_ARGS } from '../../scripts/chromium_path.ts';
import { executablePath, LOCAL_ONLY_ARG } from '../browser';
import { type Figure, kb, median } from '../figure';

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
    const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
    const value = (key: string) => audits[key]?.numericValue ?? Number.NaN;
    const requests =
      (audits['network-requests']?.details as { items?: Array<{ url: string }> } | undefined)?.items ?? [];
    const unused = audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      unusedJsBytes: unused?.overallSavingsBytes ?? 0,
      outside: requests.filter((r) => !/^(https?:\/\/127\.0\.0\.1[:/]|data:)/.test(r.url)).length,
    };
  } finally {
    chrome.kill();
  }
}

const range = (values: number[], format: (v: number) => string) =>
  `${format(Math.min(...values))} to ${format(Math.max(...values))}`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export const lighthouseAudit: Figure = {
  name: 'Lighthouse',
  async measure({ app }) {
    const runs: Audit[] = [];
    for (let i = 0; i < 3; i++) runs.push(await audit(`${app.url}/`));
    const of = (key: keyof Audit) => runs.map((r) => r[key]);
    const perf = median(of('performance'));
    const lcp = median(of('lcpMs'));
    const tbt = median(of('tbtMs'));
    const bp = median(of('bestPractices'));
    const outside = Math.max(...of('outside'));
    const row = (figure: string, app: string, spread: string, goal: string, met: boolean | null) => ({
      figure: `Lighthouse mobile audit, production web build (${runs.length} runs): ${figure}`,
      app,
      spread,
      floor: '-',
      ratio: '-',
      goal,
      met,
    });
    return [
      row('performance', String(perf), range(of('performance'), String), '≥ 97', perf >= 97),
      row('largest contentful paint', seconds(lcp), range(of('lcpMs'), seconds), '≤ 2.0 s', lcp <= 2000),
      row(
        'total blocking time',
        `${Math.round(tbt)} ms`,
        range(of('tbtMs'), (v) => `${Math.round(v)} ms`),
        '≤ 100 ms',
        tbt <= 100,
      ),
      row('first contentful paint', seconds(median(of('fcpMs'))), range(of('fcpMs'), seconds), '-', null),
      row('unused JS', kb(median(of('unusedJsBytes'))), range(of('unusedJsBytes'), kb), '-', null),
      row(
        'accessibility',
        String(median(of('accessibility'))),
        range(of('accessibility'), String),
        '-',
        null,
      ),
      row('best practices', String(bp), range(of('bestPractices'), String), '100', bp === 100),
      row('requests outside 127.0.0.1', String(outside), 'most of any run', '0', outside === 0),
    ];
  },
};
