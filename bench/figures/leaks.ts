import type { Browser } from '@playwright/test';
import { agreedBefore, back, bind, login, openBle, start, stop } from './journey';

export interface LeakCounts {
  eventBusListeners: number;
  hubObserver: number;
  streamSubscriptions: number;
  liveTimers: number;
  /** The JS heap after a forced collection, less compiled code (the engine keeps optimising hot code). */
  heapBytes: number;
}

/** Self sizes of every object of a heap snapshot but compiled code. */
function heapWithoutCode(snapshotText: string): number {
  const snapshot = JSON.parse(snapshotText) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const code = types.indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeField] !== code) bytes += snapshot.nodes[i + sizeField]!;
  }
  return bytes;
}

/**
 * Open the Bluetooth page, log in, start, stop, leave: `rounds` times on the development server (whose
 * modules the page can read), then the process-wide listeners, the hub's observer, the stream
 * subscriptions, the live timers and the JS heap after a forced collection, after the first round and
 * after the last. The heap leaves out compiled code, which the engine keeps adding to as it optimises.
 */
export async function leakRounds(
  browser: Browser,
  url: string,
  rounds = 50,
): Promise<{ first: LeakCounts; last: LeakCounts }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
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

  const counts = async (): Promise<LeakCounts> => {
    // let every delay that a closed page may still own run out first
    await wait(5000);
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const heapBytes = heapWithoutCode(chunks.join(''));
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
      const w = window as unknown as { __liveTimers: Set<unknown> };
      return {
        eventBusListeners,
        hubObserver: hub.observer ? 1 : 0,
        streamSubscriptions,
        liveTimers: w.__liveTimers.size,
      };
    });
    return { ...app, heapBytes };
  };

  await page.goto(url);
  let first: LeakCounts | null = null;
  for (let round = 1; round <= rounds; round++) {
    await openBle(page);
    if (round === 1) await bind(page);
    await login(page, wait);
    await start(page, wait);
    await stop(page, wait);
    await back(page, wait);
    await back(page, wait);
    await page.locator('.user-select').waitFor();
    if (round === 1) first = await counts();
  }
  const last = await counts();
  await context.close();
  return { first: first!, last };
}
