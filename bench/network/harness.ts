import type { Browser, Page } from '@playwright/test';
import type { StandInService } from '../../tools/stand_in_service/stand_in_service.ts';
import { CHAOS_KINDS, type ChaosKind } from '../../tools/stand_in_service/state.ts';

/** What a step drives and reads: the page, and the stand-in whose figures the screen must show. */
export interface Journey {
  page: Page;
  standIn: StandInService;
  /** The mobile number the journey signs in with. */
  mobile: string;
  /** The address the app is served from. */
  url: string;
  /** The readable answers the page got, by path below "/Manage", oldest first. */
  answers: Array<{ path: string; json: Record<string, unknown> }>;
}

/** One road of a person through the app. */
export interface Step {
  name: string;
  /** How many pages, from the top, the step is meant to close; "all" when it puts a new page at the root. */
  closes?: number | 'all';
  /**
   * Drives the page as a person would, from where the step before left it. It may run a second time
   * after a faulted attempt, from wherever that attempt stopped, so it looks before it taps.
   */
  act(journey: Journey): Promise<void>;
  /** Throws, saying what is wrong, unless the step's end is on screen with the stand-in's figures. */
  check(journey: Journey): Promise<void>;
  /** The step this one goes on from: when that one did not run or failed, neither does this. */
  needs?: Step;
  /** After the check, back to where the next step starts (the back arrow, as a person would). */
  leave?(journey: Journey): Promise<void>;
}

/** A step whose page is not in the app yet: listed as not run. */
export class NotLanded extends Error {}

export interface Faults {
  seed: number;
  /** The share of service calls that get a fault. */
  rate: number;
  maxDelayMs: number;
}

export interface StepResult {
  name: string;
  ran: boolean;
  /** Why it did not run, or what the faulted attempt ran into before the faults stopped. */
  note?: string;
  failures: string[];
}

export interface RunResult {
  faults: Faults | null;
  steps: StepResult[];
  injected: Record<ChaosKind, number>;
  ms: number;
}

export const stepsRun = (run: RunResult) => run.steps.filter((s) => s.ran).length;
export const failuresOf = (run: RunResult) => run.steps.reduce((n, s) => n + s.failures.length, 0);

/** The app's loading ring while it is shown, not while it fades out. */
const LOADING = '.toast-overlay:not(.toast-overlay-closing) .loading-dialog';
const MODAL = '.toast-overlay:not(.toast-overlay-closing) .modal-dialog';
/** Texts that only a wrong or missing value makes. */
const BROKEN_TEXT = /NaN|undefined|\[object Object\]|Infinity/;
/** Long enough for a few calls that each come up to the longest fault delay late. */
const ACTION_TIMEOUT_MS = 12_000;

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

/** The ids of the pages on the navigator's stack, bottom first, once no page is coming or going. */
async function routes(page: Page): Promise<string[]> {
  const read = () =>
    page
      .locator('.app-page[data-route]')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route') ?? ''));
  let last = await read();
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(150);
    const now = await read();
    if (now.join() === last.join()) return now;
    last = now;
  }
  return last;
}

/** Closes the failure dialogs a fault left: their only button, or "cancel" where there are two. */
export async function dismissModals(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await page.locator(MODAL).count()) > 0; i++) {
    const modal = page.locator(MODAL).last();
    const cancel = modal.locator('.modal-dialog-cancel');
    await ((await cancel.count()) > 0 ? cancel : modal.locator('.modal-dialog-confirm')).click();
    await page.waitForTimeout(600);
  }
}

/** Back arrows until the map home is on top again. */
async function recover(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const top = page.locator('.app-page').last();
    if ((await top.locator('.index-page').count()) > 0) return;
    await top.locator('.network-back, .ble-page-back').first().click({ timeout: 3000 });
    await page.waitForTimeout(800);
    await dismissModals(page);
  }
  throw new Error('the home did not come back');
}

/** What went wrong around one attempt of a step, besides the step's own check. */
async function invariants(
  journey: Journey,
  watch: PageWatch,
  before: { routes: string[]; errors: number; rejections: number },
  step: Step,
): Promise<string[]> {
  const { page } = journey;
  const found: string[] = [];
  if (!(await watch.quiet())) found.push('a service call still open 30 s after the step');
  const rejections = (await watch.rejections()).slice(before.rejections);
  for (const message of rejections) found.push(`unhandled rejection: ${message}`);
  for (const message of watch.errors.slice(before.errors)) {
    if (!rejections.some((r) => message.includes(r))) found.push(`page error: ${message}`);
  }
  if (await loadingLeftUp(page, watch)) found.push('the loading backdrop stayed up after its call ended');
  const now = await routes(page);
  if (step.closes !== 'all') {
    const kept = before.routes.slice(0, before.routes.length - (step.closes ?? 0));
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

const short = (error: unknown) =>
  String(error instanceof Error ? error.message : error)
    .split('\n')[0]!
    .slice(0, 200);

/**
 * Runs the steps in one fresh phone-sized page: plainly, or with the stand-in putting seeded faults
 * on a share of every call while each step acts. After a faulted attempt the faults stop, and the
 * step must then be possible: its end reached, with the stand-in's figures on screen.
 */
export async function runJourney(
  browser: Browser,
  url: string,
  standIn: StandInService,
  steps: readonly Step[],
  faults: Faults | null,
  options: { locale?: string; mobile?: string } = {},
): Promise<RunResult> {
  const started = Date.now();
  standIn.reset();
  standIn.world.reset();
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: options.locale ?? 'zh-CN',
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const watch = await PageWatch.install(page);
  const journey: Journey = { page, standIn, url, mobile: options.mobile ?? '13800138000', answers: [] };
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith('/Manage/')) return;
    try {
      journey.answers.push({ path: path.slice('/Manage'.length), json: JSON.parse(await response.text()) });
    } catch {
      // an unreadable answer: the page got no figures from it
    }
  });
  const results: StepResult[] = [];
  let stopped: string | null = null;
  try {
    await page.goto(url);
    for (const [index, step] of steps.entries()) {
      const result: StepResult = { name: step.name, ran: false, failures: [] };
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
      const before = {
        routes: await routes(page),
        errors: watch.errors.length,
        rejections: (await watch.rejections()).length,
      };
      if (faults) standIn.world.setChaos({ ...faults, seed: faults.seed + index });
      let acted: unknown = null;
      try {
        await step.act(journey);
      } catch (error) {
        acted = error;
      } finally {
        standIn.world.setChaos(null);
      }
      // such a step leaves the app where it found it, so the journey goes on
      if (acted instanceof NotLanded) {
        result.note = acted.message;
        continue;
      }
      result.ran = true;
      result.failures.push(...(await invariants(journey, watch, before, step)));
      const checked = acted ? acted : await step.check(journey).catch((error: unknown) => error);
      if (checked && !faults) {
        result.failures.push(`the step failed: ${short(checked)}`);
      } else if (checked) {
        // the faults have stopped: the person closes what the failure showed and tries again
        const dialog = await page
          .locator(MODAL)
          .last()
          .innerText({ timeout: 500 })
          .catch(() => null);
        result.note = dialog
          ? `stopped by the dialog "${dialog.replace(/\s+/g, ' ').trim()}"`
          : `stopped: ${short(checked)}`;
        const again = {
          routes: await routes(page),
          errors: watch.errors.length,
          rejections: (await watch.rejections()).length,
        };
        const retried = await dismissModals(page)
          .then(() => step.act(journey))
          .then(() => step.check(journey))
          .then(() => null)
          .catch((error: unknown) => error);
        result.failures.push(...(await invariants(journey, watch, again, step)));
        if (retried instanceof NotLanded) {
          // the fault stopped it before it found its page was the stand-by page
          result.ran = result.failures.length > 0;
          result.note = retried.message;
        } else if (retried) result.failures.push(`not usable once the faults stopped: ${short(retried)}`);
      }
      if (step.leave) {
        const left = await step
          .leave(journey)
          .then(() => null)
          .catch((error: unknown) => error);
        if (left) result.failures.push(`could not leave: ${short(left)}`);
      }
      if (result.failures.some((f) => /^(not usable|the step failed|could not leave)/.test(f))) {
        // the person goes back to the map and walks on; when even that fails, the journey ends here
        const home = await dismissModals(page)
          .then(() => recover(page))
          .then(() => true)
          .catch(() => false);
        if (!home) stopped = `not reached: the app stayed stuck after "${step.name}"`;
      }
    }
  } finally {
    await context.close();
  }
  const injected = { ...standIn.world.chaosCounts };
  for (const kind of CHAOS_KINDS) injected[kind] ??= 0;
  return { faults, steps: results, injected, ms: Date.now() - started };
}
