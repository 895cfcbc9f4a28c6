import { type CallContext, ok, type Router, refused, withUser } from '../router.ts';

/** The plugs of every stand-in e-bike charger; these are in use by others whatever the world does. */
const PLUG_COUNT = 8;
const BUSY_ELSEWHERE = new Set([3, 6]);
/** The smallest balance in fen that a start accepts. */
export const EBIKE_MIN_BALANCE = 100;

let nextOrder = 2001;

const isEbikeSerial = (sn: string | undefined): sn is string => sn !== undefined && /^6\d*$/.test(sn);

function plugsOf(world: CallContext['world'], sn: string) {
  return Array.from({ length: PLUG_COUNT }, (_, i) => {
    const plugNum = i + 1;
    const busy = BUSY_ELSEWHERE.has(plugNum) || world.busyPlugs.has(`${sn}/${plugNum}`);
    return { plugNum, status: busy ? '使用中' : '空闲', statusCode: busy ? 2 : 1 };
  });
}

/** E-bike chargers: their information, the start on a plug for a time, and the stop. */
export function ebikeRoutes(router: Router): void {
  router
    .post('/api/app/ebike/charger/getEbikeChargerInfo', ({ form, world }) => {
      const sn = form.get('sn');
      if (!isEbikeSerial(sn)) return refused(1201, '充电桩不存在');
      return ok({
        content: {
          chargerSerialNum: sn,
          lost: false,
          servicePrice: 50,
          elecFeeModel: '0.80元/小时（00:00-24:00），不足1小时按1小时计费',
          plugsInfo: plugsOf(world, sn),
        },
      });
    })
    .post(
      '/api/app/ebike/charger/{token}/startCharge/{sn}/{plugNum}',
      withUser(({ user, world, params, form }) => {
        const { sn, plugNum } = params;
        if (!isEbikeSerial(sn)) return refused(1201, '充电桩不存在');
        const plug = plugsOf(world, sn).find((p) => String(p.plugNum) === plugNum);
        if (!plug) return refused(1501, '插座不存在');
        if (plug.statusCode !== 1) return refused(1502, '插座已被占用，请选择其他插座');
        const strategy = form.get('chargeStrategy');
        if (strategy !== '4' && strategy !== '1') return refused(1503, '充电策略不正确');
        if (world.balanceOf(user.mobile) < EBIKE_MIN_BALANCE) return refused(1506, '余额不足，请先充值');
        const orderId = nextOrder++;
        world.busyPlugs.add(`${sn}/${plugNum}`);
        world.orders.set(user.mobile, { orderId, status: 3, type: 2, csno: sn, connectorId: plug.plugNum });
        return ok({ orderId, orderCode: `EB${orderId}`, plugged: true, chargerSerialNum: sn, status: 3 });
      }),
    )
    .post(
      '/api/app/ebike/charger/{token}/stopCharge/{sn}/{connectorId}',
      withUser(({ user, world, params }) => {
        world.busyPlugs.delete(`${params.sn}/${params.connectorId}`);
        if (world.orders.get(user.mobile)?.csno === params.sn) world.orders.delete(user.mobile);
        return ok();
      }),
    );
}
