import { ok, type Router, refused, withUser } from '../router.ts';
import type { StandInWorld } from '../state.ts';

/** Orders and balance records a user of the stand-in has unless a test gives others. */
export const DEFAULT_ORDER_COUNT = 235;
export const DEFAULT_RECORD_COUNT = 150;

/** One finished order as the order list sends it. */
export type StandInListOrder = Record<string, unknown> & { id: number; stationType: 'EV' | 'EBIKE' };

export interface StandInHistory {
  /** Newest first, as the list pages them. */
  orders: StandInListOrder[];
  /** Newest first. */
  records: Array<Record<string, unknown>>;
}

const STATIONS = ['科技园充电站', '滨海大道充电站', '南山公园电单车棚', '会展中心地下车库', '龙华地铁站P+R'];
const START = Date.UTC(2026, 11, 20, 10, 0, 0);
const HOUR = 3_600_000;

const pad = (value: number) => String(value).padStart(2, '0');
/** "2026-12-20 18:00:00" in Beijing time, as the service writes times. */
export function serviceTime(ms: number): string {
  const d = new Date(ms + 8 * HOUR);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The `i`-th newest order of a made-up history: every third an e-bike order. */
export function makeOrder(i: number): StandInListOrder {
  const ebike = i % 3 === 1;
  const start = START - i * 7 * HOUR;
  const minutes = 30 + ((i * 17) % 150);
  const energy = 500 + ((i * 613) % 4000);
  const allCost = [1200, 1230, 1234, 5][i % 4]! + (i % 4 === 3 ? 0 : i * 10);
  const serviceFee = Math.floor(allCost / 5);
  return {
    id: 50_000 + i,
    uuid: `${ebike ? 'EB' : 'EV'}2026${String(900_000 - i).padStart(8, '0')}`,
    orderStatus: 'CLOSED',
    stationType: ebike ? 'EBIKE' : 'EV',
    stationName: STATIONS[i % STATIONS.length],
    chargerSerialNum: `${ebike ? '6' : '2'}${String(10_000_000 + ((i * 7919) % 9_000_000))}`,
    connectorId: 1 + (i % 2),
    startTime: serviceTime(start),
    endTime: serviceTime(start + minutes * 60_000),
    chargeTimeLen: minutes,
    allCost,
    // the list sends some amounts as texts of whole numbers
    chargeCost: String(allCost - serviceFee),
    serviceFee: i % 2 === 0 ? String(serviceFee) : serviceFee,
    chargeEnergy: String(energy),
    finalCost: allCost,
    promotionFee: 0,
  };
}

const KINDS = [
  ['RECHARGE', '微信充值', 50],
  ['CONSUME', '充电消费', -12.3],
  ['CONSUME', '充电消费', -3.5],
  ['RECHARGE', '支付宝充值', 100],
  ['REFUND', '余额退款', -20],
] as const;

/** The `i`-th newest balance record of a made-up history. */
export function makeRecord(i: number): Record<string, unknown> {
  const [type, text, change] = KINDS[i % KINDS.length]!;
  const changeBalance = change + (i % 7) * (change < 0 ? -0.25 : 1);
  return {
    recordId: 80_000 + i,
    userId: 1,
    balanceChangeType: type,
    balanceChangeTypeText: text,
    changeBalance,
    oldBalance: 200,
    newBalance: 200 + changeBalance,
    time: serviceTime(START - i * 5 * HOUR),
    remark: '',
    cardNum: '',
    balanceDeductType: '',
    balanceDeductTypeText: '',
  };
}

/** The history of `mobile` in `world`; a test may replace its lists. */
export function historyOf(world: StandInWorld, mobile: string): StandInHistory {
  const all = world.stateOf('history', () => new Map<string, StandInHistory>());
  let history = all.get(mobile);
  if (!history) {
    history = {
      orders: Array.from({ length: DEFAULT_ORDER_COUNT }, (_, i) => makeOrder(i)),
      records: Array.from({ length: DEFAULT_RECORD_COUNT }, (_, i) => makeRecord(i)),
    };
    all.set(mobile, history);
  }
  return history;
}

/** The orders the charging history lists for `mobile`: those charged in `world` that have ended, newest first, then the history's. */
export function listedOrders(world: StandInWorld, mobile: string): StandInListOrder[] {
  const charged = world.charges.closedOf(mobile).map((order) => world.charges.listed(order));
  return [...charged, ...historyOf(world, mobile).orders];
}

/** Hundredths as the order answer writes amounts: "12.30元", "8.50度". */
const unitText = (hundredths: number, unit: string) => `${(hundredths / 100).toFixed(2)}${unit}`;

/**
 * The bill of a finished order of the histories in `world` (any user's: the bill's call carries no
 * token), as the answer for one order sends it: amounts and energy as texts with their unit.
 */
export function pastOrderBill(world: StandInWorld, orderId: number): Record<string, unknown> | undefined {
  const all = world.stateOf('history', () => new Map<string, StandInHistory>());
  let order = [...all.values()].flatMap((history) => history.orders).find((item) => item.id === orderId);
  const index = orderId - makeOrder(0).id;
  if (!order && all.size === 0 && Number.isInteger(index) && index >= 0 && index < DEFAULT_ORDER_COUNT) {
    order = makeOrder(index);
  }
  if (!order) return undefined;
  const amount = (key: string) => unitText(Number(order[key] ?? 0), '元');
  return {
    ...order,
    orderStatusText: '已结束',
    chargeTime: `${order.chargeTimeLen}分钟`,
    totalTime: `${order.chargeTimeLen}分钟`,
    elecFeeModel: '电费1.00元/度，服务费0.50元/度',
    closeTypeText: '用户主动停止',
    chargeEnergy: unitText(Number(order.chargeEnergy), '度'),
    chargeCost: amount('chargeCost'),
    serviceFee: amount('serviceFee'),
    allCost: amount('allCost'),
    finalCost: amount('finalCost'),
    promotionFee: amount('promotionFee'),
  };
}

/** The page `page` (from 0) of `size` items, or a refusal when the numbers do not read. */
function pageOf<T>(items: readonly T[], form: Map<string, string>) {
  const page = Number(form.get('page'));
  const size = Number(form.get('pageSize'));
  if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 100) return null;
  return items.slice(page * size, (page + 1) * size);
}

const TYPE_OF: Record<string, StandInListOrder['stationType'] | null> = {
  '0': null,
  '1': 'EV',
  '2': 'EBIKE',
};

/** The order list of the charging history and the balance records of the wallet history. */
export function historyRoutes(router: Router): void {
  router
    .post(
      '/api/app/order/expenses/list',
      withUser(({ user, world, form }) => {
        const type = TYPE_OF[form.get('stationType') ?? ''];
        if (type === undefined) return refused(1500, '站点类型错误');
        const orders = listedOrders(world, user.mobile).filter(
          (order) => type === null || order.stationType === type,
        );
        const content = pageOf(orders, form);
        return content ? ok({ content }) : refused(1500, '分页参数错误');
      }),
    )
    .post(
      '/api/app/user/{token}/balanceRecord',
      withUser(({ user, world, form }) => {
        const content = pageOf(historyOf(world, user.mobile).records, form);
        return content ? ok({ content }) : refused(1500, '分页参数错误');
      }),
    );
}
