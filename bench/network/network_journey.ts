import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { loadEnv } from 'vite';
import { config } from '../../src/config.ts';
import { CHAOS_KINDS, type ChaosKind } from '../../tools/stand_in_service/state.ts';
import { viteBuild } from '../build.ts';
import type { Row } from '../figure.ts';
import { type CellFaults, type Faults, failuresOf, type RunResult, runJourney, stepsRun } from './harness.ts';
import { type ServedNetwork, serveNetwork } from './serve.ts';
import type { Step } from './step.ts';
import { JOURNEY, SIGN_IN, WITNESS } from './steps.ts';

/** What the journey's part of the bench runs: `npm run bench` takes the defaults or the environment. */
export interface JourneySettings {
  /** The seeds of the random runs, one run each. */
  seeds: number[];
  /** Their share of faulted calls. */
  rate: number;
  /** The longest delay of a 'delay' fault (the matrix's delays are this long). */
  maxDelayMs: number;
  /** The client's receive time-out, which a 'timeout' fault goes past. */
  timeoutMs: number;
  /** The kinds of the matrix. */
  kinds: ChaosKind[];
  /** Endpoints of the matrix, by a part of their pattern; all when empty. */
  endpoints: string[];
  /** Pages walking side by side, each with a stand-in of its own. */
  lanes: number;
  parts: { plain: boolean; matrix: boolean; random: boolean };
  /** A folder for a screenshot of each failed step (none when unset). */
  shots?: string;
}

export const DEFAULT_SETTINGS: JourneySettings = {
  seeds: [19, 7, 42, 1234, 2027],
  rate: 0.5,
  maxDelayMs: 3000,
  // the app's own: a 'timeout' fault answers 2 s after the client has given up
  timeoutMs: config.serviceReceiveTimeoutMs,
  kinds: [...CHAOS_KINDS],
  endpoints: [],
  lanes: 8,
  parts: { plain: true, matrix: true, random: true },
};

/**
 * The settings from the environment (JOURNEY_SEEDS=19,7 JOURNEY_RATE=0.5 JOURNEY_KINDS=lost,drop
 * JOURNEY_ENDPOINTS=bindIc JOURNEY_LANES=2 JOURNEY_PARTS=plain,random JOURNEY_TIMEOUT_MS=30000
 * JOURNEY_MAX_DELAY_MS=3000), then from arguments of the same names (--seeds 19,7 --rate 0.5 …).
 */
export function journeySettings(
  env: Record<string, string | undefined> = process.env,
  args: readonly string[] = [],
): JourneySettings {
  const given = new Map<string, string>();
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('JOURNEY_') && value !== undefined) given.set(key.slice(8).toLowerCase(), value);
  for (let i = 0; i < args.length; i++) {
    const match = /^--([a-z-_]+)(?:=(.*))?$/.exec(args[i]!);
    if (!match) throw new Error(`not a setting: ${args[i]}`);
    given.set(match[1]!.replace(/-/g, '_'), match[2] ?? args[++i] ?? '');
  }
  const out: JourneySettings = structuredClone(DEFAULT_SETTINGS);
  const list = (text: string) =>
    text
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
  const number = (name: string, text: string, ok: (n: number) => boolean) => {
    const value = Number(text);
    if (!ok(value)) throw new Error(`${name}: not a fitting number: ${text}`);
    return value;
  };
  for (const [name, text] of given) {
    switch (name) {
      case 'seeds':
        out.seeds = list(text).map((t) => number(name, t, Number.isInteger));
        break;
      case 'rate':
        out.rate = number(name, text, (n) => n >= 0 && n <= 1);
        break;
      case 'max_delay_ms':
        out.maxDelayMs = number(name, text, (n) => n >= 0);
        break;
      case 'timeout_ms':
        out.timeoutMs = number(name, text, (n) => n > 0);
        break;
      case 'lanes':
        out.lanes = number(name, text, (n) => Number.isInteger(n) && n >= 1);
        break;
      case 'kinds': {
        const kinds = list(text);
        const unknown = kinds.filter((k) => !CHAOS_KINDS.includes(k as ChaosKind));
        if (unknown.length) throw new Error(`kinds: no kind ${unknown.join(', ')}`);
        out.kinds = kinds as ChaosKind[];
        break;
      }
      case 'shots':
        out.shots = text;
        break;
      case 'endpoints':
        out.endpoints = list(text);
        break;
      case 'parts': {
        const parts = list(text);
        out.parts = { plain: true, matrix: parts.includes('matrix'), random: parts.includes('random') };
        break;
      }
      default:
        throw new Error(`no setting ${name}`);
    }
  }
  return out;
}

/** One walk of the journey's runs, and what it was for. */
export interface LabelledRun {
  /** "endpoint × kind", or "seed N". */
  label: string;
  endpoint?: string;
  kind?: ChaosKind;
  seed?: number;
  run: RunResult;
}

export interface JourneyFigures {
  settings: JourneySettings;
  plain: RunResult;
  /** The endpoints the plain run called (those the settings chose), in the order it first called them. */
  endpoints: string[];
  matrix: LabelledRun[];
  random: LabelledRun[];
  ms: number;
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

/**
 * The steps of the journey that reach `endpoint` in the plain run, with the steps they go on from,
 * the rest of their part, the sign-in first and the account menu's balance last.
 */
function stepsFor(plain: RunResult, endpoint: string): { steps: Step[]; faulted: Set<string> } {
  const faulted = new Set(plain.steps.filter((s) => s.reached.includes(endpoint)).map((s) => s.name));
  const wanted = new Set<Step>([SIGN_IN, WITNESS]);
  const add = (step: Step) => {
    if (wanted.has(step)) return;
    wanted.add(step);
    if (step.needs) add(JOURNEY.find((s) => s.name === step.needs!.name)!);
    for (const other of JOURNEY) if (step.part && other.part === step.part) add(other);
  };
  for (const step of JOURNEY) if (faulted.has(step.name)) add(step);
  const steps = JOURNEY.filter((s) => wanted.has(s));
  // a call made as a step ends (the version check a second after the first stations) may fall into
  // the one before in another run: the fault waits from that step on
  for (const [i, step] of steps.entries())
    if (i > 0 && faulted.has(step.name)) faulted.add(steps[i - 1]!.name);
  return { steps, faulted };
}

/** Runs `jobs` on `lanes` pages side by side, each lane with a served app and stand-in of its own. */
async function inLanes<T>(
  lanes: ServedNetwork[],
  jobs: Array<(lane: ServedNetwork) => Promise<T>>,
  progress?: (done: number, all: number) => void,
): Promise<T[]> {
  const out: T[] = new Array(jobs.length);
  let next = 0;
  let done = 0;
  await Promise.all(
    lanes.map(async (lane) => {
      while (next < jobs.length) {
        const index = next++;
        out[index] = await jobs[index]!(lane);
        progress?.(++done, jobs.length);
      }
    }),
  );
  return out;
}

/**
 * Builds the app, serves it with the stand-in, and walks the journey: plainly; then every endpoint
 * the plain walk called under each fault kind, in the steps that reach it; then seeded random runs.
 */
export async function networkJourney(
  browser: Browser,
  root: string,
  settings: JourneySettings = journeySettings(),
  built?: string,
  log: (line: string) => void = () => {},
): Promise<JourneyFigures> {
  const started = Date.now();
  const dir = built ?? buildNetworkApp(root, join(root, 'bench/.work/network-app'));
  const lanes = await Promise.all(Array.from({ length: settings.lanes }, () => serveNetwork(dir)));
  try {
    const shots = (label: string) => (settings.shots ? { dir: settings.shots, label } : undefined);
    const plain = await runJourney(browser, lanes[0]!.url, lanes[0]!.standIn, JOURNEY, null, {
      shots: shots('plain'),
    });
    log(`plain: ${failuresOf(plain)} failures, ${Math.round(plain.ms / 1000)} s`);
    const endpoints = [...new Set(plain.steps.flatMap((s) => s.reached))];
    const chosen = endpoints.filter(
      (e) => settings.endpoints.length === 0 || settings.endpoints.some((part) => e.includes(part)),
    );
    const jobs: Array<(lane: ServedNetwork) => Promise<LabelledRun>> = [];
    if (settings.parts.random)
      for (const seed of settings.seeds) {
        const faults: Faults = { type: 'random', seed, ...pick(settings, 'rate', 'maxDelayMs', 'timeoutMs') };
        jobs.push(async (lane) => ({
          label: `seed ${seed}`,
          seed,
          run: await runJourney(browser, lane.url, lane.standIn, JOURNEY, faults, {
            shots: shots(`seed-${seed}`),
          }),
        }));
      }
    if (settings.parts.matrix)
      // the slowest kind first, so that the lanes end together
      for (const kind of [...settings.kinds].sort(
        (a, b) => Number(b === 'timeout') - Number(a === 'timeout'),
      ))
        for (const endpoint of chosen) {
          const { steps, faulted } = stepsFor(plain, endpoint);
          const faults: CellFaults = {
            type: 'cell',
            endpoint,
            kind,
            faulted,
            delayMs: settings.maxDelayMs,
            timeoutMs: settings.timeoutMs,
          };
          jobs.push(async (lane) => ({
            label: `${endpoint} × ${kind}`,
            endpoint,
            kind,
            run: await runJourney(browser, lane.url, lane.standIn, steps, faults, {
              shots: shots(`${kind}-${endpoint}`),
            }),
          }));
        }
    const runs = await inLanes(lanes, jobs, (done, all) => {
      if (done % 10 === 0 || done === all)
        log(`${done} of ${all} faulted runs, ${Math.round((Date.now() - started) / 1000)} s`);
    });
    return {
      settings,
      plain,
      endpoints: chosen,
      matrix: runs.filter((r) => r.endpoint !== undefined),
      random: runs.filter((r) => r.seed !== undefined),
      ms: Date.now() - started,
    };
  } finally {
    await Promise.all(lanes.map((lane) => lane.close()));
  }
}

function pick<T, K extends keyof T>(from: T, ...keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, from[key]])) as Pick<T, K>;
}

/** The faults the runs put on calls, by kind. */
function injected(runs: readonly LabelledRun[]): Record<ChaosKind, number> {
  const out = Object.fromEntries(CHAOS_KINDS.map((kind) => [kind, 0])) as Record<ChaosKind, number>;
  for (const { run } of runs) for (const kind of CHAOS_KINDS) out[kind] += run.injected[kind];
  return out;
}

const injectedText = (counts: Record<ChaosKind, number>) =>
  CHAOS_KINDS.map((kind) => `${counts[kind]} ${kind}`).join(', ');

const totalFailures = (runs: readonly LabelledRun[]) => runs.reduce((n, r) => n + failuresOf(r.run), 0);

/** Per endpoint: the kinds its calls got (in any run), by kind, with how often. */
function kindsByEndpoint(figures: JourneyFigures): Map<string, Map<ChaosKind, number>> {
  const out = new Map(figures.endpoints.map((e) => [e, new Map<ChaosKind, number>()]));
  for (const { run } of [...figures.matrix, ...figures.random])
    for (const step of run.steps)
      for (const fault of step.struck) {
        const kinds = out.get(fault.pattern) ?? new Map<ChaosKind, number>();
        kinds.set(fault.kind, (kinds.get(fault.kind) ?? 0) + 1);
        out.set(fault.pattern, kinds);
      }
  return out;
}

/** The endpoints whose calls got every kind of the matrix. */
function covered(figures: JourneyFigures): number {
  return [...kindsByEndpoint(figures)].filter(
    ([endpoint, kinds]) =>
      figures.endpoints.includes(endpoint) && figures.settings.kinds.every((k) => kinds.has(k)),
  ).length;
}

/** The longest recovery of each step over the faulted runs, in ms (null: one never recovered). */
function longestRecovery(figures: JourneyFigures): Map<string, number | null> {
  const out = new Map<string, number | null>();
  for (const { run } of [...figures.matrix, ...figures.random])
    for (const step of run.steps) {
      if (step.recoveryMs === undefined) continue;
      const was = out.get(step.name);
      out.set(
        step.name,
        was === null || step.recoveryMs === null ? null : Math.max(was ?? 0, step.recoveryMs),
      );
    }
  return out;
}

/**
 * With 17 steps of which 15 ran and none failed, this gives "15 of 17 steps run (2 not run), 0
 * failures"; the bracket is left out when every step ran.
 */
function runLine(run: RunResult): string {
  const notRun = run.steps.length - stepsRun(run);
  return `${stepsRun(run)} of ${run.steps.length} steps run${notRun ? ` (${notRun} not run)` : ''}, ${failuresOf(run)} failures`;
}

/** The rows of the results table, in the runner's columns. */
export function journeyRows(figures: JourneyFigures): Row[] {
  const { plain, matrix, random, settings } = figures;
  const rows: Row[] = [
    {
      figure: 'network journey, plain (production build against the stand-in)',
      app: runLine(plain),
      spread: `${Math.round(plain.ms / 1000)} s`,
      floor: '-',
      ratio: '-',
      goal: '0 failures, every step run',
      met: failuresOf(plain) === 0 && stepsRun(plain) === plain.steps.length,
    },
  ];
  if (matrix.length > 0) {
    const all = figures.endpoints.length;
    rows.push({
      figure: `network journey, fault matrix: each endpoint × ${settings.kinds.length} fault kinds (${matrix.length} runs; time-out ${settings.timeoutMs / 1000} s)`,
      app: `${totalFailures(matrix)} failures; ${covered(figures)} of ${all} endpoints struck by every kind`,
      spread: `faults: ${injectedText(injected(matrix))}`,
      floor: '-',
      ratio: '-',
      goal: '0 failures, every endpoint struck by every kind',
      met: totalFailures(matrix) === 0 && covered(figures) === all,
    });
  }
  if (random.length > 0) {
    rows.push({
      figure: `network journey under seeded faults (${random.length} seeds, ${Math.round(settings.rate * 100)} % of calls)`,
      app: `${totalFailures(random)} failures; ${random.reduce((n, r) => n + stepsRun(r.run), 0)} of ${random.reduce((n, r) => n + r.run.steps.length, 0)} steps run`,
      spread: `faults: ${injectedText(injected(random))}; ${Math.round(figures.ms / 1000)} s with the matrix`,
      floor: '-',
      ratio: '-',
      goal: '0 failures, every step run',
      met: totalFailures(random) === 0 && random.every((r) => stepsRun(r.run) === r.run.steps.length),
    });
  }
  return rows;
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Endpoint by endpoint, step by step, and every failure with the run that found it. */
export function journeyReport(figures: JourneyFigures, when: string): string {
  const { plain, matrix, random, settings } = figures;
  const all = [...matrix, ...random];
  const lines = [
    '# The network journey',
    '',
    `One run of the network journey, ${when}: the benchmark build in the network mode against the stand-in, at 375x667,`,
    `${Math.round(figures.ms / 1000)} s on ${settings.lanes} pages side by side. First plainly; then the fault matrix: each endpoint`,
    `the plain walk called, under each kind of fault (${settings.kinds.join(', ')}) on its first call in each step`,
    'that reaches it, walking only those steps (and the ones they go on from); then seeded faults on',
    `${Math.round(settings.rate * 100)} % of all calls, seeds ${settings.seeds.join(', ')} (each step draws from its own seed,`,
    "made of the run's seed, the step and the rate). The faults go on for two attempts of a step under the",
    'random faults, one under the matrix; then they stop, and the person tries again as a person would',
    '(closes the dialog, pulls to refresh, goes back and comes again) until the screen shows the',
    `service's state, within the step's budget. Delays: ${settings.maxDelayMs} ms; past the time-out: ${settings.timeoutMs} ms and 2 s.`,
    'Answers lost after the service acted: no second start, payment or binding may reach the service.',
    '',
    `- plain: ${runLine(plain)}.`,
    `- matrix: ${matrix.length} runs, ${totalFailures(matrix)} failures; faults: ${injectedText(injected(matrix))}; ${covered(figures)} of ${figures.endpoints.length} endpoints struck by every kind.`,
    `- random: ${random.length} runs, ${totalFailures(random)} failures; faults: ${injectedText(injected(random))}.`,
    '',
    `- lane time: ${Math.round(all.reduce((n, r) => n + r.run.ms, 0) / 1000)} s; the slowest runs: ${[...all]
      .sort((a, b) => b.run.ms - a.run.ms)
      .slice(0, 5)
      .map((r) => `${r.label} ${Math.round(r.run.ms / 1000)} s`)
      .join(', ')}.`,
    '',
    '## By endpoint',
    '',
    '| endpoint | kinds tried (faults) | steps that reach it | found |',
    '|---|---|---|---|',
  ];
  const kinds = kindsByEndpoint(figures);
  for (const endpoint of figures.endpoints) {
    const tried = kinds.get(endpoint) ?? new Map();
    const triedText = CHAOS_KINDS.filter((k) => tried.has(k))
      .map((k) => `${k} ${tried.get(k)}`)
      .join(', ');
    const steps = plain.steps.filter((s) => s.reached.includes(endpoint)).map((s) => s.name.split(':')[0]);
    const found = matrix
      .filter((r) => r.endpoint === endpoint)
      .flatMap((r) =>
        r.run.steps
          .filter((s) => s.failures.length)
          .map((s) => `${r.kind}: ${s.name.split(':')[0]}: ${s.failures.join('; ')}`),
      );
    const notStruck = matrix
      .filter(
        (r) =>
          r.endpoint === endpoint && !r.run.steps.some((s) => s.struck.some((f) => f.pattern === endpoint)),
      )
      .map((r) => r.kind);
    if (notStruck.length) found.push(`not struck under ${notStruck.join(', ')}`);
    lines.push(
      `| ${[endpoint, triedText || '-', steps.join('; '), found.join('<br>') || 'nothing'].map(cell).join(' | ')} |`,
    );
  }
  lines.push(
    '',
    '## By step',
    '',
    '| step | plain | faulted runs | failures | longest recovery (budget) |',
    '|---|---|---|---|---|',
  );
  const recovery = longestRecovery(figures);
  for (const step of plain.steps) {
    const runs = all.map((r) => r.run.steps.find((s) => s.name === step.name)).filter((s) => s?.ran);
    const failed = runs.filter((s) => s!.failures.length > 0).length;
    const longest = recovery.get(step.name);
    const verdict = !step.ran
      ? `not run${step.note ? `: ${step.note}` : ''}`
      : step.failures.length
        ? step.failures.join('; ')
        : 'passed';
    lines.push(
      `| ${[
        step.name,
        verdict,
        String(runs.length),
        String(failed),
        `${longest === undefined ? '-' : longest === null ? 'never' : seconds(longest)} (${seconds(step.budgetMs)})`,
      ]
        .map(cell)
        .join(' | ')} |`,
    );
  }
  const failures = all.flatMap((r) =>
    r.run.steps
      .filter((s) => s.failures.length > 0 || (!s.ran && s.note?.startsWith('not reached')))
      .map(
        (s) =>
          `| ${[r.label, s.name, s.failures.join('; ') || s.note || '', s.note ?? '', s.struck.map((f) => `${f.kind} ${f.pattern}`).join(', ')].map(cell).join(' | ')} |`,
      ),
  );
  lines.push('', '## Failures', '');
  if (failures.length === 0) lines.push('None.');
  else
    lines.push(
      '| run | step | failure | what the faults did | faults in the step |',
      '|---|---|---|---|---|',
      ...failures,
    );
  return `${lines.join('\n')}\n`;
}

/**
 * Replaces the report of the previous run.
 */
export function writeJourneyReport(root: string, figures: JourneyFigures, when: string): void {
  writeFileSync(join(root, 'bench/network/results.md'), journeyReport(figures, when));
}
