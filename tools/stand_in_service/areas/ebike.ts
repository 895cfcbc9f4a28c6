import { type CallContext, ok, type Router, refused, withUser } from '../router.ts';

/** The plugs of every stand-in e-bike charger; these are in use by others whatever the world does. */
const PLUG_COUNT = 8;
const BUSY_ELSEWHERE = new Set([3, 6]);
/** The smallest balance in fen that a start accepts. */
export const EBIKE_MIN_BALANCE = 100;

const isEbikeSerial = (sn: string | undefined): sn is string => sn !== undefined && /^6\d*$/.test(sn);

/** The order charging on the plug, if one is. */
function takenBy(world: CallContext['world'], sn: string, plugNum: number) {
  const order = world.charges.get(world.ebikePlugs.get(`${sn}/${plugNum}`) ?? -1);
  return order && (order.status === 'WAITING' || order.status === 'CHARGE') ? order : undefined;
}

function plugsOf(world: CallContext['world'], sn: string) {
  return Array.from({ length: PLUG_COUNT }, (_, i) => {
    const plugNum = i + 1;
    const busy = BUSY_ELSEWHERE.has(plugNum) || takenBy(world, sn, plugNum) !== undefined;
    return { plugNum, status: busy ? '使用中' : '空闲', statusCode: busy ? 2 : 1 };
  });
}

/** E-bike chargers: their information and the start on a plug for a time (the stop is the orders' one). */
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
        const order = world.charges.start(user.mobile, { sn, kind: 'ebike' }, plug.plugNum);
        world.ebikePlugs.set(`${sn}/${plugNum}`, order.id);
        return ok({
          orderId: order.id,
          orderCode: order.uuid,
          plugged: true,
          chargerSerialNum: sn,
          status: 3,
        });
      }),
    );
}
