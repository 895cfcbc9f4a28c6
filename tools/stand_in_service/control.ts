import { historyOf, makeOrder, makeRecord } from './areas/history.ts';
import { standInCharger } from './chargers.ts';
import type { RecordedRequest, StandInReply } from './reply.ts';
import {
  type ChaosSettings,
  DEV_SMS_CODE,
  type Fault,
  type StandInOrder,
  type StandInWorld,
} from './state.ts';

/** The path prefix of the control calls by which browser tests steer their world of the stand-in. */
export const CONTROL_PREFIX = '/__stand_in';

/** The cookie that names a browser test's own world; without it a call uses the shared world. */
export const WORLD_COOKIE = 'kaldo_stand_in_world';

/** The bodies of the control calls (JSON), by command. */
export interface ControlCommands {
  /** Puts a fault on a call: late, refused, unreadable, unanswered, answered otherwise, or lost after it was carried out. */
  fault: Fault;
  /** The running order the sync reports from now on (for `mobile`, else for every user). */
  order: { mobile?: string; order: StandInOrder };
  /** No running order any more. */
  'order/end': { mobile?: string };
  balance: { mobile: string; balance: number };
  /** How many stations the world has around the map's default centre. */
  stations: { count: number };
  /** How many orders and balance records the histories of `mobile` hold (the made-up ones, newest first). */
  history: { mobile: string; orders?: number; records?: number };
  /** An order started for `mobile` on the stand-in charger `sn`, as a start there would (a car's order connects first when its charger does). */
  charge: { mobile: string; sn: string };
  /**
   * Seeded faults on a share of every call (delays, delays past the client's time-out, error answers,
   * unreadable bodies, dropped connections, answers lost after the call was carried out).
   */
  chaos: ChaosSettings;
  'chaos/off': Record<string, never>;
  /** A fresh world: no users, orders, faults or recorded calls. */
  reset: Record<string, never>;
}

/** What the control call GET /__stand_in/requests answers: the world's calls, oldest first. */
export interface WorldCall {
  /** The route pattern, or the raw path when no route matched. */
  pattern: string;
  path: string;
  form: Array<[string, string]>;
}

/** Answers one control call on `world`. */
export function control(
  world: StandInWorld,
  command: string,
  request: RecordedRequest,
  calls: WorldCall[],
): StandInReply {
  let body: Record<string, unknown> = {};
  if (request.method === 'POST' && request.body !== '') {
    try {
      body = JSON.parse(request.body) as Record<string, unknown>;
    } catch {
      return { status: 400, json: { error: 'the body is not JSON' } };
    }
  }
  switch (`${request.method} ${command}`) {
    case 'POST fault': {
      const fault = body as unknown as Fault;
      if (typeof fault.path !== 'string') return { status: 400, json: { error: '"path" is missing' } };
      world.faults.unshift({ ...fault });
      return { json: { done: true } };
    }
    case 'POST chaos': {
      const settings = body as unknown as ChaosSettings;
      if (!Number.isInteger(settings.seed) || !(settings.rate >= 0 && settings.rate <= 1)) {
        return { status: 400, json: { error: 'an integer "seed" and a "rate" from 0 to 1 are needed' } };
      }
      world.setChaos(settings);
      return { json: { done: true } };
    }
    case 'POST chaos/off':
      world.setChaos(null);
      return { json: { done: true } };
    case 'GET chaos':
      return { json: world.chaosCounts };
    case 'POST order': {
      const { mobile = '*', order } = body as ControlCommands['order'];
      if (typeof order?.orderId !== 'number')
        return { status: 400, json: { error: '"order.orderId" is missing' } };
      world.orders.set(mobile, order);
      return { json: { done: true } };
    }
    case 'POST order/end':
      world.orders.delete((body as ControlCommands['order/end']).mobile ?? '*');
      return { json: { done: true } };
    case 'POST balance': {
      const { mobile, balance } = body as ControlCommands['balance'];
      if (typeof mobile !== 'string' || !Number.isInteger(balance)) {
        return { status: 400, json: { error: '"mobile" and an integer "balance" are needed' } };
      }
      world.setBalance(mobile, balance);
      return { json: { done: true } };
    }
    case 'POST stations': {
      const { count } = body as ControlCommands['stations'];
      if (!Number.isInteger(count) || count < 0 || count > 20000) {
        return { status: 400, json: { error: '"count" is an integer up to 20000' } };
      }
      world.stationCount = count;
      return { json: { done: true } };
    }
    case 'POST history': {
      const { mobile, orders, records } = body as ControlCommands['history'];
      const counts = [orders, records].filter((count) => count !== undefined);
      if (typeof mobile !== 'string' || !counts.every((n) => Number.isInteger(n) && n! >= 0 && n! <= 5000)) {
        return { status: 400, json: { error: '"mobile" and counts up to 5000 are needed' } };
      }
      const history = historyOf(world, mobile);
      if (orders !== undefined) history.orders = Array.from({ length: orders }, (_, i) => makeOrder(i));
      if (records !== undefined) history.records = Array.from({ length: records }, (_, i) => makeRecord(i));
      return { json: { done: true } };
    }
    case 'POST charge': {
      const { mobile, sn } = body as ControlCommands['charge'];
      const charger = typeof sn === 'string' ? standInCharger(sn) : undefined;
      if (typeof mobile !== 'string' || !charger || charger.refusal) {
        return {
          status: 400,
          json: { error: '"mobile" and the serial of a charger that starts are needed' },
        };
      }
      const order = world.charges.start(mobile, charger);
      return { json: { done: true, orderId: order.id } };
    }
    case 'POST reset':
      world.reset();
      calls.length = 0;
      return { json: { done: true } };
    case 'GET requests':
      return { json: calls };
    case 'GET sms':
      return {
        json: { code: DEV_SMS_CODE, sent: world.smsSent, picCodes: Object.fromEntries(world.picCodes) },
      };
    default:
      return { status: 404, json: { error: `no control call ${request.method} ${command}` } };
  }
}
