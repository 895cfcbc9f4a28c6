import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { loadEnv } from 'vite';
import { CHAOS_KINDS } from '../../tools/stand_in_service/state.ts';
import { viteBuild } from '../build.ts';
import type { Row } from '../figure.ts';
import { type Faults, failuresOf, type RunResult, runJourney, stepsRun } from './harness.ts';
import { serveNetwork } from './serve.ts';
import { JOURNEY } from './steps.ts';

/** The seeded faults of the benchmark's fault run: a quarter of all calls, delays up to 3 s. */
export const FAULTS: Faults = { seed: 19, rate: 0.25, maxDelayMs: 3000 };

export interface JourneyFigures {
  plain: RunResult;
  faulted: RunResult;
}

/**
 * The benchmark build (production React with the simulations) opening in the network mode, with the
 * stand-in's development settings: the journey signs in against the stand-in as `npm start` does.
 */
export function buildNetworkApp(root: string, outDir: string): string {
  const development = loadEnv('development', root, 'VITE_');
  return viteBuild(root, outDir, {
    mode: 'bench',
    env: { ...development, VITE_ENTRY_MODE: '1', VITE_DEV_CONSOLE: 'false' },
  });
}

/** Builds the app, serves it with the stand-in, and walks the journey plainly and under faults. */
export async function networkJourney(
  browser: Browser,
  root: string,
  faults: Faults = FAULTS,
  built?: string,
): Promise<JourneyFigures> {
  const dir = built ?? buildNetworkApp(root, join(root, 'bench/.work/network-app'));
  const served = await serveNetwork(dir);
  try {
    const plain = await runJourney(browser, served.url, served.standIn, JOURNEY, null);
    const faulted = await runJourney(browser, served.url, served.standIn, JOURNEY, faults);
    return { plain, faulted };
  } finally {
    await served.close();
  }
}

const injectedText = (run: RunResult) =>
  CHAOS_KINDS.map((kind) => `${run.injected[kind]} ${kind}`).join(', ');

function runLine(run: RunResult): string {
  const notRun = run.steps.length - stepsRun(run);
  return `${stepsRun(run)} of ${run.steps.length} steps run${notRun ? ` (${notRun} not run)` : ''}, ${failuresOf(run)} failures`;
}

/** The two rows of the results table, in the runner's columns. */
export function journeyRows({ plain, faulted }: JourneyFigures): Row[] {
  const f = faulted.faults!;
  return [
    {
      figure: 'network journey, plain (production build against the stand-in)',
      app: runLine(plain),
      spread: `${Math.round(plain.ms / 1000)} s`,
      floor: '-',
      ratio: '-',
      goal: '0 failures, every step run',
      met: failuresOf(plain) === 0 && stepsRun(plain) === plain.steps.length,
    },
    {
      figure: `network journey under faults (seed ${f.seed}, ${Math.round(f.rate * 100)} % of calls, delays ≤ ${f.maxDelayMs / 1000} s)`,
      app: runLine(faulted),
      spread: `faults: ${injectedText(faulted)}; ${Math.round(faulted.ms / 1000)} s`,
      floor: '-',
      ratio: '-',
      goal: '0 failures, every step run',
      met: failuresOf(faulted) === 0 && stepsRun(faulted) === faulted.steps.length,
    },
  ];
}

/** Step by step: what ran, what the faults did, what failed. */
export function journeyReport({ plain, faulted }: JourneyFigures, when: string): string {
  const f = faulted.faults!;
  const lines = [
    '# The network journey',
    '',
    `One run of \`npm run bench\`, ${when}: the benchmark build in the network mode against the stand-in, at 375x667,`,
    `once plainly and once with seeded faults on ${Math.round(f.rate * 100)} % of the service calls (seed ${f.seed},`,
    `delays up to ${f.maxDelayMs} ms, error answers, unreadable bodies, dropped connections; step i draws its`,
    `faults with seed ${f.seed} + i, so a run can be repeated step by step).`,
    '',
    `- plain: ${runLine(plain)}.`,
    `- under faults: ${runLine(faulted)}; faults injected: ${injectedText(faulted)}.`,
    '',
    '| step | plain | under faults | what the faults did |',
    '|---|---|---|---|',
  ];
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const verdict = (step: RunResult['steps'][number] | undefined) =>
    !step
      ? '-'
      : !step.ran
        ? `not run${step.note ? `: ${step.note}` : ''}`
        : step.failures.length
          ? step.failures.join('; ')
          : 'passed';
  for (const [i, step] of plain.steps.entries()) {
    const other = faulted.steps[i];
    const note = other?.ran && other.note ? other.note : '';
    lines.push(`| ${[step.name, verdict(step), verdict(other), note].map(cell).join(' | ')} |`);
  }
  return `${lines.join('\n')}\n`;
}

export function writeJourneyReport(root: string, figures: JourneyFigures, when: string): void {
  writeFileSync(join(root, 'bench/network/results.md'), journeyReport(figures, when));
}
