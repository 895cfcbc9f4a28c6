import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { figuresOf, UNPAID_POLLS, unitText } from '../charge_orders';
import { STAND_IN_CHARGERS } from '../chargers';
import { StandInService } from '../stand_in_service';

const service = new StandInService();
beforeAll(() => service.start(0));
afterAll(() => service.stop());
beforeEach(() => service.world.reset());

/** The parts of the answers these tests read. */
type Answer = Record<string, unknown> & {
  info: Record<string, unknown>;
  orderId: number;
  paid: boolean;
  errorCode: number;
};

async function post(path: string, form: Record<string, string | number> = {}) {
  const response = await fetch(`${service.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await response.json()) as Answer;
}

function signedIn(mobile = '13900001234') {
  const { token } = service.signIn(mobile, 10_000);
  return {
    token,
    start: (sn: string) => post(`/api/app/ev/charger/${token}/startCharger/${sn}`),
    order: (id: number) => post(`/api/app/order/expenses/${id}`),
    stop: (sn: string, connectorId = 1) =>
      post(`/api/app/ev/charger/${token}/stopCharge/${sn}/${connectorId}`),
    clearing: (orderId: number) => post('/api/app/order/expenses/clearing', { token, orderId }),
    sync: () => post(`/api/app/user/${token}/sync`),
  };
}

describe('the stand-in orders', () => {
  it('words hundredths with their unit as the service does', () => {
    expect([
      unitText(1250, '元'),
      unitText(820, '度'),
      unitText(0, '元'),
      unitText(5, '元'),
      unitText(-29, '元'),
    ]).toEqual(['12.5元', '8.2度', '0元', '0.05元', '-0.29元']);
  });

  it('plays a car charge: connecting, charging with growing figures, stop, settlement paid after a few polls', async () => {
    const user = signedIn();
    const started = await user.start('20000002');
    expect(started).toMatchObject({ success: true, chargerSerialNum: '20000002' });
    const id = started.orderId as number;
    expect((await user.sync()).info).toMatchObject({ orderId: id, status: 2, type: 1, csno: '20000002' });

    const statuses: unknown[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await user.order(id)).info.orderStatus);
    expect(statuses).toEqual(['WAITING', 'WAITING', 'WAITING', 'CHARGE', 'CHARGE']);
    expect((await user.sync()).info).toMatchObject({ orderId: id, status: 3 });
    const info = (await user.order(id)).info;
    const figures = figuresOf(3);
    expect(info).toMatchObject({
      orderStatus: 'CHARGE',
      chargeEnergy: unitText(figures.chargeEnergy, '度'),
      chargeCost: unitText(figures.chargeCost, '元'),
      chargeTime: '00:01:30',
      stationType: 'EV',
    });
    expect((await user.start('20000002')).errorCode).toBe(1434);

    expect(await user.stop('20000002', 2)).toMatchObject({ success: false });
    expect(await user.stop('20000002')).toMatchObject({ success: true });
    expect((await user.order(id)).info).toMatchObject({
      orderStatus: 'CLOSED',
      closeTypeText: '用户主动停止',
    });
    expect((await user.sync()).info).toBeNull();

    const polls: boolean[] = [];
    for (let i = 0; i <= UNPAID_POLLS; i++) polls.push((await user.clearing(id)).paid);
    expect(polls).toEqual([...Array(UNPAID_POLLS).fill(false), true]);
    expect(service.world.balances.get('13900001234')).toBe(10_000 - figures.allCost);
    // paid once only
    expect((await user.clearing(id)).paid).toBe(true);
    expect(service.world.balances.get('13900001234')).toBe(10_000 - figures.allCost);
  });

  it('an order that ended heads the charging history, with the figures of its bill', async () => {
    const user = signedIn();
    const { orderId } = await user.start('20000001');
    for (let i = 0; i < 3; i++) await user.order(orderId);
    const list = () =>
      post('/api/app/order/expenses/list', { token: user.token, page: 0, pageSize: 10, stationType: 1 });
    expect(((await list()).content as Array<{ id: number }>).some((o) => o.id === orderId)).toBe(false);
    await user.stop('20000001');
    const [first, second] = (await list()).content as Array<Record<string, unknown>>;
    const bill = (await user.order(orderId)).info;
    expect(first).toMatchObject({
      id: orderId,
      uuid: bill.uuid,
      orderStatus: 'CLOSED',
      allCost: figuresOf(3).allCost,
    });
    expect(unitText(first!.allCost as number, '元')).toBe(bill.finalCost);
    expect(second).toMatchObject({ id: 50_000 });
  });

  it('refuses the start of each refusing charger with its code', async () => {
    const user = signedIn();
    for (const charger of STAND_IN_CHARGERS.filter((c) => c.refusal)) {
      expect(await user.start(charger.sn)).toMatchObject({
        success: false,
        errorCode: charger.refusal![0],
        errorMsg: charger.refusal![1],
      });
    }
  });

  it.each([
    ['20000004', 'PARK'],
    ['20000005', 'BOOK'],
    ['20000006', 'CLOSED'],
    ['29999999', 'CHARGE'],
  ])('charger %s holds its order in %s', async (sn, status) => {
    const user = signedIn();
    const { orderId } = await user.start(sn);
    expect((await user.order(orderId)).info.orderStatus).toBe(status);
    expect((await user.order(orderId)).info.orderStatus).toBe(status);
  });

  it('an order still charging is not paid; unknown orders and other users are refused', async () => {
    const user = signedIn();
    const { orderId } = await user.start('20000001');
    expect((await user.clearing(orderId)).paid).toBe(false);
    expect(await user.order(999_999)).toMatchObject({ success: false, errorCode: 1500 });
    const other = signedIn('13900005678');
    expect(await other.clearing(orderId)).toMatchObject({ success: false, errorCode: 1500 });
    expect(await other.stop('20000001')).toMatchObject({ success: false });
  });

  it('an e-bike start opens an e-bike order on its plug', async () => {
    const { token } = service.signIn('13900001234');
    const { orderId } = await post(`/api/app/ebike/charger/${token}/startCharge/60000001/2`, {
      chargeStrategy: 4,
      chargeStrategyParam: 0,
    });
    expect((await post(`/api/app/order/expenses/${orderId}`)).info).toMatchObject({
      orderStatus: 'CHARGE',
      stationType: 'EBIKE',
      connectorId: 2,
    });
    expect(await post(`/api/app/ebike/charger/${token}/stopCharge/60000001/2`)).toMatchObject({
      success: true,
    });
  });
});
