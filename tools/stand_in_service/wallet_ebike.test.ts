import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInService } from './stand_in_service';

const service = new StandInService();
const MOBILE = '13800002222';
let token: string;

beforeAll(() => service.start(0));
afterAll(() => service.stop());
beforeEach(() => {
  service.world.reset();
  token = service.signIn(MOBILE, 1000).token;
});

async function post(path: string, form: Record<string, string | number> = {}) {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
  const response = await fetch(`http://127.0.0.1:${service.port}/Manage${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

const balance = () => service.world.balanceOf(MOBILE);

describe('the stand-in: payments and the refund', () => {
  it('a WeChat order is credited once, when the provider reports it paid', async () => {
    const order = await post('/api/app/wx/pay', { total_fee: 5000, token });
    expect(order).toMatchObject({ success: true, package: 'Sign=WXPay' });
    expect(balance()).toBe(1000);
    const prepay_id = order.prepayid as string;
    expect(await post('/api/app/wx/notify', { prepay_id })).toMatchObject({ success: true, fee: 5000 });
    await post('/api/app/wx/notify', { prepay_id });
    expect(balance()).toBe(6000);
    expect(await post('/api/app/wx/notify', { prepay_id: 'wx-unknown' })).toMatchObject({ success: false });
  });

  it('an Alipay order string decodes to a signed order that names its trade and amount', async () => {
    const order = await post('/api/app/alipay/pay', { totalFee: 1550, token, subject: '充值' });
    const decoded = decodeURIComponent(order.orderString as string);
    const [content, sign] = decoded.split('&sign=');
    const trade = JSON.parse(/biz_content=(\{.*?\})&/.exec(content!)![1]!);
    expect(trade).toMatchObject({ total_amount: '15.50' });
    expect(sign).toMatch(/[+/=]/);
    await post('/api/app/alipay/notify', { out_trade_no: trade.out_trade_no });
    expect(balance()).toBe(2550);
  });

  it.each([
    ['no amount', {}],
    ['zero', { total_fee: 0 }],
    ['a fraction', { total_fee: 1.5 }],
  ])('an order with %s is refused', async (_name, form) => {
    expect(await post('/api/app/wx/pay', { ...form, token })).toMatchObject({ success: false });
  });

  it('the refund empties the balance; a second one is refused', async () => {
    expect(await post('/api/app/wx/refund', { token })).toMatchObject({ success: true });
    expect(balance()).toBe(0);
    expect(await post('/api/app/wx/refund', { token })).toMatchObject({ success: false, errorCode: 1700 });
  });
});

describe('the stand-in: e-bike chargers', () => {
  const start = (plug: number, strategy = 4) =>
    post(`/api/app/ebike/charger/${token}/startCharge/60000001/${plug}`, {
      chargeStrategy: strategy,
      chargeStrategyParam: 0,
    });
  const plugs = async () =>
    (
      (await post('/api/app/ebike/charger/getEbikeChargerInfo', { sn: '60000001' })).content as {
        plugsInfo: Array<{ plugNum: number; statusCode: number }>;
      }
    ).plugsInfo;

  it("a start takes the plug and becomes the user's running order; the stop frees it", async () => {
    const answer = await start(2);
    expect(answer).toMatchObject({ success: true, chargerSerialNum: '60000001' });
    expect((await plugs()).find((plug) => plug.plugNum === 2)?.statusCode).toBe(2);
    const sync = await post(`/api/app/user/${token}/sync`);
    expect(sync.info).toMatchObject({ orderId: answer.orderId, status: 3, type: 2, csno: '60000001' });
    expect(await start(2)).toMatchObject({ success: false, errorCode: 1502 });
    await post(`/api/app/ebike/charger/${token}/stopCharge/60000001/2`);
    expect((await plugs()).find((plug) => plug.plugNum === 2)?.statusCode).toBe(1);
  });

  it.each([
    ['a plug in use', () => start(3), 1502],
    [
      'too little balance',
      () => {
        service.world.setBalance(MOBILE, 99);
        return start(1);
      },
      1506,
    ],
    [
      'no charger of that number',
      () => post('/api/app/ebike/charger/getEbikeChargerInfo', { sn: '2001' }),
      1201,
    ],
  ])('%s is refused with %d', async (_name, call, errorCode) => {
    expect(await call()).toMatchObject({ success: false, errorCode });
  });
});
