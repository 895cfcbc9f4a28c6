import { ChargeOrders } from './charge_orders.ts';

/** The SMS code every sign-in and registration code of the stand-in is (printed by `npm start`). */
export const DEV_SMS_CODE = '123456';

/** The balance in fen of a user the stand-in has not been told about. */
export const DEFAULT_BALANCE = 12345;

/** A signed-in user as the service keeps it; the getUserInfo and sign-in answers are made of it. */
export interface StandInUser {
  token: string;
  timelimit: number;
  mobile: string;
  nickname: string;
  weChatHeadImgUrl: string | null;
  registerDate: string;
  sex: number;
  balance: number;
  secondsBeforeTokenTimeout: number;
  isTransactPricingPackage: boolean;
}

/** The user's current order as the sync call reports it (any of the service's fields). */
export type StandInOrder = Record<string, unknown> & { orderId: number; status: number };

import type { StandInReply } from './reply.ts';
import { seededRandom } from './seeded_random.ts';
import { makeStations, STANDARD_STATION_COUNT, type StandInStation } from './station_data.ts';

/** A payment order the service gave out, waiting for the payment provider's word that it was paid. */
export interface StandInPayment {
  mobile: string;
  /** The amount in fen. */
  fee: number;
  /** The charging card it tops up; none for the balance. */
  cardNum?: string;
  paid: boolean;
}

/** A fault put on a call: its answer is late, refused, broken, replaced, or lost after the call was carried out. */
export interface Fault {
  /** The route pattern ("/api/app/user/{token}/sync") or the raw path below "/Manage". */
  path: string;
  /** Milliseconds before the call is handled and answered (0: none); a client that gave up meanwhile gets nothing. */
  delayMs?: number;
  /** Answer with this in place of the standard answer. */
  reply?: StandInReply;
  /** Answer with a body that is no JSON. */
  garble?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /**
   * Carry the call out as usual (its state changes), then lose the answer: "drop" closes the
   * connection, "garble" sends a body that is no JSON.
   */
  lost?: 'drop' | 'garble';
  /** Never answer: the connection stays open until the caller gives up (or the stand-in stops). */
  hang?: boolean;
  /** How many calls it applies to; unset: until the world is reset. */
  times?: number;
  /** The kind it stands for, as the fault counts name it. */
  kind?: ChaosKind;
}

/**
 * The kinds of fault: a delay the client waits out, a delay past the client's time-out, an error
 * answer, an unreadable body, a connection dropped before the call is handled, and an answer lost
 * after the call was carried out.
 */
export type ChaosKind = 'delay' | 'timeout' | 'error' | 'garble' | 'drop' | 'lost';
export const CHAOS_KINDS: readonly ChaosKind[] = ['delay', 'timeout', 'error', 'garble', 'drop', 'lost'];

/** How much longer than the client's time-out a 'timeout' fault holds its call. */
export const PAST_TIMEOUT_MS = 2000;

/** The client's receive time-out the 'timeout' kind goes past unless told another. */
export const CLIENT_TIMEOUT_MS = 30_000;

/** Faults on a share of all calls, drawn from a seeded generator so that a run can be repeated. */
export interface ChaosSettings {
  seed: number;
  /** The share of calls that get a fault, 0 to 1. */
  rate: number;
  /** The longest delay of a 'delay' fault. */
  maxDelayMs?: number;
  /** The client's time-out, which a 'timeout' fault goes past by `PAST_TIMEOUT_MS`. */
  timeoutMs?: number;
  kinds?: ChaosKind[];
}

/** The fault of `kind` for one call of `path` ('delay' waits `delayMs`, 'error' and 'lost' take `variant` 0 or 1). */
export function faultOf(
  kind: ChaosKind,
  path: string,
  { delayMs = 3000, timeoutMs = CLIENT_TIMEOUT_MS, variant = 0 } = {},
): Fault {
  switch (kind) {
    case 'delay':
      return { path, kind, delayMs };
    case 'timeout':
      return { path, kind, delayMs: timeoutMs + PAST_TIMEOUT_MS };
    case 'error':
      return variant === 0
        ? { path, kind, reply: { status: 500, body: 'Internal Server Error', contentType: 'text/plain' } }
        : {
            path,
            kind,
            reply: { json: { success: false, error: 'refused', errorCode: 500, errorMsg: '服务异常' } },
          };
    case 'garble':
      return { path, kind, garble: true };
    case 'drop':
      return { path, kind, drop: true };
    case 'lost':
      return { path, kind, lost: variant === 0 ? 'drop' : 'garble' };
  }
}

function emptyCounts(): Record<ChaosKind, number> {
  return Object.fromEntries(CHAOS_KINDS.map((kind) => [kind, 0])) as Record<ChaosKind, number>;
}

const TOKEN_LIFE_S = 7 * 24 * 3600;
let nextToken = 1;

/**
 * The state of one world of the stand-in: its users, their balances and running orders, and the
 * faults put on calls. `npm start` and the unit tests use one world; each browser test its own.
 */
export class StandInWorld {
  /** Signed-in users by sign-in token. */
  readonly users = new Map<string, StandInUser>();
  /** Balances in fen by mobile number, kept across sign-ins. */
  readonly balances = new Map<string, number>();
  /** The running order by mobile number; "*" stands for every user of the world. */
  readonly orders = new Map<string, StandInOrder>();
  readonly faults: Fault[] = [];
  /** Mobile numbers an SMS code was sent to, in order. */
  readonly smsSent: string[] = [];
  /** What an area keeps of its own in this world, by the area's key; emptied with the world. */
  readonly areaState = new Map<string, unknown>();
  /** The picture code last given out, by the device id ("userMark") it was asked with. */
  readonly picCodes = new Map<string, string>();
  /** Mobile numbers that have registered. */
  readonly registered = new Set<string>();
  /** WeChat prepay ids and Alipay trade numbers given out, with what they pay. */
  readonly payments = new Map<string, StandInPayment>();
  /** The e-bike plugs that a start has taken ("serial/plug"), with the id of the order on each. */
  readonly ebikePlugs = new Map<string, number>();
  /** The orders started on chargers, by order id. */
  readonly charges: ChargeOrders;
  /** How many stations the world has (a benchmark asks for thousands). */
  stationCount = STANDARD_STATION_COUNT;
  private stations: StandInStation[] | null = null;
  /** The seeded faults in force, and how many of each kind were put on calls. */
  private chaos: { settings: ChaosSettings; random: () => number } | null = null;
  readonly chaosCounts: Record<ChaosKind, number> = emptyCounts();
  /** Every fault put on a call (set ones and seeded ones), oldest first: the route it struck and its kind. */
  readonly faultsUsed: Array<{ pattern: string; kind?: ChaosKind }> = [];

  constructor(private readonly now: () => number) {
    this.charges = new ChargeOrders(now);
  }

  /** Gives out a sign-in token for `mobile`, as a sign-in does. */
  signIn(mobile: string, balance?: number): StandInUser {
    if (balance !== undefined) this.balances.set(mobile, balance);
    const user: StandInUser = {
      token: `dev-token-${mobile}-${nextToken++}`,
      timelimit: Math.floor(this.now() / 1000) + TOKEN_LIFE_S,
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      weChatHeadImgUrl: null,
      registerDate: '2026-01-01',
      sex: 0,
      balance: this.balances.get(mobile) ?? DEFAULT_BALANCE,
      secondsBeforeTokenTimeout: TOKEN_LIFE_S,
      isTransactPricingPackage: false,
    };
    this.users.set(user.token, user);
    return user;
  }

  /** The world's stations, made on first use. */
  stationsNow(): StandInStation[] {
    if (this.stations?.length !== this.stationCount) this.stations = makeStations(this.stationCount);
    return this.stations;
  }

  userOf(token: string | undefined): StandInUser | undefined {
    return token === undefined ? undefined : this.users.get(token);
  }

  /** Sets the balance of `mobile`, for its signed-in sessions too. */
  setBalance(mobile: string, balance: number): void {
    this.balances.set(mobile, balance);
    for (const user of this.users.values()) if (user.mobile === mobile) user.balance = balance;
  }

  /** The running order the sync reports for `user`, if any: one set by a test, else one started on a charger. */
  orderOf(user: StandInUser): StandInOrder | undefined {
    const set = this.orders.get(user.mobile) ?? this.orders.get('*');
    if (set) return set;
    const running = this.charges.runningOf(user.mobile);
    return (
      running && {
        orderId: running.id,
        // 2: connecting, 3: charging
        status: running.status === 'CHARGE' ? 3 : 2,
        type: running.kind === 'ebike' ? 2 : 1,
        csno: running.sn,
        plugNum: String(running.connectorId),
      }
    );
  }

  /** The balance of `mobile` in fen. */
  balanceOf(mobile: string): number {
    return this.balances.get(mobile) ?? DEFAULT_BALANCE;
  }

  /** Seeded faults on a share of every call from now on; null ends them (the counts stay). */
  setChaos(settings: ChaosSettings | null): void {
    this.chaos = settings && { settings, random: seededRandom(settings.seed) };
  }

  /** The fault for the next call of `pattern` or `path`, counted as used. */
  takeFault(pattern: string | undefined, path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.path === pattern || fault.path === path);
    const fault = index < 0 ? this.chaosFault(path) : this.faults[index]!;
    if (index >= 0 && fault!.times !== undefined && --fault!.times <= 0) this.faults.splice(index, 1);
    if (fault) this.faultsUsed.push({ pattern: pattern ?? path, kind: fault.kind });
    return fault;
  }

  private chaosFault(path: string): Fault | undefined {
    if (!this.chaos) return undefined;
    const { settings, random } = this.chaos;
    if (random() >= settings.rate) return undefined;
    const kinds = settings.kinds?.length ? settings.kinds : CHAOS_KINDS;
    const kind = kinds[Math.floor(random() * kinds.length)]!;
    this.chaosCounts[kind] += 1;
    return faultOf(kind, path, {
      delayMs: Math.round(random() * (settings.maxDelayMs ?? 3000)),
      timeoutMs: settings.timeoutMs,
      variant: random() < 0.5 ? 0 : 1,
    });
  }

  /** Back to a fresh world: no users, balances, orders or faults. */
  reset(): void {
    this.chaos = null;
    for (const kind of CHAOS_KINDS) this.chaosCounts[kind] = 0;
    this.faultsUsed.length = 0;
    this.users.clear();
    this.balances.clear();
    this.orders.clear();
    this.charges.clear();
    this.faults.length = 0;
    this.smsSent.length = 0;
    this.areaState.clear();
    this.picCodes.clear();
    this.registered.clear();
    this.payments.clear();
    this.ebikePlugs.clear();
    this.stationCount = STANDARD_STATION_COUNT;
  }

  /** The state area `key` keeps in this world, made by `create` on first use. */
  stateOf<T>(key: string, create: () => T): T {
    if (!this.areaState.has(key)) this.areaState.set(key, create());
    return this.areaState.get(key) as T;
  }
}
