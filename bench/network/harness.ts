import type { Browser, Page } from '@playwright/test';
import type { StandInService } from '../../tools/stand_in_service/stand_in_service.ts';
import { CHAOS_KINDS, type ChaosKind, type Fault, faultOf } from '../../tools/stand_in_service/state.ts';
import {
  backTo,
  dismissModals,
  failureShown,
  LOADING,
  onHome,
  patternOf,
  routes,
  Stopped,
  shown,
  topPage,
} from './drive.ts';
import { type Journey, NotLanded, type Step } from './step.ts';

/** Seeded faults on a share of every call while each step is tried. */
export interface RandomFaults {
  type: 'random';
  seed: number;
  /** The share of service calls that get a fault. */
  rate: number;
  maxDelayMs: number;
  /** The client's receive time-out, which a 'timeout' fault goes past. */
  timeoutMs: number;
}

/** One kind of fault on the first call of one endpoint in each step that reaches it. */
export interface CellFaults {
  type: 'cell';
  /** The route pattern. */
  endpoint: string;
  kind: ChaosKind;
  /** The steps (by name) whose calls of the endpoint get the fault. */
  faulted: ReadonlySet<string>;
  delayMs: number;
  timeoutMs: number;
}

export type Faults = RandomFaults | CellFaults;

/** A fault the stand-in put on a call during a step: the route it struck and its kind. */
export interface StruckFault {
  pattern: string;
  kind: ChaosKind;
}

export interface StepResult {
  name: string;
  ran: boolean;
  /** Why it did not run, or what the faulted attempt ran into before the faults stopped. */
  note?: string;
  failures: string[];
  /** The route patterns of the calls the step made. */
  reached: string[];
  /** The faults put on its calls. */
  struck: StruckFault[];
  /** From the faults' end to the service's state on screen; null when never, undefined in a plain run. */
  recoveryMs?: number | null;
  budgetMs: number;
}

export interface RunResult {
  faults: Faults | null;
  steps: StepResult[];
  injected: Record<ChaosKind, number>;
  ms: number;
}

export const stepsRun = (run: RunResult) => run.steps.filter((s) => s.ran).length;
export const failuresOf = (run: RunResult) => run.steps.reduce((n, s) => n + s.failures.length, 0);

/** Texts that only a wrong or missing value makes. */
const BROKEN_TEXT = /NaN|undefined|\[object Object\]|Infinity/;
/** Long enough for a call that comes up to the longest fault delay late. */
const ACTION_TIMEOUT_MS = 8000;
const DEFAULT_BUDGET_MS = 10_000;
/** Attempts a person makes while the faults go on, before they stop. */
const ATTEMPTS_UNDER_FAULTS = 2;
/** Tries after the faults stopped, however short they are. */
const MAX_RETRIES = 4;

/**
 * Calls the service must carry out once per step: after one whose answer was lost, no second may
 * reach it (the person's retry finds what the service did). A payment provider sends its
 * notification again until it is acknowledged: those of one order are one payment.
 */
const ONCE: ReadonlyArray<{ pattern: string; what: string; order?: string }> = [
  { pattern: '/api/app/ev/charger/{token}/startCharger/{sn}', what: 'start' },
  { pattern: '/api/app/ebike/charger/{token}/startCharge/{sn}/{plugNum}', what: 'start' },
  { pattern: '/api/app/wx/notify', what: 'payment', order: 'prepay_id' },
  { pattern: '/api/app/alipay/notify', what: 'payment', order: 'out_trade_no' },
  { pattern: '/api/app/user/{token}/bindIc', what: 'binding' },
  { pattern: '/api/app/user/{token}/unbindIc', what: 'unbinding' },
];

declare global {
  interface Window {
    __journeyRejections?: string[];
  }
}

/** Watches one page for what must never happen: script errors, unhandled rejections, service calls. */
class PageWatch {
  readonly errors: string[] = [];
  private inFlight = new Set<unknown>();
  private lastEnded = Date.now();

  constructor(private readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    const service = (request: { url(): string }) => new URL(request.url()).pathname.startsWith('/Manage/');
    page.on('request', (request) => {
      if (service(request)) this.inFlight.add(request);
    });
    const ended = (request: unknown) => {
      if (this.inFlight.delete(request)) this.lastEnded = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  static async install(page: Page): Promise<PageWatch> {
    await page.addInitScript(() => {
      window.__journeyRejections = [];
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { message?: string } | undefined;
        window.__journeyRejections?.push(String(reason?.message ?? reason));
      });
    });
    return new PageWatch(page);
  }

  async rejections(): Promise<string[]> {
    return this.page.evaluate(() => window.__journeyRejections ?? []).catch(() => []);
  }

  /** Milliseconds since the last service call ended; 0 while one is open. */
  idleFor(): number {
    return this.inFlight.size > 0 ? 0 : Date.now() - this.lastEnded;
  }

  /** Resolves once no service call has been open for a moment (false when that never came). */
  async quiet(timeoutMs = 30_000): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (this.idleFor() > 500) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }
}

/**
 * The ring fades out over 500 ms once its call has ended; a settlement keeps it up between attempts
 * 2 s apart. Up with no call open and none ended for 3 s is a ring nothing will take down.
 */
async function loadingLeftUp(page: Page, watch: PageWatch): Promise<boolean> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if ((await page.locator(LOADING).count()) === 0) return false;
    if (watch.idleFor() > 3000) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

/** What went wrong in a step besides its own check, against the pages it began with. */
async function invariants(
  journey: Journey,
  watch: PageWatch,
  before: { routes: string[]; errors: number; rejections: number },
  step: Step,
  quietMs: number,
): Promise<string[]> {
  const { page } = journey;
  const found: string[] = [];
  if (!(await watch.quiet(quietMs)))
    found.push(`a service call still open ${quietMs / 1000} s after the step`);
  const rejections = (await watch.rejections()).slice(before.rejections);
  for (const message of rejections) found.push(`unhandled rejection: ${message}`);
  for (const message of watch.errors.slice(before.errors)) {
    if (!rejections.some((r) => message.includes(r))) found.push(`page error: ${message}`);
  }
  if (await loadingLeftUp(page, watch)) found.push('the loading backdrop stayed up after its call ended');
  const now = await routes(page);
  if (step.closes !== 'all') {
    const closes = step.closes === 'above home' ? before.routes.length - 1 : (step.closes ?? 0);
    const kept = before.routes.slice(0, before.routes.length - closes);
    const lost = kept.filter((id) => !now.includes(id));
    if (lost.length > 0 || now.slice(0, kept.length).join() !== kept.join())
      found.push(`${lost.length || 'a'} page(s) closed that the step did not mean to close`);
  }
  const text = await page
    .locator('.app-page:not([aria-hidden]), .app-overlay')
    .allInnerTexts()
    .catch(() => []);
  const broken = text.join('\n').match(BROKEN_TEXT);
  if (broken) found.push(`"${broken[0]}" on screen`);
  return found;
}

/** After a call whose answer was lost once the service carried it out, no second one reaches the service. */
function carriedOutOnce(journey: Journey): string[] {
  const found: string[] = [];
  const calls = journey.standIn.requests.slice(journey.stepStart);
  for (const { pattern, what, order } of ONCE) {
    const mine = calls.filter((call) => patternOf(journey, call) === pattern);
    // one act: the same order's notifications, else each call
    const act = (call: (typeof mine)[number], i: number) =>
      order ? new Map(call.form).get(order) : String(i);
    const acted = new Set(
      mine.map((call, i) => (call.acted ? act(call, i) : null)).filter((a) => a !== null),
    );
    if (acted.size > 1) found.push(`the service carried out ${acted.size} of one ${what}`);
    const lost = mine.findIndex((call) => call.acted && call.fault === 'lost');
    const again =
      lost >= 0 && mine.slice(lost + 1).some((call, i) => act(call, lost + 1 + i) !== act(mine[lost]!, lost));
    if (again) found.push(`a second ${what} reached the service after the answer of the first was lost`);
  }
  return found;
}

const short = (error: unknown) =>
  String(error instanceof Error ? error.message : error)
    .split('\n')[0]!
    .slice(0, 200);

const attempt = (run: () => Promise<void>) =>
  run().then(
    () => null,
    (error: unknown) => error,
  );

/** FNV-1a over the words: a step's own seed, different for each step, seed and rate. */
export function stepSeed(...words: Array<string | number>): number {
  let hash = 0x811c9dc5;
  for (const char of words.join('/')) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The person tries again: what the step says (or back to where it began), then the step once more. */
async function tryAgain(journey: Journey, step: Step, start: readonly string[]): Promise<unknown> {
  return attempt(async () => {
    await dismissModals(journey.page);
    if (step.retry) await step.retry(journey, start);
    else await backTo(journey.page, start);
    await step.act(journey);
  });
}

/** The check, looked at again for a moment: what the app is still loading may come. */
async function settles(journey: Journey, step: Step, ms: number): Promise<unknown> {
  const end = Date.now() + ms;
  for (;;) {
    const error = await attempt(() => step.check(journey));
    if (!error || Date.now() > end || (await failureShown(journey.page)) !== null) return error;
    await journey.page.waitForTimeout(250);
  }
}

/** Opens the app in a fresh phone-sized context. */
async function open(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const watch = await PageWatch.install(page);
  await page.goto(url);
  return { context, page, watch };
}

/**
 * Runs the steps in one fresh phone-sized page: plainly, or with the stand-in's faults while each step
 * is tried (seeded faults on a share of every call, or one kind on one endpoint). When the faults stop,
 * the person closes what the failure showed and tries again as a person would; the step passes when
 * its end is on screen with the stand-in's figures within its budget.
 */
export async function runJourney(
  browser: Browser,
  url: string,
  standIn: StandInService,
  steps: readonly Step[],
  faults: Faults | null,
  options: {
    mobile?: string;
    /** Where to put a screenshot of each step that failed, named after `label`. */
    shots?: { dir: string; label: string };
  } = {},
): Promise<RunResult> {
  const started = Date.now();
  standIn.reset();
  standIn.world.reset();
  const mobile = options.mobile ?? '13800138000';
  const { context, page, watch } = await open(browser, url);
  const journey: Journey = {
    page,
    standIn,
    url,
    mobile,
    memory: new Map(),
    notes: new Map(),
    stepStart: 0,
    contradictions: [],
  };
  const quietMs = Math.max(30_000, (faults?.timeoutMs ?? 0) + 5000);
  const results: StepResult[] = [];
  let stopped: string | null = null;
  /** The matrix's fault, armed until it strikes or the steps that reach its endpoint end. */
  let pending: Fault | null = null;
  try {
    for (const [index, step] of steps.entries()) {
      const budgetMs = step.budgetMs ?? DEFAULT_BUDGET_MS;
      const result: StepResult = {
        name: step.name,
        ran: false,
        failures: [],
        reached: [],
        struck: [],
        budgetMs,
      };
      results.push(result);
      if (stopped) {
        result.note = stopped;
        continue;
      }
      const previous = step.needs && results.find((r) => r.name === step.needs!.name);
      if (step.needs && !(previous?.ran && previous.failures.length === 0)) {
        result.note = `goes on from "${step.needs.name}"`;
        continue;
      }
      journey.stepStart = standIn.requests.length;
      const struckFrom = standIn.world.faultsUsed.length;
      pending = arm(standIn, faults, step, index, pending);
      const start = await routes(page);
      const before = {
        routes: start,
        errors: watch.errors.length,
        rejections: (await watch.rejections()).length,
      };
      journey.memory.clear();
      journey.contradictions = [];

      // the attempts while the faults go on
      let error = await attempt(() => step.act(journey));
      if (faults?.type === 'random')
        for (let i = 1; error && !(error instanceof NotLanded) && i < ATTEMPTS_UNDER_FAULTS; i++)
          error = await tryAgain(journey, step, start);
      // the attempt has ended once its last call has (a call past the time-out fails the client's way)
      if (faults) await watch.quiet(quietMs);
      // the seeded faults stop here; a matrix fault not yet struck waits for its call to the step's end
      standIn.world.setChaos(null);

      if (error instanceof NotLanded) {
        // such a step leaves the app where it found it, so the journey goes on
        pending = disarm(standIn, pending);
        result.note = error.message;
        continue;
      }
      result.ran = true;
      if (!faults) {
        error ??= await attempt(() => step.check(journey));
        if (error) result.failures.push(`the step failed: ${short(error)}`);
      } else {
        if (error) result.note = error instanceof Stopped ? error.message : `stopped: ${short(error)}`;
        const recovered = await recover(journey, watch, step, start, error, budgetMs, quietMs);
        result.recoveryMs = recovered.ms;
        if (recovered.ms === null)
          result.failures.push(`not usable once the faults stopped: ${short(recovered.error)}`);
        else if (recovered.ms > budgetMs)
          result.failures.push(
            `the service's state on screen only ${(recovered.ms / 1000).toFixed(1)} s after the faults stopped`,
          );
      }
      result.failures.push(...(await invariants(journey, watch, before, step, quietMs)));
      // a matrix fault not yet struck waits on into a next step that reaches its endpoint too
      if (!(faults?.type === 'cell' && faults.faulted.has(steps[index + 1]?.name ?? '')))
        pending = disarm(standIn, pending);
      result.failures.push(...carriedOutOnce(journey));
      result.failures.push(...new Set(journey.contradictions));
      result.reached = [
        ...new Set(standIn.requests.slice(journey.stepStart).map((r) => patternOf(journey, r))),
      ];
      result.struck = standIn.world.faultsUsed
        .slice(struckFrom)
        .map((f) => ({ pattern: f.pattern, kind: f.kind ?? 'error' }));
      if (result.failures.length > 0 && options.shots)
        await page
          .screenshot({
            path: `${options.shots.dir}/${options.shots.label.replace(/[^\w-]+/g, '_')}-${index}.png`,
          })
          .catch(() => {});
      if (step.leave && result.failures.length === 0) {
        const left = await attempt(() => step.leave!(journey));
        if (left) result.failures.push(`could not leave: ${short(left)}`);
      }
      if (result.failures.length > 0) {
        // the person goes back to the map and walks on; when even that fails, the journey ends here
        const home = await attempt(async () => {
          await dismissModals(page);
          await backTo(page, []);
          if (!(await onHome(page)) || (await shown(topPage(page).locator('.app-dialog'))))
            throw new Error('not home');
        });
        if (home) stopped = `not reached: the app stayed stuck after "${step.name}"`;
      }
    }
  } finally {
    await context.close();
  }
  const injected = Object.fromEntries(CHAOS_KINDS.map((kind) => [kind, 0])) as Record<ChaosKind, number>;
  for (const step of results) for (const fault of step.struck) injected[fault.kind] += 1;
  return { faults, steps: results, injected, ms: Date.now() - started };
}

/**
 * Puts the step's faults in place: seeded ones with the step's own seed, or the matrix's fault on the
 * first call of its endpoint from the step's start on (a call made as the step before ended may come
 * now), unless the one armed before still waits for its call. Returns the matrix's fault armed.
 */
function arm(
  standIn: StandInService,
  faults: Faults | null,
  step: Step,
  index: number,
  pending: Fault | null,
): Fault | null {
  if (!faults) return null;
  if (faults.type === 'random') {
    const { seed, rate, maxDelayMs, timeoutMs } = faults;
    standIn.world.setChaos({ seed: stepSeed(seed, index, rate), rate, maxDelayMs, timeoutMs });
    return null;
  }
  if (!faults.faulted.has(step.name)) return disarm(standIn, pending);
  if (pending && standIn.world.faults.includes(pending)) return pending;
  const fault: Fault = {
    ...faultOf(faults.kind, faults.endpoint, {
      delayMs: faults.delayMs,
      timeoutMs: faults.timeoutMs,
      variant: index % 2,
    }),
    times: 1,
  };
  standIn.world.faults.unshift(fault);
  return fault;
}

/** Takes the matrix's fault away if it has not struck; none is armed afterwards. */
function disarm(standIn: StandInService, armed: Fault | null): null {
  const at = armed ? standIn.world.faults.indexOf(armed) : -1;
  if (at >= 0) standIn.world.faults.splice(at, 1);
  return null;
}

/**
 * After the faults: the person closes what a failure showed and tries again, as often as it takes
 * within a few tries; the time from the faults' end to the check passing, or null. A matrix fault
 * whose call comes only now ends the faults when that call has ended.
 */
async function recover(
  journey: Journey,
  watch: PageWatch,
  step: Step,
  start: readonly string[],
  error: unknown,
  budgetMs: number,
  quietMs: number,
): Promise<{ ms: number | null; error: unknown }> {
  const faults = journey.standIn.world.faultsUsed;
  let seen = faults.length;
  let stoppedAt = Date.now();
  let last = error;
  for (let tries = 0; ; tries++) {
    if (!last) {
      last = await settles(journey, step, 2000);
      if (!last && faults.length === seen) return { ms: Date.now() - stoppedAt, error: null };
    }
    if (faults.length > seen) {
      await watch.quiet(quietMs);
      seen = faults.length;
      stoppedAt = Date.now();
      tries = 0;
      if (!last) continue;
    }
    if (tries >= MAX_RETRIES || Date.now() - stoppedAt > budgetMs * 2) return { ms: null, error: last };
    last = await tryAgain(journey, step, start);
  }
}
