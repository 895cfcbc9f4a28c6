import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { DEV_SMS_CODE } from '../../tools/stand_in_service/state';
import { throttle } from '../browser';
import { type Figure, fixed, median, ms, quantile, quartiles, type Row } from '../figure';
import { buildNetwork, NETWORK_READY_SELECTOR } from './network_bench';
import { serveNetwork } from './serve';

const STATION_LIST = '/api/app/station/location/list';
/** One frame at 60 frames a second. */
const FRAME_MS = 1000 / 60;
/** The drag: a finger's stroke across the map, at a brisk pace. */
const DRAG_PX = { x: -180, y: -120 };
const DRAG_PX_PER_S = 600;

/** What one cold run of the map home gives. */
interface MarkerRun {
  /** Station answer received → the frame that painted every marker. */
  drawMs: number;
  /** Frames during the drag: the intervals between them, ms. */
  frameGaps: number[];
  /** Each touch move → the end of the frame that showed it, ms. */
  moveToFrame: number[];
  /** The longest task while the finger was on the map, 0 when none was over 50 ms. */
  longestTaskMs: number;
  /** The finger lifted → the frame that painted every marker of the new area. */
  liftMs: number;
  /** The finger lifted → the new area's station answer received. */
  liftToAnswerMs: number;
}

export interface MarkerFigure {
  stations: number;
  runs: MarkerRun[];
}

/** In the page: `window.__kaldoBench.painted(count)` settles at the end of the first frame that drew `count` markers. */
async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frame = window.requestAnimationFrame.bind(window);
    const waiting: Array<{ count: number; resolve: (at: number) => void }> = [];
    // A task queued from an animation callback runs once that frame has been painted; queued as
    // user-blocking, it runs before the tasks (an answer's) already waiting, which do not delay the frame.
    const scheduler = (
      window as unknown as { scheduler?: { postTask(task: () => void, options: object): void } }
    ).scheduler;
    const afterFrame = (then: (at: number) => void) => {
      if (scheduler) {
        scheduler.postTask(() => then(performance.now()), { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        then(performance.now());
      };
      channel.port2.postMessage(0);
    };
    // checked after each animation callback, so that the frame that drew the last marker is the one timed
    window.requestAnimationFrame = (callback) =>
      frame((time) => {
        callback(time);
        if (waiting.length === 0) return;
        const drawn = window.__kaldoMap?.drawn() ?? 0;
        for (const wait of waiting.splice(0)) {
          if (drawn >= wait.count) afterFrame(wait.resolve);
          else waiting.push(wait);
        }
      });
    const drag = {
      down: -1,
      up: -1,
      /** Each move's time stamp, and when the page handled it. */
      moves: [] as number[],
      handled: [] as number[],
      /** Each frame's time, when its animation callbacks ran, and when it had been painted. */
      frames: [] as number[],
      frameCalls: [] as number[],
      frameEnds: [] as number[],
      longest: 0,
    };
    let observer: PerformanceObserver | null = null;
    const loop = (time: number) => {
      if (drag.up >= 0) return;
      drag.frames.push(time);
      drag.frameCalls.push(performance.now());
      afterFrame((at) => drag.frameEnds.push(at));
      frame(loop);
    };
    const options = { capture: true, passive: true };
    window.addEventListener(
      'pointerdown',
      (event) => {
        if (event.pointerType !== 'touch' || drag.down >= 0) return;
        drag.down = event.timeStamp;
        observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) drag.longest = Math.max(drag.longest, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        frame(loop);
      },
      options,
    );
    window.addEventListener(
      'pointermove',
      (event) => {
        if (event.pointerType !== 'touch' || drag.down < 0 || drag.up >= 0) return;
        drag.moves.push(event.timeStamp);
        drag.handled.push(performance.now());
      },
      options,
    );
    window.addEventListener(
      'pointerup',
      (event) => {
        if (event.pointerType !== 'touch' || drag.down < 0) return;
        drag.up = event.timeStamp;
        for (const entry of observer?.takeRecords() ?? [])
          drag.longest = Math.max(drag.longest, entry.duration);
        observer?.disconnect();
      },
      options,
    );
    (window as unknown as { __kaldoBench: unknown }).__kaldoBench = {
      painted: (count: number) => new Promise<number>((resolve) => waiting.push({ count, resolve })),
      drag,
    };
  });
}

/** The end of the last station answer (the newest one after `after`), page time. */
function answerEnd(page: Page, after = 0): Promise<number> {
  return page.evaluate(
    ({ path, after }) => {
      const answer = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(path) && entry.startTime >= after)
        .at(-1) as PerformanceResourceTiming | undefined;
      if (!answer) throw new Error('no station answer');
      return answer.responseEnd;
    },
    { path: STATION_LIST, after },
  );
}

/** A finger's drag across the middle of the map, through the browser's touch input (one move a frame). */
async function dragByTouch(page: Page, cdp: CDPSession): Promise<void> {
  const box = (await page.locator('.sim-map').boundingBox())!;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    xDistance: DRAG_PX.x,
    yDistance: DRAG_PX.y,
    speed: DRAG_PX_PER_S,
    gestureSourceType: 'touch',
    preventFling: true,
  });
}

async function oneRun(browser: Browser, origin: string, stations: number): Promise<MarkerRun> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  try {
    await installProbes(page);
    await throttle(context, page, false);
    const cdp = await context.newCDPSession(page);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.locator(NETWORK_READY_SELECTOR).fill('13800009999');
    await page.locator('#login-code').fill(DEV_SMS_CODE);
    const painted = page.evaluate(
      (count) =>
        (
          window as unknown as { __kaldoBench: { painted(count: number): Promise<number> } }
        ).__kaldoBench.painted(count),
      stations,
    );
    await page.locator('.login-button').click();
    const drawnAt = await painted;
    const drawMs = drawnAt - (await answerEnd(page));

    await page.locator('.toast-overlay').waitFor({ state: 'detached' });
    // the page at rest before the finger comes down
    await page.waitForTimeout(300);
    const repainted = page.evaluate(
      (count) =>
        (
          window as unknown as { __kaldoBench: { painted(count: number): Promise<number> } }
        ).__kaldoBench.painted(count),
      stations,
    );
    await dragByTouch(page, cdp);
    const repaintedAt = await repainted;
    const drag = await page.evaluate(
      () =>
        (
          window as unknown as {
            __kaldoBench: {
              drag: {
                down: number;
                up: number;
                moves: number[];
                handled: number[];
                frames: number[];
                frameCalls: number[];
                frameEnds: number[];
                longest: number;
              };
            };
          }
        ).__kaldoBench.drag,
    );
    if (drag.up < 0 || drag.moves.length === 0) throw new Error('the drag reached the page as no touch');
    const frameGaps = drag.frames.slice(1).map((time, i) => time - drag.frames[i]!);
    // each move is shown by the first frame whose animation callbacks run after the page handled it
    const moveToFrame = drag.moves.flatMap((move, k) => {
      const i = drag.frameCalls.findIndex((time) => time >= drag.handled[k]!);
      const end = i < 0 ? undefined : drag.frameEnds[i];
      return end === undefined ? [] : [end - move];
    });
    const liftAnswer = await answerEnd(page, drag.up);
    return {
      drawMs,
      frameGaps,
      moveToFrame,
      longestTaskMs: drag.longest,
      liftMs: repaintedAt - drag.up,
      liftToAnswerMs: liftAnswer - drag.up,
    };
  } finally {
    await context.close();
  }
}

/** Frames a gap between two frames left out: none for one frame's interval, one for two, and so on. */
export function droppedFrames(gaps: readonly number[]): number {
  return gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
}

/**
 * The map home on the simulated map with a `stations`-station answer to every load, `runs` cold runs at
 * 4x CPU: the first answer → every marker painted; a finger's drag (touch input, the frames while it
 * moves); and from the finger lifting to every marker of the new area painted. `origin` serves a
 * benchmark build made with `NETWORK_BUILD_ENV` and the stand-in under "/Manage".
 */
export async function networkMarkersFigure(
  browser: Browser,
  served: Awaited<ReturnType<typeof serveNetwork>>,
  { stations = 2000, runs = 15 }: { stations?: number; runs?: number } = {},
): Promise<MarkerFigure> {
  served.standIn.reply(STATION_LIST, (request) => {
    const lonLat = new Map(request.form).get('lonLat') ?? '120.2318,30.2465';
    const [longitude, latitude] = lonLat.split(',').map(Number) as [number, number];
    const content = Array.from({ length: stations }, (_, i) => ({
      stationId: `b-${i}`,
      stationName: `测试站${i}`,
      lonLat: `${(longitude + (((i * 7919) % 2000) - 1000) / 40000).toFixed(6)},${(latitude + (((i * 104729) % 2000) - 1000) / 40000).toFixed(6)}`,
      addr: '测试路',
      type: (i % 2) + 1,
      chargerCount: 4,
      chargerCount4Usable: 2,
      stationDist: 100 + i,
    }));
    return { json: { success: true, content } };
  });
  const out: MarkerRun[] = [];
  // one warm-up: the first start of a browser pays for its own caches
  await oneRun(browser, served.url, stations);
  for (let i = 0; i < runs; i++) out.push(await oneRun(browser, served.url, stations));
  return { stations, runs: out };
}

const range = (values: readonly number[], format: (value: number) => string) =>
  `${quartiles(values, format)}; range ${format(Math.min(...values))} … ${format(Math.max(...values))}`;

/** The rows of the marker figure. */
export function markerRows({ stations, runs }: MarkerFigure): Row[] {
  const where = `the simulated map, 4x CPU, ${runs.length} cold runs`;
  const draw = runs.map((r) => r.drawMs);
  const drawMs = median(draw);
  const gaps = runs.flatMap((r) => r.frameGaps);
  const dropped = runs.map((r) => droppedFrames(r.frameGaps));
  const frames = runs.reduce((sum, r) => sum + r.frameGaps.length + 1, 0);
  const moves = runs.flatMap((r) => r.moveToFrame);
  const longest = Math.max(...runs.map((r) => r.longestTaskMs));
  const lift = runs.map((r) => r.liftMs);
  const liftMs = median(lift);
  const answer = runs.map((r) => r.liftToAnswerMs);
  const liftDraw = runs.map((r) => r.liftMs - r.liftToAnswerMs);
  const droppedAll = dropped.reduce((a, b) => a + b, 0);
  return [
    {
      figure: `network map: ${stations}-station answer → every marker painted (${where})`,
      app: ms(drawMs),
      spread: range(draw, ms),
      floor: '-',
      ratio: fixed(drawMs / 150),
      goal: '≤ 150 ms',
      met: drawMs <= 150,
    },
    {
      figure: `network map: dragging it by touch with ${stations} markers (${where}; the markers leave at the first move)`,
      app: `${droppedAll} of ${frames + droppedAll} frames dropped; touch → frame p95 ${ms(quantile(moves, 0.95))}`,
      spread: `frame interval p50 ${ms(quantile(gaps, 0.5))}, p95 ${ms(quantile(gaps, 0.95))}, longest ${ms(Math.max(...gaps))}; dropped per run ${dropped.join(', ')}; touch → frame p50 ${ms(quantile(moves, 0.5))}; longest task ${ms(longest)}`,
      floor: `one frame: ${ms(FRAME_MS)}`,
      ratio: fixed(quantile(gaps, 0.95) / FRAME_MS),
      goal: 'no task over 50 ms',
      met: longest <= 50,
    },
    {
      figure: `network map: finger lifted → every marker of the new area painted (${where})`,
      app: ms(liftMs),
      spread: `${range(lift, ms)}; of it the station answer ${ms(median(answer))}, answer → painted ${ms(median(liftDraw))}`,
      floor: '-',
      ratio: fixed(median(liftDraw) / 150),
      goal: 'answer → painted ≤ 150 ms',
      met: median(liftDraw) <= 150,
    },
  ];
}

/** The marker figure of `npm run bench`: it makes and serves its own benchmark build (network entry). */
export const mapMarkers: Figure = {
  name: 'map markers on the simulated map',
  async measure({ browser, root }) {
    const served = await serveNetwork(buildNetwork(root, join(root, 'bench/.work/network-sim'), 'bench'));
    try {
      return markerRows(await networkMarkersFigure(browser, served));
    } finally {
      await served.close();
    }
  },
};
