import type { Browser, Page } from '@playwright/test';
import { phoneContext } from '../browser';
import { type Figure, kb, slope } from '../figure';
import { agreedBefore, back, bind, login, openBle, start, stop } from '../journey';

export interface LeakCounts {
  round: number;
  liveTimers: number;
  /** The page's DOM nodes and its JS listeners on them. */
  nodes: number;
  domListeners: number;
  /** The JS heap after a forced collection, compiled code included. */
  heapBytes: number;
  /** Of it, the engine's compiled code (machine code, bytecode and their tables), by a heap snapshot. */
  codeBytes: number;
  /** Read from the app's own modules: only on the development server. */
  eventBusListeners?: number;
  hubObserver?: number;
  streamSubscriptions?: number;
}

/** The simulated chargers keep every frame they exchange for the tests: the harness's memory, not the app's. */
async function forgetSimulatorRecords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sim = window.__kaldoSim;
    if (!sim) return;
    sim.central.calls.length = 0;
    for (const { number } of sim.chargers()) {
      const charger = sim.charger(number);
      charger.sent.length = 0;
      charger.received.length = 0;
      charger.requests.length = 0;
    }
  });
}

/**
 * Open the Bluetooth page, log in, start, stop, leave: `rounds` times, and the counts after round 1
 * and every `every` rounds from round `every` on: live timers, DOM nodes and listeners, the JS heap
 * after a forced collection; with `internals` (the development server, whose modules the page can
 * read) also the process-wide listeners, the hub's observer and the stream subscriptions.
 */
export async function leakRounds(
  browser: Browser,
  url: string,
  { rounds = 50, every = 10, internals = false } = {},
): Promise<LeakCounts[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-12-21T10:00:00') });
  // after the clock, so that it counts the page's own timers on the clock's functions
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const w = window as unknown as { __liveTimers: Set<unknown> };
    w.__liveTimers = live;
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          live.delete(id);
          if (typeof fn === 'function') fn(...a);
        },
        ms,
        ...args,
      );
      live.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      live.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
  });
  await agreedBefore(page);
  // console lines are kept by the attached inspector, not by the app: leave them out of its heap
  await page.addInitScript(() => {
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) console[level] = () => {};
  });
  const cdp = await context.newCDPSession(page);
  const wait = (ms: number) => page.clock.runFor(ms);

  const compiledCodeBytes = async (): Promise<number> => {
    const chunks: string[] = [];
    const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
    const typeField = fields.indexOf('type');
    const sizeField = fields.indexOf('self_size');
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (snapshot.nodes[i + typeField] === code) bytes += snapshot.nodes[i + sizeField]!;
    }
    return bytes;
  };

  const counts = async (round: number): Promise<LeakCounts> => {
    // let every delay that a closed page may still own run out first
    await wait(5000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const code = await compiledCodeBytes();
    const dom = await cdp.send('Memory.getDOMCounters');
    const liveTimers = await page.evaluate(
      () => (window as unknown as { __liveTimers: Set<unknown> }).__liveTimers.size,
    );
    const out: LeakCounts = {
      round,
      liveTimers,
      nodes: dom.nodes,
      domListeners: dom.jsEventListeners,
      heapBytes: usedSize,
      codeBytes: code,
    };
    if (!internals) return out;
    const app = await page.evaluate(async () => {
      // the development server's own modules: the very instances the app uses
      const busModule = '/src/utils/event_bus.ts';
      const hubModule = '/src/ble/bloc/blue_charge_type_bloc.ts';
      const { EventBus } = await import(/* @vite-ignore */ busModule);
      const { BlueChargeTypeBloc } = await import(/* @vite-ignore */ hubModule);
      const bus = EventBus.instance();
      let eventBusListeners = 0;
      for (const list of bus.eventMap.values()) eventBusListeners += list?.length ?? 0;
      const hub = BlueChargeTypeBloc.instance() as unknown as Record<string, unknown>;
      let streamSubscriptions = 0;
      for (const value of Object.values(hub)) {
        const listeners = (value as { listeners?: unknown } | null)?.listeners;
        if (listeners instanceof Set) streamSubscriptions += listeners.size;
      }
      return { eventBusListeners, hubObserver: hub.observer ? 1 : 0, streamSubscriptions };
    });
    return { ...out, ...app };
  };

  await page.goto(url);
  const samples: LeakCounts[] = [];
  for (let round = 1; round <= rounds; round++) {
    await openBle(page);
    if (round === 1) await bind(page);
    await login(page, wait);
    await start(page, wait);
    await stop(page, wait);
    await back(page, wait);
    await back(page, wait);
    await page.locator('.user-select').waitFor();
    await forgetSimulatorRecords(page);
    if (round === 1 || round % every === 0) samples.push(await counts(round));
  }
  await context.close();
  return samples;
}

/**
 * Rounds before the engine has mostly settled: its optimising compiler grows the code it keeps fast in
 * the first rounds (about 10 KB a round over rounds 10-50), then in ever rarer steps.
 */
export const WARM_UP_ROUNDS = 100;
export const LEAK_ROUNDS = 250;

export const leaks: Figure = {
  name: 'leaks',
  async measure({ browser, sim, devServer }) {
    const prod = await leakRounds(browser, sim.url, { rounds: LEAK_ROUNDS });
    const warm = prod.filter((c) => c.round > WARM_UP_ROUNDS);
    const warming = prod.filter((c) => c.round >= 10 && c.round <= WARM_UP_ROUNDS);
    const slopeOf = (samples: LeakCounts[], bytes: (c: LeakCounts) => number) =>
      slope(
        samples.map((c) => c.round),
        samples.map(bytes),
      ) / 1024;
    const perRound = slopeOf(warm, (c) => c.heapBytes);
    const withoutCode = slopeOf(warm, (c) => c.heapBytes - c.codeBytes);
    const codeSlope = slopeOf(warm, (c) => c.codeBytes);
    const first = prod[0]!;
    const last = prod[prod.length - 1]!;
    const heaps = warm.map((c) => `${c.round}: ${kb(c.heapBytes)}`).join(', ');
    const span = `rounds ${warm[0]!.round}-${last.round}`;
    const dev = await leakRounds(browser, await devServer(), { rounds: 20, internals: true });
    const d1 = dev[0]!;
    const dn = dev[dev.length - 1]!;
    const internalsBack =
      dn.eventBusListeners! <= d1.eventBusListeners! &&
      dn.hubObserver! <= d1.hubObserver! &&
      dn.streamSubscriptions! <= d1.streamSubscriptions!;
    const sameCounts =
      last.liveTimers <= first.liveTimers &&
      last.domListeners <= first.domListeners &&
      last.nodes <= first.nodes;
    return [
      {
        figure: `leaks, production build: ${last.round} rounds (open, log in, start, stop, leave); heap with compiled code every 10 rounds, after ${WARM_UP_ROUNDS} rounds of warm-up`,
        app: `heap slope ${perRound.toFixed(2)} KB per round (${span})`,
        spread: heaps,
        floor: `after round 1: ${kb(first.heapBytes)}`,
        ratio: '-',
        goal: 'slope ≤ 2 KB per round',
        met: perRound <= 2,
      },
      {
        figure: `leaks, production build, same rounds: the heap less compiled code (what the app holds)`,
        app: `slope ${withoutCode.toFixed(2)} KB per round (${span})`,
        spread: `compiled code alone: ${codeSlope.toFixed(2)} KB per round; during the warm-up (rounds 10-${WARM_UP_ROUNDS}): heap ${slopeOf(warming, (c) => c.heapBytes).toFixed(2)}, less code ${slopeOf(warming, (c) => c.heapBytes - c.codeBytes).toFixed(2)} KB per round`,
        floor: '-',
        ratio: '-',
        goal: '-',
        met: null,
      },
      {
        figure: 'leaks, production build: what a closed page may leave',
        app: `after ${last.round}: ${last.liveTimers} timers, ${last.nodes} DOM nodes, ${last.domListeners} DOM listeners`,
        spread: 'exact',
        floor: `after 1: ${first.liveTimers} timers, ${first.nodes} DOM nodes, ${first.domListeners} DOM listeners`,
        ratio: '-',
        goal: 'no more than after round 1',
        met: sameCounts,
      },
      {
        figure: `leaks, development server (the app's own modules read): ${dn.round} rounds`,
        app: `after ${dn.round}: ${dn.eventBusListeners} bus listeners, ${dn.hubObserver} observer, ${dn.streamSubscriptions} subscriptions`,
        spread: 'exact',
        floor: `after 1: ${d1.eventBusListeners} bus listeners, ${d1.hubObserver} observer, ${d1.streamSubscriptions} subscriptions`,
        ratio: '-',
        goal: 'no more than after round 1',
        met: internalsBack,
      },
    ];
  },
};
