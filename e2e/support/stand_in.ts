import { randomUUID } from 'node:crypto';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  CONTROL_PREFIX,
  type ControlCommands,
  WORLD_COOKIE,
  type WorldCall,
} from '../../tools/stand_in_service/control';
import {
  type ChaosKind,
  type ChaosSettings,
  DEV_SMS_CODE,
  type StandInOrder,
} from '../../tools/stand_in_service/state';

export { DEV_SMS_CODE };

/**
 * A browser test's own world of the stand-in service: the page's calls and these steering calls carry
 * the same cookie, so tests running side by side never see each other's users, orders or faults.
 */
export class StandIn {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly base: string,
  ) {}

  /** Gives the page's context a fresh world; call before the page's first load. */
  static async attach(page: Page, baseURL: string): Promise<StandIn> {
    const context: BrowserContext = page.context();
    const url = new URL(baseURL);
    await context.addCookies([{ name: WORLD_COOKIE, value: randomUUID(), domain: url.hostname, path: '/' }]);
    return new StandIn(context.request, url.origin);
  }

  private async send<K extends keyof ControlCommands>(command: K, body: ControlCommands[K]): Promise<void> {
    const response = await this.request.post(`${this.base}${CONTROL_PREFIX}/${command}`, { data: body });
    if (!response.ok()) throw new Error(`stand-in ${command}: ${response.status()} ${await response.text()}`);
  }

  /** The next `times` answers (all, when unset) of `path` (a route such as "/api/app/user/{token}/sync") come `ms` late. */
  delay(path: string, ms: number, times?: number): Promise<void> {
    return this.send('fault', { path, delayMs: ms, times });
  }

  /** The next `times` answers of `path` are a refusal with this code and text (HTTP 200), or the HTTP `status`. */
  fail(
    path: string,
    refusal: { errorCode?: number; errorMsg?: string; status?: number; times?: number } = {},
  ) {
    const { errorCode = 500, errorMsg = '服务异常', status = 200, times } = refusal;
    return this.send('fault', {
      path,
      times,
      reply: { status, json: { success: false, error: 'refused', errorCode, errorMsg } },
    });
  }

  /** The next `times` answers of `path` are this JSON value. */
  answer(path: string, json: unknown, times?: number): Promise<void> {
    return this.send('fault', { path, times, reply: { json } });
  }

  /** The next `times` answers of `path` are no readable JSON. */
  garble(path: string, times?: number): Promise<void> {
    return this.send('fault', { path, garble: true, times });
  }

  /**
   * The next `times` calls of `path` are carried out as usual, then their answer is lost: the connection
   * closed ("drop") or a body that is no JSON ("garble").
   */
  lose(path: string, how: 'drop' | 'garble' = 'drop', times?: number): Promise<void> {
    return this.send('fault', { path, lost: how, times });
  }

  /** The next `times` calls of `path` get no answer at all: the connection stays open. */
  hang(path: string, times?: number): Promise<void> {
    return this.send('fault', { path, hang: true, times });
  }

  /** The sync reports this order from now on, for `mobile` or for every user. */
  startOrder(order: StandInOrder, mobile?: string): Promise<void> {
    return this.send('order', { order, mobile });
  }

  endOrder(mobile?: string): Promise<void> {
    return this.send('order/end', { mobile });
  }

  setBalance(mobile: string, balance: number): Promise<void> {
    return this.send('balance', { mobile, balance });
  }

  /** How many stations this world has around the map's default centre (a few hundred unless told). */
  setStationCount(count: number): Promise<void> {
    return this.send('stations', { count });
  }

  /** The histories of `mobile` hold this many made-up orders and balance records from now on. */
  setHistory(mobile: string, counts: { orders?: number; records?: number }): Promise<void> {
    return this.send('history', { mobile, ...counts });
  }

  /** Starts an order for `mobile` on the stand-in charger `sn`, as a scan of its code would. */
  startCharge(mobile: string, sn: string): Promise<void> {
    return this.send('charge', { mobile, sn });
  }

  reset(): Promise<void> {
    return this.send('reset', {});
  }

  /** Seeded faults on a share of every call of this world, until `chaosOff`. */
  chaos(settings: ChaosSettings): Promise<void> {
    return this.send('chaos', settings);
  }

  chaosOff(): Promise<void> {
    return this.send('chaos/off', {});
  }

  /** How many faults of each kind the seeded run has put on calls so far. */
  async chaosCounts(): Promise<Record<ChaosKind, number>> {
    return (await (await this.request.get(`${this.base}${CONTROL_PREFIX}/chaos`)).json()) as Record<
      ChaosKind,
      number
    >;
  }

  /** The service calls of this world so far, oldest first; `pattern` keeps those of one route. */
  async calls(pattern?: string): Promise<WorldCall[]> {
    const response = await this.request.get(`${this.base}${CONTROL_PREFIX}/requests`);
    const calls = (await response.json()) as WorldCall[];
    return pattern === undefined ? calls : calls.filter((call) => call.pattern === pattern);
  }
}
