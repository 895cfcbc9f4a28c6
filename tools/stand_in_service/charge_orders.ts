import type { StandInCharger } from './chargers.ts';

export type ChargeStatus = 'WAITING' | 'CHARGE' | 'CLOSED' | 'PARK' | 'BOOK';

/** One charging order as the stand-in keeps it. */
export interface ChargeOrder {
  id: number;
  uuid: string;
  mobile: string;
  kind: 'car' | 'ebike';
  sn: string;
  connectorId: number;
  status: ChargeStatus;
  /** "WAITING" answers still to give before it charges. */
  waitAnswers: number;
  /** Order answers given while charging: each one stands for 30 s of charge. */
  steps: number;
  startTime: string;
  endTime: string;
  closeTypeText: string;
  /** Settlement polls answered so far. */
  clearingPolls: number;
  paid: boolean;
}

/** Energy charged per order answer, in 1/100 kWh. */
const ENERGY_PER_STEP = 41;
const SECONDS_PER_STEP = 30;
/** Tariff in fen per kWh: energy and service. */
const ENERGY_PRICE = 120;
const SERVICE_PRICE = 80;
/** Settlement polls answered "not paid" before the order is paid. */
export const UNPAID_POLLS = 2;

const pad = (n: number) => String(n).padStart(2, '0');

function clock(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Hundredths as the service words them: "12.5元", "8.2度", "0元". */
export function unitText(hundredths: number, unit: string): string {
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${Math.floor(abs / 100)}${fraction ? `.${fraction}` : ''}${unit}`;
}

/** The figures of an order after `steps` answers of charging, in hundredths. */
export function figuresOf(steps: number) {
  const chargeEnergy = steps * ENERGY_PER_STEP;
  const chargeCost = Math.round((chargeEnergy * ENERGY_PRICE) / 100);
  const serviceFee = Math.round((chargeEnergy * SERVICE_PRICE) / 100);
  return { chargeEnergy, chargeCost, serviceFee, allCost: chargeCost + serviceFee };
}

/** The orders of one world: started by a charger start, moved on by each order answer, stop and settlement. */
export class ChargeOrders {
  private readonly byId = new Map<number, ChargeOrder>();
  private nextId = 1001;

  constructor(private readonly now: () => number) {}

  start(
    mobile: string,
    charger: Pick<StandInCharger, 'sn' | 'kind' | 'waitAnswers' | 'holds'>,
    connectorId = 1,
  ) {
    const id = this.nextId++;
    const order: ChargeOrder = {
      id,
      uuid: `${charger.kind === 'ebike' ? 'EB' : 'EV'}${dateTime(this.now()).slice(0, 10).replaceAll('-', '')}${id}`,
      mobile,
      kind: charger.kind,
      sn: charger.sn,
      connectorId,
      status: charger.holds ?? (charger.waitAnswers ? 'WAITING' : 'CHARGE'),
      waitAnswers: charger.waitAnswers ?? 0,
      steps: 0,
      startTime: dateTime(this.now()),
      endTime: '',
      closeTypeText: charger.holds === 'CLOSED' ? '电桩故障，订单已关闭' : '',
      clearingPolls: 0,
      paid: false,
    };
    this.byId.set(id, order);
    return order;
  }

  get(id: number): ChargeOrder | undefined {
    return this.byId.get(id);
  }

  /** The orders of `mobile` that have ended, newest first. */
  closedOf(mobile: string): ChargeOrder[] {
    return [...this.byId.values()].filter((o) => o.mobile === mobile && o.status === 'CLOSED').reverse();
  }

  /** An ended order as the charging history's list sends it: amounts in fen, some as texts of whole numbers. */
  listed(order: ChargeOrder): Record<string, unknown> & { id: number; stationType: 'EV' | 'EBIKE' } {
    const { chargeEnergy, chargeCost, serviceFee, allCost } = figuresOf(order.steps);
    const info = this.info(order);
    return {
      id: order.id,
      uuid: order.uuid,
      orderStatus: order.status,
      stationType: order.kind === 'ebike' ? 'EBIKE' : 'EV',
      stationName: info.stationName,
      chargerSerialNum: order.sn,
      connectorId: order.connectorId,
      startTime: order.startTime,
      endTime: order.endTime,
      chargeTimeLen: info.chargeTimeLen,
      allCost,
      chargeCost: String(chargeCost),
      serviceFee: String(serviceFee),
      chargeEnergy: String(chargeEnergy),
      finalCost: allCost,
      promotionFee: 0,
    };
  }

  /** The user's order that is connecting or charging, if any. */
  runningOf(mobile: string): ChargeOrder | undefined {
    return [...this.byId.values()].find(
      (order) => order.mobile === mobile && (order.status === 'WAITING' || order.status === 'CHARGE'),
    );
  }

  /** The order running on charger `sn`, whoever started it. */
  onCharger(sn: string): ChargeOrder | undefined {
    return [...this.byId.values()].find(
      (order) => order.sn === sn && (order.status === 'WAITING' || order.status === 'CHARGE'),
    );
  }

  /** One order answer: a waiting order counts down to charging, a charging one grows by a step. */
  answer(order: ChargeOrder): Record<string, unknown> {
    if (order.status === 'WAITING' && order.waitAnswers-- <= 0) order.status = 'CHARGE';
    if (order.status === 'CHARGE') order.steps++;
    return this.info(order);
  }

  /** The user stopped the charge: the order closes with its figures as they stand. */
  stop(order: ChargeOrder): void {
    order.status = 'CLOSED';
    order.endTime = dateTime(this.now());
    order.closeTypeText = '用户主动停止';
  }

  /** One settlement poll: a closed order is paid after a few; `pay` takes the amount from the balance once. */
  clearing(order: ChargeOrder, pay: (fen: number) => void): boolean {
    if (order.status !== 'CLOSED' || order.paid) return order.paid;
    if (++order.clearingPolls > UNPAID_POLLS) {
      order.paid = true;
      pay(figuresOf(order.steps).allCost);
    }
    return order.paid;
  }

  info(order: ChargeOrder): Record<string, unknown> {
    const { chargeEnergy, chargeCost, serviceFee, allCost } = figuresOf(order.steps);
    const seconds = order.steps * SECONDS_PER_STEP;
    return {
      id: order.id,
      uuid: order.uuid,
      orderStatus: order.status,
      orderStatusText: {
        WAITING: '连接中',
        CHARGE: '充电中',
        CLOSED: '已结束',
        PARK: '停车中',
        BOOK: '预约中',
      }[order.status],
      stationType: order.kind === 'ebike' ? 'EBIKE' : 'EV',
      stationName: order.kind === 'ebike' ? 'KALDO 滨江电单车站' : 'KALDO 滨江超充站',
      chargerSerialNum: order.sn,
      connectorId: order.connectorId,
      startTime: order.startTime,
      endTime: order.endTime,
      chargeTime: clock(seconds),
      totalTime: clock(seconds),
      chargeTimeLen: Math.floor(seconds / 60),
      elecFeeModel: `电费${unitText(ENERGY_PRICE, '元')}/度，服务费${unitText(SERVICE_PRICE, '元')}/度`,
      closeTypeText: order.closeTypeText,
      chargeEnergy: unitText(chargeEnergy, '度'),
      chargeCost: unitText(chargeCost, '元'),
      serviceFee: unitText(serviceFee, '元'),
      allCost: unitText(allCost, '元'),
      promotionFee: unitText(0, '元'),
      finalCost: unitText(allCost, '元'),
    };
  }

  clear(): void {
    this.byId.clear();
  }
}
